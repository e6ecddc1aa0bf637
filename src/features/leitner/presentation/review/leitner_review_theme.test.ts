/*
 * Checks that a box level outside 1…7 takes the nearest box's gradient: 0 gives the red of 1, 9
 * the blue of 7.
 */
import { describe, expect, it } from 'vitest';
import { LeitnerReviewTheme } from './leitner_review_theme';

describe('LeitnerReviewTheme.boxGradientFor', () => {
  it.each([
    [0, ['#EF4444', '#F87171']],
    [1, ['#EF4444', '#F87171']],
    [5, ['#22C55E', '#4ADE80']],
    [7, ['#3B82F6', '#60A5FA']],
    [9, ['#3B82F6', '#60A5FA']],
  ])('box %i', (box, colors) => {
    expect(LeitnerReviewTheme.boxGradientFor(box)).toEqual(colors);
  });
});
