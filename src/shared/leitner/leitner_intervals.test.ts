/*
 * Pins the interval of every box and the clamping: 0 and -3 count as box 1, 8 and 99 as box 7.
 */
import { describe, expect, it } from 'vitest';
import { daysForBox } from './leitner_intervals';

describe('daysForBox', () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 4],
    [4, 7],
    [5, 15],
    [6, 30],
    [7, 60],
    [0, 1],
    [-3, 1],
    [8, 60],
    [99, 60],
  ])('box %d waits %d days', (box, days) => {
    expect(daysForBox(box)).toBe(days);
  });
});
