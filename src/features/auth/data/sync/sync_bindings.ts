import { AppServices } from '@/core/di/app_services';
import { NeighbourServices } from '@/core/di/neighbour_services';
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
    apiClient: () => AppServices.apiClient,
    userDataSync: () => userDataSync,
  });
  return syncService;
}

/**
 * Makes the service container's periodic sync the real one. The entry calls it once, before the
 * container is installed.
 */
export function bindPeriodicSyncService(): void {
  NeighbourServices.bind({
    syncService: syncServiceInstance,
    periodicSync: (authService, offlineQueue, createSyncService) =>
      new PeriodicSyncService(authService, offlineQueue, () => createSyncService() as RunnableSync),
  });
}
