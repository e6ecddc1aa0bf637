// What a box knows of its segments on disk without reading them again: the key of every record in
// every segment, and, once compaction first needs it, which segment holds the newest record of
// each key. Compaction decides from this which records are dead and which segments are worth
// rewriting.

/** One segment on disk: the key of each of its records, in the order they were written. */
export interface LedgerSegment<K> {
  readonly id: number;
  readonly keys: readonly K[];
  /** The length of its text: its records and their separators. */
  readonly bytes: number;
  /** Positions in `keys` of the records that delete their key; null when there are none. */
  readonly deletes: ReadonlySet<number> | null;
  /** How many of its records are the newest on disk for their key; kept while keys are tracked. */
  newest: number;
}

/** Where the records of one key are on disk. */
export interface KeyOnDisk<K> {
  /** The segment of the key's newest record. */
  segment: LedgerSegment<K>;
  /** The newest record deletes the key. */
  deleted: boolean;
  /** Records of the key on disk, the newest and the older ones. */
  records: number;
}

export class SegmentLedger<K> {
  private list: Array<LedgerSegment<K>> = [];
  private records = 0;
  private byteCount = 0;
  private keys: Map<K, KeyOnDisk<K>> | null = null;
  private resets = 0;

  /** The segments on disk, oldest first. */
  get segments(): ReadonlyArray<LedgerSegment<K>> {
    return this.list;
  }

  /** Records in all segments, dead ones included. */
  get recordCount(): number {
    return this.records;
  }

  /** The length of the texts of all segments, dead records included. */
  get bytes(): number {
    return this.byteCount;
  }

  /** Changes when every segment was replaced at once (a clear): plans made before are void. */
  get generation(): number {
    return this.resets;
  }

  ids(): number[] {
    return this.list.map((segment) => segment.id);
  }

  /** Notes a segment that is now on disk, after all the others. */
  add(
    id: number,
    keys: readonly K[],
    deletes: ReadonlySet<number> | null,
    bytes: number,
  ): LedgerSegment<K> {
    const segment: LedgerSegment<K> = { id, keys, deletes, bytes, newest: 0 };
    this.list.push(segment);
    this.records += keys.length;
    this.byteCount += bytes;
    if (this.keys) this.track(segment, this.keys);
    return segment;
  }

  /** Notes that these segments are gone from disk. */
  remove(gone: ReadonlyArray<LedgerSegment<K>>): void {
    const removed = new Set(gone);
    this.list = this.list.filter((segment) => !removed.has(segment));
    const keys = this.keys;
    for (const segment of removed) {
      this.records -= segment.keys.length;
      this.byteCount -= segment.bytes;
      if (!keys) continue;
      for (const key of segment.keys) {
        const state = keys.get(key)!;
        state.records -= 1;
        if (state.records === 0) keys.delete(key);
      }
    }
    if (!keys) return;
    for (const segment of removed) {
      for (const key of segment.keys) {
        const state = keys.get(key);
        // A newest record went while older ones stayed: which of them is now the newest is not
        // known here. Compaction never does this; should it happen, start over from the segments.
        if (state && removed.has(state.segment)) {
          this.keys = null;
          return;
        }
      }
    }
  }

  /** Notes that every segment was replaced by `fresh` (none or one, after a clear). */
  reset(): void {
    this.list = [];
    this.records = 0;
    this.byteCount = 0;
    this.keys = null;
    this.resets += 1;
  }

  /** Where the records of `key` are; undefined when none is on disk. Tracks keys from now on. */
  keyOnDisk(key: K): KeyOnDisk<K> | undefined {
    return this.tracked().get(key);
  }

  /** Starts keeping the newest record of every key, if it has not yet. */
  tracked(): Map<K, KeyOnDisk<K>> {
    if (this.keys) return this.keys;
    const keys = new Map<K, KeyOnDisk<K>>();
    for (const segment of this.list) {
      segment.newest = 0;
      this.track(segment, keys);
    }
    this.keys = keys;
    return keys;
  }

  private track(segment: LedgerSegment<K>, keys: Map<K, KeyOnDisk<K>>): void {
    const { deletes } = segment;
    segment.keys.forEach((key, at) => {
      const deleted = deletes !== null && deletes.has(at);
      const state = keys.get(key);
      if (!state) {
        keys.set(key, { segment, deleted, records: 1 });
        segment.newest += 1;
        return;
      }
      state.records += 1;
      state.deleted = deleted;
      if (state.segment !== segment) {
        state.segment.newest -= 1;
        state.segment = segment;
        segment.newest += 1;
      }
    });
  }
}
