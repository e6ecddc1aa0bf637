import {
  apiClientKey,
  httpClientFactoryKey,
  offlineQueueKey,
  periodicSyncKey,
  platformAdaptersKey,
  syncServiceKey,
  wpAuthServiceKey,
} from '@/core/di/core_services';
import { serviceKey, type ServiceContainer } from '@/core/di/service_container';
import { WpAuthApiClient } from '@/features/auth/data/auth/wp_auth_api_client';
import { WpAuthService } from '@/features/auth/data/services/wp_auth_service';
import { PeriodicSyncService } from '@/features/auth/data/sync/periodic_sync_service';
import { SyncCoordinator } from '@/features/auth/data/sync/sync_coordinator';
import { SyncService, type FullSyncAction } from '@/features/auth/data/sync/sync_service';

/** The website account session of this device: the one instance the core's port names too. */
export const accountServiceKey = serviceKey(
  'accountService',
  (c) =>
    new WpAuthService({
      secureStore: c.get(platformAdaptersKey).secureStore(),
      apiClient: new WpAuthApiClient({ httpClients: c.get(httpClientFactoryKey) }),
    }),
);

/** The lock that keeps two full syncs from overlapping, whoever starts them. */
export const syncCoordinatorKey = serviceKey('syncCoordinator', () => new SyncCoordinator());

/**
 * The full sync and the profile sync. The user-data sync's code (the Leitner boxes, the cloud
 * backup, the study plans' sync) loads with its first run, so the recipe hands over a loader.
 */
export const accountSyncKey = serviceKey('accountSync', (c) => {
  const userDataSync: FullSyncAction = {
    fullUserDataSync: async () => {
      const { userDataSyncKey } = await import('./sync/user_data_sync_services');
      await c.get(userDataSyncKey).fullUserDataSync();
    },
  };
  return new SyncService({
    apiClient: () => c.get(apiClientKey),
    authService: () => c.get(wpAuthServiceKey),
    userDataSync: () => userDataSync,
    coordinator: c.get(syncCoordinatorKey),
  });
});

/** The sync at start and every 900 seconds while somebody is signed in. */
export const periodicAccountSyncKey = serviceKey(
  'periodicAccountSync',
  (c) =>
    new PeriodicSyncService(c.get(wpAuthServiceKey), c.get(offlineQueueKey), () =>
      c.get(accountSyncKey),
    ),
);

/**
 * Fills the core's account ports with this feature's services: the API client's bearer token,
 * the offline queue's owner and the start-up's periodic sync all reach them from then on. The
 * composition root calls it once, before any service is made.
 */
export function bindAuthServices(container: ServiceContainer): void {
  container
    .bind(wpAuthServiceKey, (c) => c.get(accountServiceKey))
    .bind(syncServiceKey, (c) => c.get(accountSyncKey))
    .bind(periodicSyncKey, (c) => c.get(periodicAccountSyncKey));
}
