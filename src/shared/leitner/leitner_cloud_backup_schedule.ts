import type { Box } from '@/core/storage/box';
import { createLogger, errorText, type AppLogger } from '@/core/utils/app_logger';
import type { BackupResult, LeitnerWordRecord, SignedInCheck } from './leitner_ports';

export interface BackupTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: BackupTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface LeitnerCloudBackupScheduleOptions {
  readonly backupWords: (words: readonly LeitnerWordRecord[]) => Promise<BackupResult>;
  readonly isSignedIn: SignedInCheck;
  /** The box "app_settings", where the time of the last backup that ran is kept. */
  readonly appSettingsBox: () => Promise<Box<unknown>>;
  readonly now?: () => Date;
  readonly timers?: BackupTimers;
  readonly logger?: AppLogger;
}

/**
 * Uploads the learner's words every 12 hours while a learner is signed in. The time of the last
 * run that sent the words is stored, so the period survives reloads: a start finds a backup that
 * is due (or never ran) and runs it at once, otherwise it waits for the rest of the period.
 */
export class LeitnerCloudBackupSchedule {
  static readonly periodMs = 43_200_000;
  static readonly lastBackupKey = 'leitner_last_cloud_backup';

  private readonly options: LeitnerCloudBackupScheduleOptions;
  private readonly now: () => Date;
  private readonly timers: BackupTimers;
  private readonly log: AppLogger;
  private handle: unknown = null;
  private generation = 0;

  constructor(options: LeitnerCloudBackupScheduleOptions) {
    this.options = options;
    this.now = options.now ?? (() => new Date());
    this.timers = options.timers ?? globalTimers;
    this.log = options.logger ?? createLogger('LeitnerCloudBackupSchedule');
  }

  get isRunning(): boolean {
    return this.handle !== null;
  }

  /** Replaces any running schedule with one that uploads what `words` yields. */
  start(words: () => Promise<readonly LeitnerWordRecord[]>): void {
    this.stop();
    const generation = this.generation;
    this.log.info('Scheduled cloud backup started (every 12 hours)');
    void this.firstDelay()
      .catch((error: unknown) => {
        this.log.warning(`Last cloud backup time unreadable: ${errorText(error)}`);
        return 0;
      })
      .then((delay) => {
        if (generation === this.generation) this.arm(delay, words, generation);
      });
  }

  stop(): void {
    this.generation++;
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
  }

  private async firstDelay(): Promise<number> {
    const box = await this.options.appSettingsBox();
    const stored = box.get(LeitnerCloudBackupSchedule.lastBackupKey);
    const last = typeof stored === 'string' ? Date.parse(stored) : Number.NaN;
    if (!Number.isFinite(last)) return 0;
    const elapsed = this.now().getTime() - last;
    // A stored time in the future (a clock set back) counts as a full period ago.
    if (elapsed < 0 || elapsed >= LeitnerCloudBackupSchedule.periodMs) return 0;
    return LeitnerCloudBackupSchedule.periodMs - elapsed;
  }

  private arm(
    delay: number,
    words: () => Promise<readonly LeitnerWordRecord[]>,
    generation: number,
  ): void {
    this.handle = this.timers.setTimeout(() => {
      void this.tick(words, generation).finally(() => {
        if (generation === this.generation) {
          this.arm(LeitnerCloudBackupSchedule.periodMs, words, generation);
        }
      });
    }, delay);
  }

  private async tick(
    words: () => Promise<readonly LeitnerWordRecord[]>,
    generation: number,
  ): Promise<void> {
    try {
      if (!(await this.options.isSignedIn())) return;
      const result = await this.options.backupWords(await words());
      // A run that sent its words counts, done or not, so a reload never sends them again within
      // the period; a run that could not reach the website sent nothing and is due again.
      if (result.notRun === true || generation !== this.generation) return;
      const box = await this.options.appSettingsBox();
      await box.put(LeitnerCloudBackupSchedule.lastBackupKey, this.now().toISOString());
    } catch (error) {
      this.log.warning(`Scheduled cloud backup failed: ${errorText(error)}`);
    }
  }
}
