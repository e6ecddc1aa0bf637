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
