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

/** Progress each achievement needs, and the gems it pays once when that is reached. */
const thresholdAndReward: Readonly<Record<AchievementId, readonly [number, number]>> = {
  streak_3: [3, 15],
  streak_7: [7, 30],
  streak_14: [14, 50],
  streak_30: [30, 100],
  streak_60: [60, 200],
  streak_100: [100, 500],
  streak_365: [365, 2000],
  first_word: [1, 10],
  words_10: [10, 20],
  words_25: [25, 35],
  words_50: [50, 50],
  words_100: [100, 100],
  words_250: [250, 200],
  words_500: [500, 350],
  words_1000: [1000, 1000],
  learned_5: [5, 25],
  learned_20: [20, 50],
  learned_50: [50, 100],
  learned_100: [100, 200],
  learned_250: [250, 400],
  reviews_10: [10, 10],
  reviews_50: [50, 30],
  reviews_100: [100, 50],
  reviews_250: [250, 100],
  reviews_500: [500, 200],
  reviews_1000: [1000, 500],
  accuracy_70: [70, 20],
  accuracy_80: [80, 40],
  accuracy_90: [90, 75],
  accuracy_95: [95, 150],
  daily_goal: [1, 5],
  daily_goals_7: [7, 40],
  daily_goals_30: [30, 150],
  early_bird: [1, 15],
  night_owl: [1, 15],
  weekend_warrior: [1, 20],
  comeback: [1, 25],
  perfect_day: [1, 50],
  speed_learner: [1, 30],
  polyglot_starter: [2, 40],
  category_master: [5, 35],
  marathon: [50, 100],
  consistent_month: [20, 80],
  plan_a1_complete: [1, 150],
  plan_a2_complete: [1, 200],
  plan_b1_complete: [1, 250],
  plan_b2_complete: [1, 300],
};

/** The fixed catalogue of achievements a learner can unlock. */
export class AchievementSystem {
  /** A new map from every achievement id to 0, in catalogue order. */
  static getDefaultAchievements(): Record<string, number> {
    const progress: Record<string, number> = {};
    for (const id of achievementIds) progress[id] = 0;
    return progress;
  }

  /** A new map from every achievement id to the progress that unlocks it. */
  static get achievementThresholds(): Record<string, number> {
    const thresholds: Record<string, number> = {};
    for (const id of achievementIds) thresholds[id] = thresholdAndReward[id][0];
    return thresholds;
  }

  /** A new map from every achievement id to its entry; "reward" is the gems it pays. */
  static get achievements(): Record<string, { reward: number; threshold: number }> {
    const entries: Record<string, { reward: number; threshold: number }> = {};
    for (const id of achievementIds) {
      const [threshold, reward] = thresholdAndReward[id];
      entries[id] = { reward, threshold };
    }
    return entries;
  }
}
