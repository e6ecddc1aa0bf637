// The achievements' ids alone, in catalogue order and by the figure they follow: what a learner's
// stored totals need to fill their progress map, and what the progress run feeds. Apart from the
// catalogue (titles, icons, rewards), which only the screens that show achievements load.

/** The achievements of the day streak, lowest first. */
export const streakAchievementIds = [
  'streak_3',
  'streak_7',
  'streak_14',
  'streak_30',
  'streak_60',
  'streak_100',
  'streak_365',
] as const;

/** The achievements of the words in the boxes, lowest first. */
export const wordAchievementIds = [
  'first_word',
  'words_10',
  'words_25',
  'words_50',
  'words_100',
  'words_250',
  'words_500',
  'words_1000',
] as const;

/** The achievements of the words learned, lowest first. */
export const learnedAchievementIds = [
  'learned_5',
  'learned_20',
  'learned_50',
  'learned_100',
  'learned_250',
] as const;

/** The achievements of the reviews done, lowest first. */
export const reviewAchievementIds = [
  'reviews_10',
  'reviews_50',
  'reviews_100',
  'reviews_250',
  'reviews_500',
  'reviews_1000',
] as const;

/** The achievements of the review accuracy, lowest first. */
export const accuracyAchievementIds = [
  'accuracy_70',
  'accuracy_80',
  'accuracy_90',
  'accuracy_95',
] as const;

/** Every achievement's id, in catalogue order (the catalogue's own test holds the two equal). */
export const achievementIds: readonly string[] = Object.freeze([
  ...streakAchievementIds,
  ...wordAchievementIds,
  ...learnedAchievementIds,
  ...reviewAchievementIds,
  ...accuracyAchievementIds,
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
]);

/** A new map from every achievement id to 0, in catalogue order. */
export function defaultAchievementProgress(): Record<string, number> {
  const progress: Record<string, number> = {};
  for (const id of achievementIds) progress[id] = 0;
  return progress;
}
