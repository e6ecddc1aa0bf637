import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { KvBackend, SegmentPayload, StoredSegment } from './kv_backend';

/** The app's one IndexedDB database of the key-value store. */
export const storeDatabaseName = 'zavrelo_store';

interface StoreSchema extends DBSchema {
  /** One record per box that exists on disk. */
  boxes: { key: string; value: { readonly createdAt: number } };
  /** The segments of every box, in the order they were added (the auto-incremented key). */
  segments: {
    key: number;
    value: { readonly box: string; readonly payload: SegmentPayload };
    indexes: { by_box: string };
  };
}

type Db = IDBPDatabase<StoreSchema>;

// Writes ask for the strict durability: a write that has been awaited is on disk.
const durable = { durability: 'strict' } as const;

/** The key-value store's disk on IndexedDB (through idb): one database, all boxes in it. */
export class IndexedDbKvBackend implements KvBackend {
  private db: Promise<Db> | null = null;

  constructor(private readonly databaseName: string = storeDatabaseName) {}

  async boxExists(box: string): Promise<boolean> {
    const db = await this.open();
    return (await db.count('boxes', box)) > 0;
  }

  async openBox(box: string): Promise<StoredSegment[]> {
    const db = await this.open();
    // Read-only: the start opens its boxes side by side, and read-only transactions over the
    // same stores run together where read-write ones would wait for each other. Only a box new
    // on disk is then recorded.
    const tx = db.transaction(['boxes', 'segments'], 'readonly');
    const index = tx.objectStore('segments').index('by_box');
    const [known, ids, values] = await Promise.all([
      tx.objectStore('boxes').count(box),
      index.getAllKeys(box),
      index.getAll(box),
      tx.done,
    ]);
    if (known === 0) {
      const record = db.transaction('boxes', 'readwrite', durable);
      await Promise.all([record.store.put({ createdAt: Date.now() }, box), record.done]);
    }
    return values.map((value, i) => ({ id: ids[i]!, payload: value.payload }));
  }

  async append(box: string, payload: SegmentPayload): Promise<number> {
    const db = await this.open();
    const tx = db.transaction('segments', 'readwrite', durable);
    const id = await tx.store.add({ box, payload });
    await tx.done;
    return id;
  }

  async rewrite(
    box: string,
    remove: readonly number[] | 'all',
    add: readonly SegmentPayload[],
  ): Promise<number[]> {
    const db = await this.open();
    const tx = db.transaction('segments', 'readwrite', durable);
    const ids = remove === 'all' ? await tx.store.index('by_box').getAllKeys(box) : remove;
    const deletes = ids.map((id) => tx.store.delete(id));
    const added = add.map((payload) => tx.store.add({ box, payload }));
    const [, newIds] = await Promise.all([Promise.all(deletes), Promise.all(added), tx.done]);
    return newIds;
  }

  async moveSegments(from: string, ids: readonly number[], to: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['boxes', 'segments'], 'readwrite', durable);
    const segments = tx.objectStore('segments');
    await tx.objectStore('boxes').put({ createdAt: Date.now() }, to);
    for (const id of ids) {
      const segment = await segments.get(id);
      if (!segment || segment.box !== from) continue;
      await segments.add({ box: to, payload: segment.payload });
      await segments.delete(id);
    }
    await tx.done;
  }

  async deleteBox(box: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['boxes', 'segments'], 'readwrite', durable);
    const segments = tx.objectStore('segments');
    const ids = await segments.index('by_box').getAllKeys(box);
    await Promise.all([
      tx.objectStore('boxes').delete(box),
      ...ids.map((id) => segments.delete(id)),
      tx.done,
    ]);
  }

  /** Closes the connection (tests, and a newer version of the app asking to upgrade). */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db) (await db).close();
  }

  private open(): Promise<Db> {
    this.db ??= openDB<StoreSchema>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('boxes');
        db.createObjectStore('segments', { autoIncrement: true }).createIndex('by_box', 'box');
      },
      // Another tab with a newer version needs this connection gone to upgrade.
      blocking: () => void this.close(),
      terminated: () => {
        this.db = null;
      },
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }
}
