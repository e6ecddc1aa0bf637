/*
 * Pins how stored words and cards become flat records and how records are read back. The `card`,
 * `flat` and `word` builders describe the same word, so a test overrides only the field it
 * examines. Reading a card back takes a box scale and the current time as arguments, and the tests
 * pass a fixed time, which keeps the date limits independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { ReviewCard } from '@/shared/leitner/card';
import { LeitnerWord, type LeitnerWordFields } from '@/shared/leitner/leitner_word';
import { Word } from '@/shared/leitner/word';
import { LeitnerBoxScale, LeitnerVocabMapper } from './leitner_vocab_mapper';

const hour = 3_600_000;
const day = 24 * hour;
/**
 * Months count from zero, so this is 1 June 2025 and the last review is 20 May. The builders'
 * default next review, four days later on 24 May, is therefore already past.
 */
const now = new Date(2025, 5, 1, 12, 0, 0);
const lastReview = new Date(2025, 4, 20, 9, 0, 0);

function card(fields: Partial<ConstructorParameters<typeof ReviewCard>[0]> = {}): ReviewCard {
  return new ReviewCard({
    id: 'w',
    wordId: 'w',
    boxLevel: 3,
    ease: 2.2,
    lastReview,
    nextReview: new Date(lastReview.getTime() + 4 * day),
    successStreak: 2,
    failStreak: 1,
    ...fields,
  });
}

function flat(fields: Partial<LeitnerWordFields> = {}): LeitnerWord {
  return new LeitnerWord({
    id: 'w',
    word: 'Hund',
    meaning: 'سگ',
    example: null,
    boxNumber: 3,
    lastReview,
    nextReview: new Date(lastReview.getTime() + 4 * day),
    imageUrl: null,
    repetition: 2,
    easiness: 2.2,
    interval: 4,
    article: null,
    ...fields,
  });
}

const word = (tags: string[] = [], examples: string[] = []) =>
  new Word({ id: 'w', word: 'Hund', meaning: 'سگ', tags, examples, lastReview });

describe('fromUnified', () => {
  // The interval is the number of whole days between the reviews, kept within 0 to 365: 6 days 23
  // hours gives 6, not 7. `toBe` tells 0 from -0, so truncating a gap of minus one hour to -0
  // would fail.
  it.each([
    ['6 days 23 hours', 6 * day + 23 * hour, 6],
    ['a next review before the last', -hour, 0],
    ['400 days', 400 * day, 365],
  ])('maps %s between the reviews to interval %i', (_name, gap, interval) => {
    const next = new Date(lastReview.getTime() + gap);
    expect(LeitnerVocabMapper.fromUnified(word(), card({ nextReview: next })).interval).toBe(
      interval,
    );
  });

  it('takes the box, streak, ease and first example from the card and word', () => {
    expect(
      LeitnerVocabMapper.fromUnified(word([], ['Der Hund bellt.', 'Zwei']), card({ boxLevel: 6 })),
    ).toMatchObject({
      boxNumber: 6,
      repetition: 2,
      easiness: 2.2,
      example: 'Der Hund bellt.',
      imageUrl: null,
    });
  });

  // The first matching tag wins, so `der` beats the later `article:die`. The prefix matches
  // despite leading spaces and capitals, but the text after it is kept untrimmed, hence ` die`
  // with its space. A bare article must match exactly: `DER` gives null.
  it.each([
    [['der', 'article:die'], 'der'],
    [['  Article: die'], ' die'],
    [['DER'], null],
    [['Die Katze'], null],
    [[], null],
  ])('takes the article of the tags %j as %j', (tags, article) => {
    expect(LeitnerVocabMapper.fromUnified(word(tags), card()).article).toBe(article);
  });
});

describe('fromUnifiedLists', () => {
  // `Z` (90) sorts before `a` (97) by code unit, whereas a locale-aware sort would put `apfel`
  // first. `Baum` has no card and is dropped; the second `apfel` card puts that word in box 5.
  it('keeps words with a card, the last card of an id winning, ordered by code unit', () => {
    const words = ['apfel', 'Zebra', 'Baum'].map(
      (text) => new Word({ id: text, word: text, meaning: 'm', lastReview }),
    );
    const cards = [
      card({ id: 'apfel', wordId: 'apfel', boxLevel: 1 }),
      card({ id: 'apfel', wordId: 'apfel', boxLevel: 5 }),
      card({ id: 'Zebra', wordId: 'Zebra' }),
    ];
    const records = LeitnerVocabMapper.fromUnifiedLists(cards, words);
    expect(records.map((r) => r.word)).toEqual(['Zebra', 'apfel']);
    expect(records[1]!.boxNumber).toBe(5);
    expect(LeitnerVocabMapper.fromUnifiedLists([], words)).toEqual([]);
  });
});

describe('toCard', () => {
  // Finite values are limited to 1.3 to 2.5. NaN needs its own handling, because `Math.min` and
  // `Math.max` would pass it through.
  it.each([
    [Number.NaN, 2.5],
    [Number.POSITIVE_INFINITY, 2.5],
    [3.1, 2.5],
    [1.0, 1.3],
    [1.9, 1.9],
  ])('reads easiness %d as ease %d', (easiness, ease) => {
    expect(LeitnerVocabMapper.toCard(flat({ easiness }), LeitnerBoxScale.sevenBox, now).ease).toBe(
      ease,
    );
  });

  // Box 4 stands for 7 days, so each of these dates becomes 27 May 2025, 09:00. The lower limit is
  // exclusive: midnight at the start of 2000 is itself replaced. The upper limit is measured from
  // `now`, not from the last review.
  it.each([
    ['in 1999', new Date(1999, 11, 31)],
    ['at 1 January 2000 00:00', new Date(2000, 0, 1)],
    ['more than 365 days ahead', new Date(now.getTime() + 366 * day)],
  ])('replaces a next review %s by the last review plus the box days', (_name, nextReview) => {
    const read = LeitnerVocabMapper.toCard(
      flat({ nextReview, boxNumber: 4 }),
      LeitnerBoxScale.sevenBox,
      now,
    );
    expect(read.nextReview.getTime()).toBe(lastReview.getTime() + 7 * day);
  });

  // An overdue date must not be moved forward, or the card would drop out of the due list. `toBe`
  // also demands the very same Date object.
  it('keeps a next review in the past (after 2000), so the card is due', () => {
    const past = new Date(2010, 0, 1);
    expect(
      LeitnerVocabMapper.toCard(flat({ nextReview: past }), LeitnerBoxScale.sevenBox, now)
        .nextReview,
    ).toBe(past);
  });

  it.each([1, 2, 3, 4, 5, 6, 7])(
    'keeps box %i through a round trip on the seven-box scale',
    (box) => {
      const stored = card({ boxLevel: box });
      const record = LeitnerVocabMapper.fromUnified(word(['article:der']), stored);
      const read = LeitnerWord.fromJson(record.toJson());
      const back = LeitnerVocabMapper.toCard(read, LeitnerBoxScale.sevenBox, now);
      // The flat record has no field for failures, so the builder's `failStreak` of 1 comes back
      // as 0; everything else must survive the JSON step.
      expect(back).toEqual(stored.copyWith({ ...stored, failStreak: 0 }));
      expect(LeitnerVocabMapper.toWord(read).article).toBe('der');
    },
  );

  // Fractions are cut off (2.9 reads as 2) and numbers outside the scale go to its nearest end.
  // The five-box scale is stretched at the top: 4 becomes 5 and 5 becomes 7, so its last box stays
  // the last one.
  it.each([
    [LeitnerBoxScale.sevenBox, 0, 1],
    [LeitnerBoxScale.sevenBox, 9, 7],
    [LeitnerBoxScale.sevenBox, 2.9, 2],
    [LeitnerBoxScale.legacyFiveBox, 0, 1],
    [LeitnerBoxScale.legacyFiveBox, 1, 1],
    [LeitnerBoxScale.legacyFiveBox, 2, 2],
    [LeitnerBoxScale.legacyFiveBox, 3, 3],
    [LeitnerBoxScale.legacyFiveBox, 4, 5],
    [LeitnerBoxScale.legacyFiveBox, 5, 7],
    [LeitnerBoxScale.legacyFiveBox, 6, 7],
  ])('on the %s scale reads box %d as %i', (scale, boxNumber, box) => {
    expect(LeitnerVocabMapper.toCard(flat({ boxNumber }), scale, now).boxLevel).toBe(box);
  });

  it('takes id, last review and streak from the record and starts with no failures', () => {
    expect(
      LeitnerVocabMapper.toCard(flat({ repetition: 4 }), LeitnerBoxScale.sevenBox, now),
    ).toMatchObject({ id: 'w', wordId: 'w', lastReview, successStreak: 4, failStreak: 0 });
  });
});

// The article is written as an `article:` tag, the form `fromUnified` can read back. A null
// article or example adds no list entry.
describe('toWord', () => {
  it.each([
    [{ article: 'der', example: 'Der Hund bellt.' }, ['article:der'], ['Der Hund bellt.']],
    [{ article: '', example: '' }, [], []],
    [{ article: null, example: null }, [], []],
  ])('makes tags and examples of %j', (fields, tags, examples) => {
    const made = LeitnerVocabMapper.toWord(flat(fields));
    expect(made.tags).toEqual(tags);
    expect(made.examples).toEqual(examples);
    expect(made).toMatchObject({ id: 'w', word: 'Hund', meaning: 'سگ', lastReview });
  });
});
