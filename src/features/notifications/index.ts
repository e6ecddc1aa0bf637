// The notifications feature's public face: the in-app notification centre, its entries, the
// detail dialog, the home banner and history, the smart Leitner alert and the centre's bindings.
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
export { NotificationCenterWidget } from './presentation/widgets/notification_center_widget';
export {
  NotificationHistoryPanel,
  NotificationHistorySheet,
} from './presentation/widgets/notification_history';
export {
  clearNotificationsOnLearnerChange,
  readSmartLeitnerNotificationService,
} from './presentation/providers/notification_centre_bindings';
export { SmartLeitnerNotificationService } from './data/smart_leitner_notification_service';
export { bindNotificationServices } from './di/notification_bindings';
export {
  NotificationSchedulerNotifier,
  NotificationSchedulerState,
  notificationSchedulerProvider,
  readNotificationScheduler,
} from './data/notification_scheduler_notifier';
export { attachNotificationTapStore } from './presentation/notification_detail_presenter';
