/*
 * Checks the two colour helpers by measured contrast rather than by exact darkened colours, and
 * then together: the tint from `tintOver` becomes the background given to `legibleOn`.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { legibleOn, tintOver } from './legible_colour';

describe('legibleOn', () => {
  it.each([
    ['#10B981', false, 4.5],
    ['#F59E0B', false, 4.5],
    ['#84CC16', true, 3],
    ['#FFFFFF', false, 4.5],
  ])('darkens %s until it reads on white (large %s)', (colour, large, needed) => {
    expect(getContrastRatio(legibleOn(colour, '#FFFFFF', large), '#FFFFFF')).toBeGreaterThanOrEqual(
      needed,
    );
  });

  it('keeps a colour that already reads', () => {
    expect(legibleOn('#1E293B')).toBe('#1E293B');
  });
});

describe('tintOver', () => {
  // First row, red channel: 255 × 20/255 + 240 × 235/255 is about 241.2, so 241. The second gives
  // 127.5, which rounds up to 128; at opacity 0 the base comes back unchanged.
  it.each([
    ['#FF8F00', 0x14 / 255, '#F0F5FF', 'rgb(241, 237, 235)'],
    ['#000000', 0.5, '#FFFFFF', 'rgb(128, 128, 128)'],
    ['#2E7D32', 0, '#F0F5FF', 'rgb(240, 245, 255)'],
  ])('lays %s at %f over %s', (colour, opacity, base, expected) => {
    expect(tintOver(colour, opacity, base)).toBe(expected);
  });

  it('gives legibleOn the background that a tinted card really has', () => {
    const card = tintOver('#2E7D32', 0x14 / 255, '#F0F5FF');
    // Legible on white is not enough on the tint.
    expect(getContrastRatio(legibleOn('#2E7D32'), card)).toBeLessThan(4.5);
    expect(getContrastRatio(legibleOn('#2E7D32', card), card)).toBeGreaterThanOrEqual(4.5);
  });
});
