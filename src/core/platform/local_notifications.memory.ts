import {
  isValidTimeOfDay,
  NotificationPermission,
  type DailyNotificationRequest,
  type LocalNotifications,
} from './local_notifications';

/** In-memory notifications for tests and Node: keeps what is scheduled, by id. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly scheduled = new Map<number, DailyNotificationRequest>();
  permission: NotificationPermission = NotificationPermission.granted;
  permissionRequests = 0;

  requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests++;
    return Promise.resolve(this.permission);
  }

  scheduleDaily(request: DailyNotificationRequest): Promise<boolean> {
    if (
      this.permission !== NotificationPermission.granted ||
      !isValidTimeOfDay(request.hour, request.minute)
    ) {
      return Promise.resolve(false);
    }
    this.scheduled.set(request.id, request);
    return Promise.resolve(true);
  }

  cancel(id: number): Promise<void> {
    this.scheduled.delete(id);
    return Promise.resolve();
  }
}

MemoryLocalNotifications satisfies new () => LocalNotifications;
