/*
 * Checks the pure functions that turn the raw statistics map into percentages, box rows, an axis
 * limit and colours, including missing and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { accuracyText, boxDistributionOf, boxGradient, statOf } from './statistics_figures';

/**
 * Writes all seven boxes, because boxDistributionOf makes rows only for the keys it finds.
 */
const seven = (counts: Record<number, number>) => {
  const map: Record<number, number> = {};
  for (let box = 1; box <= 7; box += 1) map[box] = counts[box] ?? 0;
  return map;
};

describe('statistics figures', () => {
  // 0.755 and 0.005 land on a half, 75.5 and 0.5, and must round up.
  it.each([
    [0.756, '76%'],
    [0.755, '76%'],
    [0.005, '1%'],
    [0, '0%'],
    [1, '100%'],
  ])('accuracy %d reads %s', (accuracy, text) => {
    expect(accuracyText(accuracy)).toBe(text);
  });

  // Three of four cards give share 75 and fill 0.75; the largest count, 3, plus 5 gives the axis
  // end 8.
  it('gives shares of all cards in box order and a y axis 5 above the largest box', () => {
    const d = boxDistributionOf({ boxDistribution: seven({ 1: 3, 2: 1, 7: 0 }) });
    expect(d.rows.map((r) => [r.box, r.count, r.share])).toEqual([
      [1, 3, 75],
      [2, 1, 25],
      [3, 0, 0],
      [4, 0, 0],
      [5, 0, 0],
      [6, 0, 0],
      [7, 0, 0],
    ]);
    expect(d.rows[0]?.fill).toBe(0.75);
    expect(d.total).toBe(4);
    expect(d.yMax).toBe(8);
  });

  // With a total of 0, fill must be 0 and not the NaN of 0 / 0.
  it('reads no cards as seven empty boxes with 0 % under an axis ending at 5', () => {
    const d = boxDistributionOf({ boxDistribution: seven({}) });
    expect(d.rows.map((r) => `${r.share}%`)).toEqual(Array(7).fill('0%'));
    expect(d.rows.every((r) => r.fill === 0)).toBe(true);
    expect(d.yMax).toBe(5);
  });

  // A missing distribution gives no rows at all, unlike seven boxes that each hold 0.
  it('takes a missing distribution as empty and missing figures as 0', () => {
    expect(boxDistributionOf({}).rows).toEqual([]);
    expect(statOf({}, 'totalCards')).toBe(0);
    expect(statOf({ dueNow: 'x' }, 'dueNow')).toBe(0);
    expect(statOf({ totalReviews: 12 }, 'totalReviews')).toBe(12);
  });

  it.each([
    [0, 1],
    [-3, 1],
    [9, 7],
    [4, 4],
  ])('box %i takes the colours of box %i', (box, like) => {
    expect(boxGradient(box)).toEqual(boxGradient(like));
  });

  it('gives box 1 red and box 7 blue', () => {
    expect(boxGradient(1)).toEqual(['#EF4444', '#F87171']);
    expect(boxGradient(7)).toEqual(['#3B82F6', '#60A5FA']);
  });
});
