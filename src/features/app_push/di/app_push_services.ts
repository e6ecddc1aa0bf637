import { apiClientKey, notificationServiceKey, platformAdaptersKey } from '@/core/di/core_services';
import { serviceKey } from '@/core/di/service_container';
import { AppLogger } from '@/core/utils/app_logger';
import { AppPushHub } from '@/features/app_push/data/app_push_hub';
import { AppPushService } from '@/features/app_push/data/app_push_service';
import { AppPushPresence } from '@/features/app_push/domain/app_push_presence';
import { AppPushAppStore } from './app_push_app_store';

/** The push inbox's client, on the app's REST client. */
export const appPushServiceKey = serviceKey(
  'appPushService',
  (c) => new AppPushService(c.get(apiClientKey)),
);

/** The process's one record of what is on screen. */
export const appPushPresenceKey = serviceKey('appPushPresence', () => new AppPushPresence());

/** The app's store the hub reads, attached when the app's root runs the hub. */
export const appPushAppStoreKey = serviceKey('appPushAppStore', () => new AppPushAppStore());

export const appPushHubKey = serviceKey('appPushHub', (c) => {
  const link = c.get(appPushAppStoreKey);
  const adapters = c.get(platformAdaptersKey);
  return new AppPushHub({
    service: () => c.get(appPushServiceKey),
    presence: c.get(appPushPresenceKey),
    notifications: () => c.get(notificationServiceKey),
    // The realtime client is not on the first screen's path: it loads with the first connect.
    openSocket: async () => {
      const { ChatroomSocket } = await import('@/shared/chatroom/chatroom_socket');
      return new ChatroomSocket();
    },
    lifecycle: adapters.appLifecycle,
    lifecycleState: adapters.appLifecycleState,
    settings: () => link.settings(),
    locale: () => link.locale(),
    addToCentre: (entry) => link.addToCentre(entry),
    log: new AppLogger('AppPushHub'),
  });
});
