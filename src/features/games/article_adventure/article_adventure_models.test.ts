/*
 * Checks the learner's running result by playing answers into a player and reading its accuracy,
 * stars and copies.
 */
import { describe, expect, it } from 'vitest';
import { ArticleAdventurePlayer, performanceOf } from './article_adventure_models';

/**
 * Right answers come first, so any wrong one leaves the streak at 0; accuracy depends on the
 * counts alone.
 */
function playerWith(right: number, wrong: number): ArticleAdventurePlayer {
  const player = new ArticleAdventurePlayer(2);
  for (let i = 0; i < right; i++) player.addCorrectAnswer();
  for (let i = 0; i < wrong; i++) player.addWrongAnswer();
  return player;
}

describe('the result of a game', () => {
  it.each([
    [20, 0, '100.0', 3],
    [18, 2, '90.0', 3],
    [17, 3, '85.0', 2],
    [15, 5, '75.0', 2],
    [12, 8, '60.0', 1],
    [2, 1, '66.7', 1],
    [11, 9, '55.0', 0],
    [0, 0, '0.0', 0],
  ])('%i right and %i wrong: %s%% and %i stars', (right, wrong, shown, stars) => {
    const player = playerWith(right, wrong);
    expect(player.accuracy.toFixed(1)).toBe(shown);
    expect(performanceOf(player.accuracy).stars).toBe(stars);
  });

  it('takes the accuracy unrounded: 89.95 is not yet excellent', () => {
    // Rounding to one decimal would keep 89.95 near the limit, but only 90 or more earns three
    // stars.
    expect(performanceOf(89.95).key).toBe('performance_good');
  });

  it('gives a copy that the original does not follow', () => {
    const player = playerWith(3, 0);
    const copy = player.copyWith();
    copy.addWrongAnswer();
    expect(player).toMatchObject({ streak: 3, wrongAnswers: 0, level: 2 });
    // Three right answers score 10 + 10 + 20 = 40, and the wrong one resets just the streak.
    expect(copy).toMatchObject({ streak: 0, wrongAnswers: 1, maxStreak: 3, score: 40, level: 2 });
  });
});
