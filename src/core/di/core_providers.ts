/*
 * Turns keys of the core services into Jotai atoms, so that screens and notifiers can read the
 * services without holding the container. An atom looks its service up when a store reads it, so
 * this module can load before installation, while a read that early throws. A store keeps the
 * outcome of the first read, a failure included, which is why the local reminders also have an
 * atom that gives a reader function.
 */
import type { Atom } from 'jotai';
import type { PeriodicSyncService, WpAuthService } from '@/core/network/account_services';
import type { ActivityTrackingService } from '@/core/network/activity_tracking_service';
import {
  activityTrackingKey,
  apiClientKey,
  externalLauncherKey,
  localNotificationServiceKey,
  networkAwarenessKey,
  notificationServiceKey,
  offlineQueueKey,
  periodicSyncKey,
  platformAdaptersKey,
  wpAuthServiceKey,
} from '@/core/di/core_services';
import { serviceProvider, serviceReaderProvider } from '@/core/di/installed_container';
import type { LocalNotificationService, NotificationService } from '@/core/di/notification_ports';
import type { NetworkAwarenessService } from '@/core/network/network_awareness_service';
import type { OfflineRequestQueueService } from '@/core/network/offline_request_queue_service';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import type { ExternalLauncher } from '@/core/platform/external_launcher';
import type { PlatformAdapters } from '@/core/platform/platform_adapters';

/** The installed container's core services and ports, as screens and notifiers read them. */
export const platformAdaptersProvider: Atom<PlatformAdapters> =
  serviceProvider(platformAdaptersKey);
export const externalLauncherProvider: Atom<ExternalLauncher> =
  serviceProvider(externalLauncherKey);
export const apiClientProvider: Atom<ZavreloApiClient> = serviceProvider(apiClientKey);
export const networkAwarenessProvider: Atom<NetworkAwarenessService> =
  serviceProvider(networkAwarenessKey);
/**
 * Until the account feature binds its own service this gives the signed-out one, whose user and
 * tokens are null.
 */
export const wpCoreAuthServiceProvider: Atom<WpAuthService> = serviceProvider(wpAuthServiceKey);
export const activityTrackingServiceProvider: Atom<ActivityTrackingService> =
  serviceProvider(activityTrackingKey);
export const notificationServiceProvider: Atom<NotificationService> =
  serviceProvider(notificationServiceKey);
/**
 * If the bound recipe needs the notification plugin, a read before initialisation fails and the
 * store keeps that failure; code that may run so early needs the reader below.
 */
export const localNotificationServiceProvider: Atom<LocalNotificationService> = serviceProvider(
  localNotificationServiceKey,
);
/** The local reminders read at each call: they exist only once the notification service is set up. */
export const localNotificationServiceReaderProvider: Atom<() => LocalNotificationService> =
  serviceReaderProvider(localNotificationServiceKey);
/**
 * With no feature bound, reading this atom succeeds but calling start() on the result throws.
 */
export const periodicSyncServiceProvider: Atom<PeriodicSyncService> =
  serviceProvider(periodicSyncKey);
export const offlineQueueProvider: Atom<OfflineRequestQueueService> =
  serviceProvider(offlineQueueKey);
