import type { LocalNotificationService } from '@/core/di/notification_ports';

/** Local reminders that keep the daily review's time and count the permission requests. */
export class RecordingReminders implements LocalNotificationService {
  dailyReview: { hour: number; minute: number } | null = null;
  permissionRequests = 0;
  constructor(private readonly granted: boolean | null = true) {}
  requestPermissions(): Promise<boolean | null> {
    this.permissionRequests++;
    return Promise.resolve(this.granted);
  }
  scheduleDailyReview(hour: number, minute: number): Promise<void> {
    this.dailyReview = { hour, minute };
    return Promise.resolve();
  }
}
