import { service } from '@/core/di/installed_container';
import {
  apiClientKey,
  offlineQueueKey,
  periodicSyncKey,
  syncServiceKey,
  wpAuthServiceKey,
} from '@/core/di/core_services';
import type { ServiceContainer } from '@/core/di/service_container';
import { WpAuthService } from '@/features/auth/data/services/wp_auth_service';
import {
  PeriodicSyncService,
  type RunnableSync,
} from '@/features/auth/data/sync/periodic_sync_service';
import { SyncService, type FullSyncAction } from '@/features/auth/data/sync/sync_service';

let syncService: SyncService | null = null;

/**
 * The process-wide user-data sync, reached through its first run: its code (the Leitner boxes,
 * the cloud backup, the study plans' sync) loads then, never with the start.
 */
const userDataSync: FullSyncAction = {
  fullUserDataSync: async () => {
    const { userDataSyncServiceInstance } = await import('./user_data_sync_instance');
    await userDataSyncServiceInstance().fullUserDataSync();
  },
};

/** The process-wide sync service. */
export function syncServiceInstance(): SyncService {
  syncService ??= new SyncService({
    apiClient: () => service(apiClientKey),
    userDataSync: () => userDataSync,
  });
  return syncService;
}

/**
 * Binds the core's account ports to this feature: the website account service, the sync service
 * and the periodic sync over the container's account service and offline queue. The start-up's
 * composition calls it once, before the container is installed.
 */
export function bindAuthServices(container: ServiceContainer): void {
  container
    .bind(wpAuthServiceKey, () => WpAuthService.instance)
    .bind(syncServiceKey, () => syncServiceInstance())
    .bind(
      periodicSyncKey,
      (c) =>
        new PeriodicSyncService(
          c.get(wpAuthServiceKey),
          c.get(offlineQueueKey),
          () => c.get(syncServiceKey) as RunnableSync,
        ),
    );
}
