import type { LocalNotificationService } from '@/core/di/notification_ports';
import { createLogger, errorText, type AppLogger } from '@/core/utils/app_logger';
import type { LeitnerCloudBackupSchedule } from './leitner_cloud_backup_schedule';
import type { LeitnerWordRecord } from './leitner_ports';

const decimalInteger = /^\s*[+-]?\d+\s*$/;

function decimalOr(text: string, fallback: number): number {
  return decimalInteger.test(text) ? Number.parseInt(text, 10) : fallback;
}

/**
 * The hour and minute of a review time "H:m": exactly one colon; a part that is not a number
 * gives 10 for the hour and 0 for the minute. Null when there is not exactly one colon or the
 * result is not a time of day (such as "25:99").
 */
export function parseReviewTime(text: string): { hour: number; minute: number } | null {
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  const hour = decimalOr(parts[0]!, 10);
  const minute = decimalOr(parts[1]!, 0);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  return { hour, minute };
}

export interface LeitnerMaintenanceControllerOptions {
  /** The app's local reminders; fails while notifications are not initialised. */
  readonly reminders: () => LocalNotificationService;
  readonly backupSchedule: () => LeitnerCloudBackupSchedule;
  /** Plans every reminder anew from the learner's notification settings; null: never. */
  readonly refreshNotificationSchedule: (() => Promise<void>) | null;
  /** Runs `fn` once after the next frame is drawn. */
  readonly afterNextFrame?: (fn: () => void) => void;
  readonly logger?: AppLogger;
}

function defaultAfterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/** The side tasks of the Leitner start-up: reminders and the cloud backup schedule. */
export class LeitnerMaintenanceController {
  private readonly options: LeitnerMaintenanceControllerOptions;
  private readonly log: AppLogger;

  constructor(options: LeitnerMaintenanceControllerOptions) {
    this.options = options;
    this.log = options.logger ?? createLogger('LeitnerMaintenance');
  }

  /** The backup file needs no permission on this platform; completes at once. */
  ensureBackupPermission(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The daily review reminder at the review time, local time. A time that is not a time of day
   * schedules nothing and leaves an earlier reminder. Never fails: a platform that cannot post
   * notifications is logged, because the reminder must not stop the Leitner start-up.
   */
  async scheduleDailyNotifications(reviewTime: string): Promise<void> {
    try {
      const reminders = this.options.reminders();
      const granted = await reminders.requestPermissions();
      if (granted === false) this.log.info('Notification permission: denied');
      const time = parseReviewTime(reviewTime);
      if (!time) {
        this.log.warning(`Review time "${reviewTime}" is not a time of day; nothing scheduled`);
        return;
      }
      await reminders.scheduleDailyReview(time.hour, time.minute);
    } catch (error) {
      this.log.warning(`Daily review reminder failed: ${errorText(error)}`);
    }
  }

  /** After the next frame, plans all reminders anew; returns at once. */
  scheduleEducationalNotifications(): void {
    const refresh = this.options.refreshNotificationSchedule;
    if (!refresh) return;
    (this.options.afterNextFrame ?? defaultAfterNextFrame)(() => {
      refresh().catch((error: unknown) =>
        this.log.warning(`Notification schedule refresh failed: ${errorText(error)}`),
      );
    });
  }

  /** Starts (or restarts) the 12-hourly cloud backup of what `words` yields. */
  startCloudBackupSchedule(words: () => Promise<readonly LeitnerWordRecord[]>): void {
    this.options.backupSchedule().start(words);
  }
}
