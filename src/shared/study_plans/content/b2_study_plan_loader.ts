// The B2 plan's AI-graded speaking and writing tasks: the speaking prompt and the writing
// exercise of a day. Nothing is caught here: the assessment sheets show their own error state.
import type { JsonMap } from '@/core/network/api_response_utils';
import { StudyPlanDataSource } from '../study_plan_data_source_access';
import { StudyPlanLoader } from '../study_plan_loader';
import { contentIndex } from './content_steps';
import { debateForDay } from './dialogue_and_book_readers';
import { listAt, objectOf, textOf } from './study_content_records';

/** A text field: empty when missing or null; any other value is a fault of the file. */
function stringAt(object: JsonMap, key: string): string {
  const value = object[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** The text forms of a list's elements; anything but a list gives none. */
function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : [];
}

export class B2SpeakingPrompt {
  constructor(
    readonly id: string,
    /** The German task text. */
    readonly task: string,
    readonly taskFa: string,
    readonly rubric: Readonly<Record<string, string>>,
    readonly type: string,
    readonly phase: string,
    readonly structureHint: readonly string[],
    readonly keyVocab: readonly string[],
    readonly sampleAnswerDe: string,
    readonly modelAnswerFa: string,
  ) {}

  static fromJson(json: JsonMap): B2SpeakingPrompt {
    const rubric: Record<string, string> = {};
    const rawRubric = json.rubric;
    if (rawRubric !== undefined && rawRubric !== null) {
      for (const [key, value] of Object.entries(objectOf(rawRubric, '"rubric"'))) {
        rubric[key] = textOf(value);
      }
    }
    return new B2SpeakingPrompt(
      stringAt(json, 'id'),
      stringAt(json, 'task'),
      stringAt(json, 'taskFa'),
      rubric,
      stringAt(json, 'type'),
      stringAt(json, 'phase'),
      strings(json.structureHint),
      strings(json.keyVocab),
      stringAt(json, 'sampleAnswerDe'),
      stringAt(json, 'musterlösungFa'),
    );
  }
}

/** What every essay asks, whatever its file says. */
export const essayPromptFa =
  'انشایی حداقل ۱۵۰ کلمه بنویسید. ساختار: مقدمه، استدلال اصلی، نتیجه\u200cگیری.';
export const essayMinWords = 150;
const writingDefaultMinWords = 80;

export class B2WritingExercise {
  constructor(
    readonly title: string,
    /** The German task text. */
    readonly body: string,
    readonly promptFa: string,
    /** 0 for none. */
    readonly minWords: number,
    readonly checklist: readonly string[],
    readonly keywords: readonly string[],
  ) {}

  /** Reads an exercise of the writing type: the type decides where its German text stands. */
  static fromJson(json: JsonMap, writingType: string): B2WritingExercise {
    const essay = writingType === 'essay';
    const bodyKey = writingType === 'email_formal' ? 'bodyDe' : essay ? 'title' : 'promptDe';
    let minWords = 0;
    if (essay) {
      minWords = essayMinWords;
    } else if (writingType === 'writing') {
      const value = json.minWords;
      if (value === undefined || value === null) {
        minWords = writingDefaultMinWords;
      } else if (typeof value === 'number' && Number.isFinite(value)) {
        minWords = Math.trunc(value);
      } else {
        throw new TypeError('"minWords" is not a number');
      }
    }
    return new B2WritingExercise(
      stringAt(json, 'title'),
      stringAt(json, bodyKey),
      essay ? essayPromptFa : stringAt(json, 'promptFa'),
      minWords,
      strings(json.checklist),
      strings(json.keywords),
    );
  }
}

const writingFiles: Readonly<Record<string, readonly [string, string]>> = {
  email_formal: ['email-write.json', 'sections'],
  essay: ['essay-topics.json', 'topics'],
};

async function loadB2Object(fileName: string): Promise<JsonMap> {
  return objectOf(await StudyPlanDataSource.load('B2', fileName), `The plan file ${fileName}`);
}

export class B2StudyPlanLoader {
  /** The B2 debate of the day. */
  static readonly debateForDay = debateForDay;

  private constructor() {}

  /** The prompts of "speaking-prompts.json" that have an id. */
  static async loadSpeakingPrompts(): Promise<B2SpeakingPrompt[]> {
    const file = await loadB2Object('speaking-prompts.json');
    return listAt(file, 'prompts')
      .map((element, i) => B2SpeakingPrompt.fromJson(objectOf(element, `Prompt ${i}`)))
      .filter((prompt) => prompt.id !== '');
  }

  /** The exercises of the writing type that have a German text. */
  static async loadWritingExercises(writingType: string): Promise<B2WritingExercise[]> {
    const [fileName, key] = writingFiles[writingType] ?? ['writing-exercises.json', 'exercises'];
    const file = await loadB2Object(fileName);
    return listAt(file, key)
      .map((element, i) =>
        B2WritingExercise.fromJson(objectOf(element, `Exercise ${i}`), writingType),
      )
      .filter((exercise) => exercise.body !== '');
  }

  /**
   * The prompt the task names (its own "promptId", else that of the day's first speaking task
   * that names one), else the prompt at the day's content index.
   */
  static async speakingPromptForDay(
    day: number,
    intensive: boolean,
    metadata: Readonly<JsonMap>,
  ): Promise<B2SpeakingPrompt | null> {
    const prompts = await B2StudyPlanLoader.loadSpeakingPrompts();
    if (prompts.length === 0 || day < 1) return null;
    let wanted = textOf(metadata.promptId);
    if (wanted === '') {
      const plan = await StudyPlanLoader.loadPlan('B2', intensive);
      const planDay = plan.find((d) => d.day === day);
      for (const task of planDay?.tasks ?? []) {
        if (task.type !== 'speaking') continue;
        wanted = textOf(task.metadata.promptId);
        if (wanted !== '') break;
      }
    }
    const named = wanted === '' ? undefined : prompts.find((prompt) => prompt.id === wanted);
    if (named !== undefined) return named;
    const index = await contentIndex('B2', day, 'speaking', prompts.length, intensive);
    return prompts[index] ?? null;
  }

  /** The exercise of the writing type at the day's content index. */
  static async writingExerciseForDay(
    day: number,
    intensive: boolean,
    writingType: string,
  ): Promise<B2WritingExercise | null> {
    const exercises = await B2StudyPlanLoader.loadWritingExercises(writingType);
    if (exercises.length === 0 || day < 1) return null;
    const index = await contentIndex('B2', day, writingType, exercises.length, intensive);
    return exercises[index] ?? null;
  }

  /** Whether a B2 task goes to the B2 writing sheet. */
  static isWritingAssessmentType(type: string): boolean {
    return type === 'writing' || type === 'email_formal' || type === 'essay';
  }
}
