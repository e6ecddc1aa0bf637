/*
 * Pins the similarity score of an answer against the expected text, first as the weighted whole
 * and then through its word-set and edit parts. The inputs show how case, outer spaces,
 * punctuation and symbols drop out of the comparison.
 */
import { describe, expect, it } from 'vitest';
import { Similarity } from './similarity';

describe('Similarity.score', () => {
  it.each([
    ['correct', 'correct', 1.0],
    ['', '', 1.0],
    ['Haus.', 'haus', 1.0],
    ['  HAUS  ', 'haus', 1.0],
    ['?!', '', 1.0],
    ['', 'Haus', 0.0],
    ['der Hund', 'Hund', 0.5],
  ])('%j against %j scores %d', (a, b, expected) => {
    expect(Similarity.score(a, b)).toBe(expected);
    expect(Similarity.score(b, a)).toBe(expected);
  });

  // In the second row 3 of 5 distinct words are shared and one deletion separates 19 characters,
  // hence 3/5 and 1/19. Such sums may differ in their last bits, so they are compared to 12
  // decimals.
  it.each([
    ['correct', 'wrong', 0.4 * (1 - 6 / 7)],
    ['ich gehe nach Hause', 'ich gehe nach Haus', 0.6 * (3 / 5) + 0.4 * (1 - 1 / 19)],
  ])('%j against %j scores about %d', (a, b, expected) => {
    expect(Similarity.score(a, b)).toBeCloseTo(expected, 12);
  });

  it('splits the score into its word-set and edit parts', () => {
    expect(Similarity.jaccard('der Hund', 'Hund')).toBe(0.5);
    expect(Similarity.editSimilarity('der Hund', 'Hund')).toBe(0.5);
    expect(Similarity.jaccard('correct', 'wrong')).toBe(0);
  });

  it('treats punctuation and symbols of any script as word breaks', () => {
    expect(Similarity.jaccard('Guten-Tag!', 'guten tag')).toBe(1);
    expect(Similarity.jaccard('سلام، دنیا', 'سلام دنیا')).toBe(1);
    expect(Similarity.jaccard('Haus€Garten', 'haus garten')).toBe(1);
  });

  it('scores a very long pasted answer without running out of memory', () => {
    // A full distance table would need about 25 million cells; the two rows hold 5,001 each.
    const long = 'a'.repeat(5_000);
    expect(Similarity.editSimilarity(long, 'a'.repeat(4_999) + 'b')).toBeCloseTo(1 - 1 / 5_000);
  });
});
