// The shipped preposition bank against the rules its readers rely on, and the two ways a game
// takes its questions from it.
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { PrepositionQuestionsEn } from './preposition_questions_en';
import {
  GameDifficulty,
  GameMode,
  GrammaticalCase,
  PrepositionCategory,
  PrepositionQuestions,
} from './preposition_models';

const bank = PrepositionQuestions.all;
const C = PrepositionCategory;

describe('the preposition bank', () => {
  // Builds run lengths while walking the bank: `ort_1` opens ['ort', 1], `ort_2` raises it to 2,
  // and so on. A prefix that came back after another would open a second run at 1 and break the
  // expected list.
  it('holds 76 unique ids in prefix order with the numbers counting up per prefix', () => {
    const ids = bank.map((q) => q.id);
    expect(new Set(ids).size).toBe(76);
    const runs: [string, number][] = [];
    for (const q of bank) {
      const prefix = q.category.idPrefix;
      const last = runs.at(-1);
      if (last?.[0] === prefix) last[1] += 1;
      else runs.push([prefix, 1]);
      expect(q.id).toBe(`${prefix}_${runs.at(-1)![1]}`);
    }
    // The seven runs add up to the 76 unique ids above, so a question added to the bank changes
    // both numbers.
    expect(runs).toEqual([
      ['ort', 15],
      ['zeit', 12],
      ['kaus', 8],
      ['fin', 7],
      ['mod', 9],
      ['komp', 9],
      ['wech', 16],
    ]);
  });

  // Rows follow `C.values` and columns are difficulties 1 to 3. Row sums repeat the run lengths,
  // such as 6 + 6 + 3 = 15, and column sums give the 27, 27 and 22 below. The three cases also
  // total 76, so no question falls outside these values.
  it('spreads categories, difficulties and cases as the game expects', () => {
    const table = C.values.map((c) =>
      [1, 2, 3].map((d) => bank.filter((q) => q.category === c && q.difficulty === d).length),
    );
    expect(table).toEqual([
      [6, 6, 3],
      [5, 4, 3],
      [3, 3, 2],
      [3, 2, 2],
      [3, 3, 3],
      [3, 3, 3],
      [4, 6, 6],
    ]);
    expect(
      GrammaticalCase.values.map((g) => bank.filter((q) => q.grammaticalCase === g).length),
    ).toEqual([24, 38, 14]);
    expect([1, 2, 3].map((d) => bank.filter((q) => q.difficulty === d).length)).toEqual([
      27, 27, 22,
    ]);
  });

  it('asks every question with one gap and four distinct options, the answer first', () => {
    for (const q of bank) {
      // One gap splits a sentence into two parts; no gap would give one part and two gaps three.
      expect(q.sentence.split('___').length, q.id).toBe(2);
      expect(new Set(q.options).size, q.id).toBe(4);
      // `submitAnswer` compares strings exactly, so an answer spelled differently from its option
      // could never score.
      expect(q.options[0], q.id).toBe(q.correctAnswer);
      expect(q.hint, q.id).toBeNull();
    }
  });

  it('explains every question in Persian and English, and nothing beyond the bank in English', () => {
    const ids = bank.map((q) => q.id).sort();
    // Comparing whole key lists catches both a question without English text and a leftover text
    // whose question is gone. Both sides sort as strings, so `ort_10` coming before `ort_2` does
    // no harm.
    expect([...PrepositionQuestionsEn.explanations.keys()].sort()).toEqual(ids);
    expect([...PrepositionQuestionsEn.translations.keys()].sort()).toEqual(ids);
    const arabicScript = /[\u0600-\u06FF]/;
    for (const q of bank) {
      expect(q.translation, q.id).toMatch(arabicScript);
      expect(q.explanation, q.id).toMatch(arabicScript);
      for (const text of [
        PrepositionQuestionsEn.explanation(q.id),
        PrepositionQuestionsEn.translation(q.id),
      ]) {
        // Fails for a missing text as well as a blank one, before the script check reads it.
        expect(text?.trim(), q.id).toBeTruthy();
        expect(text, q.id).not.toMatch(arabicScript);
      }
    }
  });

  it('writes Persian with half-spaces where a verb prefix or a plural ending joins', () => {
    const texts = bank.flatMap((q) => [q.explanation, q.translation]).join(' ');
    // Only an ordinary space after the prefix matches; a prefix joined by U+200C passes. Joining
    // the texts with spaces lets the pattern also see a prefix that opens a text.
    expect(texts).not.toMatch(/(^|\s)(می|نمی) /);
    expect(texts).not.toMatch(/ (ها|های|ام|اند|ایم)[\s.،]/);
    expect(texts).toContain('می\u200cشود');
  });
});

describe('PrepositionQuestions', () => {
  // Columns are categories, count, highest difficulty, drawn length and pool size. The first row
  // has 6 + 5 = 11 questions to pick 10 from; the second asks for 10 but has only 6. An empty
  // category list means the whole bank.
  it.each([
    [[C.ortliche, C.zeitliche], 10, 1, 10, 11],
    [[C.ortliche], 10, 1, 6, 6],
    [[], 100, 3, 76, 76],
    [[], 100, 4, 76, 76],
    [[C.wechsel], 5, 3, 5, 16],
  ])(
    'draws from the chosen categories up to the difficulty (%#)',
    (cats, count, max, length, pool) => {
      const seen = new Set<string>();
      // Repeated so that `seen` can fill the whole pool. For 5 of 16, a given question stays
      // unseen through 40 uniform draws with a chance of (11/16)^40, well under one in a million.
      for (let round = 0; round < 40; round += 1) {
        const drawn = PrepositionQuestions.getRandomQuestions(cats, count, max);
        expect(drawn).toHaveLength(length);
        expect(new Set(drawn.map((q) => q.id)).size).toBe(length);
        for (const q of drawn) {
          expect(q.difficulty).toBeLessThanOrEqual(max);
          if (cats.length > 0) expect(cats).toContain(q.category);
          seen.add(q.id);
        }
      }
      expect(seen.size).toBe(pool);
    },
  );

  it('shuffles uniformly: each of three questions leads about a third of the draws', () => {
    const firsts = new Map<string, number>();
    for (let round = 0; round < 3000; round += 1) {
      const first = PrepositionQuestions.getRandomQuestions([C.modale], 1, 1)[0]!;
      firsts.set(first.id, (firsts.get(first.id) ?? 0) + 1);
    }
    expect([...firsts.keys()].sort()).toEqual(['mod_1', 'mod_2', 'mod_3']);
    // Each question should lead about 1000 of 3000 draws, with a standard deviation near 26. The
    // bound of 850 therefore tolerates chance but catches a clearly skewed shuffle.
    for (const n of firsts.values()) expect(n).toBeGreaterThan(850);
  });

  // Repeats are kept and unknown ids skipped. `toString` and `constructor` would be found by a
  // careless lookup on a plain object. An empty result is what makes `startGameFromQuestionIds`
  // fall back to a local draw.
  it.each([
    [
      ['wech_2', 'unknown', 'wech_2'],
      ['wech_2', 'wech_2'],
    ],
    [[], []],
    [
      ['komp_8', 'ort_1'],
      ['komp_8', 'ort_1'],
    ],
    [['Ort_1', 'toString', 'constructor'], []],
  ])('looks up %j by id in their order', (ids, expected) => {
    expect(PrepositionQuestions.fromIds(ids).map((q) => q.id)).toEqual(expected);
  });

  // Question content exists in two languages only: German interfaces get the English text and
  // Arabic ones the Persian.
  it.each([
    ['en', '"in" is used with Akkusativ when entering buildings.', 'I go to school.'],
    ['de', '"in" is used with Akkusativ when entering buildings.', 'I go to school.'],
    [
      'fa',
      '"in" برای رفتن به ساختمان\u200cها با Akkusativ استفاده می\u200cشود.',
      'من به مدرسه می\u200cروم.',
    ],
    [
      'ar',
      '"in" برای رفتن به ساختمان\u200cها با Akkusativ استفاده می\u200cشود.',
      'من به مدرسه می\u200cروم.',
    ],
  ])(
    'explains ort_1 for a %s interface in its content language',
    (code, explanation, translation) => {
      const q = PrepositionQuestions.fromIds(['ort_1'])[0]!;
      expect(q.localizedExplanation(code)).toBe(explanation);
      expect(q.localizedTranslation(code)).toBe(translation);
    },
  );
});

describe('the localized names', () => {
  it.each(['fa', 'en', 'de', 'ar'])('has a text for every name in %s', (code) => {
    const t = AppLocalizations.forLanguage(code);
    const texts = [
      ...C.values.flatMap((c) => [c.getLocalizedInfo(t).name, c.getLocalizedInfo(t).shortName]),
      ...GameDifficulty.values.map((d) => d.getLocalizedInfo(t).name),
      ...GameMode.values.flatMap((m) => [
        m.getLocalizedInfo(t).name,
        m.getLocalizedInfo(t).description,
      ]),
      ...GrammaticalCase.values.map((g) => g.localizedLabel(t)),
    ];
    for (const text of texts) expect(text).not.toMatch(/^(pg|prep)_/);
    // The loop rejects only texts that start like a key, so one exact wording is pinned as well.
    expect(GameMode.timeAttack.getLocalizedInfo(AppLocalizations.forLanguage('en')).name).toBe(
      'Time Attack',
    );
  });
});
