/*
 * Checks the phrase for each score band, both directly and through the generator object.
 */
import { describe, expect, it } from 'vitest';
import { fixedFeedbackPhrase, fixedPhraseFeedback } from './review_feedback';

describe('fixed feedback phrases', () => {
  // Scores sit on the lower bounds, which belong to their band: 0.95 earns the top phrase, 0.94
  // the next. NaN fails every comparison and so falls through to the last phrase.
  it.each([
    [1.0, 'Perfekt! Ausgezeichnet!'],
    [0.95, 'Perfekt! Ausgezeichnet!'],
    [0.94, 'Sehr gut! Fast identisch.'],
    [0.85, 'Sehr gut! Fast identisch.'],
    [0.75, 'Gut! Kleiner Unterschied.'],
    [0.6, 'Okay, aber achte auf Details.'],
    [0.4, 'Nicht ganz richtig. Vergleiche genau.'],
    [0.39, 'Versuche es noch einmal. Achte auf Artikel, Plural und Schreibweise.'],
    [0, 'Versuche es noch einmal. Achte auf Artikel, Plural und Schreibweise.'],
    [Number.NaN, 'Versuche es noch einmal. Achte auf Artikel, Plural und Schreibweise.'],
  ])('score %d gives %j', async (score, phrase) => {
    expect(fixedFeedbackPhrase(score)).toBe(phrase);
    await expect(fixedPhraseFeedback.generateFeedback('a', 'b', score)).resolves.toBe(phrase);
  });
});
