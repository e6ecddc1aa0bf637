/*
 * Pins the colour helpers to exact values, covering the rounding of channels and alpha and the
 * lower limit of lightness.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, argbWithOpacity, darkenArgb } from './argb_color';

describe('darkenArgb', () => {
  // Grey 0x80 has lightness 0.502; less 0.18 that is 0.322, or 82 = 0x52.
  it.each([
    [0xff2563eb, 0xff0f3ea5],
    [0xffdb2777, 0xff8e184d],
    [0xff808080, 0xff525252],
    // Alpha stays; lightness stops at 0.
    [0x80ffffff, 0x80d1d1d1],
    [0xff0f172a, 0xff000000],
  ])('lowers the HSL lightness of %s by 0.18', (color, darker) => {
    expect(darkenArgb(color, 0.18).toString(16)).toBe(darker.toString(16));
  });
});

describe('argb to CSS', () => {
  it.each([
    [0xff2563eb, '#2563eb'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('%s is %s', (color, css) => {
    expect(argbToCss(color)).toBe(css);
  });

  it('gives a colour another opacity', () => {
    // 0.15 * 255 rounds to 38, and 38 / 255 is 0.149.
    expect(argbWithOpacity(0xffdb2777, 0.15)).toBe('rgba(219, 39, 119, 0.149)');
  });
});
