import { NeighbourServices } from '@/core/di/neighbour_services';
import type { LocalNotifications } from '@/core/platform/local_notifications';
import { rootNavigatorKey } from '@/core/routing/app_navigator';
import { LocalNotificationService } from '../data/local_notification_service';
import { loadNotificationContent } from '../data/notification_content_loader';
import { NotificationContentService } from '../data/notification_content_service';
import { NotificationService } from '../data/notification_service';
import { presentNotificationDetail } from '../presentation/notification_detail_presenter';

export interface NotificationBindingOptions {
  /** Makes the platform's plugin; called once, for the whole process. */
  readonly plugin: () => LocalNotifications;
  /** The app's local zone (set at start-up). */
  readonly timeZone: () => string;
}

/**
 * Makes the service container hand out the real notification service, its reminders and their
 * texts. Called once by the start-up, before the container is made.
 */
export function bindNotificationServices(options: NotificationBindingOptions): void {
  let plugin: LocalNotifications | null = null;
  const sharedPlugin = () => (plugin ??= options.plugin());
  NeighbourServices.bind({
    notificationService: () =>
      new NotificationService({
        plugin: sharedPlugin,
        navigatorKey: rootNavigatorKey,
        presentDetail: presentNotificationDetail,
        timeZone: options.timeZone,
      }),
    notificationContent: (random) =>
      new NotificationContentService(random, loadNotificationContent),
    localNotification: (pluginInstance, content) => {
      if (!(content instanceof NotificationContentService)) {
        throw new TypeError('Local reminders need the notification content service');
      }
      return new LocalNotificationService(pluginInstance, content, { timeZone: options.timeZone });
    },
  });
}
