/*
 * Checks the simulator's colour, text and score rules at the values where their result changes,
 * mostly as tables of input and expected output. The XP cases go through the shared award service
 * instead, so a change to its amounts for this activity shows up here. Accent colours are judged
 * by a lightness worked out in the test itself, not by the helper of the code under test.
 */
import { describe, expect, it } from 'vitest';
import { ActivityType, XpAwardService } from '@/shared/engagement/xp_award_service';
import {
  accentInk,
  buttonFill,
  darkGreen,
  darkOrange,
  darkRed,
  detectTextDirection,
  extractGermanPhrase,
  scoreColor,
  sessionFigures,
  stressBlue,
  stressColor,
  stressLabel,
} from './amts_view_rules';

/**
 * HSL lightness from 0 to 1, the mean of the largest and smallest channel. For 0xff38bdf8 that is
 * (248 + 56) / 2 / 255, about 0.60, which lies above both ceilings tested below.
 */
function lightness(argb: number): number {
  const c = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map((v) => v / 255);
  return (Math.max(...c) + Math.min(...c)) / 2;
}

describe('office simulator view rules', () => {
  // Three quarters of 50 is 37.5, and 38 is expected.
  it.each([
    [0, 1],
    [50, 38],
    [100, 75],
  ])('a turn scored %i earns %i XP', (score, xp) => {
    expect(XpAwardService.calculateXp(ActivityType.amtsSimulator, { scorePercent: score })).toBe(
      xp,
    );
  });

  // Scores 80 and 69 have a mean of 74.5, which is cut to 74 and stays "good"; rounding up would
  // make it "excellent".
  it.each([
    [2, [80, 69], 74, 'amts_simulator_good', 0xfff97316],
    [0, [], 0, 'amts_simulator_needs_work', 0xffef4444],
    [2, [75, 76], 75, 'amts_simulator_excellent', 0xff22c55e],
    [1, [49], 49, 'amts_simulator_needs_work', 0xffef4444],
  ])('%i turns scored %j average %i: %s', (turns, scores, average, verdict, colour) => {
    expect(sessionFigures(turns, scores)).toEqual({
      turns,
      average,
      verdict,
      verdictColor: colour,
    });
  });

  it.each([
    [74, darkOrange],
    [75, darkGreen],
    [49, darkRed],
    [50, darkOrange],
  ])('score %i takes its colour', (score, colour) => {
    expect(scoreColor(score)).toBe(colour);
  });

  // Case does not matter, and an empty or unknown level falls back to mild.
  it.each([
    ['CRITICAL', 'amts_simulator_stress_critical', darkRed],
    ['tense', 'amts_simulator_stress_tense', darkOrange],
    ['mild', 'amts_simulator_stress_mild', stressBlue],
    ['', 'amts_simulator_stress_mild', stressBlue],
    ['panic', 'amts_simulator_stress_mild', stressBlue],
  ])('stress %j reads as %s', (level, key, colour) => {
    expect([stressLabel(level), stressColor(level)]).toEqual([key, colour]);
  });

  // In turn: a hyphen ends the run, Persian text before it is skipped, no capital means the
  // trimmed text up to the first full stop, no full stop means the whole text, and a digit ends
  // the run.
  it.each([
    ['Ich habe eine SCHUFA-Auskunft.', 'Ich habe eine SCHUFA'],
    ['این جمله رسمی‌تر است: Guten Tag. Ich habe einen Termin.', 'Guten Tag'],
    ['  ok, alles gut. danach mehr.', 'ok, alles gut'],
    ['nur kleine wörter', 'nur kleine wörter'],
    ['Übermorgen Komme ich 2 Mal', 'Übermorgen Komme ich'],
  ])('the German phrase of %j is %j', (text, phrase) => {
    expect(extractGermanPhrase(text)).toBe(phrase);
  });

  // The Persian interface wins even over purely German text.
  it.each([
    ['Guten Tag', false, 'ltr'],
    ['Guten Tag', true, 'rtl'],
    ['لطفاً Unterlagen', false, 'rtl'],
  ])('%j (Persian interface %s) runs %s', (text, persian, direction) => {
    expect(detectTextDirection(text, persian)).toBe(direction);
  });

  it('darkens light accents for ink and fills, and leaves dark ones', () => {
    expect(lightness(accentInk(0xff38bdf8))).toBeLessThanOrEqual(0.38);
    expect(lightness(buttonFill(0xff38bdf8))).toBeLessThanOrEqual(0.46);
    // The lower bound catches a fill darkened far more than its ceiling needs.
    expect(lightness(buttonFill(0xff38bdf8))).toBeGreaterThan(0.4);
    // Its lightness is (138 + 30) / 2 / 255, about 0.33, already under 0.38, so the number comes
    // back unchanged.
    expect(accentInk(0xff1e3a8a)).toBe(0xff1e3a8a);
    // Hue stays: a blue stays blue.
    const ink = accentInk(0xff38bdf8);
    expect(ink & 0xff).toBeGreaterThan((ink >>> 16) & 0xff);
  });
});
