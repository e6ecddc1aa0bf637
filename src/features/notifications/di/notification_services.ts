import {
  localNotificationServiceKey,
  notificationServiceKey,
  platformAdaptersKey,
} from '@/core/di/core_services';
import { reminderScheduleRefreshKey } from '@/core/di/notification_ports';
import { serviceKey, type ServiceContainer, type ServiceRecipe } from '@/core/di/service_container';
import { fetchAppAsset } from '@/core/platform/app_assets';
import { rootNavigatorKey } from '@/core/routing/app_navigator';
import { chatbotInviteSchedulerKey, type ChatbotInviteScheduler } from './chatbot_invite_port';
import { NotificationAppStore } from '../presentation/notification_app_store';
import { DeferredNotificationService } from './deferred_notification_service';
import { loadedNotificationCode, loadNotificationCode } from './notification_code';

/** The app's store, attached at start, over which taps open and whose schedule a refresh rebuilds. */
export const notificationAppStoreKey = serviceKey(
  'notificationAppStore',
  () => new NotificationAppStore(),
);

/** The shipped tips and jokes, read once on first use (made once the reminders' code is here). */
export const shippedNotificationContentKey = serviceKey(
  'shippedNotificationContent',
  () => new (loadedNotificationCode().ShippedNotificationContent)(fetchAppAsset),
);

/** The texts of the tips and jokes; it holds the one joke deck of the process. */
export const notificationContentKey = serviceKey('notificationContent', (c) => {
  const shipped = c.get(shippedNotificationContentKey);
  return new (loadedNotificationCode().NotificationContentService)(Math.random, () =>
    shipped.load(),
  );
});

export interface NotificationServicesOptions {
  /** The app's local zone (set at start-up). */
  readonly timeZone: () => string;
  /** Reads the tutor scenario of a tapped invitation (now or later); fails on a text that is none. */
  readonly parseScenario?: (text: string) => unknown;
  /** The tutor's invitations, which every rebuild of the schedule ends with. */
  readonly chatbotInvites?: ServiceRecipe<ChatbotInviteScheduler>;
}

/**
 * Fills the core's notification ports with this feature's services: the owner of the platform's
 * plugin, the local reminders on it, and the rebuild of the app store's schedule. The composition
 * root calls it once, before any service is made.
 */
export function bindNotificationServices(
  container: ServiceContainer,
  options: NotificationServicesOptions,
): void {
  container
    // The notification service runs from the start-up's initialisation after the first frame, so
    // its code loads then; a tap made before is kept by the platform's plugin, made at start.
    .bind(
      notificationServiceKey,
      (c) =>
        new DeferredNotificationService(async () => {
          const { NotificationService, presentNotificationDetail } = await loadNotificationCode();
          return new NotificationService({
            plugin: () => c.get(platformAdaptersKey).localNotifications(),
            navigatorKey: rootNavigatorKey,
            presentDetail: (detail) =>
              presentNotificationDetail(c.get(notificationAppStoreKey), detail),
            timeZone: options.timeZone,
            parseScenario: options.parseScenario ?? null,
          });
        }),
    )
    // The reminders use the plugin the notification service bound: reading it fails until that
    // service is initialised, so they are made at the first use after it, when their code (loaded
    // with the service's) is here.
    .bind(localNotificationServiceKey, (c) => {
      const plugin = c.get(notificationServiceKey).plugin;
      const { LocalNotificationService } = loadedNotificationCode();
      return new LocalNotificationService(plugin, c.get(notificationContentKey), {
        timeZone: options.timeZone,
      });
    })
    .bind(chatbotInviteSchedulerKey, options.chatbotInvites ?? (() => null))
    .bind(reminderScheduleRefreshKey, (c) => ({
      refresh: () => {
        const store = c.get(notificationAppStoreKey).store;
        if (!store) {
          return Promise.reject(new Error('The notification scheduler is not available yet.'));
        }
        return import('../data/notification_scheduler_notifier').then((scheduler) =>
          scheduler.readNotificationScheduler(store).refreshNotificationSchedule(),
        );
      },
    }));
}
