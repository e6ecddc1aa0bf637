// The simulator's view rules as pure functions: colours of scores, stress and difficulty, the
// tints of a scenario's accent, text direction, the German phrase of an ideal answer, and the
// session figures of the statistics bar and the summary.
import { darkenArgb } from '@/core/ui/argb_color';
import type { ScenarioDifficulty } from './role_play_scenario';

export const darkGreen = 0xff15803d;
export const darkOrange = 0xffc2410c;
export const darkRed = 0xffb91c1c;
export const stressBlue = 0xff0369a1;

/** Dark green from 75, dark orange from 50, dark red below. */
export function scoreColor(score: number): number {
  if (score >= 75) return darkGreen;
  if (score >= 50) return darkOrange;
  return darkRed;
}

/** The message key of a reported stress level; any unknown value reads as mild. */
export function stressLabel(level: string): string {
  switch (level.toLowerCase()) {
    case 'critical':
      return 'amts_simulator_stress_critical';
    case 'tense':
      return 'amts_simulator_stress_tense';
    default:
      return 'amts_simulator_stress_mild';
  }
}

export function stressColor(level: string): number {
  switch (level.toLowerCase()) {
    case 'critical':
      return darkRed;
    case 'tense':
      return darkOrange;
    default:
      return stressBlue;
  }
}

export function difficultyLabel(difficulty: ScenarioDifficulty): string {
  return [
    'amts_simulator_difficulty_easy',
    'amts_simulator_difficulty_medium',
    'amts_simulator_difficulty_hard',
  ][difficulty]!;
}

export function difficultyColor(difficulty: ScenarioDifficulty): number {
  return [darkGreen, darkOrange, darkRed][difficulty]!;
}

const arabicScript = /[\u0600-\u06FF]/;

/** Right to left for text with Arabic-script letters, and always in the Persian interface. */
export function detectTextDirection(text: string, persianInterface: boolean): 'rtl' | 'ltr' {
  return persianInterface || arabicScript.test(text) ? 'rtl' : 'ltr';
}

const germanStretch = /[A-ZÄÖÜ][a-zäöüß]+(?:\s+[A-Za-zÄÖÜäöüß]+)*/;

/**
 * The German phrase worth keeping from an ideal answer: its first run of words that starts with a
 * capitalised word; punctuation, digits and other scripts end it. Without one, the text before
 * its first full stop.
 */
export function extractGermanPhrase(text: string): string {
  const match = germanStretch.exec(text);
  if (match !== null) return match[0];
  const stop = text.indexOf('.');
  return (stop < 0 ? text : text.slice(0, stop)).trim();
}

function hslLightness(argb: number): number {
  const value = argb >>> 0;
  const channels = [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff].map((c) => c / 255);
  return (Math.max(...channels) + Math.min(...channels)) / 2;
}

function withLightnessAtMost(argb: number, ceiling: number): number {
  let amount = hslLightness(argb) - ceiling;
  if (amount <= 0) return argb >>> 0;
  let result = darkenArgb(argb, amount);
  // Channels round to whole steps, which can leave the lightness a hair above the ceiling.
  while (hslLightness(result) > ceiling) {
    amount += 1 / 510;
    result = darkenArgb(argb, amount);
  }
  return result;
}

/** The accent for icons and text on its own light tints (lightness at most 0.38). */
export function accentInk(accent: number): number {
  return withLightnessAtMost(accent, 0.38);
}

/** The accent as the fill of buttons and chips with white text (lightness at most 0.46). */
export function buttonFill(accent: number): number {
  return withLightnessAtMost(accent, 0.46);
}

export type VerdictKey =
  'amts_simulator_excellent' | 'amts_simulator_good' | 'amts_simulator_needs_work';

export interface SessionFigures {
  readonly turns: number;
  /** The integer mean of the scores, 0 without any. */
  readonly average: number;
  readonly verdict: VerdictKey;
  /** The summary's verdict colour. */
  readonly verdictColor: number;
}

const verdictColors: Readonly<Record<VerdictKey, number>> = {
  amts_simulator_excellent: 0xff22c55e,
  amts_simulator_good: 0xfff97316,
  amts_simulator_needs_work: 0xffef4444,
};

export function sessionFigures(turns: number, scores: readonly number[]): SessionFigures {
  const sum = scores.reduce((total, score) => total + score, 0);
  const average = scores.length === 0 ? 0 : Math.trunc(sum / scores.length);
  const verdict: VerdictKey =
    average >= 75
      ? 'amts_simulator_excellent'
      : average < 50
        ? 'amts_simulator_needs_work'
        : 'amts_simulator_good';
  return { turns, average, verdict, verdictColor: verdictColors[verdict] };
}
