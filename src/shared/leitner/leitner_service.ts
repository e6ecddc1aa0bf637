import type { ReviewCard } from '@/shared/leitner/card';
import type { ReviewLog } from '@/shared/leitner/review_log';
import type { Word } from '@/shared/leitner/word';

/** Statistics of the learner's vocabulary, under the keys other features read. */
export interface LeitnerStats {
  readonly totalCards: number;
  readonly totalWords: number;
  /** Cards in box 7 (or above). */
  readonly learnedCards: number;
  readonly dueNow: number;
  readonly totalReviews: number;
  /** Share of correct answers among the 100 newest reviews, 0 to 1. */
  readonly accuracy: number;
  /** Number of cards per box; the keys 1 to 7 are always present. */
  readonly boxDistribution: Readonly<Record<number, number>>;
}

export interface AddWordRequest {
  readonly word: string;
  readonly meaning: string;
  readonly tags: readonly string[];
  readonly examples?: readonly string[];
}

/** The learner's vocabulary: words with their cards and review logs. */
export interface LeitnerService {
  /** Stores a new word with its card in box 1, due in one day; announces it to the website. */
  addWord(request: AddWordRequest): Promise<{ card: ReviewCard; word: Word }>;
  /** Scores the answer, reschedules the card and stores the card and then its log. */
  reviewCard(
    card: ReviewCard,
    expected: string,
    given: string,
  ): Promise<{ card: ReviewCard; log: ReviewLog }>;
  getAllCards(): Promise<ReviewCard[]>;
  getAllWords(): Promise<Word[]>;
  getWord(id: string): Promise<Word | null>;
  /** The stored words for the ids, in their order; missing ids are skipped, repeats repeated. */
  getWordsByIds(ids: readonly string[]): Promise<Word[]>;
  /** Cards whose next review lies strictly before now, earliest first. */
  getDueCards(): Promise<ReviewCard[]>;
  getStats(): Promise<LeitnerStats>;
  /** Stores the word and then the card as they are, replacing entries with their ids. */
  importEntry(card: ReviewCard, word: Word): Promise<void>;
  /** Removes the word, its card and all its logs. */
  deleteWord(id: string): Promise<void>;
}
