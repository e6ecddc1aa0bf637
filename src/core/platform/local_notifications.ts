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

/** A notification shown every day at one time of day in one time zone. */
export interface DailyNotificationRequest {
  readonly id: number;
  /** 0 to 23. */
  readonly hour: number;
  /** 0 to 59. */
  readonly minute: number;
  /** An IANA zone, such as "Asia/Tehran". */
  readonly timeZone: string;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** Handed back to the app when the learner taps the notification. */
  readonly payload: string;
}

/**
 * Port of the platform's local notifications. No operation throws: a platform that cannot do
 * what is asked answers so (`unsupported`, false).
 */
export interface LocalNotifications {
  requestPermission(): Promise<NotificationPermission>;
  /**
   * Shows the notification at the next occurrence of its time (today when still ahead, else
   * tomorrow) and then every day, in place of any earlier one with the same id. True when it is
   * scheduled; false when the platform refused (no permission, no support, a time out of range).
   */
  scheduleDaily(request: DailyNotificationRequest): Promise<boolean>;
  cancel(id: number): Promise<void>;
}

export function isValidTimeOfDay(hour: number, minute: number): boolean {
  return (
    Number.isInteger(hour) &&
    Number.isInteger(minute) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59
  );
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
