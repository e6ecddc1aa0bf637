import { describe, expect, it } from 'vitest';
import { accuracyPercent } from './verb_game_look';

describe('the accuracy the result shows', () => {
  it.each([
    [7, 3, 70],
    [6, 4, 60],
    [2, 1, 67],
    [1, 2, 33],
    // Halves go up: 12.5 % shows as 13, 87.5 % as 88.
    [1, 7, 13],
    [7, 1, 88],
    [0, 5, 0],
    [5, 0, 100],
    // Before any answer there is nothing to divide.
    [0, 0, 0],
  ])('%i right and %i wrong read %i %%', (right, wrong, percent) => {
    expect(accuracyPercent(right, wrong)).toBe(percent);
  });
});
