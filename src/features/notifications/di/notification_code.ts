// The code of the notification service and of the local reminders, which no first screen uses:
// it loads with the service's first call, or with the first rebuild of the reminder schedule.
import { DeferredAdapterCode } from '@/core/platform/deferred_port';
import type * as NotificationServiceCode from './notification_service_code';

const notificationCode = new DeferredAdapterCode(() => import('./notification_service_code'));

export type NotificationCode = typeof NotificationServiceCode;

/** Loads the code, once; a failed load is tried again by the next call. */
export function loadNotificationCode(): Promise<NotificationCode> {
  return notificationCode.get();
}

/** The code once it has loaded; what is made from it before then is not available yet. */
export function loadedNotificationCode(): NotificationCode {
  const code = notificationCode.ready;
  if (code === null) throw new Error('Local reminders are not available yet.');
  return code;
}
