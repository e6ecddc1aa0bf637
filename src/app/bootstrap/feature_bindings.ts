import type { useStore } from 'jotai';
import { AppServices } from '@/core/di/app_services';
import {
  activityTrackingKey,
  apiClientKey,
  localNotificationServiceKey,
  networkAwarenessKey,
  notificationServiceKey,
  offlineQueueKey,
  periodicSyncKey,
  platformAdaptersKey,
  syncServiceKey,
  wpAuthServiceKey,
} from '@/core/di/core_services';
import { installServiceContainer } from '@/core/di/installed_container';
import { NeighbourServices } from '@/core/di/neighbour_services';
import { resolveActivityTrackingService } from '@/core/di/resolve_activity_tracking_service';
import { ServiceContainer } from '@/core/di/service_container';
import { bindAuthServices } from '@/features/auth';
import { homeStartUpStepsProvider } from '@/features/home';
import { bindLeitnerNeighbourServices } from '@/features/leitner/start_up';
import {
  bindNotificationServices,
  clearNotificationsOnLearnerChange,
  readSmartLeitnerNotificationService,
} from '@/features/notifications';
import { platformAdapters } from '@/core/platform/platform_adapters';
import { AppTimeZone } from './app_time_zone';

type Store = ReturnType<typeof useStore>;

/**
 * Binds each built feature's services into the seams the app core and other features call
 * through, before anything asks for them; a new feature adds its binding here.
 */
export function bindFeatureServices(): void {
  bindLeitnerNeighbourServices();
  const container = new ServiceContainer().provide(platformAdaptersKey, platformAdapters());
  bindAuthServices(container);
  bindNotificationServices(container, { timeZone: () => AppTimeZone.localLocation });
  // The transport services stay those of the start-up's infrastructure container, which the
  // initialisation installs; the features' services are this container's, and the
  // infrastructure container hands out the same instances.
  container
    .bind(networkAwarenessKey, () => AppServices.networkAwareness)
    .bind(offlineQueueKey, () => AppServices.offlineQueue)
    .bind(apiClientKey, () => AppServices.apiClient)
    .bind(activityTrackingKey, () => resolveActivityTrackingService());
  installServiceContainer(container);
  NeighbourServices.bind({
    wpAuthService: () => container.get(wpAuthServiceKey),
    notificationService: () => container.get(notificationServiceKey),
    syncService: () => container.get(syncServiceKey),
    // Made when the infrastructure container is, before the transport services it runs on.
    periodicSync: () => ({
      start: () => container.get(periodicSyncKey).start(),
      stop: () => container.get(periodicSyncKey).stop(),
    }),
    localNotification: () => container.get(localNotificationServiceKey),
  });
}

/** Binds the features' steps of the home start-up into the app's store. */
export function bindHomeStartUpSteps(store: Store): void {
  store.set(homeStartUpStepsProvider, (steps) => ({
    ...steps,
    checkSmartLeitnerAlert: () => readSmartLeitnerNotificationService(store).checkAndNotify(),
  }));
}

/**
 * What follows the signed-in learner in the app's store once the account service can be read:
 * the notification centre is emptied when that learner changes.
 */
export function followSignedInLearner(store: Store): void {
  clearNotificationsOnLearnerChange(store);
}
