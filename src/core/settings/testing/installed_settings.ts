import { serviceContainer } from '@/core/di/installed_container';
import { installTestContainer } from '@/core/di/testing/test_container';
import { MemoryKvBackend } from '@/core/platform/kv_backend.memory';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { AppSettingsNotifier } from '@/core/settings/app_settings_notifier';
import { HiveStore } from '@/core/storage/hive_store';
import { KeyValueStore } from '@/core/storage/key_value_store';
import { encryptedHiveKey } from '@/core/storage/storage_services';

/**
 * For tests: a fresh in-memory store as the app's, with the settings box open and holding
 * `values` (stored keys of the settings record) before anything reads it. The store goes into
 * the installed container, so a test installs its own container first; a container whose store
 * is already in use (an earlier case's) is replaced by a fresh one. Gives the store, for a
 * container the test installs later.
 */
export async function installTestSettings(
  values: Readonly<Record<string, unknown>> = {},
): Promise<HiveStore> {
  const hive = new HiveStore({
    store: new KeyValueStore(new MemoryKvBackend()),
    secureStore: new MemorySecureStore(),
  });
  const installed = serviceContainer();
  const container = installed.isMade(encryptedHiveKey) ? installTestContainer() : installed;
  container.provide(encryptedHiveKey, hive);
  const box = await hive.openBox(AppSettingsNotifier.boxName);
  for (const [key, value] of Object.entries(values)) await box.put(key, value);
  return hive;
}
