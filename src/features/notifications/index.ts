// The notifications feature's public face: the in-app notification centre, its entries and the
// detail dialog.
export {
  InAppNotification,
  NotificationPriority,
  NotificationType,
  type InAppNotificationFields,
} from './domain/in_app_notification';
export {
  InAppNotificationAdapter,
  InAppNotificationNotifier,
  InAppNotificationState,
  inAppNotificationProvider,
  readInAppNotificationAdapter,
  unreadNotificationCountProvider,
} from './presentation/providers/in_app_notification_providers';
export {
  NotificationDetailWidget,
  type NotificationDetailWidgetProps,
} from './presentation/widgets/notification_detail_widget';
export { bindNotificationServices } from './di/notification_bindings';
export {
  NotificationSchedulerNotifier,
  NotificationSchedulerState,
  notificationSchedulerProvider,
  readNotificationScheduler,
} from './data/notification_scheduler_notifier';
export { attachNotificationTapStore } from './presentation/notification_detail_presenter';
