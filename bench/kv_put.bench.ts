// One `put` of a new record into an encrypted box of 100,000 records, against one `put` into an
// empty box, on the real store over IndexedDB (fake-indexeddb in Node). How: the large box is
// written, compacted and opened afresh with its values read, as the app leaves it; then each round
// times one awaited put into a new empty box and one into the large box, median of 20 rounds in
// the same run. Goal: at most 2x: a write is one small segment, whatever the size of the box.
// Also printed: a put that replaces a record of the large box, and a put made while the large box
// is being compacted (the compaction goes in steps, so the write waits for one step at most).
// Usage: npx tsx bench/kv_put.bench.ts [--quick]
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import type { Box } from '@/core/storage/box';
import { KeyValueStore } from '@/core/storage/key_value_store';
import { BoxCipher } from '@/core/storage/segment_codec';
import { byMode, median, warmUps } from './bench_support';

const size = byMode(100_000, 10_000, 1_000);
const rounds = byMode(20, 9, 1);
const compactionRounds = byMode(5, 2, 1);
const warmUp = warmUps(3);

function record(i: number) {
  return {
    word: `Wort${i}`,
    translation: `واژه ${i}`,
    example: `Das ist das Beispiel Nummer ${i} für dieses Wort.`,
    box: i % 5,
    due: 1_700_000_000_000 + i * 60_000,
  };
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

const cipher = await BoxCipher.fromKey(crypto.getRandomValues(new Uint8Array(32)));
const dbName = `bench-put-${crypto.randomUUID()}`;
const writer = new KeyValueStore(new IndexedDbKvBackend(dbName));
const filled = await writer.openBox('large__sec', { codec: cipher });
await filled.putAll(Array.from({ length: size }, (_, i) => [`k${i}`, record(i)] as const));
await filled.compact();
await writer.closeAll();

const store = new KeyValueStore(new IndexedDbKvBackend(dbName));
const box: Box = await store.openBox('large__sec', { codec: cipher });
if (box.values().length !== size) throw new Error('the large box did not open whole');

const intoEmpty: number[] = [];
const intoLarge: number[] = [];
const replacing: number[] = [];
for (let round = 0; round < rounds + warmUp; round += 1) {
  const empty = await store.openBox(`empty${round}__sec`, { codec: cipher });
  const a = await timed(() => empty.put('new', record(round)));
  const b = await timed(() => box.put(`new${round}`, record(round)));
  const c = await timed(() => box.put(`k${round * 7}`, record(-round)));
  if (round < warmUp) continue;
  intoEmpty.push(a);
  intoLarge.push(b);
  replacing.push(c);
}
const duringCompaction: number[] = [];
for (let round = 0; round < compactionRounds; round += 1) {
  const compacted = box.compact();
  await new Promise((resolve) => setTimeout(resolve, 0));
  duringCompaction.push(await timed(() => box.put(`busy${round}`, record(round))));
  await compacted;
}

const emptyMs = median(intoEmpty);
const largeMs = median(intoLarge);
console.log(
  `one put: into ${size} records ${largeMs.toFixed(2)} ms, into an empty box ` +
    `${emptyMs.toFixed(2)} ms; replacing a record of ${size} ${median(replacing).toFixed(2)} ms; ` +
    `while the box is compacted ${median(duringCompaction).toFixed(2)} ms ` +
    `(median of ${compactionRounds})`,
);
console.log(
  `put into ${size} records / into an empty box: ${(largeMs / emptyMs).toFixed(2)}x ` +
    `(median of ${rounds}; goal at most 2x)`,
);
await store.closeAll();
