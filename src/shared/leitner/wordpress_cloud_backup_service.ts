// The cloud copy of the learner's vocabulary on the course website: single-word uploads, download
// of the learner's list, two-way sync, and an upload of every word every 12 hours.
import { isJsonMap } from '@/core/network/api_response_utils';
import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';
import type { ApiResponse } from '@/core/network/api_transport';
import { NetworkErrorClassifier } from '@/core/network/network_error_classifier';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { createLogger, type AppLogger } from '@/core/utils/app_logger';
import { LeitnerWord } from '@/shared/leitner/leitner_word';
import { dayMilliseconds, maxBox, minBox } from '@/shared/leitner/leitner_intervals';
import type { DeletedWordsSnapshot } from './leitner_deleted_words';

export const leitnerCloudWordPath = ZavreloRestRoutes.wpJsonPath('/leitner/word');
export const leitnerCloudWordsPath = ZavreloRestRoutes.wpJsonPath('/leitner/words');

/** Every 12 hours while the process lives. */
export const scheduledBackupIntervalMs = 43_200_000;

/** The fixed texts of the cloud results, shown as they are. */
export const CloudBackupText = {
  notSignedIn: 'کاربر وارد نشده است',
  backupDone: 'بکاپ موفق',
  backupFailed: 'بکاپ ناموفق',
  nothingToRestore: 'لغت جدیدی برای بازیابی نیست',
  restoredSuffix: ' لغت بازیابی شد',
  unusableReply: 'پاسخ سرور نامعتبر',
  networkError: 'خطای شبکه',
  syncDone: 'همگام\u200cسازی انجام شد',
  syncFailed: 'همگام\u200cسازی ناموفق',
  backupOffline: 'اینترنت در دسترس نیست؛ پشتیبان\u200cگیری انجام نشد',
  syncOffline: 'اینترنت در دسترس نیست؛ همگام\u200cسازی انجام نشد',
  restoreOffline: 'اینترنت در دسترس نیست؛ بازیابی انجام نشد',
} as const;

export interface BackupResult {
  readonly success: boolean;
  readonly message: string;
  /** Words uploaded. */
  readonly count: number;
  /** True when nothing was sent because the website could not be reached. */
  readonly notRun?: true;
}

export interface RestoreResult {
  readonly success: boolean;
  readonly message: string;
  /** The downloaded words the device does not have. */
  readonly words: readonly LeitnerWord[];
}

export interface SyncResult {
  readonly success: boolean;
  readonly message: string;
  /** Words downloaded. */
  readonly count: number;
  readonly words: readonly LeitnerWord[];
  /** True when nothing was sent because the website could not be reached. */
  readonly notRun?: true;
}

/** The status of the cloud backup; the website offers none, so no value of it is ever made. */
export interface BackupStatusInfo {
  readonly lastBackupAt: Date | null;
  readonly wordCount: number;
}

/** Where the signed-in learner's token comes from (the account service). */
export interface CloudTokenSource {
  getValidAccessToken(): Promise<string | null>;
}

/** The part of the REST client the cloud backup uses. */
export interface CloudWordsClient {
  get(path: string): Promise<ApiResponse>;
  post(path: string, options: { readonly data?: unknown }): Promise<ApiResponse>;
}

/** The deletion list as the restore reads it. */
export interface DeletedWordsSource {
  snapshot(): Promise<DeletedWordsSnapshot>;
}

export interface IntervalTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface WordPressCloudBackupServiceOptions {
  readonly tokenSource: CloudTokenSource;
  readonly apiClient: CloudWordsClient;
  /** Words on this list never come back from the website. Absent: nothing is skipped for it. */
  readonly deletedWords?: DeletedWordsSource | null;
  /**
   * Whether neither the website nor the relay can be reached now; a backup, restore or sync then
   * sends nothing (each word would otherwise fail, or wait in the offline queue, one by one).
   * Absent: always reachable.
   */
  readonly isOffline?: () => Promise<boolean>;
  readonly log?: AppLogger;
  readonly now?: () => Date;
  readonly timers?: IntervalTimers;
}

const defaultTimers: IntervalTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * A copy of the learner's vocabulary on the course website: single-word uploads, the download
 * of the learner's list, the two-way sync of both and a 12-hourly upload of every word.
 */
export class WordPressCloudBackupService {
  private readonly tokenSource: CloudTokenSource;
  private readonly apiClient: CloudWordsClient;
  private readonly deletedWords: DeletedWordsSource | null;
  private readonly isOffline: () => Promise<boolean>;
  private readonly log: AppLogger;
  private readonly now: () => Date;
  private readonly timers: IntervalTimers;
  private backupTimer: unknown = null;

  constructor(options: WordPressCloudBackupServiceOptions) {
    this.tokenSource = options.tokenSource;
    this.apiClient = options.apiClient;
    this.deletedWords = options.deletedWords ?? null;
    this.isOffline = options.isOffline ?? (() => Promise.resolve(false));
    this.log = options.log ?? createLogger('WordPressCloudBackupService');
    this.now = options.now ?? (() => new Date());
    this.timers = options.timers ?? defaultTimers;
  }

  /**
   * Uploads one word; true when the website took it (or the write waits in the offline queue).
   * Does not check the sign-in itself.
   */
  async upsertRemoteWord(
    word: string,
    meaning: string,
    article: string,
    example: string,
    boxNumber: number,
  ): Promise<boolean> {
    try {
      const reply = await this.apiClient.post(leitnerCloudWordPath, {
        data: { word, meaning, article, example, box_number: boxNumber, source: 'app' },
      });
      // A refusal the transport hands back as a reply is not an upload.
      if (reply.status < 200 || reply.status > 299) {
        this.log.warning(`Word upload refused with status ${reply.status}`);
        return false;
      }
      return true;
    } catch (error) {
      AppErrorReporter.capture(
        error,
        'leitner_cloud_upsert',
        error instanceof Error ? (error.stack ?? null) : null,
      );
      return false;
    }
  }

  async backupWords(words: readonly LeitnerWord[]): Promise<BackupResult> {
    if (!(await this.isAuthenticated())) {
      return { success: false, message: CloudBackupText.notSignedIn, count: 0 };
    }
    if (await this.isOffline()) {
      return { success: false, message: CloudBackupText.backupOffline, count: 0, notRun: true };
    }
    let count = 0;
    for (const word of words) {
      const done = await this.upsertRemoteWord(
        word.word,
        word.meaning,
        word.article ?? '',
        word.example ?? '',
        word.boxNumber,
      );
      if (done) count += 1;
    }
    return count > 0
      ? { success: true, message: CloudBackupText.backupDone, count }
      : { success: false, message: CloudBackupText.backupFailed, count: 0 };
  }

  /**
   * The learner's website words that are neither among `knownIds` nor on the deletion list.
   * Transport failures and unusable replies become results; a malformed word list is thrown.
   */
  async restoreWords(knownIds: readonly string[]): Promise<RestoreResult> {
    if (!(await this.isAuthenticated())) {
      return { success: false, message: CloudBackupText.notSignedIn, words: [] };
    }
    if (await this.isOffline()) {
      return { success: false, message: CloudBackupText.restoreOffline, words: [] };
    }
    let reply: ApiResponse;
    try {
      reply = await this.apiClient.get(leitnerCloudWordsPath);
    } catch (error) {
      if (!NetworkErrorClassifier.isHttpClientError(error)) throw error;
      const message = error.message.trim();
      return {
        success: false,
        message: message === '' ? CloudBackupText.networkError : message,
        words: [],
      };
    }
    const body = reply.data;
    if (!isJsonMap(body) || body.success !== true) {
      return { success: false, message: CloudBackupText.unusableReply, words: [] };
    }
    const entries = body.words ?? [];
    if (!Array.isArray(entries)) throw new TypeError('"words" of the reply is not a list');

    const known = new Set(knownIds);
    const deleted = this.deletedWords ? await this.deletedWords.snapshot() : null;
    const now = this.now();
    const restored: LeitnerWord[] = [];
    for (const entry of entries as unknown[]) {
      if (!isJsonMap(entry)) continue;
      const word = textOf(entry.word) ?? '';
      const meaning = textOf(entry.meaning) ?? '';
      if (word === '' || meaning === '') continue;
      const rawBox = entry.box_number ?? null;
      if (rawBox !== null && typeof rawBox !== 'number') {
        throw new TypeError('"box_number" of a word is not a number');
      }
      const id = textOf(entry.id) ?? `${word}_${meaning}_${rawBox ?? 1}`;
      if (known.has(id)) continue;
      if (deleted?.has({ id, word, meaning })) continue;
      restored.push(
        new LeitnerWord({
          id,
          word,
          meaning,
          example: textOf(entry.example),
          article: textOf(entry.article),
          // The website keeps the card's box 1 to 7, as this app uploads it.
          boxNumber: Math.min(maxBox, Math.max(minBox, Math.trunc(rawBox ?? 1) || minBox)),
          lastReview: now,
          nextReview: new Date(now.getTime() + dayMilliseconds),
          repetition: 0,
          easiness: 2.5,
          interval: 1,
          imageUrl: null,
        }),
      );
    }
    return {
      success: restored.length > 0,
      message:
        restored.length > 0
          ? `${restored.length}${CloudBackupText.restoredSuffix}`
          : CloudBackupText.nothingToRestore,
      words: restored,
    };
  }

  /**
   * Downloads the website's words new to the device, then uploads every given word (not the ones
   * just downloaded). Nothing is deleted on either side.
   */
  async syncWords(words: readonly LeitnerWord[]): Promise<SyncResult> {
    if ((await this.isAuthenticated()) && (await this.isOffline())) {
      return {
        success: false,
        message: CloudBackupText.syncOffline,
        count: 0,
        words: [],
        notRun: true,
      };
    }
    const restore = await this.restoreWords(words.map((word) => word.id));
    const backup = await this.backupWords(words);
    const success = restore.success || backup.success;
    return {
      success,
      message: success ? CloudBackupText.syncDone : CloudBackupText.syncFailed,
      count: restore.words.length,
      words: restore.words,
    };
  }

  /** The website keeps no backup status: always none. */
  getBackupStatus(): Promise<BackupStatusInfo | null> {
    return Promise.resolve(null);
  }

  /**
   * Uploads every word of `currentWords` every 12 hours while a learner is signed in, first 12
   * hours from now; a new start replaces the running schedule.
   */
  startScheduledBackup(currentWords: () => Promise<readonly LeitnerWord[]>): void {
    if (this.backupTimer !== null) this.timers.clearInterval(this.backupTimer);
    this.backupTimer = this.timers.setInterval(() => {
      void this.runScheduledBackup(currentWords);
    }, scheduledBackupIntervalMs);
    this.log.info('Scheduled cloud backup every 12 hours');
  }

  private async runScheduledBackup(
    currentWords: () => Promise<readonly LeitnerWord[]>,
  ): Promise<void> {
    try {
      if (!(await this.isAuthenticated())) return;
      await this.backupWords(await currentWords());
    } catch (error) {
      this.log.warning('Scheduled cloud backup failed', error);
    }
  }

  private async isAuthenticated(): Promise<boolean> {
    const token = await this.tokenSource.getValidAccessToken();
    return typeof token === 'string' && token !== '';
  }
}

/** Any present value as text; absent or null is none. */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
