/*
 * Checks how a practice card changes after an answer, and which texts and flag it shows for its
 * direction. The first group runs `copyWith` and looks at confidence, box, streak and review count
 * on the returned card. The second reads the question and answer sides, where the direction
 * decides which side carries the article.
 */
import { describe, expect, it } from 'vitest';
import { AdvancedLeitnerCard, type AdvancedLeitnerCardFields } from './advanced_leitner_card';

/**
 * The overrides are spread last, so a case names just the fields its result depends on.
 */
function card(fields: Partial<AdvancedLeitnerCardFields> = {}): AdvancedLeitnerCard {
  return new AdvancedLeitnerCard({
    wordId: 'w1',
    word: 'Hund',
    translation: 'سگ',
    article: 'der',
    examples: ['Der Hund bellt.'],
    category: 'animals',
    direction: 'de-fa',
    box: 1,
    streak: 0,
    reviewCount: 0,
    confidence: 0.5,
    ...fields,
  });
}

describe('AdvancedLeitnerCard after an answer', () => {
  // A right answer gives c * 0.8 + 0.2, so 0.5 becomes 0.6 and 1.0 stays 1.0. A wrong one halves
  // the value but not below 0.1: 0.15 would be 0.075 and is raised to 0.1.
  it.each([
    [0.5, true, 0.6],
    [0.5, false, 0.25],
    [1.0, true, 1.0],
    [0.15, false, 0.1],
    [0.0, true, 0.2],
  ])('confidence %d answered right=%s becomes %d', (confidence, right, expected) => {
    expect(card({ confidence }).copyWith(right, 3).confidence).toBeCloseTo(expected, 12);
  });

  it('moves up one box and extends the streak on a right answer, past box 7', () => {
    const next = card({ box: 7, streak: 2, reviewCount: 4 }).copyWith(true, 2);
    expect(next).toMatchObject({ box: 8, streak: 3, reviewCount: 5 });
  });

  it('goes back to box 1 and loses the streak on a wrong answer', () => {
    const next = card({ box: 5, streak: 2, reviewCount: 4 }).copyWith(false, 2);
    expect(next).toMatchObject({ box: 1, streak: 0, reviewCount: 5 });
  });

  it('carries the other fields over and ignores the time taken', () => {
    const start = card();
    const fast = start.copyWith(true, 1);
    const slow = start.copyWith(true, 40);
    expect(fast).toEqual(slow);
    expect(fast).toMatchObject({
      wordId: 'w1',
      word: 'Hund',
      translation: 'سگ',
      article: 'der',
      examples: ['Der Hund bellt.'],
      category: 'animals',
      direction: 'de-fa',
    });
    // `copyWith` builds a new card, so the starting one must still show its old values.
    expect(start).toMatchObject({ box: 1, reviewCount: 0 });
  });
});

describe('AdvancedLeitnerCard texts', () => {
  it.each(['de-fa', 'de-en', 'de-native'])(
    'direction %s asks from the German side',
    (direction) => {
      const c = card({ direction });
      expect(c.getDisplayWord()).toBe('der Hund');
      expect(c.getDisplayTranslation()).toBe('سگ');
      expect(c.getQuestionFlag('fa')).toBe('🇩🇪');
      expect(c.getQuestionFlag('en')).toBe('🇩🇪');
    },
  );

  // Directions are matched as whole strings, so 'de' alone does not count as asking from the
  // German side.
  it('puts the article on the answer side for other directions', () => {
    const c = card({ direction: 'de' });
    expect(c.getDisplayWord()).toBe('Hund');
    expect(c.getDisplayTranslation()).toBe('der سگ');
    expect(c.getQuestionFlag('fa')).toBe('🇮🇷');
    // Every native language other than 'fa' gets this flag, not just English.
    expect(c.getQuestionFlag('ar')).toBe('🇬🇧');
  });

  it('shows no stray space without an article', () => {
    expect(card({ article: '' }).getDisplayWord()).toBe('Hund');
    expect(card({ article: '', direction: 'fa-de' }).getDisplayTranslation()).toBe('سگ');
  });
});
