import { isJsonMap } from '@/core/network/api_response_utils';
import type { UserStats } from '@/shared/engagement/user_stats';

/** How the last day that counted for the streak relates to today. */
export const StreakGap = {
  /** Today already counted. */
  sameDay: 'sameDay',
  /** The last counted day was yesterday. */
  nextDay: 'nextDay',
  /** At least one whole day lies between the last counted day and today. */
  missed: 'missed',
} as const;
export type StreakGap = (typeof StreakGap)[keyof typeof StreakGap];

export function isSameLocalDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The local calendar date as "YYYY-MM-DD". */
export function localDateKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function streakGapOf(lastCounted: Date, now: Date): StreakGap {
  if (isSameLocalDate(lastCounted, now)) return StreakGap.sameDay;
  const startOfYesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return lastCounted.getTime() < startOfYesterday.getTime() ? StreakGap.missed : StreakGap.nextDay;
}

/** Whole 24-hour days from `from` to `now`, truncated (47 hours are 1 day). */
export function wholeDaysBetween(from: Date, now: Date): number {
  return Math.trunc((now.getTime() - from.getTime()) / 86_400_000);
}

/**
 * XP and gems credited by a feature; points grow by half the XP, truncated. Of those points, the
 * website counts only what the feature's own activity event brings it (`pointsCountedByServer`,
 * its "points"); the rest are this device's alone and outlast every merge of the server's total.
 */
export function statsAfterAward(
  stats: UserStats,
  amount: number,
  gems: number,
  pointsCountedByServer = 0,
): UserStats {
  const points = Math.trunc(amount / 2);
  return stats.copyWith({
    xp: stats.xp + amount,
    gems: stats.gems + gems,
    totalPoints: stats.totalPoints + points,
    deviceOnlyPoints: stats.deviceOnlyPoints + points - pointsCountedByServer,
  });
}

/**
 * The learner's points once the server's total is taken: the server's count wins over what the
 * device counted of the same activities, while points the server never counts stay, and so do
 * those of events that wait offline (`notYetCounted`), which it has not seen yet.
 */
export function totalWithServerPoints(
  stats: UserStats,
  serverTotal: number,
  notYetCounted = 0,
): number {
  return serverTotal + stats.deviceOnlyPoints + notYetCounted;
}

export interface AnsweredCard {
  readonly now: Date;
  readonly pointsDelta: number;
  /** The answer counts as correct and for the daily streak. */
  readonly qualifiesStreak: boolean;
  /** The card has just reached box 5 or higher from a lower box. */
  readonly newlyLearned: boolean;
  /**
   * For a streak answer after a missed day: whether a freeze keeps the streak (otherwise it
   * starts again at 1). Not read in the other cases.
   */
  readonly streakKeptOverGap: boolean;
}

/** The statistics after one answered card, before the achievements move. */
export function statsAfterAnswer(stats: UserStats, answer: AnsweredCard): UserStats {
  const { now, pointsDelta, qualifiesStreak } = answer;
  let currentStreak = stats.currentStreak;
  let lastDailyChallengeCompleted = stats.lastDailyChallengeCompleted;
  if (qualifiesStreak) {
    const gap = streakGapOf(stats.lastDailyChallengeCompleted, now);
    if (gap !== StreakGap.sameDay) {
      if (gap === StreakGap.missed) {
        if (!answer.streakKeptOverGap) currentStreak = 1;
      } else {
        currentStreak += 1;
      }
      lastDailyChallengeCompleted = now;
    }
  }
  const totalReviews = stats.totalReviews + 1;
  const correctAnswers = stats.correctAnswers + (qualifiesStreak ? 1 : 0);
  const points = stats.totalPoints + pointsDelta;
  return stats.copyWith({
    currentStreak,
    lastDailyChallengeCompleted,
    totalReviews,
    correctAnswers,
    wrongAnswers: stats.wrongAnswers + (qualifiesStreak ? 0 : 1),
    dailyWordsReviewed: stats.shouldResetDailyCounter(now) ? 1 : stats.dailyWordsReviewed + 1,
    wordsLearned: stats.wordsLearned + (answer.newlyLearned ? 1 : 0),
    accuracyRate: totalReviews === 0 ? 0 : (correctAnswers / totalReviews) * 100,
    xp: stats.xp + (pointsDelta > 0 ? pointsDelta : 0),
    totalPoints: points > 0 ? points : 0,
    lastReviewDate: now,
  });
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A number of the summary, truncated; absent gives null; any other kind fails the merge. */
function truncatedNumber(parent: unknown, key: string, section: string): number | null {
  if (parent === undefined || parent === null) return null;
  if (!isJsonMap(parent)) throw new TypeError(`"${section}" is not a map`);
  const value = parent[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${section}"."${key}" is not a number`);
  }
  return Math.trunc(value);
}

/**
 * The statistics with the server's activity summary applied: its point total and current
 * streak win over the device's. Null when the summary carries the version applied last. Throws
 * on a summary of the wrong shape.
 */
export function statsWithServerSummary(
  base: UserStats,
  summary: Readonly<Record<string, unknown>>,
  notYetCounted = 0,
): UserStats | null {
  const version = textOf(summary.sync_version);
  if (version !== '' && version === base.syncVersion) return null;
  const total = truncatedNumber(summary.points, 'total', 'points');
  const streak = truncatedNumber(summary.streak, 'current', 'streak');
  const policy = summary.policy;
  if (policy !== undefined && policy !== null && !isJsonMap(policy)) {
    throw new TypeError('"policy" is not a map');
  }
  const policyVersion =
    isJsonMap(policy) && policy.version !== undefined && policy.version !== null
      ? textOf(policy.version)
      : base.policyVersion;
  return base.copyWith({
    totalPoints:
      total === null ? base.totalPoints : totalWithServerPoints(base, total, notYetCounted),
    currentStreak: streak ?? base.currentStreak,
    syncVersion: version !== '' ? version : base.syncVersion,
    policyVersion,
  });
}
