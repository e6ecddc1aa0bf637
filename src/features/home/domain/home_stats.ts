// What the home page and its statistics dialog derive from the learner's statistics: the level,
// the progress within it, the mastery title and the accuracy texts.

/** XP per level. */
export const xpPerLevel = 1000;

/** The learner's level: the larger of 1 and floor(xp / 1000). */
export function levelOf(xp: number): number {
  return Math.max(1, Math.floor(xp / xpPerLevel));
}

/** XP within the current level: xp modulo 1000, never negative. */
export function levelProgressOf(xp: number): number {
  const rest = Math.trunc(xp) % xpPerLevel;
  return rest < 0 ? rest + xpPerLevel : rest;
}

/** The whole percent of the level reached (truncated). */
export function levelPercentOf(xp: number): number {
  return Math.trunc((levelProgressOf(xp) / xpPerLevel) * 100);
}

const masteryThresholds: readonly (readonly [number, string])[] = [
  [50, 'mastery_level_beginner'],
  [100, 'mastery_level_active_beginner'],
  [250, 'mastery_level_advanced_beginner'],
  [500, 'mastery_level_intermediate'],
  [1000, 'mastery_level_professional'],
];

/** The message key of the mastery title for the stored count of learned words. */
export function masteryTitleKey(wordsLearned: number): string {
  for (const [below, key] of masteryThresholds) if (wordsLearned < below) return key;
  return 'mastery_level_language_master';
}

/** Accuracy in whole percent for the card: "0%" without reviews. */
export function cardAccuracyText(correctAnswers: number, totalReviews: number): string {
  if (totalReviews <= 0) return '0%';
  return `${((correctAnswers / totalReviews) * 100).toFixed(0)}%`;
}

/** Accuracy with one decimal for the statistics dialog: "0.0%" without reviews. */
export function dialogAccuracyText(correctAnswers: number, totalReviews: number): string {
  if (totalReviews <= 0) return '0.0%';
  return `${((correctAnswers / totalReviews) * 100).toFixed(1)}%`;
}

/** An integer value of the Leitner statistics map, or null when absent or not a number. */
export function statsInt(
  stats: Readonly<Record<string, unknown>> | null | undefined,
  key: string,
): number | null {
  const value = stats?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}
