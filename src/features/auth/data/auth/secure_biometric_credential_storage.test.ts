/*
 * Checks the quick sign-in credential store against an in-memory secure store. Some tests go
 * through the storage's own methods, others place raw values underneath it to build states that a
 * normal save would not produce. The results are read from the stored values and from the log of
 * calls, which makes the order of writes and deletes testable. The later cases cover changes
 * queued across two storage objects and the upgrade from the older key layout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import {
  BiometricKeys,
  BiometricStoreChanges,
  SecureBiometricCredentialStorage,
  biometricSecureStoreGroup,
} from '@/features/auth/data/auth/secure_biometric_credential_storage';
import { BiometricCredential } from '@/features/auth/domain/auth/biometric_credential';

/**
 * Both are replaced before each test, so values, logged calls and injected failures do not carry
 * over.
 */
let store: MemorySecureStore;
let storage: SecureBiometricCredentialStorage;

/**
 * Writes into the map below the storage object, using the same slot and group it reads from. A
 * different group would make the value invisible to the storage.
 */
function put(key: string, value: string): void {
  store.values.set(MemorySecureStore.slot(key, biometricSecureStoreGroup), value);
}

function get(key: string): string | undefined {
  return store.values.get(MemorySecureStore.slot(key, biometricSecureStoreGroup));
}

beforeEach(() => {
  store = new MemorySecureStore();
  storage = new SecureBiometricCredentialStorage(store);
});

describe('SecureBiometricCredentialStorage', () => {
  it('saves, reads back, and keeps earlier optional fields on an empty one', async () => {
    await storage.saveCredential(new BiometricCredential('42', 'rt1', ' a@b.test ', 'Ali', '0912'));
    // The blank e-mail and the null fields all count as empty, so the second save skips them. The
    // token changes to "rt2" while the trimmed e-mail, the name and the phone of the first save
    // remain.
    await storage.saveCredential(new BiometricCredential('42', 'rt2', '   ', null, null));

    const read = await storage.readCredential();
    expect(read).toMatchObject({
      userId: '42',
      refreshToken: 'rt2',
      email: 'a@b.test',
      displayName: 'Ali',
      phone: '0912',
      legacyAccessToken: null,
    });
    expect(read?.userIdAsInt).toBe(42);
    expect(new BiometricCredential('abc', '').userIdAsInt).toBeNull();
    expect(get(BiometricKeys.storageVersion)).toBe('2');
  });

  it('writes the enabled mark last, so a save that fails halfway is not enabled', async () => {
    await storage.saveCredential(new BiometricCredential('1', 'rt'));
    // Filtering on writes leaves out the delete of the legacy token. The sequence is user id,
    // refresh token, enabled mark, version.
    const writes = store.calls.filter((c) => c.op === 'write').map((c) => c.key);
    expect(writes.slice(-2)).toEqual([BiometricKeys.enabled, BiometricKeys.storageVersion]);
  });

  it.each(['TRUE', '1'])('reads "%s" as not enabled', async (mark) => {
    // The user id and the token are valid here, so only the mark can cause the null. Just the
    // exact text "true" counts.
    put(BiometricKeys.enabled, mark);
    put(BiometricKeys.userId, '1');
    put(BiometricKeys.refreshToken, 'rt');
    expect(await storage.isEnabled()).toBe(false);
    expect(await storage.readCredential()).toBeNull();
  });

  it('gives none for a blank user id and a legacy credential for an older access token', async () => {
    put(BiometricKeys.enabled, 'true');
    // The blank id ends the read even though a legacy token is present.
    put(BiometricKeys.userId, '   ');
    put(BiometricKeys.legacyToken, 'old-access');
    expect(await storage.readCredential()).toBeNull();

    put(BiometricKeys.userId, '7');
    const legacy = await storage.readCredential();
    // A legacy credential carries an empty refresh token instead of null, so callers have to look
    // at `hasLegacyAccessToken`.
    expect(legacy?.refreshToken).toBe('');
    expect(legacy?.hasLegacyAccessToken).toBe(true);
  });

  it('clears every key in order, the device credential id last', async () => {
    await storage.saveCredential(new BiometricCredential('1', 'rt', 'e', 'd', 'p'));
    await storage.saveDeviceCredentialId('cred-1');
    expect(await storage.readDeviceCredentialId()).toBe('cred-1');
    // Drops the log entries of the save and the reads, so that only the deletes of `clear` are
    // compared.
    store.calls.length = 0;
    await storage.clear();
    // The names are spelled out rather than taken from `BiometricKeys`, so renaming a stored key
    // fails here. The legacy key is deleted even though this test never wrote it.
    expect(store.calls.map((c) => c.key)).toEqual([
      'biometric_enabled',
      'biometric_user_id',
      'biometric_email',
      'biometric_display_name',
      'biometric_phone',
      'biometric_refresh_token',
      'biometric_token',
      'biometric_storage_version',
      'biometric_webauthn_id',
    ]);
    expect(store.values.size).toBe(0);
    expect(await storage.readDeviceCredentialId()).toBeNull();
  });

  it('announces each change, and a save that races a clear of another object leaves nothing', async () => {
    let heard = 0;
    // Sharing this object is what puts the two storages in one queue. With the default, each would
    // have its own and their steps could interleave.
    const changes = new BiometricStoreChanges();
    const saving = new SecureBiometricCredentialStorage(store, changes);
    const other = new SecureBiometricCredentialStorage(store, changes);
    const stop = changes.listen(() => heard++);
    // Both calls are queued before either finishes: the save runs to its end first, then the clear
    // removes what it wrote. Each is announced once, hence the two changes.
    await Promise.all([
      saving.saveCredential(new BiometricCredential('1', 'rt', 'e', 'd', 'p')),
      other.clear(),
    ]);
    stop();
    expect(store.values.size).toBe(0);
    expect(heard).toBe(2);
    expect(changes.changeCount).toBe(2);
    expect(await saving.isEnabled()).toBe(false);
  });

  describe('migration from the older layout', () => {
    it('writes version 2 and keeps the legacy token when no refresh token is known', async () => {
      put(BiometricKeys.legacyToken, 'old');
      // No stored version is read as version 1, so the migration runs. With no refresh token to
      // replace it, the legacy token is the only one left and must stay.
      await storage.migrateLegacyStorage(null);
      expect(get(BiometricKeys.storageVersion)).toBe('2');
      expect(get(BiometricKeys.legacyToken)).toBe('old');

      store.calls.length = 0;
      // The version is now 2, so the migration stops after reading it and the late fallback is not
      // stored.
      await storage.migrateLegacyStorage('late');
      expect(store.calls.filter((c) => c.op !== 'read')).toEqual([]);
    });

    it('keeps a stored refresh token over the fallback and drops the legacy token', async () => {
      put(BiometricKeys.legacyToken, 'old');
      put(BiometricKeys.refreshToken, 'stored');
      await storage.migrateLegacyStorage('fallback');
      expect(get(BiometricKeys.refreshToken)).toBe('stored');
      expect(get(BiometricKeys.legacyToken)).toBeUndefined();
    });

    it('takes the trimmed fallback when nothing is stored, and never fails', async () => {
      await storage.migrateLegacyStorage('  fb  ');
      expect(get(BiometricKeys.refreshToken)).toBe('fb');

      // Makes the first read of the migration fail. The error is caught and reported inside, so
      // the caller's promise still resolves.
      store.failures.read = new Error('locked');
      put(BiometricKeys.storageVersion, '1');
      await expect(storage.migrateLegacyStorage(null)).resolves.toBeUndefined();
    });
  });
});
