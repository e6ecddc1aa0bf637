/*
 * Checks that grounds are darkened just enough for white text, and that mixing a colour with white
 * rounds as expected.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { groundForWhiteText, overWhite } from './white_text_grounds';

describe('grounds for white text', () => {
  it('keeps a ground that already reads', () => {
    // The very same string must come back, not an rgb() form of it.
    expect(groundForWhiteText('#1e3a8a')).toBe('#1e3a8a');
  });

  it.each(['#ea580c', '#15803d', overWhite(0xff0f766e, 0.7), '#fde047'])(
    'darkens %s only as far as white reads on it, never to black',
    (ground) => {
      const shade = groundForWhiteText(ground);
      expect(getContrastRatio('#ffffff', shade)).toBeGreaterThanOrEqual(4.5);
      // The upper bound catches overshooting: black would give 21.
      expect(getContrastRatio('#ffffff', shade)).toBeLessThan(8);
    },
  );

  it('lays a colour over white at an opacity', () => {
    // Each channel is 0 × 0.7 + 255 × 0.3 = 76.5, rounded to 77, which is 4d.
    expect(overWhite(0xff000000, 0.7)).toBe('#4d4d4d');
  });
});
