import { AppServices } from '@/core/di/app_services';
import { atom } from 'jotai';
import type { WpAuthService } from '@/core/di/account_services';
import type { ActivityTrackingService } from '@/core/di/activity_tracking_service';
import { InfrastructureContainer } from '@/core/di/infrastructure_container';
import { notificationServiceProvider } from '@/core/di/infrastructure_providers';
import { NeighbourServices } from '@/core/di/neighbour_services';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import type { LocalNotificationService } from '@/core/di/notification_ports';

/** The installed container's account service; fails before installation. */
export const wpCoreAuthServiceProvider = atom<WpAuthService>(
  () => InfrastructureContainer.requireInstalled.authService,
);

/** The process-wide API client. */
export const zavreloApiClientProvider = atom<ZavreloApiClient>(() => AppServices.apiClient);

/** A new activity tracking service on the API client; not the one `resolveActivityTrackingService` gives. */
export const activityTrackingServiceProvider = atom<ActivityTrackingService>((get) =>
  NeighbourServices.factories.activityTracking(get(zavreloApiClientProvider), () =>
    crypto.randomUUID(),
  ),
);

/**
 * Local reminders on the notification service's plugin, with their own text picker. Fails until
 * the notification service is initialised, because its plugin is bound only then.
 */
export const localNotificationServiceProvider = atom<LocalNotificationService>((get) => {
  const factories = NeighbourServices.factories;
  const plugin = get(notificationServiceProvider).plugin;
  return factories.localNotification(plugin, factories.notificationContent(Math.random));
});
