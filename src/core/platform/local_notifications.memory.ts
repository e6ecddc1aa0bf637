import {
  NotificationPermission,
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationTapHandler,
  type PendingNotification,
  type ZonedSchedule,
} from './local_notifications';
import {
  MemoryPendingNotificationStore,
  ScheduledNotificationBook,
  type PendingNotificationStore,
} from './scheduled_notification_book';

export interface MemoryLocalNotificationsOptions {
  readonly now?: () => number;
  readonly store?: PendingNotificationStore;
}

/**
 * In-memory notifications for tests and Node: the same schedule as the browser's (timers of this
 * process, so fake timers drive them), with what is shown kept in `shown` and taps played by
 * `tap`.
 */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  /** Shown now, by id (a cancel removes it). */
  readonly shown = new Map<number, LocalNotification>();
  /** Every showing in order, scheduled ones included. */
  readonly shownLog: LocalNotification[] = [];
  permissionAnswer: NotificationPermission = NotificationPermission.granted;
  permissionRequests = 0;
  channelCreations = 0;
  initializeCalls = 0;
  /** The payload of the tap that "launched" the app, taken by `takeLaunchPayload`. */
  launchPayload: string | null = null;
  /** Makes `show` and `zonedSchedule` fail, as a plugin error would. */
  failWith: Error | null = null;
  private handler: NotificationTapHandler | null = null;
  private readonly book: ScheduledNotificationBook;
  readonly store: PendingNotificationStore;

  constructor(options: MemoryLocalNotificationsOptions = {}) {
    this.store = options.store ?? new MemoryPendingNotificationStore();
    this.book = new ScheduledNotificationBook({
      store: this.store,
      present: (notification) => this.present(notification),
      ...(options.now ? { now: options.now } : {}),
    });
  }

  async initialize(onTap: NotificationTapHandler): Promise<void> {
    this.initializeCalls++;
    this.handler = onTap;
    await this.book.ready();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channelCreations++;
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  takeLaunchPayload(): Promise<string | null> {
    const payload = this.launchPayload;
    this.launchPayload = null;
    return Promise.resolve(payload);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.failWith) throw this.failWith;
    await this.book.cancel(notification.id);
    this.present(notification);
  }

  async zonedSchedule(notification: LocalNotification, schedule: ZonedSchedule): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shown.delete(notification.id);
    await this.book.schedule(notification, schedule);
  }

  async cancel(id: number): Promise<void> {
    this.shown.delete(id);
    await this.book.cancel(id);
  }

  async cancelAll(): Promise<void> {
    this.shown.clear();
    await this.book.cancelAll();
  }

  pendingNotificationRequests(): Promise<readonly PendingNotification[]> {
    return this.book.list();
  }

  permission(): Promise<NotificationPermission> {
    return Promise.resolve(this.permissionAnswer);
  }

  requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests++;
    return Promise.resolve(this.permissionAnswer);
  }

  /** Plays the learner's tap on a notification with that payload. */
  tap(payload: string): void {
    this.handler?.(payload);
  }

  /** Stops the timers. */
  dispose(): void {
    this.book.dispose();
  }

  private present(notification: LocalNotification): void {
    this.channels.set(
      notification.channel.id,
      this.channels.get(notification.channel.id) ?? notification.channel,
    );
    if (this.permissionAnswer !== NotificationPermission.granted) return;
    this.shown.set(notification.id, notification);
    this.shownLog.push(notification);
  }
}

MemoryLocalNotifications satisfies new () => LocalNotifications;
