import { platformAdaptersKey } from '@/core/di/platform_adapters_key';
import { serviceKey } from '@/core/di/service_container';
import { AppPrefs } from './app_prefs';
import { HiveStore } from './hive_store';
import { KeyValueStore } from './key_value_store';

/** The app's one store of boxes, on the platform's key-value backend and secure store. */
export const encryptedHiveKey = serviceKey(
  'encryptedHive',
  (c) =>
    new HiveStore({
      store: new KeyValueStore(c.get(platformAdaptersKey).kvBackend()),
      secureStore: c.get(platformAdaptersKey).secureStore(),
    }),
);

/** Small values in the box "app_prefs", taking over what the shared preferences still hold. */
export const appPrefsKey = serviceKey('appPrefs', (c) => {
  const hive = c.get(encryptedHiveKey);
  return new AppPrefs({
    openBox: () => hive.openBox<unknown>(AppPrefs.boxName),
    legacy: c.get(platformAdaptersKey).sharedPreferences(),
  });
});
