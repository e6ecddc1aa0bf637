// The values the day-content readers hand to the resource sheets, and the small typed reads of
// plan data files they share.
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';

/** A value of a plan data file as text: numbers as their digits, nothing as the empty text. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value);
}

/** The first of the keys whose value is neither missing nor null; a present empty text counts. */
export function firstPresent(object: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = object[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The list under the key; none when missing or null; any other value is a fault of the file. */
export function listAt(object: JsonMap, key: string): readonly unknown[] {
  const value = object[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value as unknown[];
}

/** The list under the key, or none when the key holds anything else. */
export function arrayAt(object: JsonMap, key: string): readonly unknown[] {
  const value = object[key];
  return Array.isArray(value) ? (value as unknown[]) : [];
}

/** The list under the first of the keys that holds one; none when no key does. */
export function firstArray(object: JsonMap, keys: readonly string[]): readonly unknown[] {
  for (const key of keys) {
    const value = object[key];
    if (Array.isArray(value)) return value as unknown[];
  }
  return [];
}

/** The integer under the key; null when missing or null; any other value is a fault. */
export function intAt(object: JsonMap, key: string): number | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer`);
  }
  return value;
}

/** The element as an object; any other value is a fault of the file. */
export function objectOf(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

/** `value` modulo `length`, counted back from the end for a negative value. */
export function wrapIndex(value: number, length: number): number {
  return ((value % length) + length) % length;
}

/** One vocabulary word, sentence or phrase; every field is a text, empty when not given. */
export class StudyContentEntry {
  readonly german: string;
  readonly persian: string;
  /** The title of the topic or section the entry belongs to. */
  readonly topic: string;
  /** An example sentence or a tip. */
  readonly example: string;
  /** The grammatical gender as the file writes it. */
  readonly gender: string;

  constructor(fields: Partial<StudyContentEntry> = {}) {
    this.german = fields.german ?? '';
    this.persian = fields.persian ?? '';
    this.topic = fields.topic ?? '';
    this.example = fields.example ?? '';
    this.gender = fields.gender ?? '';
  }
}

/** One titled sample text of a day, as the sample sheet shows it. */
export class StudySampleSection {
  readonly title: string;
  /** German when `isGerman` is true. */
  readonly body: string;
  /** Persian instructions, tips or translation shown with the body. */
  readonly persian: string;
  /** True: shown left to right and spoken on request; false: right to left, not spoken. */
  readonly isGerman: boolean;
  /** "/answers/{LEVEL}/{slug}/", or empty when no answers are offered. */
  readonly answersPath: string;
  /** The prompt or reference text of a writing practice; empty: no practice. */
  readonly practicePrompt: string;
  /** "email", "essay" or a task type; empty for no practice. */
  readonly writingType: string;
  /** 0 for none. */
  readonly minWords: number;
  /** The program day the section was taken for; 0 when not tied to a day. */
  readonly day: number;
  /** Spoken instead of the German part of title and body; empty: the default. */
  readonly speechText: string;

  constructor(fields: Partial<StudySampleSection> = {}) {
    this.title = fields.title ?? '';
    this.body = fields.body ?? '';
    this.persian = fields.persian ?? '';
    this.isGerman = fields.isGerman ?? false;
    this.answersPath = fields.answersPath ?? '';
    this.practicePrompt = fields.practicePrompt ?? '';
    this.writingType = fields.writingType ?? '';
    this.minWords = fields.minWords ?? 0;
    this.day = fields.day ?? 0;
    this.speechText = fields.speechText ?? '';
  }
}

export interface GrammarExample {
  readonly de: string;
  readonly fa: string;
}

/** One grammar lesson or A0 lesson. */
export class GrammarLesson {
  constructor(
    /** 0 when the file gives none. */
    readonly day: number,
    readonly title: string,
    readonly focus: string,
    readonly explanationFa: string,
    readonly examples: readonly GrammarExample[],
    readonly tipFa: string,
    readonly tasks: readonly string[],
  ) {}

  /** Fails on a "day" that is not an integer or a list key holding something else. */
  static fromJson(json: JsonMap): GrammarLesson {
    const examples = listAt(json, 'examples')
      .filter(isJsonMap)
      .map((example) => ({ de: textOf(example.de), fa: textOf(example.fa) }));
    return new GrammarLesson(
      intAt(json, 'day') ?? 0,
      textOf(json.title),
      textOf(json.focus),
      textOf(json.explanation_fa),
      examples,
      textOf(json.tip_fa),
      listAt(json, 'tasks').map(textOf),
    );
  }
}
