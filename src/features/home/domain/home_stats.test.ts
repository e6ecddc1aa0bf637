/*
 * Pins the arithmetic behind the home page's numbers with tables of inputs and expected results:
 * level and progress from XP, mastery title, accuracy texts and the reading of one integer from a
 * loosely typed map. Many rows sit right at a threshold, so a changed comparison or rounding fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  cardAccuracyText,
  dialogAccuracyText,
  levelOf,
  levelPercentOf,
  levelProgressOf,
  masteryTitleKey,
  statsInt,
} from './home_stats';

describe('level from XP', () => {
  // Level 1 spans 0 to 1999 XP because floor(xp / 1000) is raised to at least 1, yet the progress
  // restarts at 1000 XP.
  it.each([
    [0, 1, 0, 0],
    [999, 1, 999, 99],
    [1000, 1, 0, 0],
    [1999, 1, 999, 99],
    [2000, 2, 0, 0],
    [2500, 2, 500, 50],
  ])('%i XP: level %i, %i of 1000, %i %%', (xp, level, progress, percent) => {
    expect([levelOf(xp), levelProgressOf(xp), levelPercentOf(xp)]).toEqual([
      level,
      progress,
      percent,
    ]);
  });

  it('never gives a negative progress', () => {
    // In JavaScript -250 % 1000 is -250, so 1000 is added to give 750.
    expect(levelProgressOf(-250)).toBe(750);
    expect(levelOf(-250)).toBe(1);
  });
});

describe('mastery title by learned words', () => {
  it.each([
    [0, 'mastery_level_beginner'],
    [49, 'mastery_level_beginner'],
    [50, 'mastery_level_active_beginner'],
    [99, 'mastery_level_active_beginner'],
    [100, 'mastery_level_advanced_beginner'],
    [250, 'mastery_level_intermediate'],
    [500, 'mastery_level_professional'],
    [999, 'mastery_level_professional'],
    [1000, 'mastery_level_language_master'],
  ])('%i words: %s', (words, key) => {
    expect(masteryTitleKey(words)).toBe(key);
  });
});

describe('accuracy', () => {
  // 1 of 8 is exactly 12.5 percent, which toFixed(0) rounds up to 13.
  it.each([
    [0, 0, '0%', '0.0%'],
    [2, 3, '67%', '66.7%'],
    [1, 8, '13%', '12.5%'],
    [10, 10, '100%', '100.0%'],
  ])('%i of %i: card %s, dialog %s', (correct, total, card, dialog) => {
    expect(cardAccuracyText(correct, total)).toBe(card);
    expect(dialogAccuracyText(correct, total)).toBe(dialog);
  });
});

describe('statsInt', () => {
  it.each([
    [{ dueNow: 4 }, 4],
    [{ dueNow: 4.9 }, 4],
    [{ dueNow: '4' }, null],
    [{}, null],
    [null, null],
  ])('%j gives %s', (map, value) => {
    expect(statsInt(map, 'dueNow')).toBe(value);
  });
});
