// The weekly challenge: three counters and a claimed flag in the shared preferences, reset when a
// new week begins, and the once-a-week claim of its gems.
import type { SharedPreferences } from '@/core/platform/shared_preferences';

export const weeklyChallengeKeys = {
  week: 'weekly_challenge_week',
  /** The calendar year of `week`: the week number alone starts again every 1 January. */
  year: 'weekly_challenge_year',
  reviews: 'weekly_challenge_reviews',
  words: 'weekly_challenge_words',
  tasks: 'weekly_challenge_tasks',
  claimed: 'weekly_challenge_claimed',
} as const;

export const weeklyChallengeGoals = { reviews: 30, words: 10, tasks: 5 } as const;
export const weeklyChallengeRewardGems = 25;

/**
 * The week number of `now`: whole days since local midnight of 1 January of its year, divided
 * by 7. So 1 to 7 January is week 0, and the count starts again every 1 January.
 */
export function weekNumberOf(now: Date): number {
  const startOfYear = new Date(now.getFullYear(), 0, 1);
  return Math.floor(Math.trunc((now.getTime() - startOfYear.getTime()) / 86_400_000) / 7);
}

const share = (count: number, goal: number) => Math.min(1, Math.max(0, count / goal));

/** This week's counters and whether its reward has been claimed. */
export class WeeklyChallengeProgress {
  readonly reviews: number;
  readonly wordsAdded: number;
  readonly studyTasks: number;
  readonly claimed: boolean;

  constructor(fields: {
    readonly reviews: number;
    readonly wordsAdded: number;
    readonly studyTasks: number;
    readonly claimed: boolean;
  }) {
    this.reviews = fields.reviews;
    this.wordsAdded = fields.wordsAdded;
    this.studyTasks = fields.studyTasks;
    this.claimed = fields.claimed;
  }

  /** The mean of the three goals' shares, each at most 1. */
  get overallProgress(): number {
    return (
      (share(this.reviews, weeklyChallengeGoals.reviews) +
        share(this.wordsAdded, weeklyChallengeGoals.words) +
        share(this.studyTasks, weeklyChallengeGoals.tasks)) /
      3
    );
  }

  get allGoalsMet(): boolean {
    return (
      this.reviews >= weeklyChallengeGoals.reviews &&
      this.wordsAdded >= weeklyChallengeGoals.words &&
      this.studyTasks >= weeklyChallengeGoals.tasks
    );
  }
}

export interface WeeklyChallengeServiceOptions {
  readonly preferences: SharedPreferences;
  readonly now?: () => Date;
}

/**
 * Every operation of every instance runs after the one before it: a counter's read and write
 * then never interleave with another's, so two recordings made at the same time both count, and
 * two claims started together cannot both see "not claimed".
 */
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => undefined);
  return result;
}

/**
 * The weekly challenge's counters, fed by the Leitner engine and the study plans. All state lives
 * in the preferences, so every instance over them agrees. Preference failures reach the caller.
 */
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

  /** One more study-plan task done; unticking a task records nothing. */
  recordStudyTask(): Promise<void> {
    return this.increment(weeklyChallengeKeys.tasks);
  }

  getProgress(): Promise<WeeklyChallengeProgress> {
    return inTurn(async () => {
      await this.ensureCurrentWeek();
      return this.readProgress();
    });
  }

  /**
   * Claims this week's reward: stores the claimed flag and credits the gems through `credit` in
   * the same step, so a claim that stored its flag has always credited, whoever asked and whether
   * or not a screen still waits for the answer. A failing credit takes the flag back and rejects,
   * so the learner can claim again. False once claimed or while a goal is open.
   */
  claimReward(credit: (gems: number) => Promise<void>): Promise<boolean> {
    return inTurn(async () => {
      await this.ensureCurrentWeek();
      const progress = await this.readProgress();
      if (progress.claimed || !progress.allGoalsMet) return false;
      await this.preferences.setBool(weeklyChallengeKeys.claimed, true);
      try {
        await credit(weeklyChallengeRewardGems);
      } catch (error) {
        await this.preferences.setBool(weeklyChallengeKeys.claimed, false);
        throw error;
      }
      return true;
    });
  }

  private increment(key: string): Promise<void> {
    return inTurn(async () => {
      await this.ensureCurrentWeek();
      const count = (await this.preferences.getInt(key)) ?? 0;
      await this.preferences.setInt(key, count + 1);
    });
  }

  private async readProgress(): Promise<WeeklyChallengeProgress> {
    const p = this.preferences;
    return new WeeklyChallengeProgress({
      reviews: (await p.getInt(weeklyChallengeKeys.reviews)) ?? 0,
      wordsAdded: (await p.getInt(weeklyChallengeKeys.words)) ?? 0,
      studyTasks: (await p.getInt(weeklyChallengeKeys.tasks)) ?? 0,
      claimed: (await p.getBool(weeklyChallengeKeys.claimed)) ?? false,
    });
  }

  /**
   * Starts the counters again when the stored week is not this one. The year is compared too: the
   * same week number of an earlier year is another week, whose counts and claim must not carry
   * over. An absent year (counters written before it was kept) counts as another week.
   */
  private async ensureCurrentWeek(): Promise<void> {
    const now = this.now();
    const week = weekNumberOf(now);
    const year = now.getFullYear();
    const p = this.preferences;
    if (
      (await p.getInt(weeklyChallengeKeys.week)) === week &&
      (await p.getInt(weeklyChallengeKeys.year)) === year
    ) {
      return;
    }
    await p.setInt(weeklyChallengeKeys.week, week);
    await p.setInt(weeklyChallengeKeys.year, year);
    await p.setInt(weeklyChallengeKeys.reviews, 0);
    await p.setInt(weeklyChallengeKeys.words, 0);
    await p.setInt(weeklyChallengeKeys.tasks, 0);
    await p.setBool(weeklyChallengeKeys.claimed, false);
  }
}
