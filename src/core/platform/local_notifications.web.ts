/**
 * Browser notifications through the app's service worker. What a browser cannot do: ask the
 * operating system to show a notification while the app is closed. A scheduled notification is
 * shown by a timer of this page, so it appears only while the app is open (in a tab, or
 * installed); the pending list is stored, so a reload arms it again. Channels and their importance
 * do not exist in browsers: they are kept as data only.
 */
import {
  NotificationPermission,
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationTapHandler,
  type PendingNotification,
  type ZonedSchedule,
} from './local_notifications';
import { DeferredAdapterCode } from './deferred_port';
import type {
  PendingNotificationStore,
  ScheduledNotificationBook,
} from './scheduled_notification_book';
import {
  notificationTapCacheKey,
  notificationTapCacheName,
  notificationTapMessageType,
} from './notification_tap_channel';

export interface WebLocalNotificationsOptions {
  readonly store?: PendingNotificationStore;
  readonly now?: () => number;
}

interface TapMessage {
  readonly type: string;
  readonly payload: string;
}

function isTapMessage(value: unknown): value is TapMessage {
  return (
    value !== null &&
    typeof value === 'object' &&
    (value as TapMessage).type === notificationTapMessageType &&
    typeof (value as TapMessage).payload === 'string'
  );
}

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'function' ? Notification : null;
}

function serviceWorkers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : null;
}

// The book of scheduled notifications: a page hears taps from its start, but schedules and arms
// nothing before the notification service's initialisation, after the first frame.
const bookCode = new DeferredAdapterCode(() => import('./scheduled_notification_book'));

export class WebLocalNotifications implements LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private readonly options: WebLocalNotificationsOptions;
  private made: ScheduledNotificationBook | null = null;
  private handler: NotificationTapHandler | null = null;
  /** A tap that arrived before the handler was registered. */
  private earlyTap: string | null = null;
  /** Shown without a service worker (development builds), by id. */
  private readonly pageShown = new Map<number, Notification>();

  constructor(options: WebLocalNotificationsOptions = {}) {
    this.options = options;
    // Listening from the start: a window's messages wait until a listener exists.
    const workers = serviceWorkers();
    workers?.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (isTapMessage(event.data)) this.deliver(event.data.payload);
    });
    workers?.startMessages();
  }

  async initialize(onTap: NotificationTapHandler): Promise<void> {
    this.handler = onTap;
    await (await this.book()).ready();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  async takeLaunchPayload(): Promise<string | null> {
    if (this.earlyTap !== null) {
      const payload = this.earlyTap;
      this.earlyTap = null;
      return payload;
    }
    if (typeof caches === 'undefined') return null;
    try {
      const cache = await caches.open(notificationTapCacheName);
      const key = new URL(notificationTapCacheKey, document.baseURI).href;
      const hit = await cache.match(key);
      if (!hit) return null;
      await cache.delete(key);
      const payload = await hit.text();
      return payload === '' ? null : payload;
    } catch {
      return null;
    }
  }

  async show(notification: LocalNotification): Promise<void> {
    await (await this.book()).cancel(notification.id);
    await this.present(notification);
  }

  async zonedSchedule(notification: LocalNotification, schedule: ZonedSchedule): Promise<void> {
    await this.closeShown(notification.id);
    await (await this.book()).schedule(notification, schedule);
  }

  async cancel(id: number): Promise<void> {
    await (await this.book()).cancel(id);
    await this.closeShown(id);
  }

  async cancelAll(): Promise<void> {
    await (await this.book()).cancelAll();
    await this.closeShown(null);
  }

  async pendingNotificationRequests(): Promise<readonly PendingNotification[]> {
    return (await this.book()).list();
  }

  permission(): Promise<NotificationPermission> {
    const api = notificationApi();
    if (!api) return Promise.resolve(NotificationPermission.unsupported);
    return Promise.resolve(
      api.permission === 'granted' ? NotificationPermission.granted : NotificationPermission.denied,
    );
  }

  async requestPermission(): Promise<NotificationPermission> {
    const api = notificationApi();
    if (!api) return NotificationPermission.unsupported;
    try {
      const answer = api.permission === 'default' ? await api.requestPermission() : api.permission;
      return answer === 'granted' ? NotificationPermission.granted : NotificationPermission.denied;
    } catch {
      return NotificationPermission.denied;
    }
  }

  /** The scheduled notifications, made at the first call that needs them. */
  private async book(): Promise<ScheduledNotificationBook> {
    const { ScheduledNotificationBook, MemoryPendingNotificationStore } = await bookCode.get();
    this.made ??= new ScheduledNotificationBook({
      store: this.options.store ?? new MemoryPendingNotificationStore(),
      present: (notification) => this.present(notification),
      ...(this.options.now ? { now: this.options.now } : {}),
    });
    return this.made;
  }

  private deliver(payload: string): void {
    if (this.handler) this.handler(payload);
    else this.earlyTap = payload;
  }

  /** The service worker's registration when one is active, else null. */
  private async registration(): Promise<ServiceWorkerRegistration | null> {
    const workers = serviceWorkers();
    if (!workers) return null;
    try {
      const registration = await workers.getRegistration();
      return registration?.active ? registration : null;
    } catch {
      return null;
    }
  }

  /** Shows nothing without permission, as the platform would. */
  private async present(notification: LocalNotification): Promise<void> {
    const api = notificationApi();
    if (!api || api.permission !== 'granted') return;
    const options: NotificationOptions = {
      body: notification.bigText ?? notification.body,
      tag: String(notification.id),
      data: { payload: notification.payload },
      dir: 'auto',
    };
    const registration = await this.registration();
    if (registration) {
      await registration.showNotification(notification.title, options);
      return;
    }
    // Without a service worker (a development build) the page shows it and hears its tap.
    this.pageShown.get(notification.id)?.close();
    const shown = new api(notification.title, options);
    shown.onclick = () => {
      shown.close();
      window.focus();
      this.deliver(notification.payload);
    };
    this.pageShown.set(notification.id, shown);
  }

  /** Closes the shown notification of `id`, or every one for null. */
  private async closeShown(id: number | null): Promise<void> {
    for (const [shownId, shown] of [...this.pageShown]) {
      if (id === null || shownId === id) {
        shown.close();
        this.pageShown.delete(shownId);
      }
    }
    const registration = await this.registration();
    if (!registration) return;
    const shown = await registration.getNotifications(id === null ? {} : { tag: String(id) });
    for (const notification of shown) notification.close();
  }
}

WebLocalNotifications satisfies new () => LocalNotifications;
