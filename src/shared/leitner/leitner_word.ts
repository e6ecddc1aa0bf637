import { JsonDouble } from './json_number_kinds';
import { formatLocalDateTime, parseDateTime } from '@/core/time/local_date_time_text';

export interface LeitnerWordFields {
  readonly id: string;
  readonly word: string;
  readonly meaning: string;
  readonly example: string | null;
  readonly boxNumber: number;
  readonly lastReview: Date;
  readonly nextReview: Date;
  readonly imageUrl: string | null;
  readonly repetition: number;
  readonly easiness: number;
  readonly interval: number;
  readonly article: string | null;
}

/** A record of the word list that cannot be read: a key is missing or holds the wrong kind. */
export class LeitnerWordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LeitnerWordFormatError';
  }
}

/**
 * One word with its schedule in one flat record: the unit of the backup file, the cloud backup,
 * the sync with the website and the app-wide word list.
 */
export class LeitnerWord implements LeitnerWordFields {
  /** The word's id, which is also its card's id. */
  readonly id: string;
  readonly word: string;
  readonly meaning: string;
  readonly example: string | null;
  readonly boxNumber: number;
  readonly lastReview: Date;
  readonly nextReview: Date;
  /** Carried through as it came; nothing here fills it. */
  readonly imageUrl: string | null;
  /** Correct answers in a row. */
  readonly repetition: number;
  readonly easiness: number;
  /** Whole days from the last to the next review. */
  readonly interval: number;
  readonly article: string | null;

  constructor(fields: LeitnerWordFields) {
    this.id = fields.id;
    this.word = fields.word;
    this.meaning = fields.meaning;
    this.example = fields.example;
    this.boxNumber = fields.boxNumber;
    this.lastReview = fields.lastReview;
    this.nextReview = fields.nextReview;
    this.imageUrl = fields.imageUrl;
    this.repetition = fields.repetition;
    this.easiness = fields.easiness;
    this.interval = fields.interval;
    this.article = fields.article;
  }

  copyWith(fields: Partial<LeitnerWordFields>): LeitnerWord {
    return new LeitnerWord({ ...this, ...fields });
  }

  /** All twelve keys, always, in this order; dates as local date-time texts. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      word: this.word,
      meaning: this.meaning,
      example: this.example,
      boxNumber: this.boxNumber,
      lastReview: formatLocalDateTime(this.lastReview),
      nextReview: formatLocalDateTime(this.nextReview),
      imageUrl: this.imageUrl,
      repetition: this.repetition,
      easiness: this.easiness,
      interval: this.interval,
      article: this.article,
    };
  }

  /**
   * Reads a record strictly: nothing is repaired, the first bad key fails the read. Integers
   * written with a fraction ("3.0") are refused when the map comes from
   * `decodeJsonKeepingNumberKinds`; `JSON.parse` cannot tell them apart.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): LeitnerWord {
    return new LeitnerWord({
      id: text(json, 'id'),
      word: text(json, 'word'),
      meaning: text(json, 'meaning'),
      example: optionalText(json, 'example'),
      boxNumber: integer(json, 'boxNumber'),
      lastReview: dateTime(json, 'lastReview'),
      nextReview: dateTime(json, 'nextReview'),
      imageUrl: optionalText(json, 'imageUrl'),
      repetition: integer(json, 'repetition'),
      easiness: double(json, 'easiness'),
      interval: integer(json, 'interval'),
      article: optionalText(json, 'article'),
    });
  }
}

function wrongKind(key: string, kind: string): LeitnerWordFormatError {
  return new LeitnerWordFormatError(`LeitnerWord: "${key}" is not ${kind}`);
}

function text(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrongKind(key, 'a text');
  return value;
}

function optionalText(json: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongKind(key, 'a text or null');
  return value;
}

function integer(json: Readonly<Record<string, unknown>>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongKind(key, 'an integer');
  return value;
}

function double(json: Readonly<Record<string, unknown>>, key: string): number {
  const value = json[key];
  if (value instanceof JsonDouble) return value.value;
  if (typeof value !== 'number') throw wrongKind(key, 'a number');
  return value;
}

function dateTime(json: Readonly<Record<string, unknown>>, key: string): Date {
  const value = json[key];
  if (typeof value !== 'string') throw wrongKind(key, 'a date-time text');
  try {
    return parseDateTime(value);
  } catch {
    throw wrongKind(key, 'a date-time text');
  }
}
