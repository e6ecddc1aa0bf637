// Helpers of the Leitner benchmarks: a deck on the real store over IndexedDB (fake-indexeddb in
// Node), written, compacted and read back from disk as after a start of the app. Not a benchmark.
import 'fake-indexeddb/auto';
import { ReviewCard } from '@/shared/leitner/card';
import { ReviewLog } from '@/shared/leitner/review_log';
import {
  openLeitnerTestStore,
  type LeitnerTestStore,
} from '@/shared/leitner/testing/leitner_store';
import { Word } from '@/shared/leitner/word';

export const day = 86_400_000;

export interface DeckShape {
  readonly cards: number;
  /** One card in `dueEvery` is due, at some moment of the last 30 days; the rest within 60 days. */
  readonly dueEvery: number;
  /** Logs of earlier reviews, spread over the cards. */
  readonly logs: number;
  readonly now: number;
}

export async function deckOnDisk(shape: DeckShape): Promise<LeitnerTestStore> {
  const written = await openLeitnerTestStore(`leitner_bench_${crypto.randomUUID()}`);
  const cards: Array<readonly [string, ReviewCard]> = [];
  const words: Array<readonly [string, Word]> = [];
  const ids: string[] = [];
  for (let i = 0; i < shape.cards; i += 1) {
    const id = crypto.randomUUID();
    ids.push(id);
    const offset = Math.floor(Math.random() * 30 * day) + 1;
    const due = i % shape.dueEvery === 0;
    const card = new ReviewCard({
      id,
      wordId: id,
      boxLevel: 1 + (i % 7),
      ease: 2.5,
      lastReview: new Date(shape.now - day),
      nextReview: new Date(due ? shape.now - offset : shape.now + offset * 2),
      successStreak: 0,
      failStreak: 0,
    });
    cards.push([id, card]);
    words.push([id, new Word({ id, word: `Wort ${i}`, meaning: `واژه ${i}` })]);
  }
  const logs = Array.from({ length: shape.logs }, (_, i) => {
    const cardId = ids[i % ids.length]!;
    const timestamp = new Date(shape.now - day - i * 60_000);
    const log = new ReviewLog({
      id: `${cardId}_${timestamp.getTime() * 1000}`,
      cardId,
      timestamp,
      result: i % 3,
      score: (i % 3) / 2,
      feedback: 'Richtig!',
    });
    return [log.id, log] as const;
  });
  await Promise.all([
    written.cards.putAll(cards),
    written.words.putAll(words),
    written.logs.putAll(logs),
  ]);
  await Promise.all([written.cards.compact(), written.words.compact(), written.logs.compact()]);
  return written.reopen();
}
