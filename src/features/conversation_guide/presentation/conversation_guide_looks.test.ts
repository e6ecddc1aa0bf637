/*
 * Checks the guide's pure text and colour rules through tables of inputs and results. The last
 * case goes through scoreLineOf, where rounding, colour and comment meet in one line.
 */
import { describe, expect, it } from 'vitest';
import { shadowScoreLook, spokenText } from './conversation_guide_looks';
import { scoreLineOf } from './guide_speaking_view';

describe('the guide’s speech and score rules', () => {
  // "Eine sehr lange Einleitung" has 26 characters, over the limit of 24, so it stays. "Uhrzeit"
  // goes, but the colon in 10:30 survives.
  it.each([
    ['Anna: Hallo!', 'Hallo!'],
    ['  Herr Schmidt:   Guten Tag. ', 'Guten Tag.'],
    ['Eine sehr lange Einleitung: Text', 'Eine sehr lange Einleitung: Text'],
    ['Uhrzeit: 10:30 Uhr', '10:30 Uhr'],
    ['Nur ein Satz.', 'Nur ein Satz.'],
    ['Anna:   ', ''],
  ])('speaks %j as %j', (line, spoken) => {
    expect(spokenText(line)).toBe(spoken);
  });

  // The colour follows the rounded score: 71.6 becomes 72 and passes.
  it.each([
    [71.6, 72, 0xff0f766e],
    [71.4, 71, 0xffbe185d],
    [100, 100, 0xff0f766e],
    [0, 0, 0xffbe185d],
  ])('scores %d as %d', (percent, score, colour) => {
    expect(shadowScoreLook(percent)).toEqual({ score, colour });
  });

  it('writes the score line with the comment, and none without a numeric score', () => {
    expect(scoreLineOf({ percentScore: 71.6, overallCommentFa: 'خوب بود' })).toEqual({
      text: '72٪ · خوب بود',
      colour: '#0f766e',
    });
    expect(scoreLineOf({ percentScore: 40 })?.text).toBe('40٪');
    expect(scoreLineOf({ percentScore: '80' })).toBeNull();
  });
});
