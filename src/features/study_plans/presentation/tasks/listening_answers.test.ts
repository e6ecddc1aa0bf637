/*
 * Checks how loosely typed question data is turned into option lists, right answers, scores and
 * speed labels. The cases build on one another: a question counts as answerable when its right
 * index can be read and lies inside its options, and the score is then taken over those questions
 * alone. The functions hold no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/network/api_response_utils';
import {
  answerableCount,
  correctIndexOf,
  optionsOf,
  questionTextOf,
  scoreOf,
  speedLabel,
} from './listening_answers';

const three = ['a', 'b', 'c'];

describe('the right option of a question', () => {
  // Numbers and text are read by different rules: the number 1.9 is cut to 1, while the text "1.5"
  // is refused because the whole text must be an integer. With three options the valid range is 0
  // to 2, so 3 gives null.
  it.each<[string, JsonMap, number | null]>([
    ['the number 2 of three options', { options: three, correct: 2 }, 2],
    ['the text "1"', { options: three, correct: '1' }, 1],
    ['the text " 0 " with blanks', { options: three, correct: ' 0 ' }, 0],
    ['a real number, by its integer part', { options: three, correct: 1.9 }, 1],
    ['3 of three options', { options: three, correct: 3 }, null],
    ['-1', { options: three, correct: -1 }, null],
    ['the text "b"', { options: three, correct: 'b' }, null],
    ['the text "1.5"', { options: three, correct: '1.5' }, null],
    ['no "correct"', { options: three }, null],
    ['options that are no list', { options: 'a, b', correct: 0 }, null],
    ['no options at all', { correct: 0 }, null],
  ])('%s', (_name, question, expected) => {
    expect(correctIndexOf(question)).toBe(expected);
  });
});

describe('score and count', () => {
  // Two answerable questions and one whose key points past its options.
  const questions: JsonMap[] = [
    { q: 'Wo?', options: ['Berlin', 'Wien'], correct: 0 },
    { q: 'Wann?', options: ['acht', 'neun', 'zehn'], correct: '2' },
    { q: 'Wer?', options: ['Anna', 'Ben'], correct: 5 },
  ];

  // The pairs are question index and chosen option. In the last case the choice 5 equals the raw
  // key of question 2, yet 5 lies outside its two options, so the score stays 0.
  it.each<[string, [number, number][], number]>([
    [
      'both answered right',
      [
        [0, 0],
        [1, 2],
      ],
      2,
    ],
    [
      'one right, one wrong',
      [
        [0, 1],
        [1, 2],
      ],
      1,
    ],
    ['nothing chosen', [], 0],
    [
      'an unanswerable question chosen never scores',
      [
        [2, 0],
        [2, 5],
      ],
      0,
    ],
  ])('%s', (_name, chosen, score) => {
    // The count does not depend on the choices, so it is 2 in every row.
    expect(answerableCount(questions)).toBe(2);
    expect(scoreOf(questions, new Map(chosen))).toBe(score);
  });

  it('counts nothing for no questions', () => {
    expect(answerableCount([])).toBe(0);
    expect(scoreOf([], new Map([[0, 0]]))).toBe(0);
  });
});

describe('malformed questions', () => {
  // A list keeps its length: null becomes an empty text instead of being dropped, so option
  // indexes still match.
  it.each<[string, JsonMap, string, string[] | null]>([
    ['a missing "q"', { options: ['x'] }, '', ['x']],
    ['options in their text form', { q: 7, options: [1, true, null] }, '7', ['1', 'true', '']],
    ['options that are no list', { q: 'Wo?', options: { a: 1 } }, 'Wo?', null],
  ])('%s', (_name, question, text, options) => {
    expect(questionTextOf(question)).toBe(text);
    expect(optionsOf(question)).toEqual(options);
  });
});

// 1.0 is a whole number in JavaScript and would print as "1"; the expected "1.0x" pins the added
// decimal.
it.each([
  [0.7, '0.7x'],
  [0.85, '0.85x'],
  [1.0, '1.0x'],
  [1.15, '1.15x'],
])('shows the speed %f as %s', (speed, label) => {
  expect(speedLabel(speed)).toBe(label);
});
