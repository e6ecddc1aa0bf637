/*
 * Runs `AppPrefs` as the container builds it, on an encrypted store over a fresh database and on
 * in-memory shared preferences. Each test starts with the same three legacy values, so it can tell
 * which ones a read moves into the box, which ones a write leaves behind and what a removal
 * clears.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import { service } from '@/core/di/installed_container';
import { platformAdaptersKey } from '@/core/di/platform_adapters_key';
import { installTestContainer } from '@/core/di/testing/test_container';
import type { AppPrefs } from './app_prefs';
import { HiveStore } from './hive_store';
import { KeyValueStore } from './key_value_store';
import { appPrefsKey, encryptedHiveKey } from './storage_services';

let legacy: MemorySharedPreferences;
let prefs: AppPrefs;

beforeEach(() => {
  // A random database name keeps the values of one test out of the next.
  const backend = new IndexedDbKvBackend(`prefs-test-${crypto.randomUUID()}`);
  const hive = new HiveStore({
    store: new KeyValueStore(backend),
    secureStore: new MemorySecureStore(),
  });
  legacy = new MemorySharedPreferences({ invite_code: 'ABC123', guide_step: 4, empty: '' });
  const adapters = service(platformAdaptersKey);
  // The container must get the store and the adapters before `appPrefsKey` is asked for, since the
  // preferences are built from them. The adapters are copied with one entry replaced.
  prefs = installTestContainer((c) => c.provide(encryptedHiveKey, hive), {
    ...adapters,
    sharedPreferences: () => legacy,
  }).get(appPrefsKey);
});

describe('AppPrefs', () => {
  it('keeps its values in the encrypted "app_prefs" box', async () => {
    const box = await prefs.ensureBox();
    expect(box.name).toBe('app_prefs__sec');
    // An open box is kept and handed out again; a closed one would be opened anew.
    expect(await prefs.ensureBox()).toBe(box);
  });

  it('takes a text over from shared preferences once, then reads it from the box', async () => {
    expect(await prefs.getString('invite_code')).toBe('ABC123');
    // The legacy copy is gone, so the second read below can only be answered by the box.
    expect(legacy.values.has('invite_code')).toBe(false);
    expect((await prefs.ensureBox()).get('invite_code')).toBe('ABC123');
    expect(await prefs.getString('invite_code')).toBe('ABC123');
  });

  it('takes an integer over the same way', async () => {
    expect(await prefs.getInt('guide_step')).toBe(4);
    expect(legacy.values.has('guide_step')).toBe(false);
    expect(await prefs.getInt('guide_step')).toBe(4);
  });

  it.each([
    ['a missing text', () => prefs.getString('never'), ''],
    ['an empty legacy text', () => prefs.getString('empty'), ''],
    ['a missing integer', () => prefs.getInt('never'), 0],
    ['an integer read as text', () => prefs.getString('guide_step'), ''],
  ])('gives the empty value for %s', async (_, read, expected) => {
    expect(await read()).toBe(expected);
  });

  it('treats a value of the wrong type in the box as absent', async () => {
    // The box now holds the number 7 under a text key. `getString` passes over it, finds the
    // legacy text and writes that over the 7.
    await prefs.setInt('invite_code', 7);
    expect(await prefs.getString('invite_code')).toBe('ABC123');
  });

  it('writes only the box, and removes from both', async () => {
    await prefs.setString('guide_step', 'done');
    await prefs.setInt('streak', 12);
    expect(await prefs.getString('guide_step')).toBe('done');
    expect(await prefs.getInt('streak')).toBe(12);
    // A write leaves the legacy value alone; it stays hidden as long as the box has a text under
    // the key.
    expect(legacy.values.get('guide_step')).toBe(4);

    await prefs.remove('guide_step');
    // If the 4 stayed here, a later `getInt` would move it into the box and the removed key would
    // be back.
    expect(legacy.values.has('guide_step')).toBe(false);
    expect(await prefs.getString('guide_step')).toBe('');
  });
});
