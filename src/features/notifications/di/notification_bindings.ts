import {
  localNotificationServiceKey,
  notificationServiceKey,
  platformAdaptersKey,
} from '@/core/di/core_services';
import type { ServiceContainer } from '@/core/di/service_container';
import { rootNavigatorKey } from '@/core/routing/app_navigator';
import { LocalNotificationService } from '../data/local_notification_service';
import { loadNotificationContent } from '../data/notification_content_loader';
import { NotificationContentService } from '../data/notification_content_service';
import { NotificationService } from '../data/notification_service';
import { presentNotificationDetail } from '../presentation/notification_detail_presenter';

export interface NotificationBindingOptions {
  /** The app's local zone (set at start-up). */
  readonly timeZone: () => string;
}

/**
 * Binds the core's notification ports to the real notification service and its reminders, on
 * the platform's one plugin. Called once by the start-up's composition, before the container is
 * installed.
 */
export function bindNotificationServices(
  container: ServiceContainer,
  options: NotificationBindingOptions,
): void {
  container
    .bind(
      notificationServiceKey,
      (c) =>
        new NotificationService({
          plugin: () => c.get(platformAdaptersKey).localNotifications(),
          navigatorKey: rootNavigatorKey,
          presentDetail: presentNotificationDetail,
          timeZone: options.timeZone,
        }),
    )
    // The reminders use the plugin the notification service has initialised; until then this
    // fails, and a later read tries again.
    .bind(
      localNotificationServiceKey,
      (c) =>
        new LocalNotificationService(
          c.get(notificationServiceKey).plugin,
          new NotificationContentService(Math.random, loadNotificationContent),
          { timeZone: options.timeZone },
        ),
    );
}
