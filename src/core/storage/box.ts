// A box of the key-value store: every entry in memory with synchronous reads, and writes batched
// per event-loop turn into segments on disk, in order, with compaction of the segments.
import type { KvBackend, StoredSegment } from '@/core/platform/kv_backend';
import type { JsonValue, RecordAdapters } from './record_adapter';
import type { SegmentCodec } from './segment_codec';

/** Keys of a box: texts, or integers from 0 up. Integers sort before texts. */
export type BoxKey = string | number;

export class BoxClosedError extends Error {
  constructor(name: string) {
    super(`box "${name}" is closed`);
    this.name = 'BoxClosedError';
  }
}

/** Entries per segment when a box is rewritten in one piece. */
const entriesPerSegment = 1024;
/** Small segments that may pile up behind the compacted ones before the box is rewritten. */
const maxLogSegments = 256;

/** One change as it is written into a segment. */
type Change =
  | { readonly kind: 'put'; readonly text: string }
  | { readonly kind: 'delete'; readonly text: string }
  | { readonly kind: 'clear' }
  | { readonly kind: 'compact' };

interface Batch {
  readonly changes: Change[];
  readonly done: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

export interface BoxEnvironment {
  readonly backend: KvBackend;
  readonly codec: SegmentCodec;
  readonly adapters: RecordAdapters;
  /** Keep records in their stored form instead of converting them (copying a box unchanged). */
  readonly raw: boolean;
  /** Called once when the box closes, so the store forgets it. */
  readonly onClose: (box: Box<unknown>) => void;
}

/**
 * A named set of entries of the key-value store. After `openBox` every entry is in memory:
 * reads (`get`, `keys`, `values`, `length`, …) are synchronous. Writes change memory at once, so a
 * read right after a write sees it, and give a promise that resolves once the change is on disk;
 * writes reach the disk in the order they were made. Writes made in the same turn of the event
 * loop share one disk write. When a write fails, its promise rejects; memory keeps the new value
 * and the disk has the old one until the box is written again.
 *
 * Values are treated as immutable: change a stored object by putting a new one.
 */
export class Box<T = unknown> {
  private readonly entries = new Map<BoxKey, T>();
  private segmentIds: number[] = [];
  private sortedKeys: BoxKey[] | null = null;
  /** The sorted keys were handed out: copy them before changing them. */
  private sortedKeysShared = false;
  private cachedValues: T[] | null = null;
  private open = true;
  private openBatch: Batch | null = null;
  private tail: Promise<void> = Promise.resolve();

  private constructor(
    /** The name on disk. */
    readonly name: string,
    private readonly env: BoxEnvironment,
  ) {}

  /**
   * Builds the open box from the texts of its segments, oldest first. Used by the store, which
   * has read and decrypted them.
   */
  static fromSegments<T>(
    name: string,
    segments: ReadonlyArray<{ readonly id: StoredSegment['id']; readonly text: string }>,
    env: BoxEnvironment,
  ): Box<T> {
    const box = new Box<T>(name, env);
    for (const segment of segments) {
      box.apply(segment.text);
      box.segmentIds.push(segment.id);
    }
    if (box.needsCompaction()) {
      // Not awaited: the box is usable now, and a failed rewrite loses nothing.
      box.compact().catch(() => {});
    }
    return box;
  }

  get isOpen(): boolean {
    return this.open;
  }

  get length(): number {
    this.assertOpen();
    return this.entries.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** The stored value, or undefined (or `defaultValue`) when the key holds none. */
  get(key: BoxKey): T | undefined;
  get(key: BoxKey, defaultValue: T): T;
  get(key: BoxKey, defaultValue?: T): T | undefined {
    this.assertOpen();
    return this.entries.has(key) ? this.entries.get(key) : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    this.assertOpen();
    return this.entries.has(key);
  }

  /** All keys in key order: integers ascending, then texts by code unit. */
  keys(): readonly BoxKey[] {
    this.assertOpen();
    this.sortedKeys ??= [...this.entries.keys()].sort(compareKeys);
    this.sortedKeysShared = true;
    return this.sortedKeys;
  }

  /** All values, in key order. */
  values(): readonly T[] {
    this.assertOpen();
    // Handed out as it is: a later change drops it and builds a new one, never changes it.
    this.cachedValues ??= this.keys().map((key) => this.entries.get(key) as T);
    return this.cachedValues;
  }

  /** All entries, in key order. */
  *entriesInOrder(): IterableIterator<[BoxKey, T]> {
    for (const key of this.keys()) yield [key, this.entries.get(key) as T];
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** Writes several entries; they reach the disk together. */
  putAll(entries: Iterable<readonly [BoxKey, T]> | Readonly<Record<string, T>>): Promise<void> {
    try {
      this.assertOpen();
      const list: Array<readonly [BoxKey, T]> = isIterable(entries)
        ? [...entries]
        : Object.entries(entries);
      // Encode everything first, so a value that cannot be stored changes nothing.
      const changes = list.map(([key, value]): Change => {
        checkKey(key);
        const [typeId, json] = this.env.adapters.encode(value);
        return { kind: 'put', text: JSON.stringify([key, typeId, json]) };
      });
      for (const [key, value] of list) this.setEntry(key, value);
      return this.enqueue(changes);
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    try {
      this.assertOpen();
      const changes: Change[] = [];
      for (const key of keys) {
        checkKey(key);
        if (!this.entries.has(key)) continue;
        this.removeEntry(key);
        changes.push({ kind: 'delete', text: JSON.stringify([key]) });
      }
      return changes.length === 0 ? this.flush() : this.enqueue(changes);
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }

  /** Removes every entry. */
  clear(): Promise<void> {
    try {
      this.assertOpen();
      this.entries.clear();
      this.invalidate();
      return this.enqueue([{ kind: 'clear' }]);
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }

  /** Rewrites the box on disk in as few segments as its entries need. */
  compact(): Promise<void> {
    try {
      this.assertOpen();
      return this.enqueue([{ kind: 'compact' }]);
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }

  /** Resolves once every write made so far has reached the disk (or failed). */
  flush(): Promise<void> {
    return this.tail;
  }

  /** Waits for pending writes, then closes the box; reads and writes then throw. */
  async close(): Promise<void> {
    if (!this.open) return;
    // Writes made while waiting join the queue: wait until it stays empty.
    let pending: Promise<void>;
    do {
      pending = this.tail;
      await pending;
    } while (pending !== this.tail);
    if (!this.open) return;
    this.open = false;
    this.entries.clear();
    this.invalidate();
    this.env.onClose(this);
  }

  /** Closes the box and removes it, with all of its entries, from disk. */
  async deleteFromDisk(): Promise<void> {
    await this.close();
    await this.env.backend.deleteBox(this.name);
  }

  private apply(text: string): void {
    const changes: unknown = JSON.parse(text);
    if (!Array.isArray(changes)) throw new Error(`box "${this.name}": malformed segment`);
    for (const change of changes as unknown[]) {
      if (!Array.isArray(change) || !isKey(change[0])) {
        throw new Error(`box "${this.name}": malformed entry`);
      }
      const key = change[0];
      if (change.length === 1) {
        this.entries.delete(key);
        continue;
      }
      const typeId: unknown = change[1];
      if (typeof typeId !== 'number') throw new Error(`box "${this.name}": malformed entry`);
      this.entries.set(
        key,
        this.env.adapters.decode(typeId, change[2] as JsonValue, this.env.raw) as T,
      );
    }
  }

  private setEntry(key: BoxKey, value: T): void {
    const isNew = !this.entries.has(key);
    this.entries.set(key, value);
    this.cachedValues = null;
    if (isNew) {
      const keys = this.ownSortedKeys();
      if (keys) insertSorted(keys, key);
    }
  }

  private removeEntry(key: BoxKey): void {
    this.entries.delete(key);
    this.cachedValues = null;
    const keys = this.ownSortedKeys();
    if (keys) {
      const at = indexOfSorted(keys, key);
      if (at >= 0) keys.splice(at, 1);
    }
  }

  /** The sorted keys, copied first when a caller holds them, so its array never changes. */
  private ownSortedKeys(): BoxKey[] | null {
    if (this.sortedKeys && this.sortedKeysShared) {
      this.sortedKeys = [...this.sortedKeys];
      this.sortedKeysShared = false;
    }
    return this.sortedKeys;
  }

  private invalidate(): void {
    this.sortedKeys = null;
    this.sortedKeysShared = false;
    this.cachedValues = null;
  }

  private assertOpen(): void {
    if (!this.open) throw new BoxClosedError(this.name);
  }

  private needsCompaction(): boolean {
    return (
      this.segmentIds.length > Math.ceil(this.entries.size / entriesPerSegment) + maxLogSegments
    );
  }

  /** Adds changes to the batch that the next disk write takes; resolves when it is done. */
  private enqueue(changes: readonly Change[]): Promise<void> {
    let batch = this.openBatch;
    if (!batch) {
      let resolve!: () => void;
      let reject!: (error: unknown) => void;
      const done = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      const created: Batch = { changes: [], done, resolve, reject };
      batch = created;
      this.openBatch = created;
      this.tail = this.tail.then(() => this.commit(created));
    }
    batch.changes.push(...changes);
    return batch.done;
  }

  private async commit(batch: Batch): Promise<void> {
    if (this.openBatch === batch) this.openBatch = null;
    try {
      const { backend, codec } = this.env;
      const changes = batch.changes;
      if (changes.some((c) => c.kind === 'compact')) {
        // Memory is what the app sees, including every change of this batch.
        const texts = this.snapshotTexts();
        const payloads = await Promise.all(texts.map((text) => codec.seal(text)));
        this.segmentIds = await backend.rewrite(this.name, this.segmentIds, payloads);
      } else {
        const lastClear = changes.findLastIndex((c) => c.kind === 'clear');
        const after = changes.slice(lastClear + 1);
        const text = segmentText(after);
        if (lastClear >= 0) {
          const payloads = text ? [await codec.seal(text)] : [];
          this.segmentIds = await backend.rewrite(this.name, this.segmentIds, payloads);
        } else if (text) {
          const payload = await codec.seal(text);
          this.segmentIds.push(await backend.append(this.name, payload));
          if (this.open && this.needsCompaction()) this.compact().catch(() => {});
        }
      }
      batch.resolve();
    } catch (error) {
      batch.reject(asError(error));
    }
  }

  private snapshotTexts(): string[] {
    const texts: string[] = [];
    let chunk: string[] = [];
    for (const [key, value] of this.entries) {
      const [typeId, json] = this.env.adapters.encode(value);
      chunk.push(JSON.stringify([key, typeId, json]));
      if (chunk.length === entriesPerSegment) {
        texts.push(`[${chunk.join(',')}]`);
        chunk = [];
      }
    }
    if (chunk.length > 0) texts.push(`[${chunk.join(',')}]`);
    return texts;
  }
}

function segmentText(changes: readonly Change[]): string | null {
  const parts: string[] = [];
  for (const change of changes) {
    if (change.kind === 'put' || change.kind === 'delete') parts.push(change.text);
  }
  return parts.length === 0 ? null : `[${parts.join(',')}]`;
}

function isKey(value: unknown): value is BoxKey {
  return typeof value === 'string' || (Number.isSafeInteger(value) && (value as number) >= 0);
}

function checkKey(key: unknown): asserts key is BoxKey {
  if (!isKey(key))
    throw new TypeError(`${String(key)} is not a box key (a text or an integer from 0)`);
}

export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function indexOfSorted(keys: readonly BoxKey[], key: BoxKey): number {
  const at = lowerBound(keys, key);
  return at < keys.length && keys[at] === key ? at : -1;
}

function insertSorted(keys: BoxKey[], key: BoxKey): void {
  keys.splice(lowerBound(keys, key), 0, key);
}

function lowerBound(keys: readonly BoxKey[], key: BoxKey): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareKeys(keys[mid]!, key) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function isIterable<V>(value: Iterable<V> | object): value is Iterable<V> {
  return typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function';
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
