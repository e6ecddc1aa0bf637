import { MemoryKvBackend } from '@/core/platform/kv_backend.memory';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { AppSettingsNotifier } from '@/core/settings/app_settings_notifier';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
import { KeyValueStore } from '@/core/storage/key_value_store';

/**
 * For tests: a fresh in-memory store as the app's, with the settings box open and holding
 * `values` (stored keys of the settings record) before anything reads it.
 */
export async function installTestSettings(
  values: Readonly<Record<string, unknown>> = {},
): Promise<void> {
  EncryptedHive.install(
    new EncryptedHive({
      store: new KeyValueStore(new MemoryKvBackend()),
      secureStore: new MemorySecureStore(),
    }),
  );
  const box = await EncryptedHive.openBox(AppSettingsNotifier.boxName);
  for (const [key, value] of Object.entries(values)) await box.put(key, value);
}
