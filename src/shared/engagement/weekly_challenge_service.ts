import type { SharedPreferences } from '@/core/platform/shared_preferences';

export const weeklyChallengeKeys = {
  week: 'weekly_challenge_week',
  reviews: 'weekly_challenge_reviews',
  words: 'weekly_challenge_words',
  tasks: 'weekly_challenge_tasks',
  claimed: 'weekly_challenge_claimed',
} as const;

/**
 * The week number of `now`: whole days since local midnight of 1 January of its year, divided
 * by 7. So 1 to 7 January is week 0, and the count starts again every 1 January.
 */
export function weekNumberOf(now: Date): number {
  const startOfYear = new Date(now.getFullYear(), 0, 1);
  return Math.floor(Math.trunc((now.getTime() - startOfYear.getTime()) / 86_400_000) / 7);
}

export interface WeeklyChallengeServiceOptions {
  readonly preferences: SharedPreferences;
  readonly now?: () => Date;
}

/** The counters of the weekly challenge that the Leitner engine feeds, reset every week. */
export class WeeklyChallengeService {
  private readonly preferences: SharedPreferences;
  private readonly now: () => Date;

  constructor(options: WeeklyChallengeServiceOptions) {
    this.preferences = options.preferences;
    this.now = options.now ?? (() => new Date());
  }

  /** One more answered review that counted for the streak. */
  recordReview(): Promise<void> {
    return this.increment(weeklyChallengeKeys.reviews);
  }

  /** One more addition of vocabulary (a word, or a whole pack). */
  recordWordAdded(): Promise<void> {
    return this.increment(weeklyChallengeKeys.words);
  }

  private async increment(key: string): Promise<void> {
    await this.ensureCurrentWeek();
    const count = (await this.preferences.getInt(key)) ?? 0;
    await this.preferences.setInt(key, count + 1);
  }

  private async ensureCurrentWeek(): Promise<void> {
    const week = weekNumberOf(this.now());
    if ((await this.preferences.getInt(weeklyChallengeKeys.week)) === week) return;
    await this.preferences.setInt(weeklyChallengeKeys.week, week);
    await this.preferences.setInt(weeklyChallengeKeys.reviews, 0);
    await this.preferences.setInt(weeklyChallengeKeys.words, 0);
    await this.preferences.setInt(weeklyChallengeKeys.tasks, 0);
    // An absent mark reads as "not claimed".
    await this.preferences.remove(weeklyChallengeKeys.claimed);
  }
}
