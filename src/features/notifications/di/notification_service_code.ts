// The code that loads with the notification service's first call (the start-up's initialisation,
// after the first frame): the service, its detail dialog and the local reminders with their texts.
export { NotificationService } from '../data/notification_service';
export { presentNotificationDetail } from '../presentation/notification_detail_presenter';
export { LocalNotificationService } from '../data/local_notification_service';
export { NotificationContentService } from '../data/notification_content_service';
export { ShippedNotificationContent } from '../data/notification_content_loader';
