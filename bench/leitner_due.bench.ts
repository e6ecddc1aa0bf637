// The due query of the card store right after one answer (the card and its log stored), with
// 100,000 cards of which 1,000 are due, on the real store over IndexedDB (fake-indexeddb in
// Node). How: answer one due card, then time the next `getDueCards`; median of 20 answers. The
// baseline: a plain scan-and-sort of the same cards' due times as epoch numbers in an array,
// median of 20, measured in the same run. Goal: at most 3x: an answer changes one card, and the
// query after it must not pay for the whole deck. Also printed: the query with nothing written
// since, and the first query after opening.
// Usage: npx tsx bench/leitner_due.bench.ts [--quick]
import { performance } from 'node:perf_hooks';
import { HiveLeitnerService } from '@/shared/leitner/hive_leitner_service';
import { byMode, median, warmUps } from './bench_support';
import { deckOnDisk } from './leitner_support';

const sizes = byMode([10_000, 100_000], [10_000]);
const samples = byMode(20, 9, 1);
const warmUp = warmUps(3);

async function timeMedian(run: () => unknown, times = samples): Promise<number> {
  for (let i = 0; i < warmUp; i += 1) await run(); // warm-up
  const taken: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const t0 = performance.now();
    await run();
    taken.push(performance.now() - t0);
  }
  return median(taken);
}

async function runSize(size: number): Promise<number> {
  const now = Date.now();
  const deck = await deckOnDisk({ cards: size, dueEvery: 100, logs: size / 10, now });
  const leitner = new HiveLeitnerService({
    words: deck.words,
    cards: deck.cards,
    logs: deck.logs,
    now: () => new Date(now),
  });

  const t0 = performance.now();
  const due = await leitner.getDueCards();
  const firstQuery = performance.now() - t0;
  const expected = size / 100;
  if (due.length !== expected) throw new Error(`expected ${expected} due cards, got ${due.length}`);

  // The baseline: the same epoch numbers in a plain array, scanned and sorted.
  const epochs = deck.cards.values().map((card) => card.nextReview.getTime());
  const baseline = await timeMedian(() => {
    const found: number[] = [];
    for (let i = 0; i < epochs.length; i += 1) if (epochs[i]! < now) found.push(epochs[i]!);
    found.sort((a, b) => a - b);
    return found;
  });
  const steady = await timeMedian(() => leitner.getDueCards());

  // Each answer is right, so the card leaves the due ones and the next query finds one fewer.
  const afterAnswer: number[] = [];
  for (let i = 0; i < samples + warmUp; i += 1) {
    const [next] = await leitner.getDueCards();
    await leitner.reviewCard(next!, 'der Hund', 'der Hund');
    const t1 = performance.now();
    const left = await leitner.getDueCards();
    const taken = performance.now() - t1;
    if (left.length !== expected - i - 1) throw new Error('the answered card is still due');
    if (i >= warmUp) afterAnswer.push(taken);
  }
  const firstAfterAnswer = median(afterAnswer);
  const ratio = firstAfterAnswer / baseline;
  console.log(
    `${size} cards, ${expected} due: query right after an answer ${firstAfterAnswer.toFixed(3)} ms, ` +
      `scan-and-sort ${baseline.toFixed(3)} ms (ratio ${ratio.toFixed(2)}x); query with no write ` +
      `since ${steady.toFixed(3)} ms; first query after opening ${firstQuery.toFixed(2)} ms`,
  );
  await deck.close();
  return ratio;
}

const ratios: number[] = [];
for (const size of sizes) ratios.push(await runSize(size));
console.log(
  `leitner due query right after an answer / scan-and-sort: ${Math.max(...ratios).toFixed(2)}x ` +
    `(worst of ${sizes.join(' and ')} cards; goal at most 3x)`,
);
