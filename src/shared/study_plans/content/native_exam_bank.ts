// Random multiple-choice quizzes drawn from the question banks packaged with the app. The banks
// may nest questions at any depth and spell a question's keys in several ways, so the whole
// document is walked and every object that reads as a complete question is taken.
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import type { AssetTextLoader } from '@/core/platform/app_assets';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { firstPresent, textOf } from './study_content_records';

export const StudyQuizSkill = {
  grammar: 'grammar',
  sentences: 'sentences',
  vocabulary: 'vocabulary',
} as const;
export type StudyQuizSkill = (typeof StudyQuizSkill)[keyof typeof StudyQuizSkill];

export class StudyPlanQuizQuestion {
  constructor(
    /** Never empty. */
    readonly prompt: string,
    /** Always one of `options`. */
    readonly correctAnswer: string,
    /** At least two, none empty, in file order. */
    readonly options: readonly string[],
    readonly skill: StudyQuizSkill,
  ) {}
}

/** Where a bank file that cannot be read is reported, with the file's name as "file". */
export const nativeExamBankAreaTag = 'native_exam_bank';

const bankFiles: Readonly<Record<string, readonly string[]>> = {
  A1: ['final-exam-a1-bank.json', 'quiz-bank.json'],
  A2: ['final-exam-a2-bank.json', 'quiz-bank.json'],
  B1: ['final-exam-b1-bank.json', 'mock-exams-b1.json'],
  B2: ['final-exam-b2-bank.json', 'mock-exams.json'],
  PLACEMENT: ['final-exam-a1-bank.json', 'quiz-bank.json'],
};

/** A level key that names a plan folder and no path beyond it. */
const levelKeyPattern = /^[A-Z0-9_-]+$/;

function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = textOf(value);
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

export interface ExamBankOptions {
  /** Reads a packaged asset as text. */
  readonly loadAsset: AssetTextLoader;
  /** A uniform number in [0, 1). */
  readonly random?: () => number;
}

/** The bank reader with its asset loader and random source; one instance serves the app. */
export class ExamBankReader {
  private readonly loadAsset: AssetTextLoader;
  private readonly random: () => number;
  /** Asset texts, each read once; a failed read is tried again next time. */
  private readonly texts = new Map<string, Promise<string>>();

  constructor(options: ExamBankOptions) {
    this.loadAsset = options.loadAsset;
    this.random = options.random ?? Math.random;
  }

  /** At most `count` questions in random order, and at least one when the banks hold any. */
  async load(level: string, count: number): Promise<StudyPlanQuizQuestion[]> {
    const key = level.toUpperCase();
    const folder = key === 'PLACEMENT' ? 'a1' : key.toLowerCase();
    const questions: StudyPlanQuizQuestion[] = [];
    for (const file of NativeExamBank.filesFor(key)) {
      try {
        if (!levelKeyPattern.test(key)) throw new RangeError(`No question bank for "${level}"`);
        const text = await this.assetText(`assets/${folder}-plan/data/${file}`);
        const found: StudyPlanQuizQuestion[] = [];
        NativeExamBank.collectQuestions(JSON.parse(text) as unknown, found);
        questions.push(...found);
      } catch (error) {
        AppErrorReporter.capture(
          error,
          nativeExamBankAreaTag,
          error instanceof Error ? (error.stack ?? null) : null,
          { file },
        );
      }
    }
    if (questions.length === 0) return [];
    // Fisher–Yates: every order equally likely.
    for (let i = questions.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [questions[i], questions[j]] = [questions[j]!, questions[i]!];
    }
    return questions.slice(0, Math.min(Math.max(count, 1), questions.length));
  }

  private assetText(path: string): Promise<string> {
    let text = this.texts.get(path);
    if (text === undefined) {
      text = this.loadAsset(path);
      this.texts.set(path, text);
      text.catch(() => {
        if (this.texts.get(path) === text) this.texts.delete(path);
      });
    }
    return text;
  }
}

/** How the banks' files are laid out and read; the reader (`examBankKey`) reads them. */
export class NativeExamBank {
  private constructor() {}

  /** The bank files of a level key, in reading order. */
  static filesFor(levelKey: string): readonly string[] {
    return bankFiles[levelKey] ?? ['quiz-bank.json'];
  }

  /**
   * Appends every question in the value: an object that reads as a question is taken whole
   * (nothing inside it is looked at), any other object or list is searched in order.
   */
  static collectQuestions(value: unknown, output: StudyPlanQuizQuestion[]): void {
    if (Array.isArray(value)) {
      for (const element of value) NativeExamBank.collectQuestions(element, output);
      return;
    }
    if (!isJsonMap(value)) return;
    const question = NativeExamBank.questionFromMap({ ...value });
    if (question !== null) {
      output.push(question);
      return;
    }
    for (const inner of Object.values(value)) {
      if (Array.isArray(inner) || isJsonMap(inner)) NativeExamBank.collectQuestions(inner, output);
    }
  }

  /**
   * The question an object describes, or null when it lacks a prompt, two non-empty options or
   * a valid correct answer. An "options" value that is not a list is a fault of the whole file.
   */
  static questionFromMap(object: JsonMap): StudyPlanQuizQuestion | null {
    const rawPrompt = firstPresent(object, ['prompt', 'question', 'q']);
    const prompt = textOf(rawPrompt);
    if (prompt === '') return null;
    const rawOptions = object.options;
    if (rawOptions !== undefined && rawOptions !== null && !Array.isArray(rawOptions)) {
      throw new TypeError('"options" is not a list');
    }
    const options = ((rawOptions ?? []) as unknown[]).map(textOf);
    if (options.length < 2 || options.some((option) => option === '')) return null;
    const correct = NativeExamBank.correctAnswer(object, options);
    if (correct === null) return null;
    const skillText = textOf(firstPresent(object, ['skill', 'tile']));
    const skill =
      skillText === 'grammar'
        ? StudyQuizSkill.grammar
        : skillText === 'sentences' || skillText === 'sentence'
          ? StudyQuizSkill.sentences
          : StudyQuizSkill.vocabulary;
    return new StudyPlanQuizQuestion(prompt, correct, options, skill);
  }

  /**
   * The correct option: an index under "correct_index" or "correctIndex" (which alone decides
   * when present), else "correct" or "answer" as a position or as the option's own text.
   */
  static correctAnswer(object: JsonMap, options: readonly string[]): string | null {
    const inRange = (index: number | null) =>
      index !== null && index >= 0 && index < options.length ? options[index]! : null;
    const index = firstPresent(object, ['correct_index', 'correctIndex']);
    if (index !== undefined) return inRange(integerOf(index));
    const answer = firstPresent(object, ['correct', 'answer']);
    if (typeof answer === 'number') return Number.isInteger(answer) ? inRange(answer) : null;
    if (typeof answer !== 'string' || answer === '') return null;
    if (options.includes(answer)) return answer;
    return inRange(integerOf(answer));
  }
}
