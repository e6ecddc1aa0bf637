// Test support: review cards and words seeded into a real card store.
import { ReviewCard } from '@/shared/leitner/card';
import { Word } from '@/shared/leitner/word';
import { HiveLeitnerService } from '@/shared/leitner/hive_leitner_service';
import {
  openLeitnerTestStore,
  type LeitnerTestStore,
} from '@/shared/leitner/testing/leitner_store';

/**
 * One id serves the card, its word and the link between them, so ids should differ within a store.
 */
export interface SeedEntry {
  readonly id: string;
  readonly word: string;
  readonly meaning: string;
  /**
   * Box 1 when left out.
   */
  readonly box?: number;
  readonly examples?: readonly string[];
  /** Minutes since it became due; negative: due later. */
  readonly dueMinutesAgo?: number;
}

export interface ReviewTestStore {
  readonly store: LeitnerTestStore;
  readonly service: HiveLeitnerService;
  seed(entries: readonly SeedEntry[]): Promise<ReviewCard[]>;
}

/**
 * Each call opens a store through openLeitnerTestStore and builds the service on that store's
 * words, cards and logs, so tests can check through either.
 */
export async function openReviewTestStore(): Promise<ReviewTestStore> {
  const store = await openLeitnerTestStore();
  const service = new HiveLeitnerService({
    words: store.words,
    cards: store.cards,
    logs: store.logs,
    newId: () => crypto.randomUUID(),
  });
  return {
    store,
    service,
    async seed(entries) {
      // Read once, so the gaps between due times within a batch are exact.
      const now = Date.now();
      const cards: ReviewCard[] = [];
      for (const [index, entry] of entries.entries()) {
        // Without dueMinutesAgo, entry 0 was due 60 minutes ago and entry 1 was due 59 minutes
        // ago, so earlier entries are more overdue. Entry 60 is due right now and later ones lie
        // in the future. An explicit 0 is kept, because ?? replaces only null and undefined.
        const due = new Date(now - (entry.dueMinutesAgo ?? 60 - index) * 60_000);
        const card = new ReviewCard({
          id: entry.id,
          wordId: entry.id,
          boxLevel: entry.box ?? 1,
          ease: 2.5,
          lastReview: new Date(now - 86_400_000),
          nextReview: due,
          successStreak: 0,
          failStreak: 0,
        });
        const word = new Word({
          id: entry.id,
          word: entry.word,
          meaning: entry.meaning,
          examples: entry.examples ?? [],
          tags: [],
          lastReview: new Date(now - 86_400_000),
        });
        // Awaited one by one, so entries are imported in list order and a failure stops the rest.
        await service.importEntry(card, word);
        cards.push(card);
      }
      // These are the objects built above, not copies read back from the store.
      return cards;
    },
  };
}
