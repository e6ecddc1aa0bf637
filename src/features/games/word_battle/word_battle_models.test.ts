// Word battle's records and its shipped word bank: streak scoring, the leaderboard's order, the
// state's copy rules, and the bank against the rules the game reads it by.
import { describe, expect, it } from 'vitest';
import { wordBattleBank } from './word_battle_bank';
import {
  GamePlayer,
  PlayerColor,
  WordBattleState,
  accuracyPercent,
  languageLevels,
} from './word_battle_models';

/**
 * Ids count from 0 and names from 1. Every player here is red, since no test in this file looks at
 * the colour.
 */
const player = (id = 0) => new GamePlayer(id, `بازیکن ${id + 1}`, PlayerColor.red);

describe('scoring a player', () => {
  // The last column is the gain of the final answer alone, not the total. Three easy answers add
  // 10, 10 and 10 × 2 = 20; the fifth hard answer in a row adds 30 × 3 = 90 and the tenth 30 × 5 =
  // 150.
  it.each([
    ['the third right answer in a row on an easy question', [10, 10, 10], 20],
    ['the fifth in a row on a hard question', [30, 30, 30, 30, 30], 90],
    ['the tenth in a row on a hard question', Array<number>(10).fill(30), 150],
    ['the first right answer', [20], 20],
  ])('%s adds the points times the new streak’s multiplier', (_, points, lastGain) => {
    const p = player();
    let before = 0;
    for (const pt of points) {
      // Overwritten before each answer, so after the loop it holds the score just before the last
      // one.
      before = p.score;
      p.addCorrectAnswer(pt);
    }
    expect(p.score - before).toBe(lastGain);
    expect(p).toMatchObject({ streak: points.length, maxStreak: points.length });
  });

  it('a miss restarts the multiplier and keeps the longest run and the score', () => {
    const p = player();
    for (let i = 0; i < 4; i++) p.addCorrectAnswer(10);
    const score = p.score;
    p.addWrongAnswer();
    expect(p).toMatchObject({ streak: 0, maxStreak: 4, wrongAnswers: 1, score });
    // The gain of 10 proves the restart: as a fifth answer in a row it would have been tripled to
    // 30.
    p.addCorrectAnswer(10);
    expect(p).toMatchObject({ score: score + 10, streak: 1, maxStreak: 4, correctAnswers: 5 });
  });

  it('copies only change the id and the roll', () => {
    const p = player(2);
    p.addCorrectAnswer(30);
    const copy = p.copyWith({ diceRoll: 5 });
    expect(copy).toMatchObject({ id: 2, diceRoll: 5, score: 30, correctAnswers: 1, streak: 1 });
    // The engine changes a copy while the old state still holds the original, so the counters of
    // the two must be independent.
    copy.addWrongAnswer();
    expect(p.wrongAnswers).toBe(0);
  });

  // Covers rounding both ways, 66.67 up to 67 and 33.33 down to 33, and the case of no answers,
  // where a plain division would give NaN.
  it.each([
    [2, 1, 67],
    [0, 0, 0],
    [0, 3, 0],
    [1, 2, 33],
  ])('%i right and %i wrong read %i %%', (right, wrong, percent) => {
    expect(accuracyPercent(right, wrong)).toBe(percent);
  });
});

describe('the game state', () => {
  it('ranks by score, equal scores in their order in the list', () => {
    const [a, b, c] = [player(0), player(1), player(2)];
    b.addCorrectAnswer(10);
    c.addCorrectAnswer(10);
    const state = new WordBattleState({ players: [a, b, c] });
    expect(state.leaderboard.map((p) => p.id)).toEqual([1, 2, 0]);
    // `players` is the turn order that `currentPlayerIndex` points into, so ranking has to sort a
    // copy. Sorting in place would hand the turn to someone else.
    expect(state.players.map((p) => p.id)).toEqual([0, 1, 2]);
  });

  it('has no current player without players', () => {
    expect(new WordBattleState().currentPlayer).toBeNull();
  });

  it('clears the answer even when one is given in the same copy, and keeps fields given null', () => {
    const state = new WordBattleState({ selectedAnswer: 'آب', totalRounds: 5 });
    expect(
      state.copyWith({ selectedAnswer: 'نان', clearSelectedAnswer: true }).selectedAnswer,
    ).toBe(null);
    // Null means "keep" in `copyWith`, which is why emptying the answer needs its own flag.
    expect(state.copyWith({ selectedAnswer: null, totalRounds: undefined })).toMatchObject({
      selectedAnswer: 'آب',
      totalRounds: 5,
    });
  });
});

describe('the shipped word bank', () => {
  const bank = wordBattleBank();
  // Joined in level order, so the first entry belongs to A1 and the last to B2.
  const all = languageLevels.flatMap((l) => bank.get(l) ?? []);
  const persianOnly = /^[\u0600-\u06FF\u200C ]+$/;

  it('holds 29, 29, 27 and 28 words, from "Haus" to "Voraussetzung"', () => {
    expect(languageLevels.map((l) => bank.get(l)?.length)).toEqual([29, 29, 27, 28]);
    expect(all[0]).toEqual({ german: 'Haus', persian: 'خانه', wrong: ['ماشین', 'کتاب', 'مدرسه'] });
    expect(all.at(-1)).toEqual({
      german: 'Voraussetzung',
      persian: 'پیش‌نیاز',
      wrong: ['شرط', 'الزام', 'نیاز'],
    });
  });

  it('gives every word three distinct wrong meanings in Persian, none its own', () => {
    for (const entry of all) {
      // The second argument of `expect` names the word in the failure message, which a loop over
      // the whole bank would otherwise hide.
      expect(new Set(entry.wrong).size, entry.german).toBe(3);
      expect(entry.wrong, entry.german).not.toContain(entry.persian);
      for (const text of [entry.persian, ...entry.wrong]) expect(text).toMatch(persianOnly);
      expect(entry.german).toMatch(/^[A-ZÄÖÜ][a-zäöüß]+$/);
    }
    // 29 + 29 + 27 + 28 = 113, so no German word occurs twice, not even in two different levels.
    expect(new Set(all.map((e) => e.german)).size).toBe(113);
  });

  it('keeps the half-spaces of compound words and shares "ماه" between "Mond" and "Monat"', () => {
    const meaning = (german: string) => all.find((e) => e.german === german)?.persian;
    expect(['Mond', 'Monat'].map(meaning)).toEqual(['ماه', 'ماه']);
    expect(['Dienstag', 'Kartoffel', 'Umwelt'].map(meaning)).toEqual([
      'سه‌شنبه',
      'سیب‌زمینی',
      'محیط‌زیست',
    ]);
    // A compound written without its half-space reads as one run-together word.
    const texts = all.flatMap((e) => [e.persian, ...e.wrong]);
    // On an array `toContain` compares whole elements, so this finds a meaning that equals the
    // joined form, not one that merely includes it.
    for (const joined of ['سهشنبه', 'سیبزمینی', 'محیطزیست', 'پیشنیاز', 'پنجشنبه']) {
      expect(texts).not.toContain(joined);
    }
  });
});
