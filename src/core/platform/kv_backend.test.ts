/*
 * Runs one set of behaviour tests against both the IndexedDB and the memory backend, so the two
 * stay interchangeable behind KvBackend. Contents are compared by payload, because callers may
 * rely on the order of ids but not on their values.
 */
import { describe, expect, it } from 'vitest';
import type { KvBackend } from './kv_backend';
import { MemoryKvBackend } from './kv_backend.memory';
import { IndexedDbKvBackend } from './kv_backend.web';

/**
 * Factories, not instances: a test starts with an empty store. IndexedDB data outlives the object
 * that wrote it, so a random database name keeps segments from leaking between tests.
 */
const adapters: Array<[string, () => KvBackend]> = [
  ['IndexedDB', () => new IndexedDbKvBackend(`kv-test-${crypto.randomUUID()}`)],
  ['memory', () => new MemoryKvBackend()],
];

/**
 * Reading goes through openBox, which creates a missing box, so a check that a box is absent has
 * to come before this call.
 */
const payloads = async (backend: KvBackend, box: string) =>
  (await backend.openBox(box)).map((s) => s.payload);

describe.each(adapters)('%s key-value backend', (_, make) => {
  it('keeps segments per box in the order they were added', async () => {
    const backend = make();
    expect(await backend.boxExists('a')).toBe(false);
    expect(await backend.openBox('a')).toEqual([]);
    expect(await backend.boxExists('a')).toBe(true);
    await backend.append('a', 'a1');
    // This append to another box falls between a1 and a2, so the ids in box a have a gap that must
    // not disturb its order.
    await backend.append('b', new Uint8Array([1, 2]));
    await backend.append('a', 'a2');
    expect(await payloads(backend, 'a')).toEqual(['a1', 'a2']);
    expect(await payloads(backend, 'b')).toEqual([new Uint8Array([1, 2])]);
  });

  it('opens boxes side by side, each with its own segments, recording the new ones', async () => {
    const backend = make();
    await backend.append('kept', 'k1');
    await backend.append('kept', 'k2');
    const names = ['kept', 'new1', 'new2', 'new3'];
    const opened = await Promise.all(names.map((name) => backend.openBox(name)));
    expect(opened.map((segments) => segments.map((s) => s.payload))).toEqual([
      ['k1', 'k2'],
      [],
      [],
      [],
    ]);
    // Appending does not record a box in the IndexedDB backend; the opening above does, for the
    // filled box as well as the empty ones.
    expect(await Promise.all(names.map((name) => backend.boxExists(name)))).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it('rewrites some or all segments of one box in one step', async () => {
    const backend = make();
    await backend.openBox('a');
    const first = await backend.append('a', 'a1');
    await backend.append('a', 'a2');
    await backend.append('b', 'b1');
    // The added segments go to the end and do not take the place of a1, hence a2 comes first.
    await backend.rewrite('a', [first], ['a3', 'a4']);
    expect(await payloads(backend, 'a')).toEqual(['a2', 'a3', 'a4']);
    await backend.rewrite('a', 'all', ['only']);
    expect(await payloads(backend, 'a')).toEqual(['only']);
    expect(await payloads(backend, 'b')).toEqual(['b1']);
  });

  it('moves segments unchanged into a new box, and deletes boxes whole', async () => {
    const backend = make();
    await backend.openBox('a');
    const keep = await backend.append('a', 'keep');
    const move = await backend.append('a', 'move');
    await backend.moveSegments('a', [move], 'aside');
    expect(await payloads(backend, 'a')).toEqual(['keep']);
    // Asked before payloads opens the box, since opening would create it and hide a move that had
    // not.
    expect(await backend.boxExists('aside')).toBe(true);
    expect(await payloads(backend, 'aside')).toEqual(['move']);

    await backend.deleteBox('a');
    expect(await backend.boxExists('a')).toBe(false);
    expect(await backend.openBox('a')).toEqual([]);
    expect(keep).toBeLessThan(move);
  });
});
