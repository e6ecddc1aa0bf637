// The notifications feature's public face.
export { bindNotificationServices } from './di/notification_bindings';
export {
  NotificationSchedulerNotifier,
  NotificationSchedulerState,
  notificationSchedulerProvider,
  readNotificationScheduler,
} from './data/notification_scheduler_notifier';
export { attachNotificationTapStore } from './presentation/notification_detail_presenter';
