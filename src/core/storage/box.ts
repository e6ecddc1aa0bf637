// A box of the key-value store: every entry in memory with synchronous reads, and writes batched
// per event-loop turn into segments on disk, in order, with compaction of the segments in the
// background.
import type { KvBackend, StoredSegment } from '@/core/platform/kv_backend';
import type { JsonValue, RecordAdapters } from './record_adapter';
import type { SegmentCodec } from './segment_codec';
import { SegmentLedger, type LedgerSegment } from './segment_ledger';

/** Keys of a box: texts, or integers from 0 up. Integers sort before texts. */
export type BoxKey = string | number;

export class BoxClosedError extends Error {
  constructor(name: string) {
    super(`box "${name}" is closed`);
    this.name = 'BoxClosedError';
  }
}

/** Records per segment that compaction writes; a segment of fewer is small. */
const entriesPerSegment = 1024;
/** Small segments that may pile up behind the full ones before compaction starts. */
const maxLogSegments = 256;
/** Records one compaction step looks at, at most, so that no step holds the event loop long. */
const recordsPerStep = 8 * entriesPerSegment;
/** Changes that `changedSince` can always tell, however small the box. */
const minJournal = 1024;
/**
 * Dead bytes on disk that never start a compaction by themselves, however small the box: below
 * this, rewriting costs more than the space it gives back.
 */
const minDeadBytes = 64 * 1024;

/** One change as it is written into a segment. */
type Change =
  | { readonly kind: 'put' | 'delete'; readonly key: BoxKey; readonly text: string }
  | { readonly kind: 'clear' };

type WrittenRecord = Extract<Change, { key: BoxKey }>;

interface Batch {
  readonly changes: Change[];
  readonly done: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

/** Segments being rewritten by one compaction, and how far that has got. */
interface Window {
  readonly segments: ReadonlyArray<LedgerSegment<BoxKey>>;
  readonly members: ReadonlySet<LedgerSegment<BoxKey>>;
  /** Every segment older than the newest of the window is in it. */
  readonly prefix: boolean;
  /** A whole rewrite goes through the entries in key order; else through the window's records. */
  readonly keys: readonly BoxKey[] | null;
  /** The next segment, and the next record (or key) to look at. */
  segment: number;
  record: number;
  /** Records of each key in the window, counted when first needed. */
  counts: Map<BoxKey, number> | null;
  /** The ledger's generation when the window was chosen: a clear since voids it. */
  readonly generation: number;
}

interface CompactionJob {
  /** Rewrites every entry (`compact`), else only the segments worth it (the background). */
  readonly whole: boolean;
  /**
   * The background job was started because the dead bytes passed the live ones: when no segment
   * is worth rewriting by its records, every entry is written again once.
   */
  rewriteForBytes: boolean;
  /** The newest segment when the job began: those written since wait for the next job. */
  readonly lastSegment: number;
  window: Window | null;
  stopped: boolean;
  readonly done: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

/** Builds a box segment by segment, oldest first (see `Box.loader`). */
export interface BoxLoader<T> {
  /** Replays the segment `id` with this text into the box. */
  add(id: StoredSegment['id'], text: string): void;
  /** The open box, with every segment added. */
  finish(): Box<T>;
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
 * loop share one disk write, a segment of their own: a write costs the same in a large box as in
 * a small one. When a write fails, its promise rejects; memory keeps the new value and the disk
 * has the old one until the box is written again.
 *
 * Arrays of keys and values handed out never change afterwards. The box keeps both in key order
 * and never sorts them again after the first read: a write changes a value in place or notes the
 * key it adds or deletes, and the next read merges those in one pass and copies. Indexes kept
 * beside a box learn what changed from `changedSince`, and need not read it all.
 *
 * Segments whose records were mostly overwritten, and piles of small ones, are rewritten in the
 * background, one bounded step at a time between other writes: each step first writes the live
 * entries of a few segments as a new segment and only then removes the old ones, so a crash in
 * between leaves both on disk and loses nothing.
 *
 * Values are treated as immutable: change a stored object by putting a new one.
 */
export class Box<T = unknown> {
  private readonly entries = new Map<BoxKey, T>();
  private readonly ledger = new SegmentLedger<BoxKey>();
  /** The keys in key order with their values at the same places; built on the first such read. */
  private orderedKeys: BoxKey[] | null = null;
  private orderedValues: T[] | null = null;
  /** Keys added since the ordered arrays were last merged, with their values. */
  private readonly added = new Map<BoxKey, T>();
  /** Keys of the ordered arrays deleted since. */
  private readonly removed = new Set<BoxKey>();
  /** The copies handed out, until the next change. */
  private keysView: readonly BoxKey[] | null = null;
  private valuesView: readonly T[] | null = null;
  /** The length of each entry's record text, and their sum: what the box holds on disk at best. */
  private readonly recordBytes = new Map<BoxKey, number>();
  private liveBytes = 0;
  /** Keys changed since `journalStart`, oldest first. */
  private journal: BoxKey[] = [];
  private journalStart = 0;
  private compaction: CompactionJob | null = null;
  private open = true;
  private closing = false;
  private openBatch: Batch | null = null;
  private tail: Promise<void> = Promise.resolve();

  private constructor(
    /** The name on disk. */
    readonly name: string,
    private readonly env: BoxEnvironment,
  ) {}

  /**
   * Starts building the open box from the texts of its segments, given oldest first. Used by the
   * store, which reads and decrypts them, so that each segment is replayed as soon as it is read.
   */
  static loader<T>(name: string, env: BoxEnvironment): BoxLoader<T> {
    const box = new Box<T>(name, env);
    return {
      add: (id, text) => {
        const { keys, deletes } = box.apply(text);
        box.ledger.add(id, keys, deletes, text.length);
      },
      finish: () => {
        // Not awaited: the box is usable now, and a failed rewrite loses nothing.
        box.compactIfWorthIt();
        return box;
      },
    };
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
    this.keysView ??= this.ordered()[0].slice();
    return this.keysView;
  }

  /** All values, in key order. */
  values(): readonly T[] {
    this.assertOpen();
    this.valuesView ??= this.ordered()[1].slice();
    return this.valuesView;
  }

  /** All entries, in key order. */
  *entriesInOrder(): IterableIterator<[BoxKey, T]> {
    const keys = this.keys();
    const values = this.values();
    for (let i = 0; i < keys.length; i += 1) yield [keys[i]!, values[i]!];
  }

  /** A mark of the changes made so far, for `changedSince`. */
  get changeMark(): number {
    this.assertOpen();
    return this.journalStart + this.journal.length;
  }

  /**
   * The keys written or deleted since `mark` was taken, oldest first, a key once per change; null
   * when the box no longer knows (it was cleared, or changed more often than it holds entries):
   * read it all again.
   */
  changedSince(mark: number): readonly BoxKey[] | null {
    this.assertOpen();
    const from = mark - this.journalStart;
    if (from < 0 || from > this.journal.length) return null;
    return this.journal.slice(from);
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
        return { kind: 'put', key, text: this.recordText(key, value) };
      });
      list.forEach(([key, value], at) => {
        this.setEntry(key, value);
        this.noteBytes(key, (changes[at] as WrittenRecord).text.length);
      });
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
      const list = [...keys];
      // Check every key first, so that a bad one deletes nothing.
      for (const key of list) checkKey(key);
      for (const key of list) {
        if (!this.entries.has(key)) continue;
        this.removeEntry(key);
        changes.push({ kind: 'delete', key, text: JSON.stringify([key]) });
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
      this.recordBytes.clear();
      this.liveBytes = 0;
      this.orderedKeys = [];
      this.orderedValues = [];
      this.added.clear();
      this.removed.clear();
      this.keysView = null;
      this.valuesView = null;
      this.forgetJournal();
      return this.enqueue([{ kind: 'clear' }]);
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }

  /**
   * Rewrites the box on disk in as few segments as its entries need, in key order. It runs in
   * steps like the background compaction, so writes made meanwhile do not wait for all of it.
   */
  compact(): Promise<void> {
    try {
      this.assertOpen();
      const running = this.compaction;
      // A rewrite of everything under way: another follows it, for the writes made since.
      if (running?.whole) return running.done.then(() => (this.open ? this.compact() : undefined));
      // What the background was doing is part of this.
      if (running) running.stopped = true;
      return this.startCompaction(true).done;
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
    this.closing = true;
    // The background compaction can be taken up again at the next opening.
    if (this.compaction && !this.compaction.whole) this.compaction.stopped = true;
    // Writes made while waiting join the queue: wait until it stays empty.
    let pending: Promise<void>;
    do {
      pending = this.tail;
      await pending;
    } while (pending !== this.tail);
    if (!this.open) return;
    this.open = false;
    this.entries.clear();
    this.recordBytes.clear();
    this.liveBytes = 0;
    this.orderedKeys = null;
    this.orderedValues = null;
    this.added.clear();
    this.removed.clear();
    this.keysView = null;
    this.valuesView = null;
    this.journal = [];
    this.env.onClose(this);
  }

  /** Closes the box and removes it, with all of its entries, from disk. */
  async deleteFromDisk(): Promise<void> {
    await this.close();
    await this.env.backend.deleteBox(this.name);
  }

  /** Replays one segment into memory; gives the key of each of its records. */
  private apply(text: string): { keys: BoxKey[]; deletes: Set<number> | null } {
    const changes: unknown = JSON.parse(text);
    if (!Array.isArray(changes)) throw new Error(`box "${this.name}": malformed segment`);
    const keys: BoxKey[] = [];
    let deletes: Set<number> | null = null;
    // Each record's own length is not kept on disk: the segment's share per record is near enough.
    const share = text.length / Math.max(1, changes.length);
    for (const change of changes as unknown[]) {
      if (!Array.isArray(change) || !isKey(change[0])) {
        throw new Error(`box "${this.name}": malformed entry`);
      }
      const key = change[0];
      if (change.length === 1) {
        this.entries.delete(key);
        this.noteBytes(key, null);
        (deletes ??= new Set()).add(keys.length);
        keys.push(key);
        continue;
      }
      const typeId: unknown = change[1];
      if (typeof typeId !== 'number') throw new Error(`box "${this.name}": malformed entry`);
      this.entries.set(
        key,
        this.env.adapters.decode(typeId, change[2] as JsonValue, this.env.raw) as T,
      );
      this.noteBytes(key, share);
      keys.push(key);
    }
    return { keys, deletes };
  }

  private recordText(key: BoxKey, value: T): string {
    const [typeId, json] = this.env.adapters.encode(value);
    return JSON.stringify([key, typeId, json]);
  }

  /**
   * The keys in key order and the values at the same places: sorted once, then kept. A write
   * changes a value in place, and notes a key it adds or deletes; the next such read merges those
   * in one pass, so a write never moves the whole arrays.
   */
  private ordered(): [BoxKey[], T[]] {
    if (!this.orderedKeys || !this.orderedValues) {
      let keys = [...this.entries.keys()];
      let values = [...this.entries.values()];
      // A box compacted in key order loads in key order: then there is nothing to sort.
      if (!isSorted(keys)) {
        const order = keys.map((_, i) => i).sort((a, b) => compareKeys(keys[a]!, keys[b]!));
        const unsortedKeys = keys;
        const unsortedValues = values;
        keys = order.map((i) => unsortedKeys[i]!);
        values = order.map((i) => unsortedValues[i]!);
      }
      this.orderedKeys = keys;
      this.orderedValues = values;
      this.added.clear();
      this.removed.clear();
    } else if (this.added.size > 0 || this.removed.size > 0) {
      this.mergeNoted(this.orderedKeys, this.orderedValues);
    }
    return [this.orderedKeys, this.orderedValues];
  }

  private mergeNoted(keys: readonly BoxKey[], values: readonly T[]): void {
    const added = [...this.added.keys()].sort(compareKeys);
    const removed = this.removed;
    const mergedKeys: BoxKey[] = [];
    const mergedValues: T[] = [];
    let next = 0;
    for (let i = 0; i < keys.length; i += 1) {
      const key = keys[i]!;
      for (; next < added.length && compareKeys(added[next]!, key) < 0; next += 1) {
        mergedKeys.push(added[next]!);
        mergedValues.push(this.added.get(added[next]!) as T);
      }
      if (removed.size > 0 && removed.has(key)) continue;
      mergedKeys.push(key);
      mergedValues.push(values[i]!);
    }
    for (; next < added.length; next += 1) {
      mergedKeys.push(added[next]!);
      mergedValues.push(this.added.get(added[next]!) as T);
    }
    this.orderedKeys = mergedKeys;
    this.orderedValues = mergedValues;
    this.added.clear();
    this.removed.clear();
  }

  private setEntry(key: BoxKey, value: T): void {
    const isNew = !this.entries.has(key);
    this.entries.set(key, value);
    this.noteChange(key);
    this.valuesView = null;
    const keys = this.orderedKeys;
    const values = this.orderedValues;
    if (!keys || !values) return;
    if (isNew || this.added.has(key)) {
      // A key deleted and put again stays noted as deleted: the merge drops its old place.
      this.added.set(key, value);
      this.keysView = null;
    } else {
      values[lowerBound(keys, key)] = value;
    }
  }

  private removeEntry(key: BoxKey): void {
    this.entries.delete(key);
    this.noteBytes(key, null);
    this.noteChange(key);
    this.keysView = null;
    this.valuesView = null;
    if (!this.orderedKeys) return;
    if (!this.added.delete(key)) this.removed.add(key);
  }

  /** Notes the length of the record that now holds `key`; null when the key is gone. */
  private noteBytes(key: BoxKey, bytes: number | null): void {
    this.liveBytes -= this.recordBytes.get(key) ?? 0;
    if (bytes === null) {
      this.recordBytes.delete(key);
      return;
    }
    this.recordBytes.set(key, bytes);
    this.liveBytes += bytes;
  }

  private noteChange(key: BoxKey): void {
    this.journal.push(key);
    // Beyond that, reading everything again is no dearer than going through the changes.
    if (this.journal.length > Math.max(minJournal, this.entries.size)) this.forgetJournal();
  }

  /** Every mark taken so far becomes unknown. */
  private forgetJournal(): void {
    this.journalStart += this.journal.length + 1;
    this.journal = [];
  }

  private assertOpen(): void {
    if (!this.open) throw new BoxClosedError(this.name);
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
      const lastClear = changes.findLastIndex((c) => c.kind === 'clear');
      const records = changes.slice(lastClear + 1) as WrittenRecord[];
      const text = records.length === 0 ? null : `[${records.map((r) => r.text).join(',')}]`;
      if (lastClear >= 0) {
        const payloads = text ? [await codec.seal(text)] : [];
        const ids = await backend.rewrite(this.name, this.ledger.ids(), payloads);
        this.ledger.reset();
        if (ids.length > 0 && text) this.ledger.add(ids[0]!, ...keysOf(records), text.length);
      } else if (text) {
        const payload = await codec.seal(text);
        this.ledger.add(await backend.append(this.name, payload), ...keysOf(records), text.length);
        this.compactIfWorthIt();
      }
      batch.resolve();
    } catch (error) {
      batch.reject(asError(error));
    }
  }

  /** Starts the background compaction when dead records or small segments have piled up. */
  private compactIfWorthIt(): void {
    if (this.compaction || this.closing) return;
    const live = this.entries.size;
    const segments = this.ledger.segments.length;
    const tooMany = segments > Math.ceil(live / entriesPerSegment) + maxLogSegments;
    const mostlyDead = this.ledger.recordCount > 2 * live + entriesPerSegment;
    // One large value rewritten again and again leaves few records but many bytes behind.
    const deadBytes = this.ledger.bytes - this.liveBytes;
    const bytesDead = deadBytes > Math.max(this.liveBytes, minDeadBytes);
    if (tooMany || mostlyDead || bytesDead) {
      this.startCompaction(false, bytesDead).done.catch(() => {});
    }
  }

  private startCompaction(whole: boolean, rewriteForBytes = false): CompactionJob {
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const done = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const job: CompactionJob = {
      whole,
      rewriteForBytes,
      lastSegment: this.ledger.segments.at(-1)?.id ?? -1,
      window: null,
      stopped: false,
      done,
      resolve,
      reject,
    };
    this.compaction = job;
    this.scheduleStep(job);
    return job;
  }

  /** Queues the job's next step behind the writes made so far. */
  private scheduleStep(job: CompactionJob): void {
    this.tail = this.tail
      .then(() => this.compactionStep(job))
      .then(
        (more) => {
          if (more) {
            this.scheduleStep(job);
            return;
          }
          if (this.compaction === job) this.compaction = null;
          job.resolve();
        },
        (error: unknown) => {
          if (this.compaction === job) this.compaction = null;
          job.reject(asError(error));
        },
      );
  }

  /**
   * One step: the live entries of the next part of the window, written as one new segment, and,
   * once the whole window is written, the window's segments removed. True while there is more.
   */
  private async compactionStep(job: CompactionJob): Promise<boolean> {
    if (job.stopped) return false;
    if (job.window && job.window.generation !== this.ledger.generation) {
      // A clear replaced the segments: a whole rewrite starts over with what is left.
      if (!job.whole) return false;
      job.window = null;
    }
    job.window ??= job.whole ? this.wholeWindow() : this.nextWindow(job.lastSegment);
    if (!job.window && job.rewriteForBytes) job.window = this.wholeWindow();
    // Once: the dead bytes are gone after that, or lie where rewriting cannot reach them.
    job.rewriteForBytes = false;
    const window = job.window;
    if (!window) return false;
    const { keys, deletes, texts } = window.keys
      ? this.collectInKeyOrder(window)
      : this.collectFromRecords(window);
    const { backend, codec } = this.env;
    if (texts.length > 0) {
      const text = `[${texts.join(',')}]`;
      const payload = await codec.seal(text);
      this.ledger.add(await backend.append(this.name, payload), keys, deletes, text.length);
    }
    const finished = window.keys
      ? window.record >= window.keys.length
      : window.segment >= window.segments.length;
    if (!finished) return true;
    // The new segments are on disk: only now do the old ones go.
    await backend.rewrite(
      this.name,
      window.segments.map((segment) => segment.id),
      [],
    );
    this.ledger.remove(window.segments);
    job.window = null;
    return !job.whole;
  }

  /** Every segment there is, to be written again entry by entry in key order. */
  private wholeWindow(): Window {
    const segments = [...this.ledger.segments];
    this.ledger.tracked();
    return {
      segments,
      members: new Set(segments),
      prefix: true,
      keys: this.keys(),
      segment: 0,
      record: 0,
      counts: null,
      generation: this.ledger.generation,
    };
  }

  /**
   * The next segments up to `lastSegment` worth rewriting: small ones, and those whose records
   * are mostly dead, oldest first, as many as give one full segment of live entries. Null when
   * rewriting would gain nothing.
   */
  private nextWindow(lastSegment: number): Window | null {
    this.ledger.tracked();
    const all = this.ledger.segments;
    const chosen: Array<LedgerSegment<BoxKey>> = [];
    let newest = 0;
    let records = 0;
    for (const segment of all) {
      if (segment.id > lastSegment) break;
      const small = segment.keys.length < entriesPerSegment / 2;
      if (!small && segment.newest * 2 >= segment.keys.length) continue;
      const fits =
        newest + segment.newest <= entriesPerSegment &&
        records + segment.keys.length <= recordsPerStep;
      if (chosen.length > 0 && !fits) break;
      chosen.push(segment);
      newest += segment.newest;
      records += segment.keys.length;
    }
    const first = chosen[0];
    // One segment without dead records would only be written again as it is.
    if (!first || (chosen.length === 1 && first.newest === first.keys.length)) return null;
    const prefix = chosen.every((segment, i) => all[i] === segment);
    return {
      segments: chosen,
      members: new Set(chosen),
      prefix,
      keys: null,
      segment: 0,
      record: 0,
      counts: null,
      generation: this.ledger.generation,
    };
  }

  /** The next entries, in key order, whose newest record on disk is in the window. */
  private collectInKeyOrder(window: Window) {
    const keys = window.keys!;
    const out: BoxKey[] = [];
    const texts: string[] = [];
    let looked = 0;
    while (window.record < keys.length && texts.length < entriesPerSegment) {
      if (looked === recordsPerStep) break;
      looked += 1;
      const key = keys[window.record]!;
      window.record += 1;
      if (!this.entries.has(key)) continue;
      const onDisk = this.ledger.keyOnDisk(key);
      // Written since in a later segment, which stays.
      if (onDisk && !window.members.has(onDisk.segment)) continue;
      out.push(key);
      texts.push(this.recordText(key, this.entries.get(key) as T));
    }
    return { keys: out, deletes: null, texts };
  }

  /**
   * The next records of the window that are the newest of their key: the entry as memory holds
   * it, or, for a key no longer in memory, a delete when an older record outside the window
   * would otherwise come back.
   */
  private collectFromRecords(window: Window) {
    const out: BoxKey[] = [];
    const texts: string[] = [];
    let deletes: Set<number> | null = null;
    const seen = new Set<BoxKey>();
    let looked = 0;
    while (window.segment < window.segments.length && texts.length < entriesPerSegment) {
      if (looked === recordsPerStep) break;
      const segment = window.segments[window.segment]!;
      if (window.record >= segment.keys.length) {
        window.segment += 1;
        window.record = 0;
        continue;
      }
      looked += 1;
      const key = segment.keys[window.record]!;
      window.record += 1;
      const onDisk = this.ledger.keyOnDisk(key)!;
      if (onDisk.segment !== segment || seen.has(key)) continue;
      seen.add(key);
      if (this.entries.has(key)) {
        out.push(key);
        texts.push(this.recordText(key, this.entries.get(key) as T));
      } else if (!window.prefix && onDisk.records > this.recordsInWindow(window, key)) {
        (deletes ??= new Set()).add(out.length);
        out.push(key);
        texts.push(JSON.stringify([key]));
      }
    }
    return { keys: out, deletes, texts };
  }

  private recordsInWindow(window: Window, key: BoxKey): number {
    if (!window.counts) {
      const counts = new Map<BoxKey, number>();
      for (const segment of window.segments) {
        for (const k of segment.keys) counts.set(k, (counts.get(k) ?? 0) + 1);
      }
      window.counts = counts;
    }
    return window.counts.get(key) ?? 0;
  }
}

function keysOf(records: readonly WrittenRecord[]): [BoxKey[], Set<number> | null] {
  let deletes: Set<number> | null = null;
  const keys = records.map((record, at) => {
    if (record.kind === 'delete') (deletes ??= new Set()).add(at);
    return record.key;
  });
  return [keys, deletes];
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

function isSorted(keys: readonly BoxKey[]): boolean {
  for (let i = 1; i < keys.length; i += 1) {
    if (compareKeys(keys[i - 1]!, keys[i]!) >= 0) return false;
  }
  return true;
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
