/*
 * Exercises the browser secure store through its public methods, and opens the same IndexedDB
 * database directly where a test must inspect or alter what was stored. Each test takes a random
 * database name, so no keys or values carry over from another.
 */
import { describe, expect, it } from 'vitest';
import { openDB } from 'idb';
import { hiveSecureStoreGroup, type SecureStoreGroup } from './secure_store';
import { WebSecureStore } from './secure_store.web';

/**
 * Differs from the hive group in name and reset setting; the name alone gives it its own key and
 * value entries.
 */
const deviceGroup: SecureStoreGroup = {
  ...hiveSecureStoreGroup,
  name: 'zavrelo_device',
  resetOnError: false,
};

const freshName = () => `secure-test-${crypto.randomUUID()}`;

describe('WebSecureStore', () => {
  it('keeps values per group across instances, and deletes them', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.write('k', 'hive value', hiveSecureStoreGroup);
    await store.write('k', 'device value', deviceGroup);

    // A second instance opens its own connection, so these reads can succeed only through what
    // IndexedDB holds.
    const later = new WebSecureStore(name);
    expect(await later.read('k', hiveSecureStoreGroup)).toBe('hive value');
    expect(await later.read('k', deviceGroup)).toBe('device value');
    expect(await later.read('other', deviceGroup)).toBeNull();
    await later.delete('k', deviceGroup);
    expect(await later.read('k', deviceGroup)).toBeNull();
  });

  it('stores ciphertext under a key that cannot be exported', async () => {
    const name = freshName();
    await new WebSecureStore(name).write(
      'hive_aes_key_v1',
      'plain-secret-text',
      hiveSecureStoreGroup,
    );
    const db = await openDB(name);
    const key = (await db.get('keys', 'zavrelo_hive')) as CryptoKey;
    const value = (await db.get('values', ['zavrelo_hive', 'hive_aes_key_v1'])) as {
      data: ArrayBuffer;
    };
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    // The decoder replaces invalid bytes instead of throwing, so ciphertext can be searched as
    // text.
    expect(new TextDecoder().decode(value.data)).not.toContain('plain-secret');
  });

  it.each([
    [true, 'empties a group that can no longer be read'],
    [false, 'fails to read a group that may not be reset'],
  ])('resetOnError %s: %s', async (resetOnError) => {
    const name = freshName();
    const group = { ...hiveSecureStoreGroup, resetOnError };
    const store = new WebSecureStore(name);
    await store.write('a', '1', group);
    await store.write('b', '2', group);
    // A value swapped under another key name no longer opens: it was bound to its own name.
    const db = await openDB(name);
    // Both values share the group's key, so only the bound name differs: bytes sealed for 'b' are
    // opened as 'a', and decryption fails.
    await db.put('values', await db.get('values', [group.name, 'b']), [group.name, 'a']);
    db.close();

    if (resetOnError) {
      expect(await store.read('a', group)).toBeNull();
      // The entry 'b' was intact; null here shows that the reset clears the whole group.
      expect(await store.read('b', group)).toBeNull();
    } else {
      await expect(store.read('a', group)).rejects.toThrow();
      // Without a reset the failed read deletes nothing, so 'b' still opens.
      expect(await store.read('b', group)).toBe('2');
    }
  });
});
