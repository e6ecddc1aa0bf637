import type { KvBackend } from '@/core/platform/kv_backend';
import { Box } from './box';
import { RecordAdapters } from './record_adapter';
import { plainSegmentCodec, type SegmentCodec } from './segment_codec';

export class BoxNotOpenError extends Error {
  constructor(name: string) {
    super(`box "${name}" is not open`);
    this.name = 'BoxNotOpenError';
  }
}

export interface OpenBoxOptions {
  /** The cipher of an encrypted box; a plain box without it. */
  readonly codec?: SegmentCodec;
  /** Keep records in their stored form (see `RawRecord`). */
  readonly raw?: boolean;
  /** Told when values that do not decrypt were set aside (see `setAsideUnreadable`). */
  readonly onUnreadable?: (event: UnreadableValues) => void;
}

export interface UnreadableValues {
  /** The box that was opened. */
  readonly box: string;
  /** The box the values were moved into. */
  readonly movedTo: string;
  /** Why the first of them could not be read. */
  readonly error: unknown;
}

/** Appended to a box's name, with the time in epoch milliseconds, for values no key can open. */
export const undecryptableInfix = '__undecryptable_';

/**
 * The key-value store: the boxes on one backend, each opened once and kept until it is closed.
 * App code reaches boxes through `EncryptedHive`, which decides the name and the cipher; this
 * class only knows boxes by their names on disk.
 */
export class KeyValueStore {
  private readonly openBoxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();

  constructor(
    readonly backend: KvBackend,
    readonly adapters: RecordAdapters = new RecordAdapters(),
    private readonly now: () => number = Date.now,
  ) {}

  isBoxOpen(name: string): boolean {
    return this.openBoxes.has(name);
  }

  /** The open box of that name; throws `BoxNotOpenError` when it is not open. */
  box<T>(name: string): Box<T> {
    const box = this.openBoxes.get(name);
    if (!box) throw new BoxNotOpenError(name);
    return box as Box<T>;
  }

  boxExists(name: string): Promise<boolean> {
    return this.backend.boxExists(name);
  }

  /**
   * Opens a box, creating it on disk when it is missing, and loads all of its entries. Opening a
   * box that is open, or being opened, gives that same box.
   */
  openBox<T>(name: string, options: OpenBoxOptions = {}): Promise<Box<T>> {
    const open = this.openBoxes.get(name);
    if (open) return Promise.resolve(open as Box<T>);
    let pending = this.opening.get(name);
    if (!pending) {
      pending = this.load(name, options).finally(() => this.opening.delete(name));
      this.opening.set(name, pending);
    }
    return pending as Promise<Box<T>>;
  }

  /** Closes the box when it is open, then removes it from disk. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const open = this.openBoxes.get(name);
    if (open) await open.deleteFromDisk();
    else await this.backend.deleteBox(name);
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.openBoxes.values()].map((box) => box.close()));
  }

  private async load(name: string, options: OpenBoxOptions): Promise<Box<unknown>> {
    const codec = options.codec ?? plainSegmentCodec;
    const segments = await this.backend.openBox(name);
    // Every segment is decrypted at once, and each is replayed as soon as it and those before it
    // are readable, so that decrypting the later ones overlaps with replaying the earlier ones.
    const opened = segments.map((s) =>
      codec.open(s.payload).then(
        (text) => ({ text }),
        (error: unknown) => ({ error }),
      ),
    );
    const loader = Box.loader<unknown>(name, {
      backend: this.backend,
      codec,
      adapters: this.adapters,
      raw: options.raw ?? false,
      onClose: (closed) => {
        if (this.openBoxes.get(name) === closed) this.openBoxes.delete(name);
      },
    });
    const unreadable: number[] = [];
    let firstError: unknown = null;
    for (let i = 0; i < segments.length; i += 1) {
      const result = await opened[i]!;
      const id = segments[i]!.id;
      if ('text' in result) {
        loader.add(id, result.text);
      } else {
        unreadable.push(id);
        firstError ??= result.error;
      }
    }
    if (unreadable.length > 0) {
      if (!codec.encrypted) throw firstError;
      const movedTo = await this.setAsideUnreadable(name, unreadable);
      options.onUnreadable?.({ box: name, movedTo, error: firstError });
    }
    const box = loader.finish();
    this.openBoxes.set(name, box);
    return box;
  }

  /**
   * Values written under another key (the key was lost or replaced) cannot be read, but must not
   * keep the box from opening for ever: they move, unchanged, into a box of their own that the
   * app never opens, so they are not lost should the old key come back.
   */
  private async setAsideUnreadable(name: string, ids: number[]): Promise<string> {
    const aside = `${name}${undecryptableInfix}${this.now()}`;
    await this.backend.moveSegments(name, ids, aside);
    return aside;
  }
}
