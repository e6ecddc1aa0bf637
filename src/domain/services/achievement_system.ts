/** Ids of the achievement catalogue, in catalogue order. */
const achievementIds = [
  'streak_3',
  'streak_7',
  'streak_14',
  'streak_30',
  'streak_60',
  'streak_100',
  'streak_365',
  'first_word',
  'words_10',
  'words_25',
  'words_50',
  'words_100',
  'words_250',
  'words_500',
  'words_1000',
  'learned_5',
  'learned_20',
  'learned_50',
  'learned_100',
  'learned_250',
  'reviews_10',
  'reviews_50',
  'reviews_100',
  'reviews_250',
  'reviews_500',
  'reviews_1000',
  'accuracy_70',
  'accuracy_80',
  'accuracy_90',
  'accuracy_95',
  'daily_goal',
  'daily_goals_7',
  'daily_goals_30',
  'early_bird',
  'night_owl',
  'weekend_warrior',
  'comeback',
  'perfect_day',
  'speed_learner',
  'polyglot_starter',
  'category_master',
  'marathon',
  'consistent_month',
  'plan_a1_complete',
  'plan_a2_complete',
  'plan_b1_complete',
  'plan_b2_complete',
] as const;

export type AchievementId = (typeof achievementIds)[number];

/** The fixed catalogue of achievements a learner can unlock. */
export class AchievementSystem {
  /** A new map from every achievement id to 0, in catalogue order. */
  static getDefaultAchievements(): Record<string, number> {
    const progress: Record<string, number> = {};
    for (const id of achievementIds) progress[id] = 0;
    return progress;
  }
}
