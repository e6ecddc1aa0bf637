// What the app's start-up takes of the notifications after the first frame: the rebuild of the
// schedule. Apart from the public face so that its code loads then, not with the first screen.
export { readNotificationScheduler } from './data/notification_scheduler_notifier';
