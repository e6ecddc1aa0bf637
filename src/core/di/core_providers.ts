import {
  activityTrackingKey,
  apiClientKey,
  localNotificationServiceKey,
  networkAwarenessKey,
  notificationServiceKey,
  offlineQueueKey,
  periodicSyncKey,
  wpAuthServiceKey,
} from '@/core/di/core_services';
import { serviceProvider } from '@/core/di/installed_container';

/**
 * The atoms through which screens and notifiers reach the core's services and ports: each reads
 * the installed container, so every store sees the one instance of the process.
 */
export const apiClientProvider = serviceProvider(apiClientKey);
export const networkAwarenessProvider = serviceProvider(networkAwarenessKey);
export const offlineQueueProvider = serviceProvider(offlineQueueKey);
export const wpCoreAuthServiceProvider = serviceProvider(wpAuthServiceKey);
export const activityTrackingServiceProvider = serviceProvider(activityTrackingKey);
/** Local reminders; fails while the notification service that owns the plugin is not ready. */
export const localNotificationServiceProvider = serviceProvider(localNotificationServiceKey);
export const periodicSyncServiceProvider = serviceProvider(periodicSyncKey);
export const notificationServiceProvider = serviceProvider(notificationServiceKey);
