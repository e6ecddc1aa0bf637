import { describe, expect, it } from 'vitest';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { BoxClosedError } from './box';
import { KeyValueStore } from './key_value_store';
import { RecordAdapters, type RecordAdapter } from './record_adapter';
import { BoxCipher, plainSegmentCodec, type SegmentCodec } from './segment_codec';

class Word {
  constructor(
    readonly text: string,
    readonly level: number,
  ) {}
}

const wordAdapter: RecordAdapter<Word> = {
  typeId: 7,
  type: Word,
  toJson: (w) => ({ text: w.text, level: w.level }),
  fromJson: (json) => {
    const { text, level } = json as { text: string; level: number };
    return new Word(text, level);
  },
};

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
  const make = () => {
    const adapters = new RecordAdapters();
    adapters.register(wordAdapter);
    const backend = new IndexedDbKvBackend(dbName);
    return { backend, store: new KeyValueStore(backend, adapters) };
  };
  return { ...make(), reopen: make };
}

describe('Box', async () => {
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
      expect(box.keys()).toEqual([2, 10, 'a', 'b']);

      const again = await disk.reopen().store.openBox('words', { codec });
      expect(again.keys()).toEqual([2, 10, 'a', 'b']);
      expect(again.values()).toEqual([
        'two',
        new Word('Haus', 2),
        true,
        { nested: [1, 'x', null] },
      ]);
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
    expect(box.get('n')).toBe(2);
    expect(box.length).toBe(2);
    await Promise.all(writes);
    expect(await disk.backend.openBox('counter')).toHaveLength(1);
    expect((await disk.reopen().store.openBox<number>('counter')).get('n')).toBe(2);
  });

  it('refuses what it cannot keep and keeps its entries unchanged', async () => {
    const disk = freshDisk();
    const box = await disk.store.openBox('mixed');
    await box.put('kept', 1);
    class Unknown {}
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

  it('an array of keys once handed out never changes under its holder', async () => {
    const disk = freshDisk();
    const box = await disk.store.openBox<number>('cards');
    await box.putAll([
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    const keys = box.keys();
    for (const k of keys) await box.delete(k);
    expect(keys).toEqual([1, 2, 3]);
    expect(box.isEmpty).toBe(true);
    await box.put(0, 0);
    expect(box.keys()).toEqual([0]);
  });

  it('rewrites a box whose small writes pile up, with nothing lost', async () => {
    const disk = freshDisk();
    const cipher = await BoxCipher.fromKey(key);
    const box = await disk.store.openBox<number>('busy', { codec: cipher });
    for (let i = 0; i < 300; i++) await box.put(`k${i % 50}`, i);
    await box.flush();
    expect((await disk.backend.openBox('busy')).length).toBeLessThan(100);

    const again = await disk.reopen().store.openBox<number>('busy', { codec: cipher });
    expect(again.length).toBe(50);
    expect(again.get('k0')).toBe(250);
    expect(again.get('k49')).toBe(299);
  });

  it('rewrites a long log found at open into one segment', async () => {
    const disk = freshDisk();
    await disk.backend.openBox('old');
    for (let i = 0; i < 300; i++) await disk.backend.append('old', JSON.stringify([[i % 7, 0, i]]));
    const box = await disk.store.openBox<number>('old');
    await box.flush();
    expect(await disk.backend.openBox('old')).toHaveLength(1);
    expect(box.values()).toEqual([294, 295, 296, 297, 298, 299, 293]);
  });

  it('keeps encrypted boxes unreadable on disk', async () => {
    const disk = freshDisk();
    const box = await disk.store.openBox('secret', { codec: await BoxCipher.fromKey(key) });
    await box.put('token', 'very-secret-value');
    const [segment] = await disk.backend.openBox('secret');
    expect(segment!.payload).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(segment!.payload as Uint8Array)).not.toContain('very-secret');
  });

  it('closes, exists on disk until deleted, and opens afresh after close', async () => {
    const disk = freshDisk();
    expect(await disk.store.boxExists('temp')).toBe(false);
    const box = await disk.store.openBox('temp');
    expect(await disk.store.boxExists('temp')).toBe(true);
    void box.put('x', 1);
    await box.close();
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
    const [a, b] = await Promise.all([disk.store.openBox('one'), disk.store.openBox('one')]);
    expect(a).toBe(b);
    expect(disk.store.box('one')).toBe(a);
    expect(() => disk.store.box('other')).toThrow('box "other" is not open');
  });
});
