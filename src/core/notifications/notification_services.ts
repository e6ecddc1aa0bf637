/**
 * What the app core uses of the notifications subsystem. That subsystem implements these and binds
 * its classes to the core's port keys at start-up.
 */

import type { LocalNotifications } from '@/core/platform/local_notifications';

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
}

/** Picks notification texts; created with a random generator. Opaque to the core. */
export type NotificationContentService = object;

/**
 * Schedules local reminders; created with the plugin and a content service. The core's neighbours
 * use these two operations (the Leitner start-up's own daily review reminder).
 */
export interface LocalNotificationService {
  /** Whether the learner lets the app post notifications; null where the platform has no such permission. */
  requestPermissions(): Promise<boolean | null>;
  /** The daily review reminder (id 0) every day at hour:minute, local time. */
  scheduleDailyReview(hour: number, minute: number): Promise<void>;
}

let scheduleRefresh: (() => Promise<void>) | null = null;

/**
 * The app's reminder schedule as code without a store reaches it: the app binds the rebuild of
 * its store's schedule here at start; before that a refresh fails.
 */
export class ReminderScheduleRefresh {
  private constructor() {}

  static bind(refresh: (() => Promise<void>) | null): void {
    scheduleRefresh = refresh;
  }

  static refresh(): Promise<void> {
    if (!scheduleRefresh) {
      return Promise.reject(new Error('The notification scheduler is not available yet.'));
    }
    return scheduleRefresh();
  }
}
