/*
 * Exercises how `HiveStore` chooses between encrypted and plain boxes, with the real key-value
 * store and cipher on IndexedDB and a secure store in memory. A test builds a device, calls
 * `start` for each simulated process, then inspects boxes, raw segments, the stored key and
 * captured error reports. Disk and secure store outlive a `start`; open boxes, the resolved key
 * and the record of moves don't, so a second `start` shows what was really persisted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { KvBackend, SegmentPayload } from '@/core/platform/kv_backend';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { hiveSecureStoreGroup } from '@/core/platform/secure_store';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { encodeBase64Url } from './base64url';
import { HiveStore } from './hive_store';
import { KeyValueStore, undecryptableInfix } from './key_value_store';
import { RecordAdapters, type RecordAdapter } from './record_adapter';
import { BoxCipher, plainSegmentCodec } from './segment_codec';

class Card {
  constructor(
    readonly front: string,
    readonly box: number,
  ) {}
}

/**
 * A card is stored as the pair `[front, box]`: `new Card('Haus', 1)` becomes `['Haus', 1]`. Both
 * functions must keep the same order, as nothing in the stored form names the fields.
 */
const cardAdapter: RecordAdapter<Card> = {
  typeId: 3,
  type: Card,
  toJson: (c) => [c.front, c.box],
  fromJson: (json) => {
    const [front, box] = json as [string, number];
    return new Card(front, box);
  },
};

const startupBoxes = [
  'chatMessagesV2',
  'settings',
  'app_settings',
  'words',
  'cards',
  'review_logs',
  'app_prefs',
];
const slot = MemorySecureStore.slot(HiveStore.keyName, hiveSecureStoreGroup);

let reporter: MemoryCrashReporter;

beforeEach(() => {
  reporter = new MemoryCrashReporter();
  // The reporter's client is shared by all callers, so a fresh one per test keeps earlier reports
  // out of the counts.
  AppErrorReporter.setClient(reporter);
});

afterEach(() => {
  AppErrorReporter.setClient(disabledCrashReporter);
});

/** One device: its disk and secure store; `start` gives the hive of a new process on them. */
function device(wrap: (backend: KvBackend) => KvBackend = (b) => b) {
  const backend = new IndexedDbKvBackend(`hive-test-${crypto.randomUUID()}`);
  const secureStore = new MemorySecureStore();
  const start = () => {
    const adapters = new RecordAdapters();
    adapters.register(cardAdapter);
    // The clock stands still so that the name of a box set aside can be predicted.
    const store = new KeyValueStore(wrap(backend), adapters, () => 1_700_000_000_000);
    return new HiveStore({ store, secureStore });
  };
  /** Writes a box as a version without the key would have: plain, under its own name. */
  const writePlain = async (name: string, entries: Record<string, unknown>) => {
    // Goes to the unwrapped backend, so a failure injected through `wrap` neither hits nor counts
    // these writes. The extra `start` only lends its adapters; it opens no box and so never asks
    // for a key.
    const store = new KeyValueStore(backend, start().store.adapters);
    const box = await store.openBox(name, { codec: plainSegmentCodec });
    await box.putAll(entries);
    await box.close();
  };
  return { backend, secureStore, start, writePlain };
}

function reportsTagged(tag: string) {
  return reporter.events.filter((e) => e.tags.error_context === tag);
}

describe('HiveStore on a first start', () => {
  it('makes one key for seven boxes opened at once, and creates only encrypted copies', async () => {
    const d = device();
    const hive = d.start();
    // All seven calls share the one pending run in `resolveCipher`. Without it, each could make
    // its own key and the last one written would win.
    const boxes = await Promise.all(startupBoxes.map((name) => hive.openBox(name)));

    expect(boxes.map((b) => b.name)).toEqual(startupBoxes.map((n) => `${n}__sec`));
    expect(d.secureStore.calls).toEqual([
      { op: 'read', key: 'hive_aes_key_v1' },
      { op: 'write', key: 'hive_aes_key_v1' },
    ]);
    // 32 key bytes are 256 bits, which take 43 characters of 6 bits, plus one `=` to fill the last
    // group of four.
    expect(d.secureStore.values.get(slot)).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    for (const name of startupBoxes) {
      expect(await hive.store.boxExists(name)).toBe(false);
      expect(await hive.store.boxExists(`${name}__sec`)).toBe(true);
    }
    expect(reporter.events).toEqual([]);
  });

  it('reads the same key at the next start and finds the values again', async () => {
    const d = device();
    const first = await d.start().openBox('words');
    await first.put('w1', new Card('Haus', 1));
    const key = d.secureStore.values.get(slot);

    const again = await d.start().openBox('words');
    expect(again.get('w1')).toEqual(new Card('Haus', 1));
    expect(d.secureStore.values.get(slot)).toBe(key);
  });
});

describe('HiveStore with boxes of an earlier version', () => {
  it('moves a plain box into its encrypted copy and deletes it', async () => {
    const d = device();
    await d.writePlain('cards', { b: new Card('Baum', 2), a: new Card('Apfel', 1), n: 3 });
    const hive = d.start();
    const box = await hive.openBox('cards');

    expect(box.name).toBe('cards__sec');
    expect(box.keys()).toEqual(['a', 'b', 'n']);
    expect(box.get('b')).toEqual(new Card('Baum', 2));
    expect(await hive.store.boxExists('cards')).toBe(false);
    const segments = await d.backend.openBox('cards__sec');
    expect(segments.every((s) => s.payload instanceof Uint8Array)).toBe(true);
  });

  it('opens the encrypted copy and leaves the plain box alone when both exist', async () => {
    const d = device();
    const copy = await d.start().openBox('words');
    await copy.put('fresh', 1);
    await d.writePlain('words', { stale: 1 });

    // `migrate` returns as soon as it finds the encrypted copy, so `stale` is neither merged in
    // nor deleted.
    const box = await d.start().openBox('words');
    expect(box.keys()).toEqual(['fresh']);
    expect(await d.start().store.boxExists('words')).toBe(true);
    expect(await d.backend.openBox('words')).toHaveLength(1);
  });

  it('gives callers that open the box during its move the whole box', async () => {
    const d = device();
    const entries = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`k${i}`, i]));
    await d.writePlain('review_logs', entries);
    const hive = d.start();
    // Both callers wait for the one run kept in `migrated`, then join the same opening in
    // `KeyValueStore`, hence one object.
    const [a, b] = await Promise.all([hive.openBox('review_logs'), hive.openBox('review_logs')]);
    expect(a).toBe(b);
    expect(a.length).toBe(40);
  });

  it('reports a move that fails halfway and still gives the encrypted copy', async () => {
    let appends = 0;
    const d = device((backend) => ({
      ...bound(backend),
      append: (box: string, payload: SegmentPayload) =>
        ++appends > 2 ? Promise.reject(new Error('disk full')) : backend.append(box, payload),
    }));
    await d.writePlain('settings', { a: 1, b: 2, c: 3, d: 4 });
    // Appends 1 and 2 copy a and b; c needs the third, which rejects. `migrate` reports that and
    // closes the untyped copy, and `openBox` opens it afresh. The plain box survives because it is
    // deleted only after every key was copied.
    const box = await d.start().openBox('settings');

    expect(box.name).toBe('settings__sec');
    expect(box.keys()).toEqual(['a', 'b']);
    expect(reportsTagged('hive_encryption_migrate')).toMatchObject([
      { contexts: { box: 'settings' } },
    ]);
    expect(await d.backend.boxExists('settings')).toBe(true);
  });
});

describe('HiveStore without a usable key', () => {
  it.each([
    ['text that is not base64url', 'not*base64!'],
    ['a key of 16 bytes', encodeBase64Url(new Uint8Array(16).fill(1))],
  ])('reports %s and opens boxes in plain form', async (_, stored) => {
    const d = device();
    // A stored value, even a bad one, keeps a new key from being made. Decoding the first or
    // building a cipher from the second throws, and `readOrMakeKey` answers null.
    d.secureStore.values.set(slot, stored);
    const hive = d.start();
    const [prefs, settings] = await Promise.all([
      hive.openBox('app_prefs'),
      hive.openBox('settings'),
    ]);

    expect([prefs.name, settings.name]).toEqual(['app_prefs', 'settings']);
    // The null is kept as the resolved answer, so two opens give one report.
    expect(reportsTagged('hive_encryption_key')).toHaveLength(1);
    expect(d.secureStore.values.get(slot)).toBe(stored);
    expect(await hive.store.boxExists('app_prefs__sec')).toBe(false);
  });

  it('reports a secure store that cannot be read, and drops a key it could not write', async () => {
    const d = device();
    // The read finds no key, so one is made, but its write fails. Its cipher must go unused: boxes
    // sealed with it would be unreadable at the next start.
    d.secureStore.failures.write = new Error('keystore locked');
    const box = await d.start().openBox('words');
    expect(box.name).toBe('words');
    expect(d.secureStore.values.size).toBe(0);
    expect(reportsTagged('hive_encryption_key')).toHaveLength(1);
  });
});

describe('HiveStore after the key was replaced', () => {
  it('sets the values it cannot decrypt aside and opens with the ones it can', async () => {
    const d = device();
    await (await d.start().openBox('words')).put('old', 'under the lost key');
    const newKey = new Uint8Array(32).fill(9);
    d.secureStore.values.set(slot, encodeBase64Url(newKey));
    // Sealed by hand under the replacement key, so the box holds two segments: the first under the
    // lost key, the second under the one now stored.
    const sealed = await (await BoxCipher.fromKey(newKey)).seal(JSON.stringify([['new', 0, 'ok']]));
    await d.backend.append('words__sec', sealed);

    const hive = d.start();
    const box = await hive.openBox('words');
    expect([...box.entriesInOrder()]).toEqual([['new', 'ok']]);
    const aside = `words__sec${undecryptableInfix}1700000000000`;
    expect(await hive.store.boxExists(aside)).toBe(true);
    expect(await d.backend.openBox(aside)).toHaveLength(1);
    expect(reportsTagged('hive_encryption_key')).toMatchObject([
      { contexts: { box: 'words__sec' } },
    ]);

    // The next start finds nothing left to set aside.
    reporter.clear();
    expect((await d.start().openBox('words')).get('new')).toBe('ok');
    expect(reporter.events).toEqual([]);
  });
});

describe('HiveStore.box', () => {
  it('finds the encrypted copy when it is open, else the plain box, and opens nothing', async () => {
    const d = device();
    const hive = d.start();
    expect(() => hive.box('app_settings')).toThrow('not open');
    const encrypted = await hive.openBox('app_settings');
    expect(hive.box('app_settings')).toBe(encrypted);

    // The first hive has resolved its cipher and keeps it, so the plain case needs a device of its
    // own, whose failed read leaves it without one.
    const plainDevice = device();
    plainDevice.secureStore.failures.read = new Error('no keystore');
    const plainHive = plainDevice.start();
    const plain = await plainHive.openBox('app_settings');
    expect(plainHive.box('app_settings')).toBe(plain);
    expect(plain.name).toBe('app_settings');
  });
});

/** The backend's methods bound to it, so a test can replace one of them. */
function bound(backend: KvBackend): KvBackend {
  // Object spread copies own properties only, so `{ ...backend }` would miss methods that live on
  // a class prototype. These arrow functions are own properties and still call the backend with
  // its own `this`.
  return {
    boxExists: (b) => backend.boxExists(b),
    openBox: (b) => backend.openBox(b),
    append: (b, p) => backend.append(b, p),
    rewrite: (b, r, a) => backend.rewrite(b, r, a),
    moveSegments: (f, i, t) => backend.moveSegments(f, i, t),
    deleteBox: (b) => backend.deleteBox(b),
  };
}
