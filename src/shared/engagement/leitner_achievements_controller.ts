import { createLogger, type AppLogger } from '@/core/utils/app_logger';
import type { UserStats } from '@/shared/engagement/user_stats';
import { AchievementSystem } from '@/shared/engagement/achievement_system';
import { localDateKey } from '@/shared/engagement/leitner_stats_rules';
import {
  accuracyAchievementIds as accuracyKeys,
  learnedAchievementIds as learnedKeys,
  reviewAchievementIds as reviewKeys,
  streakAchievementIds as streakKeys,
  wordAchievementIds as wordKeys,
} from '@/shared/engagement/achievement_ids';

/** Threshold of an id the catalogue does not know: never reached. */
const unknownThreshold = 999999;
/** The daily goal when the state holds none. */
export const fallbackDailyGoal = 5;

const planLevels = [
  ['A1', 'plan_a1_complete'],
  ['A2', 'plan_a2_complete'],
  ['B1', 'plan_b1_complete'],
  ['B2', 'plan_b2_complete'],
] as const;
/** Reviews needed before the accuracy achievements move. */
const minReviewsForAccuracy = 10;
const marathonCount = 50;

export interface AchievementRunOptions {
  /** The local clock of this run; the device's clock by default. */
  readonly now?: Date;
  /** The last local date ("YYYY-MM-DD") on which the daily goal was counted, if any. */
  readonly dailyGoalsLastDay?: string | null;
}

export interface LeitnerAchievementsControllerOptions {
  /** Whether the learner completed a level's study plan; no level counts until plans exist. */
  readonly isLevelComplete?: (level: string) => boolean;
  readonly logger?: AppLogger;
}

/**
 * Raises the learner's achievement progress from the statistics and pays each achievement's gems
 * the moment its progress first reaches the threshold. Keeps nothing between calls.
 */
export class LeitnerAchievementsController {
  private readonly isLevelComplete: (level: string) => boolean;
  private readonly log: AppLogger;

  constructor(options: LeitnerAchievementsControllerOptions = {}) {
    this.isLevelComplete = options.isLevelComplete ?? (() => false);
    this.log = options.logger ?? createLogger('LeitnerAchievementsController');
  }

  /**
   * Whether this run counts a day towards "daily_goals_7" and "daily_goals_30": the goal is met
   * and no earlier run counted today.
   */
  static countsGoalDay(
    stats: UserStats,
    dailyGoal: number | null,
    now: Date,
    dailyGoalsLastDay: string | null | undefined,
  ): boolean {
    return (
      stats.dailyWordsReviewed >= (dailyGoal ?? fallbackDailyGoal) &&
      dailyGoalsLastDay !== localDateKey(now)
    );
  }

  /** The same object when nothing changed, else a copy with new achievements and gems. */
  apply(
    stats: UserStats,
    wordCount: number,
    dailyGoal: number | null,
    options: AchievementRunOptions = {},
  ): UserStats {
    const now = options.now ?? new Date();
    stats.mergeAchievements();
    const progress = { ...stats.achievements };
    const thresholds = AchievementSystem.achievementThresholds;
    const catalogue = AchievementSystem.achievements;
    let gems = stats.gems;
    let changed = false;

    const feed = (key: string, value: number) => {
      const current = progress[key] ?? 0;
      const threshold = thresholds[key] ?? unknownThreshold;
      if (current >= value) return;
      progress[key] = value;
      changed = true;
      if (current < threshold && value >= threshold) {
        const reward = catalogue[key]?.reward ?? 0;
        gems += reward;
        this.log.info(`Achievement Unlocked: ${key}! Reward: ${reward} gems`);
      }
    };

    for (const key of wordKeys) feed(key, wordCount);
    for (const key of streakKeys) feed(key, stats.currentStreak);
    for (const key of learnedKeys) feed(key, stats.wordsLearned);
    for (const key of reviewKeys) feed(key, stats.totalReviews);
    if (stats.totalReviews >= minReviewsForAccuracy) {
      const percent = Math.floor((stats.correctAnswers / stats.totalReviews) * 100);
      for (const key of accuracyKeys) feed(key, percent);
    }
    if (stats.dailyWordsReviewed >= (dailyGoal ?? fallbackDailyGoal)) {
      feed('daily_goal', 1);
      if (
        LeitnerAchievementsController.countsGoalDay(
          stats,
          dailyGoal,
          now,
          options.dailyGoalsLastDay,
        )
      ) {
        const days = (progress.daily_goals_7 ?? 0) + 1;
        feed('daily_goals_7', days);
        feed('daily_goals_30', days);
      }
    }
    const hour = now.getHours();
    if (hour < 8) feed('early_bird', 1);
    if (hour === 23) feed('night_owl', 1);
    const weekday = now.getDay();
    if (weekday === 5 || weekday === 6) feed('weekend_warrior', 1);
    if (stats.dailyWordsReviewed >= marathonCount) feed('marathon', stats.dailyWordsReviewed);
    for (const [level, key] of planLevels) {
      if (this.isLevelComplete(level)) feed(key, 1);
    }

    if (!changed && gems === stats.gems) return stats;
    return stats.copyWith({ achievements: progress, gems });
  }
}
