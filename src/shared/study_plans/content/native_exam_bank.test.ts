/*
 * Checks the exam bank reader and the parsing rules behind it against an in-memory set of assets,
 * so no packaged file is read. Each test fills that set, then loads through the reader or calls
 * the parser directly, and looks at the questions returned. Two side records complete the picture:
 * the paths requested from the loader and the errors captured by the crash client. All of this
 * state is shared between tests and rebuilt before each one, so a bank must be stored before the
 * load that needs it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import {
  ExamBankReader,
  NativeExamBank,
  StudyPlanQuizQuestion,
  StudyQuizSkill,
} from './native_exam_bank';

let assets: Map<string, string>;
/**
 * Every path asked for, in order, including those that fail; a text served from the reader's cache
 * adds nothing.
 */
let reads: string[];
let crashes: MemoryCrashReporter;
let reader: ExamBankReader;

/** A reader over `assets`; `random` defaults to a fixed sequence so orders can be compared. */
function install(random: () => number = () => 0.5): void {
  // The loader looks up `assets` at call time, so banks added after this are still found. A new
  // reader also starts with an empty text cache.
  reader = new ExamBankReader({
    loadAsset: (path) => {
      reads.push(path);
      const text = assets.get(path);
      return text === undefined
        ? Promise.reject(new Error(`No asset ${path}`))
        : Promise.resolve(text);
    },
    random,
  });
}

/**
 * A string is stored as it stands, which lets a test supply malformed JSON; other values are
 * serialised.
 */
function bank(path: string, value: unknown): void {
  assets.set(path, typeof value === 'string' ? value : JSON.stringify(value));
}

/**
 * `n % 3` stays a valid index into the three options: question 4 gets index 1, so "b" is correct.
 * `extra` is spread last and can override any key.
 */
const question = (n: number, extra: object = {}) => ({
  question: `Frage ${n}`,
  options: ['a', 'b', 'c'],
  correct_index: n % 3,
  ...extra,
});

/**
 * An event that is no exception becomes a pair with an empty tag instead of being left out, so it
 * still fails an exact comparison.
 */
function reports(): Array<[string, unknown]> {
  return crashes.events.map((e) =>
    e.kind === 'exception' ? [e.tags.error_context ?? '', e.contexts.file] : ['', undefined],
  );
}

beforeEach(() => {
  assets = new Map();
  reads = [];
  crashes = new MemoryCrashReporter();
  AppErrorReporter.setClient(crashes);
  install();
});

afterEach(() => {
  // The client is global to the reporter, so it is put back to keep later errors out of this
  // test's record.
  AppErrorReporter.setClient(disabledCrashReporter);
});

describe('files', () => {
  it.each([
    ['A1', ['a1-plan/data/final-exam-a1-bank.json', 'a1-plan/data/quiz-bank.json']],
    ['a2', ['a2-plan/data/final-exam-a2-bank.json', 'a2-plan/data/quiz-bank.json']],
    ['B1', ['b1-plan/data/final-exam-b1-bank.json', 'b1-plan/data/mock-exams-b1.json']],
    ['B2', ['b2-plan/data/final-exam-b2-bank.json', 'b2-plan/data/mock-exams.json']],
    ['placement', ['a1-plan/data/final-exam-a1-bank.json', 'a1-plan/data/quiz-bank.json']],
    ['c1', ['c1-plan/data/quiz-bank.json']],
  ])('%s reads its banks in order', async (level, files) => {
    // No assets are stored here, so each read fails. The reader catches failures per file and
    // moves on, which is why all the paths are still recorded.
    await reader.load(level, 5);
    expect(reads).toEqual(files.map((file) => `assets/${file}`));
  });

  it('a level whose only bank is missing gives nothing and one report', async () => {
    expect(await reader.load('c1', 20)).toEqual([]);
    expect(reports()).toEqual([['native_exam_bank', 'quiz-bank.json']]);
  });

  it('skips a failing file with a report and keeps the others', async () => {
    bank('assets/b1-plan/data/final-exam-b1-bank.json', '{ not json');
    bank('assets/b1-plan/data/mock-exams-b1.json', { exams: [{ questions: [question(1)] }] });
    const questions = await reader.load('B1', 20);
    expect(questions.map((q) => q.prompt)).toEqual(['Frage 1']);
    expect(reports()).toEqual([['native_exam_bank', 'final-exam-b1-bank.json']]);
  });

  // Question 1 is read before the bad object throws, but a file's questions are added to the
  // result only once its whole walk has succeeded.
  it('drops every question of a file whose "options" is no list, and reports it', async () => {
    bank('assets/a2-plan/data/final-exam-a2-bank.json', [question(1), { q: 'x', options: 'a, b' }]);
    bank('assets/a2-plan/data/quiz-bank.json', [question(2)]);
    const questions = await reader.load('A2', 20);
    expect(questions.map((q) => q.prompt)).toEqual(['Frage 2']);
    expect(reports()).toEqual([['native_exam_bank', 'final-exam-a2-bank.json']]);
  });

  it('refuses a level that would name a path outside the plan folders', async () => {
    bank('assets/secret-plan/data/quiz-bank.json', [question(1)]);
    expect(await reader.load('../secret', 5)).toEqual([]);
    // The key is checked before the loader is called, so nothing is requested; the error is thrown
    // inside the per-file handling and is therefore reported, not passed to the caller.
    expect(reads).toEqual([]);
    expect(reports()).toEqual([['native_exam_bank', 'quiz-bank.json']]);
  });

  it('reads each bank once', async () => {
    bank('assets/c1-plan/data/quiz-bank.json', [question(1)]);
    await reader.load('C1', 1);
    // The folder name is lower-cased, so both spellings lead to the same path and share one cached
    // text.
    await reader.load('c1', 1);
    expect(reads).toHaveLength(1);
  });
});

describe('count and order', () => {
  const twelve = Array.from({ length: 12 }, (_, i) => question(i));

  it('count 20 with 12 questions gives all 12, shuffled', async () => {
    bank('assets/c1-plan/data/quiz-bank.json', twelve);
    // A fixed seed makes the order the same on every run. The first value is 117649 / 2147483647,
    // about 0.00005, so the first step swaps the last question with the first.
    let seed = 7;
    install(() => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    });
    const questions = await reader.load('C1', 20);
    const prompts = questions.map((q) => q.prompt);
    // Sorted copies compare the content only; `prompts` itself keeps its order for the next check.
    expect([...prompts].sort()).toEqual(twelve.map((q) => q.question).sort());
    expect(prompts).not.toEqual(twelve.map((q) => q.question));
  });

  it.each([
    [0, 1],
    [-3, 1],
    [5, 5],
    [12, 12],
  ])('count %i gives %i questions', async (count, expected) => {
    bank('assets/c1-plan/data/quiz-bank.json', twelve);
    expect(await reader.load('C1', count)).toHaveLength(expected);
  });

  it('shuffles with the random source: every question can come first', async () => {
    bank('assets/c1-plan/data/quiz-bank.json', twelve.slice(0, 3));
    const firsts = new Set<string>();
    // With three questions, 0 swaps positions 2 and 0, then 1 and 0, putting "Frage 1" first. 0.4
    // picks 1, then 0, and gives "Frage 2"; 0.99 leaves the order alone and gives "Frage 0".
    for (const value of [0, 0.4, 0.99]) {
      install(() => value);
      firsts.add((await reader.load('C1', 1))[0]!.prompt);
    }
    expect(firsts.size).toBe(3);
  });
});

describe('reading questions', () => {
  // The wrapping objects have no prompt, so the walk goes on into their lists and maps, even a
  // list within a list; plain values such as "count" are passed over.
  it('reads a bank whose questions sit in "sections" → "questions", in full', async () => {
    bank('assets/c1-plan/data/quiz-bank.json', {
      title: 'Bank',
      sections: [
        { name: 'Teil 1', questions: [question(1), question(2)] },
        { name: 'Teil 2', questions: { first: question(3), list: [[question(4)]] } },
      ],
      count: 4,
    });
    const questions = await reader.load('C1', 99);
    expect(questions.map((q) => q.prompt).sort()).toEqual([
      'Frage 1',
      'Frage 2',
      'Frage 3',
      'Frage 4',
    ]);
    expect(reports()).toEqual([]);
  });

  it('takes an object that is a question whole and looks no deeper', () => {
    const found: StudyPlanQuizQuestion[] = [];
    NativeExamBank.collectQuestions({ ...question(0), followUps: [question(1)] }, found);
    expect(found.map((q) => q.prompt)).toEqual(['Frage 0']);
  });

  it.each([
    ['"prompt" first', { prompt: 'P', question: 'Q', q: 'q' }, 'P'],
    ['then "question"', { question: 'Q', q: 'q' }, 'Q'],
    ['then "q"', { q: 'q' }, 'q'],
    ['a number as its digits', { q: 42 }, '42'],
  ])('prompt: %s', (_name, keys, prompt) => {
    // The options and answer are complete, so only the choice of prompt key can change the
    // outcome.
    const read = NativeExamBank.questionFromMap({ options: ['x', 'y'], answer: 0, ...keys });
    expect(read?.prompt).toBe(prompt);
  });

  it.each([
    ['an index', { correct_index: 1 }, 'b'],
    ['"correctIndex"', { correctIndex: 2 }, 'c'],
    ['"correct_index" as the text "2"', { correct_index: '2' }, 'c'],
    [
      '"correct_index" 3 of three, even with a valid "answer"',
      { correct_index: 3, answer: 'a' },
      null,
    ],
    ['"correct_index" that is no integer text', { correct_index: 'b', answer: 'b' }, null],
    ['a null "correct_index" falls through', { correct_index: null, correctIndex: 0 }, 'a'],
    ['"answer" as the option text', { answer: 'c' }, 'c'],
    ['"answer" as 1', { answer: 1 }, 'b'],
    ['"correct" before "answer"', { correct: 'a', answer: 'b' }, 'a'],
    ['"correct" as the text "1"', { correct: '1' }, 'b'],
    ['"answer" out of range', { answer: 3 }, null],
    ['"answer" negative', { answer: -1 }, null],
    ['"answer" not an option', { answer: 'd' }, null],
    ['"answer" empty', { answer: '' }, null],
    ['"answer" a fraction', { answer: 1.5 }, null],
    ['no answer at all', {}, null],
  ])('correct answer: %s', (_name, keys, expected) => {
    const read = NativeExamBank.questionFromMap({ q: 'Q', options: ['a', 'b', 'c'], ...keys });
    // A question without a valid answer is dropped whole, so `read` is null and the fallback turns
    // the resulting undefined into null for the comparison.
    expect(read?.correctAnswer ?? null).toBe(expected);
  });

  it('prefers an option that is the answer text over reading it as a position', () => {
    const read = NativeExamBank.questionFromMap({ q: 'Q', options: ['2', '1', '0'], answer: '1' });
    expect(read?.correctAnswer).toBe('1');
  });

  // An empty "prompt" still counts as present, so the search stops there and "question" is not
  // used in its place.
  it.each([
    ['a single option', { options: ['a'], answer: 0 }],
    ['an empty option', { options: ['a', ''], answer: 0 }],
    ['no options', { answer: 0 }],
    ['an empty prompt', { prompt: '', question: 'Q', options: ['a', 'b'], answer: 0 }],
  ])('drops an object with %s', (_name, keys) => {
    expect(NativeExamBank.questionFromMap({ q: 'Q', ...keys })).toBeNull();
  });

  // "skill" goes before "tile", the singular "sentence" is accepted too, and an unknown or absent
  // value falls back to vocabulary.
  it.each([
    [{ skill: 'grammar' }, StudyQuizSkill.grammar],
    [{ tile: 'grammar' }, StudyQuizSkill.grammar],
    [{ skill: 'sentence' }, StudyQuizSkill.sentences],
    [{ skill: 'sentences', tile: 'grammar' }, StudyQuizSkill.sentences],
    [{ skill: 'hören' }, StudyQuizSkill.vocabulary],
    [{}, StudyQuizSkill.vocabulary],
  ])('skill of %j is %s', (keys, skill) => {
    expect(NativeExamBank.questionFromMap({ ...question(1), ...keys })?.skill).toBe(skill);
  });

  // Options become texts before the answer is looked up, so position 1 yields "vier" and the
  // number 3 is kept as "3".
  it('keeps the options in file order, as texts', () => {
    expect(
      NativeExamBank.questionFromMap({ q: 'Wie viel?', options: [3, 'vier', 5], answer: 1 }),
    ).toEqual(
      new StudyPlanQuizQuestion('Wie viel?', 'vier', ['3', 'vier', '5'], StudyQuizSkill.vocabulary),
    );
  });
});
