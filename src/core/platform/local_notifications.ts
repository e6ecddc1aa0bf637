/**
 * Port of the platform's local notifications: channels, immediate and zoned notifications, the
 * pending list, the permission, and the taps that come back with a notification's payload. One
 * instance serves the whole process (its timers and tap handler are process-wide).
 */
import { TZDate } from '@date-fns/tz';

/** What the platform answered to the request for permission to post notifications. */
export const NotificationPermission = {
  granted: 'granted',
  denied: 'denied',
  /** The platform cannot post notifications at all. */
  unsupported: 'unsupported',
} as const;
export type NotificationPermission =
  (typeof NotificationPermission)[keyof typeof NotificationPermission];

export const NotificationImportance = {
  low: 'low',
  defaultImportance: 'default',
  high: 'high',
} as const;
export type NotificationImportance =
  (typeof NotificationImportance)[keyof typeof NotificationImportance];

/** A channel: the group of notifications a learner can mute on platforms that have channels. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
}

/** One notification as the platform shows it. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Created with the notification when it does not exist yet. */
  readonly channel: NotificationChannel;
  /** Handed back to the app when the learner taps the notification. */
  readonly payload: string;
  /** The longer text of an expanded notification, where the platform has one. */
  readonly bigText?: string;
  /**
   * The short line beside the title on a phone (a summary text or subtitle). Browser
   * notifications have no such line; the web adapter keeps it as data only.
   */
  readonly summary?: string;
}

export const ScheduleRepeat = {
  once: 'once',
  daily: 'daily',
  weekly: 'weekly',
} as const;
export type ScheduleRepeat = (typeof ScheduleRepeat)[keyof typeof ScheduleRepeat];

/**
 * When a notification is due: the first moment, and whether it comes back every day (at the same
 * wall time of `timeZone`) or every week (the same weekday and wall time).
 */
export interface ZonedSchedule {
  readonly at: Date;
  /** An IANA zone, such as "Asia/Tehran". */
  readonly timeZone: string;
  readonly repeat: ScheduleRepeat;
}

/** A scheduled notification that has not been shown yet, with its next due moment. */
export interface PendingNotification extends LocalNotification {
  /** Epoch milliseconds of the next showing. */
  readonly dueAt: number;
  readonly timeZone: string;
  readonly repeat: ScheduleRepeat;
}

export type NotificationTapHandler = (payload: string) => void;

export interface LocalNotifications {
  /**
   * Registers the tap handler and re-arms the notifications scheduled earlier: a one-shot that
   * fell due while the app was away is dropped, a repeating one moves on to its next time.
   * Calling it again replaces the handler and re-arms nothing twice.
   */
  initialize(onTap: NotificationTapHandler): Promise<void>;
  /** Creates the channel unless it exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * The payload of the tap that opened the app (taken: a second call answers null), or null
   * when the app was not opened by a tap.
   */
  takeLaunchPayload(): Promise<string | null>;
  /** Shows now, in place of one shown or scheduled with the same id. */
  show(notification: LocalNotification): Promise<void>;
  /** Schedules, in place of one shown or scheduled with the same id. */
  zonedSchedule(notification: LocalNotification, schedule: ZonedSchedule): Promise<void>;
  /** Removes the scheduled and the shown notification of that id. */
  cancel(id: number): Promise<void>;
  /** Removes every scheduled and shown notification of the app. */
  cancelAll(): Promise<void>;
  pendingNotificationRequests(): Promise<readonly PendingNotification[]>;
  /** The permission as it stands, without asking. */
  permission(): Promise<NotificationPermission>;
  /** Asks when the learner has not answered yet; else answers what they chose. */
  requestPermission(): Promise<NotificationPermission>;
}

/** The next moment after `now` at which the wall clock of `timeZone` shows hour:minute. */
export function nextDailyOccurrence(
  now: Date,
  hour: number,
  minute: number,
  timeZone: string,
): Date {
  const local = new TZDate(now.getTime(), timeZone);
  let candidate = new TZDate(
    local.getFullYear(),
    local.getMonth(),
    local.getDate(),
    hour,
    minute,
    0,
    0,
    timeZone,
  );
  if (candidate.getTime() <= now.getTime()) {
    candidate = new TZDate(
      local.getFullYear(),
      local.getMonth(),
      local.getDate() + 1,
      hour,
      minute,
      0,
      0,
      timeZone,
    );
  }
  return new Date(candidate.getTime());
}

/**
 * The first showing of a repeating notification after `now`: `dueAt` itself when it is still
 * ahead, else the next day (or week) with the same wall time in the zone.
 */
export function nextRepeatAfter(
  dueAt: number,
  repeat: ScheduleRepeat,
  timeZone: string,
  now: number,
): number | null {
  if (dueAt > now) return dueAt;
  if (repeat === ScheduleRepeat.once) return null;
  const stepDays = repeat === ScheduleRepeat.weekly ? 7 : 1;
  const wall = new TZDate(dueAt, timeZone);
  const nowWall = new TZDate(now, timeZone);
  // Start from the calendar day of "now" (or of the due time's weekday before it) and walk on.
  let dayOffset = Math.floor(
    (Date.UTC(nowWall.getFullYear(), nowWall.getMonth(), nowWall.getDate()) -
      Date.UTC(wall.getFullYear(), wall.getMonth(), wall.getDate())) /
      86_400_000,
  );
  dayOffset = Math.max(0, dayOffset - (dayOffset % stepDays));
  for (;;) {
    const candidate = new TZDate(
      wall.getFullYear(),
      wall.getMonth(),
      wall.getDate() + dayOffset,
      wall.getHours(),
      wall.getMinutes(),
      wall.getSeconds(),
      0,
      timeZone,
    ).getTime();
    if (candidate > now) return candidate;
    dayOffset += stepDays;
  }
}
