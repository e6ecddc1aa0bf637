/*
 * Holds a word of the legacy store in memory and converts it to and from its stored form. The
 * adapter writes the fields as a list without names, so a field is known by its position alone,
 * and `toJson` and `fromJson` must agree on that order. Reading passes through `StoredFields` into
 * the constructor, which copies the fields one by one.
 */
import type { JsonValue, RecordAdapter } from '@/core/storage/record_adapter';
import type { LeitnerWordFields } from './leitner_word';
import { StoredFields, writeFields } from '@/core/storage/record_fields';

/**
 * The single flat record of the legacy store (box "leitner_words"), on its five-box scale. Only
 * the migration reads it; its fields mean what those of `LeitnerWord` mean.
 */
export class LegacyLeitnerWord implements LeitnerWordFields {
  readonly id: string;
  readonly word: string;
  readonly meaning: string;
  readonly example: string | null;
  /** Box 1 to 5 of the legacy scale. */
  readonly boxNumber: number;
  readonly lastReview: Date;
  readonly nextReview: Date;
  readonly imageUrl: string | null;
  readonly repetition: number;
  readonly easiness: number;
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
}

/** Keeps `LegacyLeitnerWord` under type id 1; registered by the migration only. */
export class LegacyLeitnerWordAdapter implements RecordAdapter<LegacyLeitnerWord> {
  /**
   * The migration looks this id up to see whether the adapter is registered already, before it
   * registers it.
   */
  readonly typeId = 1;
  readonly type = LegacyLeitnerWord;

  toJson(value: LegacyLeitnerWord): JsonValue {
    // Positions 0 to 11 are the storage format: moving or inserting an entry would make records
    // already stored read back into the wrong fields.
    return writeFields([
      value.id,
      value.word,
      value.meaning,
      value.example,
      value.boxNumber,
      value.lastReview,
      value.nextReview,
      value.imageUrl,
      value.repetition,
      value.easiness,
      value.interval,
      value.article,
    ]);
  }

  fromJson(json: JsonValue): LegacyLeitnerWord {
    // Each index repeats the place in `toJson`, for example 4 for `boxNumber` and 9 for
    // `easiness`, the one number read as a double.
    const fields = StoredFields.of(json, 'LegacyLeitnerWord');
    return new LegacyLeitnerWord({
      id: fields.text(0),
      word: fields.text(1),
      meaning: fields.text(2),
      example: fields.optionalText(3),
      boxNumber: fields.int(4),
      lastReview: fields.date(5),
      nextReview: fields.date(6),
      imageUrl: fields.optionalText(7),
      repetition: fields.int(8),
      easiness: fields.double(9),
      interval: fields.int(10),
      article: fields.optionalText(11),
    });
  }
}

export const legacyLeitnerWordAdapter = new LegacyLeitnerWordAdapter();
