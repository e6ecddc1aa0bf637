import { TZDate } from '@date-fns/tz';
import {
  NotificationPermission,
  ScheduleRepeat,
  type LocalNotifications,
  type NotificationChannel,
} from '@/core/platform/local_notifications';
import { ReminderChannels } from '../domain/notification_channels';
import type { NotificationContent } from '../domain/notification_content';
import { buildNotificationPayload } from '../domain/notification_payload';
import { randomWindowSlots } from '../domain/random_window_slots';
import { EmptyReminderWindowError } from '../domain/reminder_window';
import type { NotificationContentService } from './notification_content_service';

/** The notification ids of the reminder schedule. */
export const ReminderIds = {
  dailyReview: 0,
  firstTip: 1,
  lastTip: 21,
  firstFun: 100,
  lastFun: 120,
} as const;

export const dailyReviewTexts = {
  title: 'وقت مرور است! 🧠',
  body: 'کلمات لایتنر شما منتظر هستند. استریک روزانه را از دست نده!',
} as const;

/** The payload types of the scheduled reminders. */
export const ReminderPayloadTypes = {
  dailyReview: 'leitner_reminders',
  tip: 'educational_tips_channel',
  fun: 'fun_content_channel',
} as const;

const daysAhead = 7;
const slotsPerDay = 3;

export interface LocalNotificationServiceOptions {
  readonly now?: () => Date;
  /** The app's local zone; every time of the schedule is a wall time there. */
  readonly timeZone?: () => string;
  /** A fresh random value in [0, 1) for each draw of the random slots. */
  readonly random?: () => number;
}

/** The daily review, the tips and the jokes, scheduled in the app's local time. */
export class LocalNotificationService {
  private readonly now: () => Date;
  private readonly timeZone: () => string;
  private readonly random: () => number;

  constructor(
    private readonly plugin: LocalNotifications,
    private readonly content: NotificationContentService,
    options: LocalNotificationServiceOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.timeZone = options.timeZone ?? (() => 'Asia/Tehran');
    this.random = options.random ?? Math.random;
  }

  /** Notification 0 every day at hour:minute, first today when still ahead, else tomorrow. */
  async scheduleDailyReview(hour: number, minute: number): Promise<void> {
    await this.cancelNotificationById(ReminderIds.dailyReview);
    const { title, body } = dailyReviewTexts;
    await this.schedule(
      ReminderIds.dailyReview,
      { title, body, fullContent: body },
      ReminderChannels.dailyReview,
      ReminderPayloadTypes.dailyReview,
      this.todayOrTomorrow(hour, minute),
      ScheduleRepeat.daily,
    );
  }

  /**
   * One tip (id 1) every day at hour:minute, the same text until the next rebuild. Every tip id
   * is cancelled first: the random tips of an earlier choice must not keep coming.
   */
  async scheduleDailyEducationalTip(level: string, hour: number, minute: number): Promise<void> {
    await this.cancelRange(ReminderIds.firstTip, ReminderIds.lastTip);
    const tip = await this.content.generateEducationalTip(level);
    await this.schedule(
      ReminderIds.firstTip,
      tip,
      ReminderChannels.educationalTips,
      ReminderPayloadTypes.tip,
      this.todayOrTomorrow(hour, minute),
      ScheduleRepeat.daily,
    );
  }

  /** Up to 21 tips at random times of the window over the next seven days (ids from 1). */
  async scheduleRandomEducationalTips(
    level: string,
    firstHour: number,
    endHour: number,
  ): Promise<void> {
    await this.scheduleRandomSlots(
      ReminderIds.firstTip,
      ReminderIds.lastTip,
      firstHour,
      endHour,
      () => this.content.generateEducationalTip(level),
      ReminderChannels.educationalTips,
      ReminderPayloadTypes.tip,
    );
  }

  /** Up to 21 jokes at random times of the window over the next seven days (ids from 100). */
  async scheduleRandomFunNotifications(firstHour: number, endHour: number): Promise<void> {
    await this.scheduleRandomSlots(
      ReminderIds.firstFun,
      ReminderIds.lastFun,
      firstHour,
      endHour,
      () => this.content.generateJoke(),
      ReminderChannels.funContent,
      ReminderPayloadTypes.fun,
    );
  }

  /** Removes the scheduled or shown notification of `id`; never fails. */
  async cancelNotificationById(id: number): Promise<void> {
    try {
      await this.plugin.cancel(id);
    } catch {
      // Nothing to remove, or the platform refused: either way there is nothing more to do.
    }
  }

  /** Removes every notification of the app; the platform's errors reach the caller. */
  cancelAllNotifications(): Promise<void> {
    return this.plugin.cancelAll();
  }

  /** Whether the learner lets the app post notifications; null where the platform has none. */
  async requestPermissions(): Promise<boolean | null> {
    const answer = await this.plugin.requestPermission();
    return answer === NotificationPermission.unsupported
      ? null
      : answer === NotificationPermission.granted;
  }

  /** Cancels the ids first..last one by one. */
  async cancelRange(first: number, last: number): Promise<void> {
    for (let id = first; id <= last; id++) await this.cancelNotificationById(id);
  }

  private async scheduleRandomSlots(
    firstId: number,
    lastId: number,
    firstHour: number,
    endHour: number,
    next: () => Promise<NotificationContent>,
    channel: NotificationChannel,
    type: string,
  ): Promise<void> {
    await this.cancelRange(firstId, lastId);
    if (firstHour >= endHour) {
      throw new EmptyReminderWindowError(firstHour, endHour);
    }
    const slots = randomWindowSlots({
      firstHour,
      endHour,
      parts: 4,
      slotsPerDay,
      daysAhead,
      now: this.now(),
      timeZone: this.timeZone(),
      randomInt: (bound) => this.randomInt(bound),
    });
    let id = firstId;
    for (const at of slots) {
      await this.schedule(id, await next(), channel, type, at, ScheduleRepeat.once);
      id++;
    }
  }

  private randomInt(bound: number): number {
    return Math.min(bound - 1, Math.floor(this.random() * bound));
  }

  /** Today at hour:minute in the local zone; tomorrow when that is already past. */
  private todayOrTomorrow(hour: number, minute: number): Date {
    const zone = this.timeZone();
    const now = this.now();
    const today = new TZDate(now.getTime(), zone);
    const at = new TZDate(
      today.getFullYear(),
      today.getMonth(),
      today.getDate(),
      hour,
      minute,
      0,
      0,
      zone,
    );
    if (at.getTime() >= now.getTime()) return new Date(at.getTime());
    return new Date(
      new TZDate(
        today.getFullYear(),
        today.getMonth(),
        today.getDate() + 1,
        hour,
        minute,
        0,
        0,
        zone,
      ).getTime(),
    );
  }

  private async schedule(
    id: number,
    content: NotificationContent,
    channel: NotificationChannel,
    type: string,
    at: Date,
    repeat: ScheduleRepeat,
  ): Promise<void> {
    const payload = buildNotificationPayload({
      title: content.title,
      body: content.body,
      full: content.fullContent,
      type,
    });
    await this.plugin.zonedSchedule(
      {
        id,
        title: content.title,
        body: content.body,
        channel,
        payload,
        ...(content.fullContent === content.body ? {} : { bigText: content.fullContent }),
      },
      { at: new Date(at.getTime()), timeZone: this.timeZone(), repeat },
    );
  }
}
