import { darken, decomposeColor, getContrastRatio } from '@mui/material/styles';

/**
 * `colour`, darkened in small steps until text in it reads on `background` (contrast 4.5, or 3
 * for large text). Design colours that already read are returned unchanged; the light ones
 * (green, amber, lime on white) keep their hue and lose only lightness.
 */
export function legibleOn(colour: string, background = '#FFFFFF', large = false): string {
  const key = `${colour} ${background} ${large ? 'large' : 'body'}`;
  const known = answers.get(key);
  if (known !== undefined) return known;
  const needed = large ? 3 : 4.5;
  let current = colour;
  for (let step = 1; step <= 20 && getContrastRatio(current, background) < needed; step += 1) {
    current = darken(colour, step * 0.05);
  }
  if (answers.size >= maxKeptAnswers) answers.clear();
  answers.set(key, current);
  return current;
}

/**
 * The opaque colour a light tint of `colour` (at `opacity`) makes over `base`: the background that
 * text on a tinted card really stands on, to hand to `legibleOn`.
 */
export function tintOver(colour: string, opacity: number, base = '#FFFFFF'): string {
  const over = decomposeColor(colour).values;
  const under = decomposeColor(base).values;
  const channel = (i: number) => Math.round(over[i]! * opacity + under[i]! * (1 - opacity));
  return `rgb(${channel(0)}, ${channel(1)}, ${channel(2)})`;
}

// Screens ask for the same few design colours on every render, and parsing and weighing colours
// is not free while the first screen renders: the answers are kept (a bounded number of them).
const maxKeptAnswers = 512;
const answers = new Map<string, string>();
