/**
 * Port of the device's secure store: small secret texts kept apart from the app's other data, in
 * named groups. A native adapter maps a group's settings onto the platform keychain or keystore;
 * the web adapter can honour only `name` and `resetOnError` (see secure_store.web.ts).
 */
export interface SecureStoreGroup {
  /** The group's own name; values of different groups never meet. */
  readonly name: string;
  /** Keychain account on Apple platforms. */
  readonly appleAccount: string;
  /** Readable after the first unlock, on this device only, never synchronised. */
  readonly appleAccessibility: 'first_unlock_this_device';
  readonly appleSynchronizable: boolean;
  /** Name of the encrypted preferences store on Android, and the prefix of its keys. */
  readonly androidPreferencesName: string;
  readonly androidKeyPrefix: string;
  readonly androidKeyCipher: 'RSA/ECB/PKCS1Padding';
  readonly androidStorageCipher: 'AES/CBC/PKCS7Padding';
  /** A group that can no longer be read is emptied instead of failing every read. */
  readonly resetOnError: boolean;
}

/** The group of the key-value store's key. */
export const hiveSecureStoreGroup: SecureStoreGroup = {
  name: 'zavrelo_hive',
  appleAccount: 'zavrelo_hive',
  appleAccessibility: 'first_unlock_this_device',
  appleSynchronizable: false,
  androidPreferencesName: 'zavrelo_hive_prefs',
  androidKeyPrefix: 'zv_hive_',
  androidKeyCipher: 'RSA/ECB/PKCS1Padding',
  androidStorageCipher: 'AES/CBC/PKCS7Padding',
  resetOnError: true,
};

export interface SecureStore {
  /** The text under `key` in the group, or null when there is none. */
  read(key: string, group: SecureStoreGroup): Promise<string | null>;
  write(key: string, value: string, group: SecureStoreGroup): Promise<void>;
  delete(key: string, group: SecureStoreGroup): Promise<void>;
}
