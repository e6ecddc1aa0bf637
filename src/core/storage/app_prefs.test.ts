import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import { AppPrefs } from './app_prefs';
import { EncryptedHive } from './encrypted_hive';
import { KeyValueStore } from './key_value_store';

let legacy: MemorySharedPreferences;

beforeEach(() => {
  const backend = new IndexedDbKvBackend(`prefs-test-${crypto.randomUUID()}`);
  EncryptedHive.install(
    new EncryptedHive({ store: new KeyValueStore(backend), secureStore: new MemorySecureStore() }),
  );
  legacy = new MemorySharedPreferences({ invite_code: 'ABC123', guide_step: 4, empty: '' });
  AppPrefs.use(legacy);
});

describe('AppPrefs', () => {
  it('keeps its values in the encrypted "app_prefs" box', async () => {
    const box = await AppPrefs.ensureBox();
    expect(box.name).toBe('app_prefs__sec');
    expect(await AppPrefs.ensureBox()).toBe(box);
  });

  it('takes a text over from shared preferences once, then reads it from the box', async () => {
    expect(await AppPrefs.getString('invite_code')).toBe('ABC123');
    expect(legacy.values.has('invite_code')).toBe(false);
    expect((await AppPrefs.ensureBox()).get('invite_code')).toBe('ABC123');
    expect(await AppPrefs.getString('invite_code')).toBe('ABC123');
  });

  it('takes an integer over the same way', async () => {
    expect(await AppPrefs.getInt('guide_step')).toBe(4);
    expect(legacy.values.has('guide_step')).toBe(false);
    expect(await AppPrefs.getInt('guide_step')).toBe(4);
  });

  it.each([
    ['a missing text', () => AppPrefs.getString('never'), ''],
    ['an empty legacy text', () => AppPrefs.getString('empty'), ''],
    ['a missing integer', () => AppPrefs.getInt('never'), 0],
    ['an integer read as text', () => AppPrefs.getString('guide_step'), ''],
  ])('gives the empty value for %s', async (_, read, expected) => {
    expect(await read()).toBe(expected);
  });

  it('treats a value of the wrong type in the box as absent', async () => {
    await AppPrefs.setInt('invite_code', 7);
    expect(await AppPrefs.getString('invite_code')).toBe('ABC123');
  });

  it('writes only the box, and removes from both', async () => {
    await AppPrefs.setString('guide_step', 'done');
    await AppPrefs.setInt('streak', 12);
    expect(await AppPrefs.getString('guide_step')).toBe('done');
    expect(await AppPrefs.getInt('streak')).toBe(12);
    expect(legacy.values.get('guide_step')).toBe(4);

    await AppPrefs.remove('guide_step');
    expect(legacy.values.has('guide_step')).toBe(false);
    expect(await AppPrefs.getString('guide_step')).toBe('');
  });
});
