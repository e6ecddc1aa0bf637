// Runs the day content readers and the exam bank over the lessons, listening exercises and
// question banks packaged with the app, for every day of the plans' first stretch.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { installSignedOutCatalog } from '../testing/signed_out_catalog';
import { type LoadedStudyDay, StudyPlanLoader } from '../study_plan_loader';
import { ExamBankReader, NativeExamBank, type StudyPlanQuizQuestion } from './native_exam_bank';
import { textOf } from './study_content_records';
import { type GrammarLesson, StudyPlanContentService } from './study_plan_content_service';

/** The last day of the stretch that ships with content, standard and intensive. */
const stretch = [
  ['A1', 60, 30],
  ['A2', 30, 15],
  ['B1', 30, 15],
  ['B2', 30, 15],
] as const;

/**
 * Each level becomes two plans, and lastDay comes from the matching column: A1 yields a standard
 * plan up to day 60 and an intensive one up to day 30. The it.each tables are built from this list
 * because it exists before beforeAll runs.
 */
const plans = stretch.flatMap(([level, standard, intensive]) => [
  { level, intensive: false, lastDay: standard },
  { level, intensive: true, lastDay: intensive },
]);
/**
 * Serves both as test title and as key of the loaded map, so storing and looking up must both go
 * through it. The A1 plans are "A1 standard" and "A1 intensive".
 */
const planName = (p: { level: string; intensive: boolean }) =>
  `${p.level} ${p.intensive ? 'intensive' : 'standard'}`;

const loaded = new Map<string, LoadedStudyDay[]>();
/**
 * Collects what goes through AppErrorReporter. Comparing its events with an empty list lets a test
 * fail on a problem that was reported rather than thrown.
 */
const crashes = new MemoryCrashReporter();

function daysWith(
  p: { level: string; intensive: boolean; lastDay: number },
  type: string,
): LoadedStudyDay[] {
  const days = loaded.get(planName(p));
  // Throwing matters for the A2 listening test, which expects no days: an empty result for a plan
  // that was not loaded would let it pass for the wrong reason.
  if (!days) throw new Error(`${planName(p)} was not loaded`);
  // Days after lastDay are cut off, because the content is only expected for the first stretch of
  // each plan.
  return days.filter((d) => d.day <= p.lastDay && d.tasks.some((t) => t.type === type));
}

/**
 * Reads the packaged file itself, without the content readers. The level is lower-cased for the
 * folder, so "A1" leads to a1-plan.
 */
async function shipped(level: string, file: string): Promise<unknown> {
  return JSON.parse(
    await readFile(`public/assets/${level.toLowerCase()}-plan/data/${file}`, 'utf8'),
  ) as unknown;
}

const persianLetters = /[\u0600-\u06FF]/;
/**
 * One matching letter satisfies either pattern. A Persian explanation that quotes a German word
 * therefore passes expectPersian, and the language check is about presence, not purity.
 */
const latinLetters = /[A-Za-zÄÖÜäöüß]/;

function expectPersian(text: string, where: string): void {
  expect(text.trim(), where).not.toBe('');
  expect(persianLetters.test(text), `${where}: ${text}`).toBe(true);
}

function expectGerman(text: string, where: string): void {
  expect(text.trim(), where).not.toBe('');
  expect(latinLetters.test(text), `${where}: ${text}`).toBe(true);
}

/** A grammar lesson shows two to four examples; a pronunciation lesson may list a few more words. */
function expectFullLesson(lesson: GrammarLesson, where: string, mostExamples = 4): void {
  expectGerman(lesson.title, `${where} title`);
  // The focus may be in either script; only a blank one fails.
  expect(lesson.focus.trim(), `${where} focus`).not.toBe('');
  expectPersian(lesson.explanationFa, `${where} explanation`);
  expectPersian(lesson.tipFa, `${where} tip`);
  expect(lesson.examples.length, `${where} examples`).toBeGreaterThanOrEqual(2);
  // Both limits are inclusive: a grammar lesson passes with 2, 3 or 4 examples, and the
  // pronunciation test raises the upper limit to 6.
  expect(lesson.examples.length, `${where} examples`).toBeLessThanOrEqual(mostExamples);
  for (const example of lesson.examples) {
    expectGerman(example.de, `${where} example`);
    expectPersian(example.fa, `${where} example ${example.de}`);
  }
}

/**
 * Checks one listening exercise from outside in: its texts first, then the shape of the question
 * list, then each question. A failed expect throws, so the casts further down are reached only
 * with values whose shape has been confirmed.
 */
function expectFullExercise(exercise: JsonMap, where: string): void {
  for (const key of ['title', 'textDe']) {
    expectGerman(textOf(exercise[key]), `${where} ${key}`);
  }
  for (const key of ['instruction', 'topic', 'textFa', 'skillFocus']) {
    expectPersian(textOf(exercise[key]), `${where} ${key}`);
  }
  const questions = exercise.questions;
  expect(Array.isArray(questions), `${where} questions`).toBe(true);
  const list = questions as unknown[];
  expect(list.length, `${where} questions`).toBeGreaterThanOrEqual(3);
  for (const question of list) {
    expect(isJsonMap(question), where).toBe(true);
    // The right answer is stored as a zero-based index into the options. With three options the
    // valid values are 0, 1 and 2.
    const { q, options, correct } = question as JsonMap;
    expectGerman(textOf(q), `${where} question`);
    expect(Array.isArray(options), `${where} ${String(q)}`).toBe(true);
    // Options are compared as text, so the number 1 and the string "1" count as a repeat.
    const texts = (options as unknown[]).map(String);
    expect(texts.length, `${where} ${String(q)}`).toBeGreaterThanOrEqual(3);
    expect(new Set(texts).size, `${where} ${String(q)} repeats an option`).toBe(texts.length);
    expect(
      texts.every((t) => t.trim() !== ''),
      `${where} ${String(q)}`,
    ).toBe(true);
    // Rejects a missing index, a numeric string and a fraction before the range checks treat the
    // value as a number.
    expect(Number.isInteger(correct), `${where} ${String(q)} correct`).toBe(true);
    expect(correct as number, `${where} ${String(q)}`).toBeLessThan(texts.length);
    expect(correct as number, `${where} ${String(q)}`).toBeGreaterThanOrEqual(0);
  }
}

beforeAll(async () => {
  installSignedOutCatalog((path) => readFile(`public/${path}`, 'utf8'));
  // Set after the catalog and before the plans load, so the readers run with the collecting client
  // from the start.
  AppErrorReporter.setClient(crashes);
  for (const p of plans) {
    loaded.set(planName(p), await StudyPlanLoader.loadPlan(p.level, p.intensive));
  }
});

// Each test starts with an empty list, so a report from loading the plans or from an earlier test
// is not counted against it.
beforeEach(() => crashes.clear());

afterAll(() => {
  // The reporter's client is shared state; the disabled one takes over so that nothing keeps
  // writing into this file's collector.
  AppErrorReporter.setClient(disabledCrashReporter);
});

describe('grammar lessons', () => {
  it.each(plans.map((p) => [planName(p), p] as const))(
    'every grammar day of the %s plan opens a full lesson',
    async (_, p) => {
      const days = daysWith(p, 'grammar');
      expect(days.length).toBeGreaterThan(0);
      for (const day of days) {
        const lessons: GrammarLesson[] = [];
        // The lesson reader is asked once per program day, so an intensive day can open several
        // lessons. Program days without a lesson are skipped, but at least one must remain.
        for (const programDay of StudyPlanContentService.programDays(day, p.intensive)) {
          const lesson = await StudyPlanContentService.grammarLessonForDay(programDay, p.level);
          if (lesson) lessons.push(lesson);
        }
        expect(lessons.length, `${planName(p)} day ${day.day}`).toBeGreaterThan(0);
        lessons.forEach((l) => expectFullLesson(l, `${planName(p)} day ${day.day}`));
      }
      // A report fails the test even when all lessons came back complete.
      expect(crashes.events).toEqual([]);
    },
  );

  it.each(stretch.map(([level]) => level))(
    'the %s lessons name each day once, so no lesson hides behind another',
    async (level) => {
      const file = (await shipped(level, 'grammar-lessons.json')) as { lessons: JsonMap[] };
      const days = file.lessons.map((l) => l.day);
      // The integer check has to hold before the set is compared: 3 and "3" would count as two
      // different days and hide a duplicate.
      expect(days.every((d) => Number.isInteger(d))).toBe(true);
      expect(new Set(days).size).toBe(days.length);
    },
  );

  it('the first A1 week has one pronunciation lesson a day, in the intensive plan too', async () => {
    for (let day = 1; day <= 7; day += 1) {
      const lessons = await StudyPlanContentService.a0LessonsForStandardDays([day]);
      // Exactly one lesson must come back, and it must be the one asked for, which also makes the
      // access to the first element below sound.
      expect(lessons.map((l) => l.day)).toEqual([day]);
      expectFullLesson(lessons[0]!, `A0 day ${day}`, 6);
    }
    const intensive = plans.find((p) => p.level === 'A1' && p.intensive)!;
    const a0Days = daysWith(intensive, 'a0');
    expect(a0Days.length).toBeGreaterThan(0);
    for (const day of a0Days) {
      const lessons = await StudyPlanContentService.a0LessonsForProgramDay(true, day);
      // Source days outside the first week have no pronunciation lesson: an intensive day drawn
      // from days 7 and 8 must give just lesson 7. The comparison also fixes the order.
      const wanted = day.sourceDays.filter((d) => d >= 1 && d <= 7);
      expect(
        lessons.map((l) => l.day),
        `intensive day ${day.day}`,
      ).toEqual(wanted);
    }
    expect(crashes.events).toEqual([]);
  });
});

describe('listening exercises', () => {
  const withListening = plans.filter(
    (p) => p.level !== 'A2', // the A2 plan has no listening task in its first month
  );

  it.each(withListening.map((p) => [planName(p), p] as const))(
    'every listening day of the %s plan gets its own full exercise',
    async (_, p) => {
      const days = daysWith(p, 'listening');
      expect(days.length).toBeGreaterThan(0);
      const titles = new Set<string>();
      for (const day of days) {
        // Takes the plan's own day number and the flag instead of program days, so an intensive
        // day gets one exercise, not one per day it covers.
        const exercise = await StudyPlanContentService.listeningExerciseForDay(
          day.day,
          p.intensive,
          p.level,
        );
        expect(exercise, `${planName(p)} day ${day.day}`).not.toBeNull();
        expectFullExercise(exercise!, `${planName(p)} day ${day.day}`);
        titles.add(String(exercise!.title));
      }
      // As many titles as days means no exercise was handed out twice. The title stands for the
      // exercise here.
      expect(titles.size, `${planName(p)}: two listening days share an exercise`).toBe(days.length);
      expect(crashes.events).toEqual([]);
    },
  );

  it.each(['A1', 'B1', 'B2'])(
    'every slot of the %s exercise list holds a full exercise, with no two alike',
    async (level) => {
      const file = (await shipped(level, 'listening-exercises.json')) as { exercises: unknown[] };
      file.exercises.forEach((exercise, i) => {
        // A gap such as a null in the list fails with its position before the cast below relies on
        // an object.
        expect(isJsonMap(exercise), `${level} position ${i}`).toBe(true);
        expectFullExercise(exercise as JsonMap, `${level} position ${i}`);
      });
      // Compares the German scripts rather than the titles, so the same text under two headings is
      // caught as well.
      const texts = file.exercises.map((e) => textOf((e as JsonMap).textDe));
      expect(new Set(texts).size).toBe(texts.length);
    },
  );

  it('the A2 plan has no listening day in its first month, so it ships no exercises', () => {
    for (const p of plans.filter((x) => x.level === 'A2')) {
      expect(daysWith(p, 'listening')).toEqual([]);
    }
  });
});

describe('question banks', () => {
  // Gets its own file access through loadAsset, so the banks are read directly from public/ and
  // not through the content service.
  const reader = new ExamBankReader({ loadAsset: (path) => readFile(`public/${path}`, 'utf8') });

  function expectSound(questions: readonly StudyPlanQuizQuestion[], where: string): void {
    for (const q of questions) {
      expectPersian(q.prompt, `${where} prompt`);
      expect(q.options.length, `${where} ${q.prompt}`).toBeGreaterThanOrEqual(3);
      expect(new Set(q.options).size, `${where} ${q.prompt} repeats an option`).toBe(
        q.options.length,
      );
      // Here the answer is stored as text, not as an index. It must match an option exactly, and
      // since the options are distinct it points to just one.
      expect(q.options, `${where} ${q.prompt}`).toContain(q.correctAnswer);
    }
    // The options are copied before sorting because sort changes the array in place. Sorting makes
    // the order irrelevant: one prompt with options b, a and again with a, b gives the same key,
    // while the same prompt with other options stays a separate question.
    const keys = questions.map((q) => `${q.prompt}|${[...q.options].sort().join('|')}`);
    expect(new Set(keys).size, `${where} asks a question twice`).toBe(keys.length);
  }

  it.each([
    ['A1', 'final-exam-a1-bank.json', 60],
    ['A1', 'quiz-bank.json', 40],
    ['A2', 'final-exam-a2-bank.json', 60],
    ['A2', 'quiz-bank.json', 40],
    ['B1', 'final-exam-b1-bank.json', 60],
    ['B1', 'mock-exams-b1.json', 30],
    ['B2', 'final-exam-b2-bank.json', 60],
    ['B2', 'mock-exams.json', 30],
  ])('the %s bank %s holds %i complete questions', async (level, file, count) => {
    const found: StudyPlanQuizQuestion[] = [];
    // Appends to the list passed in, so each case starts with a fresh one.
    NativeExamBank.collectQuestions(await shipped(level, file), found);
    expect(found).toHaveLength(count);
    expectSound(found, `${level} ${file}`);
    // Comparing sets works both ways: each of the three skills must occur, and a fourth name
    // fails.
    expect(new Set(found.map((q) => q.skill))).toEqual(
      new Set(['grammar', 'sentences', 'vocabulary']),
    );
  });

  it.each([
    ['A1', 100],
    ['A2', 100],
    ['B1', 90],
    ['B2', 90],
    ['PLACEMENT', 100],
  ])('the %s quiz draws from all its banks without a report', async (level, total) => {
    // The limit of 1000 lies above every total, so the whole pool comes back. For the levels the
    // totals are the sums of the two banks above: 60 and 40 make 100 for A1, 60 and 30 make 90 for
    // B1.
    const questions = await reader.load(level, 1000);
    expect(questions).toHaveLength(total);
    expect(crashes.events).toEqual([]);
    const twenty = await reader.load(level, 20);
    // With more questions on hand than asked for, the limit decides the number.
    expect(twenty).toHaveLength(20);
  });
});

describe('mock exams', () => {
  // The last column names the plans whose mock-exam days are compared with the file: both for B1,
  // the standard one for B2.
  it.each([
    ['B1', 'mock-exams-b1.json', [false, true]],
    ['B2', 'mock-exams.json', [false]],
  ] as const)(
    'the %s file %s has an exam for every mock-exam day',
    async (level, file, intensities) => {
      const data = await StudyPlanContentService.loadJson(level, file);
      const exams = (data.exams as unknown[]).filter(isJsonMap);
      expect(exams.length).toBeGreaterThan(0);
      const ids = exams.map((e) => String(e.id));
      expect(new Set(ids).size).toBe(ids.length);
      for (const id of ids) expect(id).toMatch(/^[a-z0-9_-]+$/);
      for (const intensive of intensities) {
        const p = plans.find((x) => x.level === level && x.intensive === intensive)!;
        // Reads the loaded plan directly instead of using daysWith, so mock exams after the first
        // stretch need an exam too. An unloaded plan becomes an empty list, which the next check
        // rejects.
        const mockDays = (loaded.get(planName(p)) ?? [])
          .filter((d) => d.tasks.some((t) => t.type === 'mock_exam'))
          .map((d) => d.day);
        expect(mockDays.length).toBeGreaterThan(0);
        for (const day of mockDays) {
          // Exams are matched by planDay against the plan's own day number. The B1 file serves
          // both plans, so it must cover the mock days of each.
          expect(
            exams.some((e) => e.planDay === day),
            `${planName(p)} day ${day}`,
          ).toBe(true);
        }
      }
      for (const exam of exams) {
        const sections = (exam.sections as unknown[]).filter(isJsonMap);
        expect(sections.length).toBeGreaterThan(0);
        for (const section of sections) {
          expect(typeof section.timeMin, `${String(exam.id)} ${String(section.id)}`).toBe('number');
          expectPersian(textOf(section.instructionsFa), `${String(exam.id)} instructions`);
          const tasks = ((section.tasks as unknown[] | undefined) ?? []).filter(isJsonMap);
          // Questions can sit on the section itself or on its tasks; both places are gathered into
          // one list. A section with neither gives an empty list and passes the loop.
          const questions = [section, ...tasks].flatMap(
            (holder) => (holder.questions as unknown[] | undefined) ?? [],
          );
          for (const question of questions) {
            const entry = question as JsonMap;
            // The wording may be stored under text or q. The fallback applies only when text is
            // missing: a blank text fails even if q is filled.
            expect(textOf(entry.text ?? entry.q).trim(), String(exam.id)).not.toBe('');
            // Two options are enough here, where the banks ask for three, which leaves room for
            // yes-or-no questions.
            expect((entry.options as unknown[]).length).toBeGreaterThanOrEqual(2);
          }
          if (section.type === 'listening') {
            // The script is only spoken: it never stands in the section's printed text.
            expect(section.scriptDe, `${String(exam.id)} listening`).toBeUndefined();
            // Absent tasks were turned into an empty list above, so a listening section without
            // any would otherwise slip through the loop.
            expect(tasks.length, `${String(exam.id)} listening`).toBeGreaterThan(0);
            for (const task of tasks) {
              expectGerman(textOf(task.ttsText), `${String(exam.id)} listening script`);
              expect((task.questions as unknown[]).length).toBeGreaterThan(0);
            }
          }
        }
        const writing = sections.find((s) => s.type === 'writing_ai');
        expect(writing, `${String(exam.id)} writing task`).toBeDefined();
        // Only the first task of the writing section is looked at; it must carry the prompt in
        // both languages.
        const [task] = (writing!.tasks as JsonMap[]) ?? [];
        expectGerman(textOf(task?.promptDe), `${String(exam.id)} writing prompt`);
        expectPersian(textOf(task?.promptFa), `${String(exam.id)} writing prompt`);
      }
    },
  );
});

describe('Persian spelling', () => {
  const files: ReadonlyArray<readonly [string, string]> = [
    ['A1', 'a0-lessons.json'],
    ...stretch.map(([level]) => [level, 'grammar-lessons.json'] as const),
    ['A1', 'listening-exercises.json'],
    ['B1', 'listening-exercises.json'],
    ['B2', 'listening-exercises.json'],
    ['A1', 'final-exam-a1-bank.json'],
    ['A1', 'quiz-bank.json'],
    ['A2', 'final-exam-a2-bank.json'],
    ['A2', 'quiz-bank.json'],
    ['B1', 'final-exam-b1-bank.json'],
    ['B1', 'mock-exams-b1.json'],
    ['B2', 'final-exam-b2-bank.json'],
    ['B2', 'mock-exams.json'],
  ];

  // Collects every string of a nested value into one shared list. The recursive calls are wrapped
  // in arrows because forEach also passes the index, which would otherwise arrive as the list to
  // fill.
  function strings(value: unknown, out: string[] = []): string[] {
    if (typeof value === 'string') out.push(value);
    else if (Array.isArray(value)) value.forEach((v) => strings(v, out));
    else if (isJsonMap(value)) Object.values(value).forEach((v) => strings(v, out));
    return out;
  }

  // "می شود", "کتاب ها", "بزرگ ترین": the prefix and the suffixes join their word with a
  // zero-width non-joiner, never with a blank ("تر" alone is left out: it is also a word).
  const detachedPrefix = /(^|[^\u0600-\u06FF\u200c])(ن?می) [\u0600-\u06FF]/;
  // A Persian letter must stand before the blank, and neither a Persian letter nor a joiner may
  // follow the suffix, so longer words starting with the same letters are left alone.
  const detachedSuffix = /[\u0600-\u06FF] (ها|های|هایی|هایم|هایت|ترین)(?![\u0600-\u06FF\u200c])/;
  // Finds a joiner at either end of a text or next to white space. None of the three patterns has
  // the global flag, so test keeps no position between texts.
  const strayJoiner = /(^|\s)\u200c|\u200c(\s|$)/;

  it.each(files)('the %s file %s joins its words with non-joiners', async (level, file) => {
    // Purely German texts are dropped first, since the joining rules concern Persian alone.
    const texts = strings(await shipped(level, file)).filter((t) => persianLetters.test(t));
    expect(texts.length).toBeGreaterThan(0);
    // A file that used no joiner at all could pass the patterns below, so at least one is
    // required.
    expect(texts.some((t) => t.includes('\u200c'))).toBe(true);
    for (const text of texts) {
      expect(detachedPrefix.test(text), text).toBe(false);
      expect(detachedSuffix.test(text), text).toBe(false);
      expect(strayJoiner.test(text), text).toBe(false);
    }
  });
});
