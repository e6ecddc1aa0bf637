// The CEFR figures' service, apart from the plan page's: the home page and the achievements
// read it from the start, while the plan catalog and the sync load with the plan page.
import { platformAdaptersKey } from '@/core/di/core_services';
import { serviceKey, type ServiceContainer } from '@/core/di/service_container';
import type { SharedPreferences } from '@/core/platform/shared_preferences';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { CefrProgressStore } from './cefr_progress_store';

/** The preferences store, asked for at each use as every reader of plan keys has always done. */
export const preferencesOf =
  (c: ServiceContainer) => (): SharedPreferences | Promise<SharedPreferences> =>
    c.get(platformAdaptersKey).sharedPreferences();

export const cefrProgressKey = serviceKey(
  'cefrProgress',
  (c) =>
    new CefrProgressStore({
      hive: () => c.get(encryptedHiveKey),
      preferences: preferencesOf(c),
    }),
);
