/**
 * What the app core uses of the notifications subsystem. That subsystem implements these and binds
 * its classes with `NeighbourServices.bind`.
 */

/** The local-notification plugin; opaque to the core, which only hands it on. */
export type LocalNotificationPlugin = object;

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

/** Schedules local reminders; created with the plugin and a content service. Opaque to the core. */
export type LocalNotificationService = object;
