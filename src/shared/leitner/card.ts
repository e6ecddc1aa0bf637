import type { JsonValue, RecordAdapter } from '@/core/storage/record_adapter';
import { StoredFields, writeFields } from '@/core/storage/record_fields';

export interface ReviewCardFields {
  readonly id: string;
  readonly wordId: string;
  readonly boxLevel: number;
  readonly ease: number;
  readonly lastReview: Date;
  readonly nextReview: Date;
  readonly successStreak: number;
  readonly failStreak: number;
}

export type ReviewCardSchedule = Omit<ReviewCardFields, 'id' | 'wordId'>;

/** The Leitner schedule of one word; its id is the word's id. */
export class ReviewCard implements ReviewCardFields {
  readonly id: string;
  readonly wordId: string;
  /** Box 1 to 7. */
  readonly boxLevel: number;
  /** 1.3 to 2.5; kept by the review rule, no interval depends on it. */
  readonly ease: number;
  readonly lastReview: Date;
  /** The card is due once this lies before the present moment. */
  readonly nextReview: Date;
  readonly successStreak: number;
  readonly failStreak: number;

  constructor(fields: ReviewCardFields) {
    this.id = fields.id;
    this.wordId = fields.wordId;
    this.boxLevel = fields.boxLevel;
    this.ease = fields.ease;
    this.lastReview = fields.lastReview;
    this.nextReview = fields.nextReview;
    this.successStreak = fields.successStreak;
    this.failStreak = fields.failStreak;
  }

  /** This card's id and word with a whole new schedule. */
  copyWith(schedule: ReviewCardSchedule): ReviewCard {
    return new ReviewCard({
      id: this.id,
      wordId: this.wordId,
      boxLevel: schedule.boxLevel,
      ease: schedule.ease,
      lastReview: schedule.lastReview,
      nextReview: schedule.nextReview,
      successStreak: schedule.successStreak,
      failStreak: schedule.failStreak,
    });
  }

  toString(): string {
    return `ReviewCard(id: ${this.id}, wordId: ${this.wordId}, boxLevel: ${this.boxLevel}, ease: ${this.ease}, successStreak: ${this.successStreak}, failStreak: ${this.failStreak})`;
  }
}

/** Keeps `ReviewCard` in the box "cards" under type id 11; every field is required. */
export class ReviewCardAdapter implements RecordAdapter<ReviewCard> {
  readonly typeId = 11;
  readonly type = ReviewCard;

  toJson(value: ReviewCard): JsonValue {
    return writeFields([
      value.id,
      value.wordId,
      value.boxLevel,
      value.ease,
      value.lastReview,
      value.nextReview,
      value.successStreak,
      value.failStreak,
    ]);
  }

  fromJson(json: JsonValue): ReviewCard {
    const fields = StoredFields.of(json, 'ReviewCard');
    return new ReviewCard({
      id: fields.text(0),
      wordId: fields.text(1),
      boxLevel: fields.int(2),
      ease: fields.double(3),
      lastReview: fields.date(4),
      nextReview: fields.date(5),
      successStreak: fields.int(6),
      failStreak: fields.int(7),
    });
  }
}

export const reviewCardAdapter = new ReviewCardAdapter();
