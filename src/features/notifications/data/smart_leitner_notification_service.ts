// The smart Leitner alert: an in-app warning when ten or more cards are due, at most once a day
// unless the pile has grown by more than five cards since the last warning.
import type { SharedPreferences } from '@/core/platform/shared_preferences';
import { formatLocalDateTime } from '@/core/time/local_date_time_text';

export const smartLeitnerAlertKeys = {
  /** The device's calendar date of the last warning, "YYYY-MM-DD". */
  date: 'smart_leitner_alert_date',
  /** The due count at the last warning. */
  dueCount: 'smart_leitner_last_due_count',
} as const;

/** Below this many due cards there is no warning. */
export const smartLeitnerAlertThreshold = 10;

/** On the day of a warning, another needs more than this many cards beyond the warned count. */
export const smartLeitnerAlertGrowth = 5;

export interface DueCardCounter {
  getDueCardCount(): Promise<number>;
}

export interface LeitnerReminderSink {
  showLeitnerReminder(message: string, title: string): void;
}

export interface SmartLeitnerNotificationServiceDeps {
  readonly leitner: DueCardCounter;
  readonly adapter: LeitnerReminderSink;
  /** Opened only when the count is high enough to warn about. */
  readonly preferences: () => SharedPreferences;
  readonly now?: () => Date;
}

/** The warning's title and full text for `count` due cards (Western digits). */
export function smartLeitnerAlertTexts(count: number): { title: string; message: string } {
  return {
    title: `⚠️ ${count} کارت سررسید!`,
    message: `شما ${count} کارت سررسید دارید. مرور منظم باعث حفظ استریک و یادگیری بهتر می‌شود.`,
  };
}

/**
 * Keeps no state of its own: the two preference keys, written only when a warning is raised,
 * describe the last warning. Nothing is caught: a failing count or store reaches the caller.
 */
export class SmartLeitnerNotificationService {
  private readonly now: () => Date;

  constructor(private readonly deps: SmartLeitnerNotificationServiceDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  async checkAndNotify(): Promise<void> {
    const due = await this.deps.leitner.getDueCardCount();
    if (due < smartLeitnerAlertThreshold) return;
    const preferences = this.deps.preferences();
    // The device's own calendar day: the UTC date would start the day at another hour.
    const today = formatLocalDateTime(this.now()).slice(0, 10);
    const lastDate = (await preferences.getString(smartLeitnerAlertKeys.date)) ?? '';
    const lastCount = (await preferences.getInt(smartLeitnerAlertKeys.dueCount)) ?? 0;
    if (lastDate === today && due <= lastCount + smartLeitnerAlertGrowth) return;
    const { message, title } = smartLeitnerAlertTexts(due);
    this.deps.adapter.showLeitnerReminder(message, title);
    await preferences.setString(smartLeitnerAlertKeys.date, today);
    await preferences.setInt(smartLeitnerAlertKeys.dueCount, due);
  }
}
