import type { LocalNotifications } from '@/core/platform/local_notifications';
import { serviceKey } from './service_container';

/**
 * What the app core and its neighbours use of the notifications feature; that feature binds its
 * classes to the core's keys at start.
 */

/** The process-wide local-notification plugin. */
export type LocalNotificationPlugin = LocalNotifications;

/** Owner of the local-notification plugin; created not initialised. */
export interface NotificationService {
  /**
   * The first call binds the plugin and handles the notification that launched the app; later
   * calls only deliver a pending payload. Failures reach the caller.
   */
  initialize(): Promise<void>;
  /** The plugin bound by `initialize`; throws before that. */
  readonly plugin: LocalNotificationPlugin;
  /** A chat or live-class message shown at once; nothing before the first initialisation. */
  showConversationNotification(
    id: number,
    title: string,
    body: string,
    channelId: string,
    senderName: string,
    options?: ConversationNotificationOptions,
  ): Promise<void>;
  /** A one-shot live-class reminder at `at`; a moment already past is not scheduled. */
  scheduleReminderNotification(
    id: number,
    title: string,
    body: string,
    threadId: number,
    sessionId: number,
    at: Date,
  ): Promise<void>;
  /** Asks the learner to let the app post notifications, where the platform asks at all. */
  requestRuntimePermissions(): Promise<void>;
}

/** What a tap on a conversation notification carries besides its texts. */
export interface ConversationNotificationOptions {
  readonly collapseKey?: string;
  readonly route?: string;
  /** 0 or less: none. */
  readonly threadId?: number;
  /** 0 or less: none. */
  readonly sessionId?: number;
}

/** Picks notification texts; created with a random generator. Opaque to the core. */
export type NotificationContentService = object;

/**
 * Schedules local reminders. The core's neighbours use these two operations (the Leitner
 * start-up's own daily review reminder).
 */
export interface LocalNotificationService {
  /** Whether the learner lets the app post notifications; null where the platform has no such permission. */
  requestPermissions(): Promise<boolean | null>;
  /** The daily review reminder (id 0) every day at hour:minute, local time. */
  scheduleDailyReview(hour: number, minute: number): Promise<void>;
}

/** The app's reminder schedule as code without a store reaches it. */
export interface ReminderScheduleRefresh {
  /** Plans every reminder anew from the learner's notification settings. */
  refresh(): Promise<void>;
}

/** The rebuild of the app's reminder schedule: a port the notifications feature fills. */
export const reminderScheduleRefreshKey = serviceKey<ReminderScheduleRefresh>(
  'reminderScheduleRefresh',
  () => ({
    refresh: () => Promise.reject(new Error('The notification scheduler is not available yet.')),
  }),
);
