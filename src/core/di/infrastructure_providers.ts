import { atom } from 'jotai';
import type { PeriodicSyncService } from '@/core/di/account_services';
import { InfrastructureContainer } from '@/core/di/infrastructure_container';
import type { NotificationService } from '@/core/di/notification_ports';

/**
 * Providers of the installed container's services. Each value is made on its first read in a
 * store and kept there; reading one before the container is installed fails.
 */
export const periodicSyncServiceProvider = atom<PeriodicSyncService>(
  () => InfrastructureContainer.requireInstalled.periodicSync,
);

export const notificationServiceProvider = atom<NotificationService>(
  () => InfrastructureContainer.requireInstalled.notificationService,
);
