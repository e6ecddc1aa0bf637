import { hiveSecureStoreGroup, type SecureStore } from '@/core/platform/secure_store';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { decodeBase64Url, encodeBase64Url } from './base64url';
import type { Box } from './box';
import type { KeyValueStore } from './key_value_store';
import type { RecordAdapter } from './record_adapter';
import { BoxCipher, plainSegmentCodec } from './segment_codec';

export interface HiveStoreOptions {
  readonly store: KeyValueStore;
  readonly secureStore: SecureStore;
  /** Source of the new store key; cryptographically secure random bytes. */
  readonly randomBytes?: (length: number) => Uint8Array;
}

/**
 * The one opener and the one lookup of the app's boxes. One AES-256 key, kept in the secure
 * store, encrypts every box; a box is kept under its name with "__sec" appended. When no key can
 * be had, boxes open in plain form under their own names so the app still works.
 *
 * The app's one instance is `encryptedHiveKey`'s; code without a container reaches it through the
 * `EncryptedHive` accessor.
 */
export class HiveStore {
  static readonly keyName = 'hive_aes_key_v1';
  static readonly encryptedSuffix = '__sec';

  readonly store: KeyValueStore;
  private readonly secureStore: SecureStore;
  private readonly randomBytes: (length: number) => Uint8Array;
  private cipher: BoxCipher | null = null;
  private resolved = false;
  private resolving: Promise<BoxCipher | null> | null = null;
  /** Boxes whose move from plain to encrypted was started in this process, with that run. */
  private readonly migrated = new Map<string, Promise<void>>();

  constructor(options: HiveStoreOptions) {
    this.store = options.store;
    this.secureStore = options.secureStore;
    this.randomBytes =
      options.randomBytes ?? ((length) => crypto.getRandomValues(new Uint8Array(length)));
  }

  async openBox<T = unknown>(name: string): Promise<Box<T>> {
    const cipher = await this.resolveCipher();
    const target = cipher ? name + HiveStore.encryptedSuffix : name;
    if (this.store.isBoxOpen(target)) return this.store.box<T>(target);
    if (!cipher) return this.store.openBox<T>(target, { codec: plainSegmentCodec });
    await this.migrateIfNeeded(name, cipher);
    return this.store.openBox<T>(target, {
      codec: cipher,
      // The key was lost or replaced: the box opens with what still decrypts.
      onUnreadable: ({ box, error }) =>
        AppErrorReporter.capture(error, 'hive_encryption_key', stackOf(error), { box }),
    });
  }

  box<T = unknown>(name: string): Box<T> {
    const encrypted = name + HiveStore.encryptedSuffix;
    return this.store.box<T>(this.store.isBoxOpen(encrypted) ? encrypted : name);
  }

  registerAdapter<T extends object>(adapter: RecordAdapter<T>): void {
    this.store.adapters.register(adapter);
  }

  /** The store key's cipher, resolved once per process; every concurrent caller gets the one run. */
  private resolveCipher(): Promise<BoxCipher | null> {
    if (this.resolved) return Promise.resolve(this.cipher);
    this.resolving ??= this.readOrMakeKey().then((cipher) => {
      this.cipher = cipher;
      this.resolved = true;
      this.resolving = null;
      return cipher;
    });
    return this.resolving;
  }

  private async readOrMakeKey(): Promise<BoxCipher | null> {
    try {
      const stored = await this.secureStore.read(HiveStore.keyName, hiveSecureStoreGroup);
      if (stored) return await BoxCipher.fromKey(decodeBase64Url(stored));
      const key = this.randomBytes(32);
      const cipher = await BoxCipher.fromKey(key);
      await this.secureStore.write(HiveStore.keyName, encodeBase64Url(key), hiveSecureStoreGroup);
      return cipher;
    } catch (error) {
      // Until the next start every box opens in plain form; a key that was not written is dropped.
      AppErrorReporter.capture(error, 'hive_encryption_key', stackOf(error));
      return null;
    }
  }

  /**
   * Moves a box that an earlier version kept in plain form into its encrypted copy, at most once
   * per name and process. Callers that arrive while the move runs wait for it, so none of them
   * opens the encrypted copy half-filled.
   */
  private migrateIfNeeded(name: string, cipher: BoxCipher): Promise<void> {
    let run = this.migrated.get(name);
    if (!run) {
      run = this.migrate(name, cipher);
      this.migrated.set(name, run);
    }
    return run;
  }

  private async migrate(name: string, cipher: BoxCipher): Promise<void> {
    const encryptedName = name + HiveStore.encryptedSuffix;
    if (await this.store.boxExists(encryptedName)) return;
    if (!(await this.store.boxExists(name))) return;
    let encrypted: Box<unknown> | null = null;
    try {
      const plain = this.store.isBoxOpen(name)
        ? this.store.box<unknown>(name)
        : await this.store.openBox<unknown>(name, { codec: plainSegmentCodec, raw: true });
      encrypted = await this.store.openBox<unknown>(encryptedName, { codec: cipher, raw: true });
      for (const key of plain.keys()) {
        await encrypted.put(key, plain.get(key));
      }
      await encrypted.compact();
      await encrypted.close();
      await plain.close();
      await this.store.deleteBoxFromDisk(name);
    } catch (error) {
      AppErrorReporter.capture(error, 'hive_encryption_migrate', stackOf(error), { box: name });
      // The copy was opened untyped for the move; the caller must get it opened afresh, typed.
      await encrypted?.close().catch(() => {});
    }
  }
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack ? error.stack : null;
}
