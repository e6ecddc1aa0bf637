// Opening an encrypted box and reading all of its values, against a bare IndexedDB getAll of the
// same records as plain objects in one object store, with 10,000 and 100,000 records. How: each
// round opens the box in a new store, so nothing of it is in memory before; median of 20 rounds,
// both sides in the same run on the same IndexedDB (fake-indexeddb in Node). Goal: at most 1x:
// a box is read in a few large segments and loads in key order, so opening it sorts nothing.
// Usage: npx tsx bench/kv_store.bench.ts [--quick]
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { KeyValueStore } from '@/core/storage/key_value_store';
import { RecordAdapters, type RecordAdapter } from '@/core/storage/record_adapter';
import { BoxCipher } from '@/core/storage/segment_codec';
import { byMode, median } from './bench_support';

class BenchWord {
  constructor(
    readonly id: string,
    readonly word: string,
    readonly translation: string,
    readonly example: string,
    readonly box: number,
    readonly due: number,
  ) {}
}

type WordJson = Omit<BenchWord, never>;

const wordAdapter: RecordAdapter<BenchWord> = {
  typeId: 1,
  type: BenchWord,
  toJson: (w) => ({ ...w }),
  fromJson: (json) => {
    const j = json as unknown as WordJson;
    return new BenchWord(j.id, j.word, j.translation, j.example, j.box, j.due);
  },
};

const sizes = byMode([10_000, 100_000], [2_000, 10_000], [200, 1_000]);
const rounds = byMode(20, 3, 1);

function wordJson(i: number): WordJson {
  return {
    id: `w${i}`,
    word: `Wort${i}`,
    translation: `واژه ${i}`,
    example: `Das ist das Beispiel Nummer ${i} für dieses Wort.`,
    box: i % 5,
    due: 1_700_000_000_000 + i * 60_000,
  };
}

async function benchSize(size: number, cipher: BoxCipher): Promise<number> {
  const records = Array.from({ length: size }, (_, i) => wordJson(i));

  // The bare baseline: the same records as plain objects in one object store.
  const bareName = `bench-bare-${size}`;
  const bare = await openDB(bareName, 1, { upgrade: (db) => db.createObjectStore('words') });
  const tx = bare.transaction('words', 'readwrite');
  for (const r of records) void tx.store.put(r, r.id);
  await tx.done;

  // The store: one encrypted box, written and rewritten as the app leaves it.
  const dbName = `bench-store-${size}`;
  const adapters = new RecordAdapters();
  adapters.register(wordAdapter);
  const writer = new KeyValueStore(new IndexedDbKvBackend(dbName), adapters);
  const box = await writer.openBox<BenchWord>('words__sec', { codec: cipher });
  await box.putAll(
    records.map((j) => [j.id, new BenchWord(j.id, j.word, j.translation, j.example, j.box, j.due)]),
  );
  await box.compact();
  await box.close();

  const bareTimes: number[] = [];
  const storeTimes: number[] = [];
  let checksum = 0;
  for (let round = 0; round < rounds; round++) {
    let start = performance.now();
    const rows = (await bare.getAll('words')) as WordJson[];
    for (const row of rows) checksum += row.box;
    bareTimes.push(performance.now() - start);

    // A new store each round: nothing of the box is in memory before it opens.
    const backend = new IndexedDbKvBackend(dbName);
    await backend.boxExists('words__sec');
    const store = new KeyValueStore(backend, adapters);
    start = performance.now();
    const opened = await store.openBox<BenchWord>('words__sec', { codec: cipher });
    for (const word of opened.values()) checksum += word.box;
    storeTimes.push(performance.now() - start);
    await store.closeAll();
    await backend.close();
  }
  bare.close();
  if (checksum === 0) throw new Error('nothing was read');

  const bareMs = median(bareTimes);
  const storeMs = median(storeTimes);
  const ratio = storeMs / bareMs;
  const perRecord = (ms: number) => `${((ms * 1000) / size).toFixed(2)} µs/record`;
  console.log(
    `${size} records: open + read all values ${storeMs.toFixed(1)} ms (${perRecord(storeMs)}), ` +
      `bare getAll ${bareMs.toFixed(1)} ms (${perRecord(bareMs)}), ratio ${ratio.toFixed(2)}`,
  );
  return ratio;
}

const cipher = await BoxCipher.fromKey(crypto.getRandomValues(new Uint8Array(32)));
let worst = 0;
for (const size of sizes) worst = Math.max(worst, await benchSize(size, cipher));
console.log(`kv_store ratio to bare getAll: ${worst.toFixed(2)} (goal: at most 1)`);
