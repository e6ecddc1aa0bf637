import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { SecureStore, SecureStoreGroup } from './secure_store';

/**
 * The secure store in a browser. A browser has no keychain or keystore, so this is the nearest
 * honest thing: every value is encrypted with AES-GCM under a key of its group that is generated
 * as non-extractable and kept, as a key object, in IndexedDB. No script can read that key's bytes
 * out, and the stored values are ciphertext bound to their group and key name.
 *
 * What this does not protect against:
 * - Script running in the app's origin (an injected script, a hostile extension with access to
 *   the page): it cannot export the key, but it can ask the browser to decrypt with it, so it can
 *   read every value.
 * - Anyone who can use the unlocked browser profile, or copy it from disk: the key is protected
 *   only by the browser and the operating system account, not by a hardware-backed store, a
 *   screen lock or a user presence check.
 * - Loss: clearing the site's data removes the key together with the values; whatever was
 *   encrypted under a key kept here can then no longer be read.
 */
export const secureDatabaseName = 'zavrelo_secure';

interface SecureSchema extends DBSchema {
  /** One non-extractable AES-GCM key per group. */
  keys: { key: string; value: CryptoKey };
  /** Encrypted values under [group, key]. */
  values: {
    key: [string, string];
    value: { readonly iv: Uint8Array<ArrayBuffer>; readonly data: ArrayBuffer };
  };
}

type Db = IDBPDatabase<SecureSchema>;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class WebSecureStore implements SecureStore {
  private db: Promise<Db> | null = null;

  constructor(private readonly databaseName: string = secureDatabaseName) {}

  async read(key: string, group: SecureStoreGroup): Promise<string | null> {
    const db = await this.open();
    const tx = db.transaction(['keys', 'values'], 'readonly');
    const [cryptoKey, stored] = await Promise.all([
      tx.objectStore('keys').get(group.name),
      tx.objectStore('values').get([group.name, key]),
      tx.done,
    ]);
    if (!cryptoKey || !stored) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: boundTo(group, key) },
        cryptoKey,
        stored.data,
      );
      return decoder.decode(plain);
    } catch (error) {
      if (!group.resetOnError) throw error;
      await this.resetGroup(group);
      return null;
    }
  }

  async write(key: string, value: string, group: SecureStoreGroup): Promise<void> {
    const cryptoKey = await this.groupKey(group);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: boundTo(group, key) },
      cryptoKey,
      encoder.encode(value),
    );
    const db = await this.open();
    const tx = db.transaction('values', 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put({ iv, data }, [group.name, key]), tx.done]);
  }

  async delete(key: string, group: SecureStoreGroup): Promise<void> {
    const db = await this.open();
    const tx = db.transaction('values', 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.delete([group.name, key]), tx.done]);
  }

  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db) (await db).close();
  }

  /** The group's key; made on first use. Made outside the transaction, which cannot wait for it. */
  private async groupKey(group: SecureStoreGroup): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await db.get('keys', group.name);
    if (existing) return existing;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction('keys', 'readwrite', { durability: 'strict' });
    // Another tab may have made one meanwhile: the first key written stays.
    const raced = await tx.store.get(group.name);
    if (!raced) await tx.store.put(made, group.name);
    await tx.done;
    return raced ?? made;
  }

  private async resetGroup(group: SecureStoreGroup): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['keys', 'values'], 'readwrite', { durability: 'strict' });
    // [name] sorts before every [name, key] and [name, []] after them.
    const range = IDBKeyRange.bound([group.name], [group.name, []]);
    await Promise.all([
      tx.objectStore('keys').delete(group.name),
      tx.objectStore('values').delete(range),
      tx.done,
    ]);
  }

  private open(): Promise<Db> {
    this.db ??= openDB<SecureSchema>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('keys');
        db.createObjectStore('values');
      },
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

/** Binds a ciphertext to its group and key name, so stored values cannot be swapped around. */
function boundTo(group: SecureStoreGroup, key: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(`${group.name}\u0000${key}`);
}
