/*
 * Runs applyCodeInput and formatRemainingTime as pure functions over tables of cases, without a
 * screen. A row of the first table gives the digits before, the changed field's index counted from
 * 0 and its raw text, then the digits and focus expected after. The second table pairs seconds
 * with their "m:ss" text.
 */
import { describe, expect, it } from 'vitest';
import { applyCodeInput, formatRemainingTime } from './code_entry';

/**
 * Serves as input and as an expected result, so it must stay unchanged; applyCodeInput writes to a
 * copy.
 */
const empty = ['', '', '', '', '', ''];

describe('code entry', () => {
  it.each([
    [
      'a full paste into any field fills all six',
      empty,
      3,
      '123456',
      ['1', '2', '3', '4', '5', '6'],
      5,
    ],
    [
      '"12" into the third fills the third and fourth',
      empty,
      2,
      '12',
      ['', '', '1', '2', '', ''],
      4,
    ],
    [
      'a digit typed over one moves on',
      ['1', '', '', '', '', ''],
      0,
      '17',
      ['1', '7', '', '', '', ''],
      2,
    ],
    ['Persian digits become ASCII', empty, 0, '۱', ['1', '', '', '', '', ''], 1],
    [
      'the sixth field keeps the focus',
      ['1', '2', '3', '4', '5', ''],
      5,
      '6',
      ['1', '2', '3', '4', '5', '6'],
      5,
    ],
    [
      'deleting in the fourth focuses the third',
      ['1', '2', '3', '4', '', ''],
      3,
      '',
      ['1', '2', '3', '', '', ''],
      2,
    ],
    ['deleting in the first stays', ['1', '', '', '', '', ''], 0, '', empty, 0],
    ['digits past the sixth field are dropped', empty, 4, '789', ['', '', '', '', '7', '8'], 5],
  ])('%s', (_name, before, index, text, after, focus) => {
    // For '789' at index 4, '7' and '8' land in 4 and 5, the loop stops, and the focus 4 + 2 is
    // capped at 5.
    expect(applyCodeInput(before, index, text)).toEqual({ digits: after, focus });
  });

  it.each([
    [300, '5:00'],
    [65, '1:05'],
    [7, '0:07'],
    [0, '0:00'],
  ])('%i seconds read %s', (seconds, shown) => {
    expect(formatRemainingTime(seconds)).toBe(shown);
  });
});
