// Due query of the card store against a plain scan-and-sort of the same due times, and one review,
// on the real store over IndexedDB (fake-indexeddb in Node). Prints the ratio as its last line.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
import { KeyValueStore } from '@/core/storage/key_value_store';
import { ReviewCard } from '@/shared/leitner/card';
import { registerLeitnerRecordAdapters } from '@/shared/leitner/leitner_record_adapters';
import type { ReviewLog } from '@/shared/leitner/review_log';
import { Word } from '@/shared/leitner/word';
import { HiveLeitnerService } from '@/shared/leitner/hive_leitner_service';
import { median } from './bench_support';

const quick = process.argv.includes('--quick');
const sizes = quick ? [2_000, 10_000] : [10_000, 100_000];
const repeats = quick ? 9 : 21;
const day = 86_400_000;

async function timeMedian(run: () => unknown, times = repeats): Promise<number> {
  for (let i = 0; i < 3; i += 1) await run(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const t0 = performance.now();
    await run();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

async function openBoxes(databaseName: string, secureStore: MemorySecureStore) {
  const store = new KeyValueStore(new IndexedDbKvBackend(databaseName));
  registerLeitnerRecordAdapters(store.adapters);
  const hive = new EncryptedHive({ store, secureStore });
  return {
    store,
    words: await hive.openBox<Word>('words'),
    cards: await hive.openBox<ReviewCard>('cards'),
    logs: await hive.openBox<ReviewLog>('review_logs'),
  };
}

async function fill(
  databaseName: string,
  secureStore: MemorySecureStore,
  size: number,
  now: number,
) {
  const boxes = await openBoxes(databaseName, secureStore);
  const cards: Array<readonly [string, ReviewCard]> = [];
  const words: Array<readonly [string, Word]> = [];
  for (let i = 0; i < size; i += 1) {
    const id = crypto.randomUUID();
    // Every tenth card is due, at some moment of the last 30 days; the rest within 60 days.
    const offset = Math.floor(Math.random() * 30 * day) + 1;
    const card = new ReviewCard({
      id,
      wordId: id,
      boxLevel: 1 + (i % 7),
      ease: 2.5,
      lastReview: new Date(now - day),
      nextReview: new Date(i % 10 === 0 ? now - offset : now + offset * 2),
      successStreak: 0,
      failStreak: 0,
    });
    cards.push([id, card]);
    words.push([id, new Word({ id, word: `Wort ${i}`, meaning: `word ${i}` })]);
  }
  await boxes.cards.putAll(cards);
  await boxes.words.putAll(words);
  await boxes.store.closeAll();
}

async function runSize(size: number): Promise<number> {
  const databaseName = `leitner_bench_${size}_${Date.now()}`;
  const secureStore = new MemorySecureStore();
  const now = Date.now();
  await fill(databaseName, secureStore, size, now);
  // Read back from disk, as after a start of the app.
  const { store, words, cards, logs } = await openBoxes(databaseName, secureStore);
  const leitner = new HiveLeitnerService({ words, cards, logs, now: () => new Date(now) });

  // The baseline: the same epoch numbers in a plain array, scanned and sorted.
  const epochs = cards.values().map((card) => card.nextReview.getTime());
  const baseline = await timeMedian(() => {
    const due: number[] = [];
    for (let i = 0; i < epochs.length; i += 1) if (epochs[i]! < now) due.push(epochs[i]!);
    due.sort((a, b) => a - b);
    return due;
  });

  const t0 = performance.now();
  const due = await leitner.getDueCards();
  const firstQuery = performance.now() - t0;
  const expected = size / 10;
  if (due.length !== expected) throw new Error(`expected ${expected} due cards, got ${due.length}`);
  for (let i = 1; i < due.length; i += 1) {
    if (due[i - 1]!.nextReview.getTime() > due[i]!.nextReview.getTime()) {
      throw new Error('the due cards are not in order');
    }
  }
  const dueQuery = await timeMedian(() => leitner.getDueCards());

  // One review: the answer scored, the fixed-phrase feedback, the card and then its log stored.
  let next = 0;
  const review = await timeMedian(
    () => leitner.reviewCard(due[next++ % due.length]!, 'der Hund', 'Hund'),
    11,
  );
  const t1 = performance.now();
  await leitner.getDueCards();
  const afterWrite = performance.now() - t1;

  const ratio = dueQuery / baseline;
  console.log(
    `${size} cards, ${expected} due: due query ${dueQuery.toFixed(3)} ms, scan-and-sort ` +
      `${baseline.toFixed(3)} ms (ratio ${ratio.toFixed(2)}x); first query ${firstQuery.toFixed(2)} ms, ` +
      `first query after a write ${afterWrite.toFixed(2)} ms; one review ${review.toFixed(2)} ms`,
  );
  await store.closeAll();
  return ratio;
}

const ratios: number[] = [];
for (const size of sizes) ratios.push(await runSize(size));
console.log(
  `leitner due query / scan-and-sort: ${Math.max(...ratios).toFixed(2)}x ` +
    `(worst of ${sizes.join(' and ')} cards; goal at most 3x)`,
);
