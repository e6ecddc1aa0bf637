import type { JsonValue, RecordAdapter } from '@/core/storage/record_adapter';
import { StoredFields, writeFields } from '@/core/storage/record_fields';
import { defaultAchievementProgress } from '@/shared/engagement/achievement_ids';

export interface UserStatsFields {
  readonly totalPoints: number;
  readonly wordsLearned: number;
  readonly lastDailyChallengeCompleted: Date;
  readonly currentStreak: number;
  readonly totalReviews: number;
  readonly correctAnswers: number;
  readonly wrongAnswers: number;
  readonly accuracyRate: number;
  readonly dailyWordsReviewed: number;
  readonly lastReviewDate: Date;
  readonly achievements: Record<string, number>;
  readonly gems: number;
  readonly xp: number;
  readonly syncVersion: string;
  readonly policyVersion: string;
  readonly deviceOnlyPoints: number;
}

/** The date that stands for "never": 1 January 2000, 00:00 local time. */
export function userStatsEpoch(): Date {
  return new Date(2000, 0, 1, 0, 0, 0, 0);
}

/** The learner's totals: points, counters, streak, achievements, gems and XP. */
export class UserStats implements UserStatsFields {
  readonly totalPoints: number;
  readonly wordsLearned: number;
  /** The last day that counted for the daily streak. */
  readonly lastDailyChallengeCompleted: Date;
  readonly currentStreak: number;
  readonly totalReviews: number;
  readonly correctAnswers: number;
  readonly wrongAnswers: number;
  /** Share of correct answers in percent, 0 to 100. */
  readonly accuracyRate: number;
  /** Answers given on the day of `lastReviewDate`. */
  readonly dailyWordsReviewed: number;
  readonly lastReviewDate: Date;
  /** Progress per achievement id; `mergeAchievements` fills it up in place. */
  readonly achievements: Record<string, number>;
  readonly gems: number;
  readonly xp: number;
  /** Version tag of the last server activity summary applied. */
  readonly syncVersion: string;
  readonly policyVersion: string;
  /**
   * The part of `totalPoints` that this device credited and the website never counts: awards
   * (games, the tutor, the simulator, the weekly reward) whose activity carries no points of its
   * own. The server's total leaves them out, so a merge of its summary adds them back.
   */
  readonly deviceOnlyPoints: number;

  constructor(fields: Partial<UserStatsFields> = {}) {
    this.totalPoints = fields.totalPoints ?? 0;
    this.wordsLearned = fields.wordsLearned ?? 0;
    this.lastDailyChallengeCompleted = fields.lastDailyChallengeCompleted ?? userStatsEpoch();
    this.currentStreak = fields.currentStreak ?? 0;
    this.totalReviews = fields.totalReviews ?? 0;
    this.correctAnswers = fields.correctAnswers ?? 0;
    this.wrongAnswers = fields.wrongAnswers ?? 0;
    this.accuracyRate = fields.accuracyRate ?? 0.0;
    this.dailyWordsReviewed = fields.dailyWordsReviewed ?? 0;
    this.lastReviewDate = fields.lastReviewDate ?? userStatsEpoch();
    this.achievements = fields.achievements ?? defaultAchievementProgress();
    this.gems = fields.gems ?? 0;
    this.xp = fields.xp ?? 0;
    this.syncVersion = fields.syncVersion ?? '';
    this.policyVersion = fields.policyVersion ?? '';
    this.deviceOnlyPoints = fields.deviceOnlyPoints ?? 0;
  }

  /**
   * A copy with the given fields replaced. Without `achievements` the copy gets its own map with
   * the same entries, so a later change to either map does not reach the other; a given map is
   * used as it is.
   */
  copyWith(changes: Partial<UserStatsFields> = {}): UserStats {
    return new UserStats({
      ...this.fields(),
      achievements: { ...this.achievements },
      ...definedOnly(changes),
    });
  }

  /** True when the last answer was given on another calendar day than today (local time). */
  shouldResetDailyCounter(now: Date = new Date()): boolean {
    const last = this.lastReviewDate;
    return (
      last.getFullYear() !== now.getFullYear() ||
      last.getMonth() !== now.getMonth() ||
      last.getDate() !== now.getDate()
    );
  }

  /** Adds every catalogue id missing from `achievements` at 0; nothing present is changed. */
  mergeAchievements(): void {
    for (const [id, value] of Object.entries(defaultAchievementProgress())) {
      if (!Object.hasOwn(this.achievements, id)) this.achievements[id] = value;
    }
  }

  private fields(): UserStatsFields {
    return {
      totalPoints: this.totalPoints,
      wordsLearned: this.wordsLearned,
      lastDailyChallengeCompleted: this.lastDailyChallengeCompleted,
      currentStreak: this.currentStreak,
      totalReviews: this.totalReviews,
      correctAnswers: this.correctAnswers,
      wrongAnswers: this.wrongAnswers,
      accuracyRate: this.accuracyRate,
      dailyWordsReviewed: this.dailyWordsReviewed,
      lastReviewDate: this.lastReviewDate,
      achievements: this.achievements,
      gems: this.gems,
      xp: this.xp,
      syncVersion: this.syncVersion,
      policyVersion: this.policyVersion,
      deviceOnlyPoints: this.deviceOnlyPoints,
    };
  }
}

function definedOnly<T extends object>(changes: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined) (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

/** Keeps `UserStats` in the box "settings" under type id 3; an absent field takes its default. */
export class UserStatsAdapter implements RecordAdapter<UserStats> {
  readonly typeId = 3;
  readonly type = UserStats;

  toJson(value: UserStats): JsonValue {
    return writeFields([
      value.totalPoints,
      value.wordsLearned,
      value.lastDailyChallengeCompleted,
      value.currentStreak,
      value.totalReviews,
      value.correctAnswers,
      value.wrongAnswers,
      value.accuracyRate,
      value.dailyWordsReviewed,
      value.lastReviewDate,
      value.achievements,
      value.gems,
      value.xp,
      value.syncVersion,
      value.policyVersion,
      value.deviceOnlyPoints,
    ]);
  }

  fromJson(json: JsonValue): UserStats {
    const f = StoredFields.of(json, 'UserStats');
    const int = (i: number) => (f.has(i) ? f.int(i) : undefined);
    const date = (i: number) => (f.has(i) ? f.date(i) : undefined);
    const text = (i: number) => (f.has(i) ? f.text(i) : undefined);
    return new UserStats({
      totalPoints: int(0),
      wordsLearned: int(1),
      lastDailyChallengeCompleted: date(2),
      currentStreak: int(3),
      totalReviews: int(4),
      correctAnswers: int(5),
      wrongAnswers: int(6),
      accuracyRate: f.has(7) ? f.double(7) : undefined,
      dailyWordsReviewed: int(8),
      lastReviewDate: date(9),
      achievements: f.has(10) ? f.intMap(10) : undefined,
      gems: int(11),
      xp: int(12),
      syncVersion: text(13),
      policyVersion: text(14),
      deviceOnlyPoints: int(15),
    });
  }
}

export const userStatsAdapter = new UserStatsAdapter();
