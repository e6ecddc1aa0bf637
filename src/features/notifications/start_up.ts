// The notifications' schedule, which the app rebuilds after its first frame: apart from the
// public face, so that its code loads then and not with the first screen.
export {
  NotificationSchedulerNotifier,
  NotificationSchedulerState,
  notificationSchedulerProvider,
  readNotificationScheduler,
} from './data/notification_scheduler_notifier';
