// One review answer of the card store (the answer scored, the card and then its log stored, each
// write awaited) in a deck of 100,000 cards with 100,000 logs, against the same in a deck of 100
// cards with 100 logs, both on the real encrypted store over IndexedDB (fake-indexeddb in Node),
// read back from disk and queried once as the app does at start. How: the two decks answer in
// turn, median of 20 answers each, in the same run. Goal: at most 1.5x: an answer writes one small
// segment into each box, whatever the size of the deck. Also printed: the statistics read right
// after an answer, as the review screen has them read anew.
// Usage: npx tsx bench/leitner_review.bench.ts [--quick]
import { performance } from 'node:perf_hooks';
import { HiveLeitnerService } from '@/shared/leitner/hive_leitner_service';
import { byMode, median, warmUps } from './bench_support';
import { deckOnDisk } from './leitner_support';

const large = byMode(100_000, 10_000, 1_000);
const small = 100;
const samples = byMode(20, 9, 1);
const warmUp = warmUps(3);

async function answering(size: number, now: number) {
  const deck = await deckOnDisk({ cards: size, dueEvery: 4, logs: size, now });
  const leitner = new HiveLeitnerService({
    words: deck.words,
    cards: deck.cards,
    logs: deck.logs,
    now: () => new Date(now),
  });
  await leitner.getStats();
  const due = await leitner.getDueCards();
  let next = 0;
  const taken: number[] = [];
  const stats: number[] = [];
  return {
    deck,
    taken,
    stats,
    async answer() {
      const card = due[next++ % due.length]!;
      const t0 = performance.now();
      await leitner.reviewCard(card, 'der Hund', 'Hund');
      const t1 = performance.now();
      await leitner.getStats();
      stats.push(performance.now() - t1);
      taken.push(t1 - t0);
    },
  };
}

const now = Date.now();
const decks = [await answering(small, now), await answering(large, now)];
for (let i = 0; i < samples + warmUp; i += 1) {
  for (const deck of decks) await deck.answer();
}
const [smallMs, largeMs] = decks.map((d) => median(d.taken.slice(warmUp)));
const ratio = largeMs! / smallMs!;
console.log(
  `one review answer: ${large} cards ${largeMs!.toFixed(2)} ms, ${small} cards ` +
    `${smallMs!.toFixed(2)} ms (median of ${samples}); statistics right after an answer: ` +
    decks
      .map(
        (d, i) => `${i === 0 ? small : large} cards ${median(d.stats.slice(warmUp)).toFixed(2)} ms`,
      )
      .join(', '),
);
console.log(
  `review answer, ${large} cards / ${small} cards: ${ratio.toFixed(2)}x (goal at most 1.5x)`,
);
for (const deck of decks) await deck.deck.close();
