/**
 * Where the review rule gets the feedback text of an answer. The AI tutor's generator takes this
 * shape too; until it is wired in, the fixed phrases answer every score.
 */
export interface ReviewFeedbackGenerator {
  /** A feedback text for the answer; never rejects. */
  generateFeedback(expected: string, given: string, score: number): Promise<string>;
}

const phrases: readonly (readonly [number, string])[] = [
  [0.95, 'Perfekt! Ausgezeichnet!'],
  [0.85, 'Sehr gut! Fast identisch.'],
  [0.75, 'Gut! Kleiner Unterschied.'],
  [0.6, 'Okay, aber achte auf Details.'],
  [0.4, 'Nicht ganz richtig. Vergleiche genau.'],
];
const lastPhrase = 'Versuche es noch einmal. Achte auf Artikel, Plural und Schreibweise.';

/** The fixed German phrase for a similarity score from 0 to 1. */
export function fixedFeedbackPhrase(score: number): string {
  for (const [from, phrase] of phrases) if (score >= from) return phrase;
  return lastPhrase;
}

/** Feedback from the fixed phrases alone. */
export const fixedPhraseFeedback: ReviewFeedbackGenerator = {
  generateFeedback(_expected, _given, score) {
    return Promise.resolve(fixedFeedbackPhrase(score));
  },
};
