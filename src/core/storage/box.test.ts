/*
 * Drives boxes through a real `KeyValueStore` and `IndexedDbKvBackend`, from reads and writes in
 * memory down to the segments on disk. The usual path is to write through a box, look at its
 * segments through the backend, then open the box in a second store on the same database and
 * compare what the replay gives. In a plain segment a put is the JSON record `[key, 0, value]`,
 * and a later record overrules an earlier one for its key. The compaction tests check that
 * rewriting segments shrinks the log without changing that result, even when it is interrupted.
 */
import { describe, expect, it } from 'vitest';
import type { KvBackend, SegmentPayload } from '@/core/platform/kv_backend';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { BoxClosedError, compareKeys, type BoxKey } from './box';
import { KeyValueStore } from './key_value_store';
import { RecordAdapters, type RecordAdapter } from './record_adapter';
import { BoxCipher, plainSegmentCodec, type SegmentCodec } from './segment_codec';

class Word {
  constructor(
    readonly text: string,
    readonly level: number,
  ) {}
}

/**
 * Values of a class need an adapter, and it must be registered with each store that reads them,
 * which is why `freshDisk` registers it for every store it makes.
 */
const wordAdapter: RecordAdapter<Word> = {
  typeId: 7,
  type: Word,
  toJson: (w) => ({ text: w.text, level: w.level }),
  fromJson: (json) => {
    const { text, level } = json as { text: string; level: number };
    // Goes through the constructor, so what is read back is a `Word` again and not a plain object
    // of the same shape.
    return new Word(text, level);
  },
};

/**
 * The cipher key. Two tests with random writes declare a local `key`, which is a box key and hides
 * this one.
 */
const key = new Uint8Array(32).fill(3);

async function codecs(): Promise<Array<[string, SegmentCodec]>> {
  return [
    ['plain', plainSegmentCodec],
    ['encrypted', await BoxCipher.fromKey(key)],
  ];
}

/** A store on a fresh database; `reopen` gives a second store on the same disk, as after a restart. */
function freshDisk() {
  const dbName = `box-test-${crypto.randomUUID()}`;
  // Each call makes a new backend and a new store that have just the database name in common, so
  // what the second store finds must have come from disk.
  const make = () => {
    const adapters = new RecordAdapters();
    adapters.register(wordAdapter);
    const backend = new IndexedDbKvBackend(dbName);
    return { backend, store: new KeyValueStore(backend, adapters) };
  };
  return { ...make(), reopen: make };
}

describe('Box', async () => {
  // Awaited in the body of `describe`, because `it.each` needs its rows while the tests are being
  // collected, before a `beforeAll` would run.
  const table = await codecs();

  it.each(table)(
    '%s: entries, their types and their key order survive a restart',
    async (_, codec) => {
      const disk = freshDisk();
      const box = await disk.store.openBox('words', { codec });
      await Promise.all([
        box.put('b', { nested: [1, 'x', null] }),
        box.put(10, new Word('Haus', 2)),
        box.put(2, 'two'),
        box.put('a', true),
      ]);
      // Numbers come before texts and are ordered by value: as texts, 10 would come before 2.
      expect(box.keys()).toEqual([2, 10, 'a', 'b']);

      const again = await disk.reopen().store.openBox('words', { codec });
      expect(again.keys()).toEqual([2, 10, 'a', 'b']);
      expect(again.values()).toEqual([
        'two',
        new Word('Haus', 2),
        true,
        { nested: [1, 'x', null] },
      ]);
      // `toEqual` does not compare classes, so a plain object with the same fields would have
      // passed the check above.
      expect(again.get(10)).toBeInstanceOf(Word);
      expect(again.get('missing')).toBeUndefined();
      expect(again.get('missing', 'fallback')).toBe('fallback');
    },
  );

  it.each(table)('%s: deletes, a clear and later writes replay in order', async (_, codec) => {
    const disk = freshDisk();
    const box = await disk.store.openBox<number>('log', { codec });
    await box.putAll({ a: 1, b: 2, c: 3 });
    await box.delete('b');
    // This put and the clear are not awaited, so they are still under way when 'd' is put.
    // Replayed out of order, the clear would take 'd' with it or leave 'a' behind.
    void box.put('a', 10);
    void box.clear();
    await box.put('d', 4);
    expect(box.keys()).toEqual(['d']);

    const again = await disk.reopen().store.openBox<number>('log', { codec });
    expect([...again.entriesInOrder()]).toEqual([['d', 4]]);
  });

  it('reads right after a write see it; writes of one turn share one disk write', async () => {
    const disk = freshDisk();
    const box = await disk.store.openBox<number>('counter');
    const writes = [box.put('n', 1), box.put('n', 2), box.put('m', 5)];
    // Memory changes at the call, before anything has reached the disk. Of two puts to one key the
    // later wins, so three puts leave two entries.
    expect(box.get('n')).toBe(2);
    expect(box.length).toBe(2);
    await Promise.all(writes);
    // The three puts were made without an await between them, so they went to disk together as one
    // segment.
    expect(await disk.backend.openBox('counter')).toHaveLength(1);
    expect((await disk.reopen().store.openBox<number>('counter')).get('n')).toBe(2);
  });

  it('refuses what it cannot keep and keeps its entries unchanged', async () => {
    const disk = freshDisk();
    const box = await disk.store.openBox('mixed');
    await box.put('kept', 1);
    class Unknown {}
    // 'x' alone could be stored. The whole batch has to be checked before the first entry is
    // applied, or 'x' would stay behind after the rejection.
    await expect(
      box.putAll([
        ['x', 2],
        ['y', new Unknown()],
      ]),
    ).rejects.toThrow('Unknown has no record adapter');
    await expect(box.put(-1, 'negative key')).rejects.toThrow(TypeError);
    await expect(box.put('u', undefined)).rejects.toThrow(TypeError);
    expect(box.keys()).toEqual(['kept']);
  });

  it('deletes nothing when one of the keys to delete is not a key', async () => {
    const disk = freshDisk();
    const box = await disk.store.openBox<number>('checked');
    await box.putAll({ a: 1, b: 2 });
    // The valid key stands first, so a check made key by key while deleting would already have
    // removed 'a'.
    await expect(box.deleteAll(['a', -1])).rejects.toThrow(TypeError);
    expect(box.keys()).toEqual(['a', 'b']);
    expect((await disk.reopen().store.openBox<number>('checked')).keys()).toEqual(['a', 'b']);
  });

  it('an array of keys once handed out never changes under its holder', async () => {
    const disk = freshDisk();
    const box = await disk.store.openBox<number>('cards');
    await box.putAll([
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    const keys = box.keys();
    // Deletes while walking the array. Were it the box's own list, removing 1 would shift the rest
    // to [2, 3], the loop would go on with 3, and 2 would survive.
    for (const k of keys) await box.delete(k);
    expect(keys).toEqual([1, 2, 3]);
    expect(box.isEmpty).toBe(true);
    await box.put(0, 0);
    // A key put after the deletions shows up in a newly built array, and not in the one handed out
    // before.
    expect(box.keys()).toEqual([0]);
  });

  it('rewrites a box whose small writes pile up, with nothing lost', async () => {
    const disk = freshDisk();
    const cipher = await BoxCipher.fromKey(key);
    const box = await disk.store.openBox<number>('busy', { codec: cipher });
    // Each put is awaited, so each is a disk write of its own: 300 of them for 50 keys, of which
    // 250 are out of date at the end.
    for (let i = 0; i < 300; i++) await box.put(`k${i % 50}`, i);
    await box.flush();
    expect((await disk.backend.openBox('busy')).length).toBeLessThan(100);

    const again = await disk.reopen().store.openBox<number>('busy', { codec: cipher });
    expect(again.length).toBe(50);
    // `k0` was written at 0, 50, 100 and so on up to 250, `k49` last at 299.
    expect(again.get('k0')).toBe(250);
    expect(again.get('k49')).toBe(299);
  });

  it('rewrites a long log found at open into one segment', async () => {
    const disk = freshDisk();
    await disk.backend.openBox('old');
    // Writes the log past the box, one put per segment for the keys 0 to 6, so that no box had a
    // chance to compact it on the way.
    for (let i = 0; i < 300; i++) await disk.backend.append('old', JSON.stringify([[i % 7, 0, i]]));
    const box = await disk.store.openBox<number>('old');
    await box.flush();
    expect(await disk.backend.openBox('old')).toHaveLength(1);
    // In key order: 294 is the last number below 300 that 7 divides, so key 0 holds 294, key 5
    // holds 299, and key 6 was last written at 293.
    expect(box.values()).toEqual([294, 295, 296, 297, 298, 299, 293]);
  });

  it('keeps encrypted boxes unreadable on disk', async () => {
    const disk = freshDisk();
    const box = await disk.store.openBox('secret', { codec: await BoxCipher.fromKey(key) });
    await box.put('token', 'very-secret-value');
    const [segment] = await disk.backend.openBox('secret');
    expect(segment!.payload).toBeInstanceOf(Uint8Array);
    // The decoder replaces invalid bytes instead of throwing, so it can be run over encrypted
    // bytes to search for the text.
    expect(new TextDecoder().decode(segment!.payload as Uint8Array)).not.toContain('very-secret');
  });

  it('closes, exists on disk until deleted, and opens afresh after close', async () => {
    const disk = freshDisk();
    expect(await disk.store.boxExists('temp')).toBe(false);
    const box = await disk.store.openBox('temp');
    expect(await disk.store.boxExists('temp')).toBe(true);
    // Not awaited: `close()` has to bring this write to disk first, which the reopened box shows
    // further down.
    void box.put('x', 1);
    await box.close();
    // A read of a closed box throws at once, while a write gives a rejected promise.
    expect(() => box.get('x')).toThrow(BoxClosedError);
    await expect(box.put('y', 2)).rejects.toThrow(BoxClosedError);
    expect(disk.store.isBoxOpen('temp')).toBe(false);

    const reopened = await disk.store.openBox('temp');
    expect(reopened).not.toBe(box);
    expect(reopened.get('x')).toBe(1);
    await reopened.deleteFromDisk();
    expect(await disk.store.boxExists('temp')).toBe(false);
    expect((await disk.store.openBox('temp')).isEmpty).toBe(true);
  });

  it('gives concurrent openers of one box the same box', async () => {
    const disk = freshDisk();
    // The second call comes while the first is still opening. With two boxes on one log, neither
    // would see in memory what the other wrote.
    const [a, b] = await Promise.all([disk.store.openBox('one'), disk.store.openBox('one')]);
    expect(a).toBe(b);
    expect(disk.store.box('one')).toBe(a);
    expect(() => disk.store.box('other')).toThrow('box "other" is not open');
  });
});

/** A backend whose removal of segments fails once `crashed` is set, as if the app died there. */
function crashingBackend(backend: KvBackend) {
  // The tests switch `crashed` on in the middle of a run, and they empty `appended` after their
  // set-up so that it shows the payloads of the rewrite alone.
  const state = { crashed: false, appended: [] as SegmentPayload[] };
  const wrapped: KvBackend = {
    boxExists: (b) => backend.boxExists(b),
    openBox: (b) => backend.openBox(b),
    append: (b, payload) => {
      state.appended.push(payload);
      return backend.append(b, payload);
    },
    // A compaction appends its new segments and then removes the old ones with a rewrite that adds
    // nothing. Just that second half fails here, so old and new segments stay side by side.
    rewrite: (b, remove, add) =>
      state.crashed && add.length === 0
        ? Promise.reject(new Error('crashed before removing'))
        : backend.rewrite(b, remove, add),
    moveSegments: (f, ids, t) => backend.moveSegments(f, ids, t),
    deleteBox: (b) => backend.deleteBox(b),
  };
  return { state, backend: wrapped };
}

/** The keys of every record on disk of a plain box, one per record. */
async function recordsOnDisk(backend: KvBackend, box: string): Promise<BoxKey[]> {
  // Works for plain boxes alone, whose payloads are JSON texts. A key with two records is listed
  // twice, so the length counts records and not entries.
  const segments = await backend.openBox(box);
  return segments.flatMap((s) => (JSON.parse(s.payload as string) as [BoxKey][]).map((r) => r[0]));
}

/** A small seeded generator, so that a failing sequence can be run again. */
function random(seed: number) {
  let state = seed;
  return (below: number) => {
    // The state stays below 2^31, and the result lies between 0 and `below - 1`. Seed 7 gives
    // 1282168116 first, so `next(2)` starts with 0. One more draw anywhere shifts all that follow.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state % below;
  };
}

describe('Box in key order', () => {
  it('keeps keys and values in key order through puts, deletes and a clear, as after a restart', async () => {
    const disk = freshDisk();
    const box = await disk.store.openBox<string>('ordered');
    const model = new Map<BoxKey, string>();
    const next = random(7);
    // Each array the box handed out, with a copy made at that moment, to show at the end that
    // later writes left the array alone.
    const handedOut: Array<[readonly BoxKey[], BoxKey[]]> = [];
    for (let round = 0; round < 60; round += 1) {
      // Keys of both kinds, new ones and known ones, several writes in one turn.
      for (let i = 0; i < 5; i += 1) {
        // There are just 40 numbers and 40 texts to draw from, so the 300 writes keep meeting
        // known keys, deleted ones included.
        const key = next(2) === 0 ? next(40) : `k${next(40)}`;
        if (next(4) === 0) {
          model.delete(key);
          // Not awaited, so the box is compared with the model while its writes may still be on
          // their way to disk.
          void box.delete(key);
        } else {
          model.set(key, `v${round}.${i}`);
          void box.put(key, `v${round}.${i}`);
        }
      }
      if (round === 30) {
        model.clear();
        void box.clear();
      }
      const keys = box.keys();
      handedOut.push([keys, [...keys]]);
      const expected = [...model.keys()].sort(compareKeys);
      expect(keys).toEqual(expected);
      expect(box.values()).toEqual(expected.map((k) => model.get(k)));
    }
    await box.flush();
    for (const [array, copy] of handedOut) expect(array).toEqual(copy);

    // The same entries must come out whether they were kept up in memory or replayed from the log.
    const again = await disk.reopen().store.openBox<string>('ordered');
    expect([...again.entriesInOrder()]).toEqual([...box.entriesInOrder()]);
  });

  it('keeps each value at its key when keys come, go and come back between two reads', async () => {
    const disk = freshDisk();
    const box = await disk.store.openBox<number>('between');
    await box.putAll({ a: 1, c: 3, e: 5, g: 7 });
    // Reads the key order once, so that the writes below all fall between two reads and must be
    // worked into it together.
    expect(box.keys()).toEqual(['a', 'c', 'e', 'g']);
    void box.put('b', 2);
    void box.put('b', 20);
    void box.delete('c');
    // The keys take different ways: 'b' is new and overwritten, 'c' is deleted and put back, 'd'
    // comes and goes, 'e' returns and is overwritten, and 'g' just gets a new value.
    void box.put('c', 30);
    void box.put('d', 4);
    void box.delete('d');
    void box.delete('e');
    void box.put('e', 50);
    void box.put('e', 500);
    void box.put('g', 70);
    const expected = [
      ['a', 1],
      ['b', 20],
      ['c', 30],
      ['e', 500],
      ['g', 70],
    ];
    expect([...box.entriesInOrder()]).toEqual(expected);
    await box.flush();
    expect([...(await disk.reopen().store.openBox('between')).entriesInOrder()]).toEqual(expected);
  });

  it('tells which keys changed since a mark, and that it no longer knows after a clear', async () => {
    const disk = freshDisk();
    const box = await disk.store.openBox<number>('journal');
    const start = box.changeMark;
    expect(box.changedSince(start)).toEqual([]);
    void box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    void box.delete('a');
    void box.delete('missing');
    // One item per change, in order and with repeats: 'a' was put and later deleted. Deleting a
    // key that is not there changes nothing and leaves no item.
    expect(box.changedSince(start)).toEqual(['a', 'b', 'a']);
    const later = box.changeMark;
    void box.put('c', 3);
    expect(box.changedSince(later)).toEqual(['c']);
    void box.clear();
    // Null means that the box cannot tell, and whoever holds the mark has to read the box again. A
    // mark taken after the clear works as usual.
    expect(box.changedSince(start)).toBeNull();
    expect(box.changedSince(box.changeMark)).toEqual([]);
    // More changes than the box holds entries: reading it again is the cheaper way.
    const beforeMany = box.changeMark;
    for (let i = 0; i < 1100; i += 1) void box.put('c', i);
    expect(box.changedSince(beforeMany)).toBeNull();
    await box.flush();
  });
});

describe('Box compaction', () => {
  it('writes one small segment for one put into a large box, and rewrites nothing', async () => {
    const disk = freshDisk();
    const box = await disk.store.openBox<number>('large');
    await box.putAll(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i] as const));
    await box.compact();
    const before = await disk.backend.openBox('large');
    // A segment takes up to 1024 records, so 5000 entries fill four and leave 904 for a fifth.
    expect(before).toHaveLength(5);

    await box.put('k42', -1);
    const after = await disk.backend.openBox('large');
    // The same ids and payloads as before, so the put was added behind the old segments without
    // touching them.
    expect(after.slice(0, 5)).toEqual(before);
    expect(after.slice(5).map((s): unknown => JSON.parse(s.payload as string))).toEqual([
      [['k42', 0, -1]],
    ]);
  });

  it('rewrites in steps of one segment each, and lets a write made meanwhile go first', async () => {
    const disk = freshDisk();
    const watched = crashingBackend(disk.backend);
    const store = new KeyValueStore(watched.backend, disk.store.adapters);
    const box = await store.openBox<number>('steps');
    for (let i = 0; i < 5; i += 1) {
      // Awaited one by one, so the five batches reach the disk as separate writes, and the
      // compaction has several segments to join.
      await box.putAll(Array.from({ length: 1000 }, (_, j) => [i * 1000 + j, j] as const));
    }
    watched.state.appended.length = 0;
    const order: string[] = [];
    const compacted = box.compact().then(() => order.push('compacted'));
    // Asked for after the compaction, yet it has to be done first: a long rewrite must not hold up
    // a write until its end.
    const written = box.put('late', 1).then(() => order.push('written'));
    await Promise.all([compacted, written]);

    expect(order).toEqual(['written', 'compacted']);
    const sizes = watched.state.appended.map((p) => (JSON.parse(p as string) as unknown[]).length);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(1024);
    // The filter leaves out the segment of the late put, which has a single record. The rest adds
    // up to 4 × 1024 + 904 = 5000.
    expect(sizes.filter((n) => n > 1)).toEqual([1024, 1024, 1024, 1024, 904]);
    // The 5000 entries and the late one, each with a single record, so the old segments are gone.
    expect(await recordsOnDisk(disk.backend, 'steps')).toHaveLength(5001);
  });

  it('loses nothing when the app stops between writing the new segment and removing the old', async () => {
    const disk = freshDisk();
    const crashing = crashingBackend(disk.backend);
    const store = new KeyValueStore(crashing.backend, disk.store.adapters);
    const box = await store.openBox<number>('interrupted');
    await box.putAll(Array.from({ length: 1500 }, (_, i) => [`k${i}`, i] as const));
    // Overwrites `k0`, `k10` and so on up to `k390` with negative numbers, which cannot be
    // mistaken for the old values if an old record wins the replay.
    for (let i = 0; i < 40; i += 1) await box.put(`k${i * 10}`, -1 - i);
    await box.delete('k7');
    const expected = [...box.entriesInOrder()];
    const segmentsBefore = (await disk.backend.openBox('interrupted')).length;

    // Switched on after the set-up, so that just the compaction runs into it; its appends still
    // succeed.
    crashing.state.crashed = true;
    await expect(box.compact()).rejects.toThrow('crashed before removing');
    // The new segment is on disk and the old ones are still there.
    expect((await disk.backend.openBox('interrupted')).length).toBeGreaterThan(segmentsBefore);

    // `reopen` uses a backend without the wrapper, so this store can also remove segments again.
    const again = await disk.reopen().store.openBox<number>('interrupted');
    // 1500 entries less `k7`. Many records are now on disk twice, and the replay must neither let
    // an old value win nor bring the deleted key back.
    expect(again.length).toBe(1499);
    expect([...again.entriesInOrder()]).toEqual(expected);
    await again.compact();
    const onDisk = await recordsOnDisk(disk.backend, 'interrupted');
    expect(onDisk).toHaveLength(1499);
    // Equal numbers of records and of different keys: the second compaction has removed the
    // doubles left by the interrupted one.
    expect(new Set(onDisk).size).toBe(1499);
  });

  it('keeps a clear made in the middle of a rewrite, and what was written after it', async () => {
    const disk = freshDisk();
    const watched = crashingBackend(disk.backend);
    const store = new KeyValueStore(watched.backend, disk.store.adapters);
    const box = await store.openBox<number>('cleared');
    // More than two segments' worth, so the rewrite takes several steps and the clear can fall
    // between them.
    await box.putAll(Array.from({ length: 3000 }, (_, i) => [i, i] as const));
    watched.state.appended.length = 0;
    const compacted = box.compact();
    // Once the first new segment of the rewrite is on its way, the app clears the box.
    while (watched.state.appended.length === 0) await new Promise((r) => setTimeout(r, 0));
    void box.clear();
    void box.put('after', 1);
    // The compaction must end normally although the entries it was copying are gone.
    await compacted;
    await box.flush();
    expect([...box.entriesInOrder()]).toEqual([['after', 1]]);
    const again = await disk.reopen().store.openBox<number>('cleared');
    expect([...again.entriesInOrder()]).toEqual([['after', 1]]);
    // On disk, too, nothing but the new entry is left; a step that went on after the clear would
    // have written old entries behind it.
    expect(await recordsOnDisk(disk.backend, 'cleared')).toEqual(['after']);
  });

  it('keeps deleted keys deleted when it rewrites small segments behind an older full one', async () => {
    const disk = freshDisk();
    const box = await disk.store.openBox<number>('tombstones');
    await box.putAll(Array.from({ length: 2000 }, (_, i) => [`k${i}`, i] as const));
    await box.compact();
    // The ids of the two segments that 2000 entries fill, 1024 and 976 records, to recognise them
    // later.
    const full = (await disk.backend.openBox('tombstones')).map((s) => s.id);
    // These deletions land in a small segment behind the full ones, which still hold both keys. A
    // rewrite of the small segments has to carry the deletions along, or the replay would bring
    // the keys back.
    await box.deleteAll(['k3', 'k1500']);
    // Enough small writes to start the background compaction, which leaves the full ones be.
    for (let i = 0; i < 300; i += 1) await box.put(`n${i % 20}`, i);
    await box.flush();
    const segments = await disk.backend.openBox('tombstones');
    expect(segments.slice(0, 2).map((s) => s.id)).toEqual(full);
    expect(segments.length).toBeLessThan(60);

    const again = await disk.reopen().store.openBox<number>('tombstones');
    expect(again.containsKey('k3')).toBe(false);
    expect(again.containsKey('k1500')).toBe(false);
    // 2000 entries less the two deleted, plus `n0` to `n19`, gives 2018.
    expect(again.length).toBe(2018);
    expect(again.get('n19')).toBe(299);
  });

  it.each(['plain', 'encrypted'])(
    '%s: keeps one large value rewritten a thousand times within a few times its size',
    async (kind) => {
      const disk = freshDisk();
      const codec = kind === 'plain' ? plainSegmentCodec : await BoxCipher.fromKey(key);
      const box = await disk.store.openBox<string[]>('pending', { codec });
      // About 40 KB, different each time, as a list of notifications written anew on each change.
      const value = (round: number) =>
        Array.from({ length: 400 }, (_, i) =>
          `notification ${i} of round ${round} `.padEnd(100, '.'),
        );
      // Counts a plain text in UTF-8 bytes, so that both codecs are measured in the same unit.
      const bytes = (payload: SegmentPayload) =>
        typeof payload === 'string' ? new TextEncoder().encode(payload).length : payload.length;
      // The size of the one live record in plain form, a little over 400 × 100 characters. It is
      // the measure for the encrypted box as well.
      const live = bytes(JSON.stringify(['list', 0, value(999)]));
      expect(live).toBeGreaterThan(40_000);
      let largest = 0;
      for (let round = 0; round < 1000; round += 1) {
        await box.put('list', value(round));
        // Measures after each fiftieth round, 20 times in all, so that a log that swells in
        // between and shrinks by the end is noticed too.
        if (round % 50 !== 49) continue;
        await box.flush();
        const onDisk = (await disk.backend.openBox('pending')).map((s) => bytes(s.payload));
        largest = Math.max(
          largest,
          onDisk.reduce((sum, n) => sum + n, 0),
        );
      }
      await box.flush();
      // Without rewriting, the old values would add up to about a thousand times the live size.
      expect(largest).toBeLessThanOrEqual(4 * live);

      const again = await disk.reopen().store.openBox<string[]>('pending', { codec });
      expect(again.get('list')).toEqual(value(999));
    },
  );

  it('rewrites the whole box when its dead bytes lie in a full segment no window picks', async () => {
    const disk = freshDisk();
    const box = await disk.store.openBox<string>('mixed');
    const big = 'x'.repeat(200_000);
    await box.putAll([
      ['big', big],
      ...Array.from({ length: 1100 }, (_, i) => [`k${i}`, `v${i}`] as const),
    ]);
    // One full segment of mostly live records, whose one dead record is most of its bytes.
    await box.put('big', 'small now');
    // The rewrite goes in steps, each queued when the last is done: wait until none follows.
    let settled: Promise<void>;
    do {
      // `flush()` returns the same promise as long as nothing new was queued. A different one on
      // the next call means that another step followed, and the loop waits again.
      settled = box.flush();
      await settled;
    } while (settled !== box.flush());
    const onDisk = await disk.backend.openBox('mixed');
    const bytes = onDisk.reduce((sum, s) => sum + (s.payload as string).length, 0);
    // The old value alone has 200,000 characters, so the limit can be met only when its record is
    // gone from the disk.
    expect(bytes).toBeLessThan(40_000);

    const again = await disk.reopen().store.openBox<string>('mixed');
    expect(again.length).toBe(1101);
    expect(again.get('big')).toBe('small now');
    expect(again.get('k1099')).toBe('v1099');
  });

  it('matches a plain map through random writes, compactions and restarts', async () => {
    const disk = freshDisk();
    let store = disk.store;
    let box = await store.openBox<number>('random');
    const model = new Map<BoxKey, number>();
    const next = random(11);
    for (let round = 0; round < 700; round += 1) {
      // One draw chooses the step: 0 and 1 put a large batch, 2 to 19 delete, 20 compacts, 21 and
      // 22 restart, and the other 77 put a single entry.
      const kind = next(100);
      if (kind < 2) {
        // 1200 draws from 3000 keys give repeats within one batch, and the last value must win in
        // the box as it does in the map.
        const many = Array.from(
          { length: 1200 },
          (_, i) => [`b${next(3000)}`, round * 1000 + i] as const,
        );
        for (const [k, v] of many) model.set(k, v);
        await box.putAll(many);
      } else if (kind < 20) {
        // Between 1 and 20 keys, which may be absent or named twice; neither may disturb the box.
        const gone = Array.from({ length: 1 + next(20) }, () => `b${next(3000)}`);
        for (const k of gone) model.delete(k);
        await box.deleteAll(gone);
      } else if (kind < 21) {
        await box.compact();
      } else if (kind < 23) {
        await box.close();
        store = disk.reopen().store;
        box = await store.openBox<number>('random');
        // Checked right after the replay, so a loss shows up at the restart that caused it.
        expect(box.length).toBe(model.size);
      } else {
        const key = next(3) === 0 ? next(500) : `b${next(3000)}`;
        model.set(key, round);
        await box.put(key, round);
      }
      // Sorting the whole model is costly, so the full comparison of keys runs in each 25th round,
      // starting with round 0.
      if (round % 25 === 0) expect(box.keys()).toEqual([...model.keys()].sort(compareKeys));
    }
    await box.close();
    // The background compaction kept up: far fewer segments than writes.
    expect((await disk.backend.openBox('random')).length).toBeLessThan(300);
    // A last replay compares the values too, which the checks during the run leave out.
    const again = await disk.reopen().store.openBox<number>('random');
    const expected = [...model.keys()].sort(compareKeys);
    expect(again.keys()).toEqual(expected);
    expect(again.values()).toEqual(expected.map((k) => model.get(k)));
  });
});
