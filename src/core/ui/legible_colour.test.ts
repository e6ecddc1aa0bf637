import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { legibleOn } from './legible_colour';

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
