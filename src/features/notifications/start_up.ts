// What the app runs of the notifications after its first screen: the rebuild of the schedule and
// the smart Leitner alert. Apart from the public face, so that their code loads then.
export {
  NotificationSchedulerNotifier,
  NotificationSchedulerState,
  notificationSchedulerProvider,
  readNotificationScheduler,
} from './data/notification_scheduler_notifier';
export { readSmartLeitnerNotificationService } from './presentation/providers/smart_leitner_alert_binding';
