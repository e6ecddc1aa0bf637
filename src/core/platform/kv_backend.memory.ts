/*
 * Holds boxes as nested maps, from box name to segment id to payload, and relies on a Map
 * iterating in insertion order to give segments oldest first. One counter numbers the segments of
 * all boxes, so ids keep growing and none is reused after a rewrite, a move or a deletion.
 * Appending, rewriting and moving create a missing box just as opening does. The work is finished
 * before a method returns its resolved promise, so no other call can see a half-done rewrite or
 * move.
 */
import type { KvBackend, SegmentPayload, StoredSegment } from './kv_backend';

/** Keeps every box in memory: for tests and tools that must not touch IndexedDB. */
export class MemoryKvBackend implements KvBackend {
  private readonly boxes = new Map<string, Map<number, SegmentPayload>>();
  private nextId = 1;

  boxExists(box: string): Promise<boolean> {
    return Promise.resolve(this.boxes.has(box));
  }

  openBox(box: string): Promise<StoredSegment[]> {
    const segments = this.segmentsOf(box);
    return Promise.resolve([...segments].map(([id, payload]) => ({ id, payload })));
  }

  append(box: string, payload: SegmentPayload): Promise<number> {
    const id = this.nextId++;
    this.segmentsOf(box).set(id, payload);
    return Promise.resolve(id);
  }

  rewrite(
    box: string,
    remove: readonly number[] | 'all',
    add: readonly SegmentPayload[],
  ): Promise<number[]> {
    const segments = this.segmentsOf(box);
    if (remove === 'all') segments.clear();
    else for (const id of remove) segments.delete(id);
    return Promise.resolve(
      add.map((payload) => {
        const id = this.nextId++;
        segments.set(id, payload);
        return id;
      }),
    );
  }

  moveSegments(from: string, ids: readonly number[], to: string): Promise<void> {
    const source = this.segmentsOf(from);
    const target = this.segmentsOf(to);
    for (const id of ids) {
      const payload = source.get(id);
      // An id the source box does not hold is skipped. A moved segment takes a fresh id, which
      // places it after whatever the target already has.
      if (payload === undefined) continue;
      source.delete(id);
      target.set(this.nextId++, payload);
    }
    return Promise.resolve();
  }

  deleteBox(box: string): Promise<void> {
    this.boxes.delete(box);
    return Promise.resolve();
  }

  private segmentsOf(box: string): Map<number, SegmentPayload> {
    let segments = this.boxes.get(box);
    if (!segments) {
      segments = new Map();
      this.boxes.set(box, segments);
    }
    return segments;
  }
}
