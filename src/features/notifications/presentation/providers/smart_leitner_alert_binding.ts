// The smart Leitner alert of one store, over the store's Leitner facade and its centre. Home's
// start-up runs it after its first screen, so its code loads then.
import type { useStore } from 'jotai';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import { SmartLeitnerNotificationService } from '../../data/smart_leitner_notification_service';
import { readInAppNotificationAdapter } from './in_app_notification_providers';

type Store = ReturnType<typeof useStore>;

const services = new WeakMap<Store, SmartLeitnerNotificationService>();

/** The smart Leitner alert of `store`; one per store. */
export function readSmartLeitnerNotificationService(store: Store): SmartLeitnerNotificationService {
  let service = services.get(store);
  if (service === undefined) {
    service = new SmartLeitnerNotificationService({
      leitner: {
        // The Leitner facade loads with the first check, which comes after the first screen.
        getDueCardCount: async () => {
          const { leitnerIntegrationServiceProvider } =
            await import('@/shared/leitner/leitner_providers');
          return store.get(leitnerIntegrationServiceProvider).getDueCardCount();
        },
      },
      adapter: readInAppNotificationAdapter(store),
      preferences: () => store.get(platformAdaptersProvider).sharedPreferences(),
    });
    services.set(store, service);
  }
  return service;
}
