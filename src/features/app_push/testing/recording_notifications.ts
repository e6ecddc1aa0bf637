import type {
  ConversationNotificationOptions,
  NotificationService,
} from '@/core/di/notification_ports';
import { MemoryLocalNotifications } from '@/core/platform/local_notifications.memory';

/**
 * Records what the hub asks of the notification service; cancels reach the memory plugin. Made
 * with `setUp` false it is the service before the app's start-up set it up: as the port says, it
 * then shows and schedules nothing until `initialize`.
 */
export class RecordingNotifications implements NotificationService {
  readonly plugin = new MemoryLocalNotifications();
  readonly shown: {
    id: number;
    title: string;
    channel: string;
    options?: ConversationNotificationOptions;
  }[] = [];
  readonly scheduled: { id: number; title: string; body: string; at: Date }[] = [];
  readonly cancelled: number[] = [];
  permissionFailure: Error | null = null;
  initializeCalls = 0;
  private setUp: boolean;

  constructor({ setUp = true }: { readonly setUp?: boolean } = {}) {
    this.setUp = setUp;
    const cancel = this.plugin.cancel.bind(this.plugin);
    this.plugin.cancel = (id) => {
      this.cancelled.push(id);
      return cancel(id);
    };
  }

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    this.setUp = true;
    return Promise.resolve();
  }
  showConversationNotification(
    id: number,
    title: string,
    _body: string,
    channel: string,
    _sender: string,
    options?: ConversationNotificationOptions,
  ): Promise<void> {
    if (!this.setUp) return Promise.resolve();
    this.shown.push({ id, title, channel, ...(options ? { options } : {}) });
    return Promise.resolve();
  }
  scheduleReminderNotification(
    id: number,
    title: string,
    body: string,
    _thread: number,
    _session: number,
    at: Date,
  ): Promise<void> {
    if (!this.setUp) return Promise.resolve();
    this.scheduled.push({ id, title, body, at });
    return Promise.resolve();
  }
  requestRuntimePermissions(): Promise<void> {
    return this.permissionFailure ? Promise.reject(this.permissionFailure) : Promise.resolve();
  }
}
