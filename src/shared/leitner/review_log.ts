import type { JsonValue, RecordAdapter } from '@/core/storage/record_adapter';
import { StoredFields, writeFields } from '@/core/storage/record_fields';

/** Outcome of one answer; its position is the stored value. */
export const ReviewResult = {
  incorrect: 'incorrect',
  partial: 'partial',
  correct: 'correct',
} as const;
export type ReviewResult = (typeof ReviewResult)[keyof typeof ReviewResult];

/** The results in the order of their stored values 0, 1 and 2. */
export const reviewResultValues: readonly ReviewResult[] = [
  ReviewResult.incorrect,
  ReviewResult.partial,
  ReviewResult.correct,
];

export interface ReviewLogFields {
  readonly id: string;
  readonly cardId: string;
  readonly timestamp: Date;
  readonly result: number;
  readonly score: number;
  readonly feedback?: string | null;
}

/** One answered review; never changed once written. */
export class ReviewLog {
  /** The card's id, "_" and the review moment in microseconds since the epoch. */
  readonly id: string;
  readonly cardId: string;
  readonly timestamp: Date;
  /** 0 incorrect, 1 partial, 2 correct; other stored values are kept as they are. */
  readonly result: number;
  /** The answer's similarity score, 0 to 1. */
  readonly score: number;
  readonly feedback: string | null;

  constructor(fields: ReviewLogFields) {
    this.id = fields.id;
    this.cardId = fields.cardId;
    this.timestamp = fields.timestamp;
    this.result = fields.result;
    this.score = fields.score;
    this.feedback = fields.feedback ?? null;
  }

  /** The result as a `ReviewResult`; a value outside 0–2 counts as incorrect. */
  get resultEnum(): ReviewResult {
    return reviewResultValues[this.result] ?? ReviewResult.incorrect;
  }

  toString(): string {
    return `ReviewLog(id: ${this.id}, cardId: ${this.cardId}, result: ${this.resultEnum}, score: ${this.score})`;
  }
}

/** Keeps `ReviewLog` in the box "review_logs" under type id 12. */
export class ReviewLogAdapter implements RecordAdapter<ReviewLog> {
  readonly typeId = 12;
  readonly type = ReviewLog;

  toJson(value: ReviewLog): JsonValue {
    return writeFields([
      value.id,
      value.cardId,
      value.timestamp,
      value.result,
      value.score,
      value.feedback,
    ]);
  }

  fromJson(json: JsonValue): ReviewLog {
    const fields = StoredFields.of(json, 'ReviewLog');
    return new ReviewLog({
      id: fields.text(0),
      cardId: fields.text(1),
      timestamp: fields.date(2),
      result: fields.int(3),
      score: fields.double(4),
      feedback: fields.optionalText(5),
    });
  }
}

export const reviewLogAdapter = new ReviewLogAdapter();
