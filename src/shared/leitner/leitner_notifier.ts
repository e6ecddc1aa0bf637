// The learner's Leitner words and rewards for the whole app: start-up, XP and gem awards, answered
// cards, streaks and achievements, server summary merges and added words; updates run in order.
import type { ActivityTrackingService } from '@/core/network/activity_tracking_service';
import { Notifier } from '@/core/state/notifier_atom';
import type { Box } from '@/core/storage/box';
import { formatLocalDateTime } from '@/core/time/local_date_time_text';
import { createLogger, errorText } from '@/core/utils/app_logger';
import type { UserStats } from '@/shared/engagement/user_stats';
import type { LeitnerRepository } from '@/shared/leitner/leitner_repository';
import { LeitnerAchievementsController } from '@/shared/engagement/leitner_achievements_controller';
import type { LeitnerService } from '@/shared/leitner/leitner_service';
import {
  localDateKey,
  statsAfterAnswer,
  statsAfterAward,
  statsWithServerSummary,
  StreakGap,
  streakGapOf,
  wholeDaysBetween,
} from '@/shared/engagement/leitner_stats_rules';
import type {
  BackupResult,
  BackupStatusInfo,
  DeletedWordsList,
  DeletedWordsSnapshot,
  LeitnerBackupFile,
  LeitnerCloudBackup,
  LeitnerWordMapping,
  LeitnerWordRecord,
  StreakFreezes,
  SyncResult,
  WeeklyChallengeCounters,
} from './leitner_ports';
import {
  defaultDailyGoal,
  defaultReviewTime,
  LeitnerRestoreResult,
  LeitnerRestoreStatus,
  LeitnerState,
  type LeitnerAsyncState,
} from './leitner_state';
import type { LeitnerMaintenanceController } from './leitner_maintenance';

const log = createLogger('LeitnerNotifier');

/** Keys of the box "app_settings" that the Leitner state reads and writes. */
export const leitnerAppSettingsKeys = {
  dailyGoal: 'daily_goal',
  reviewSchedule: 'review_schedule',
  lastServerActivitySync: 'last_server_activity_sync',
  /** The `lastDailyChallengeCompleted` whose gap a streak freeze already covered. */
  streakFreezeSpentFor: 'streak_freeze_spent_for',
  /** The last local date ("YYYY-MM-DD") on which the daily goal counted for the goal streaks. */
  dailyGoalsLastDay: 'daily_goals_last_day',
} as const;

export const stateNotReadyMessage = 'وضعیت برنامه آماده نیست';
export const backupFileMissingMessage = 'فایل پشتیبان پیدا نشد یا خالی است.';
/** Activity items the start-up and the merges ask of the server summary. */
const summaryLimit = 20;

export interface LeitnerNotifierDeps {
  readonly repository: LeitnerRepository;
  readonly leitnerService: LeitnerService;
  readonly mapping: LeitnerWordMapping;
  readonly backupFile: LeitnerBackupFile;
  readonly cloudBackup: LeitnerCloudBackup;
  readonly deletedWords: DeletedWordsList;
  readonly activityTracking: ActivityTrackingService;
  readonly maintenance: LeitnerMaintenanceController;
  readonly achievements: LeitnerAchievementsController;
  readonly streakFreezes: StreakFreezes;
  readonly weeklyChallenge: WeeklyChallengeCounters;
  /** The box "app_settings", through the store opener. */
  readonly appSettingsBox: () => Promise<Box<unknown>>;
  /**
   * Opens the study plans' progress box, which the plan achievements read synchronously; the
   * start-up awaits it before any achievement runs.
   */
  readonly openPlanProgress?: () => Promise<unknown>;
  readonly now?: () => Date;
}

/** An update made while no loaded state exists, kept for the next successful start-up. */
type PendingUpdate = (state: LeitnerState) => Promise<LeitnerState>;

export interface AwardOptions {
  readonly gems?: number;
  /**
   * The points the caller's own activity event brings the website for the same activity (its
   * "points"); the website counts those in place of as many of this award's.
   */
  readonly pointsCountedByServer?: number;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The learner's words and rewards for the whole app, and the one road by which features credit
 * XP and gems (`awardXp`), record answered cards (`updateStats`) and report added words
 * (`onVocabularyChanged`).
 *
 * Updates of the statistics run one after another, so two overlapping updates never lose one
 * another's change. An update made before the state has loaded is kept and applied, in call
 * order, once a start-up succeeds; nothing derived from the placeholder state is stored.
 */
export class LeitnerNotifier extends Notifier<LeitnerAsyncState> {
  private deps: LeitnerNotifierDeps | null = null;
  private buildRun: Promise<void> = Promise.resolve();
  private buildGeneration = 0;
  private updates: Promise<void> = Promise.resolve();
  private readonly pending: PendingUpdate[] = [];

  constructor(private readonly resolveDeps: () => LeitnerNotifierDeps) {
    super();
  }

  protected build(): LeitnerAsyncState {
    // Nothing in the start-up changes the state before its first wait.
    this.startBuild();
    return { status: 'loading' };
  }

  /** Settles when the running start-up has ended, with data or with an error. */
  get ready(): Promise<void> {
    void this.state;
    return this.buildRun;
  }

  /** Runs the start-up again: words and statistics are read anew and the schedules restarted. */
  rebuild(): Promise<void> {
    this.setState({ status: 'loading' });
    this.startBuild();
    return this.buildRun;
  }

  private startBuild(): void {
    const generation = ++this.buildGeneration;
    this.buildRun = this.runBuild(generation);
  }

  private get now(): Date {
    return (this.deps?.now ?? (() => new Date()))();
  }

  /** The loaded state, or null while loading, after a failure, or on the placeholder. */
  private loaded(): LeitnerState | null {
    const state = this.state;
    return state.status === 'data' && state.value.isLoaded ? state.value : null;
  }

  private get d(): LeitnerNotifierDeps {
    this.deps ??= this.resolveDeps();
    return this.deps;
  }

  // ---------------------------------------------------------------- start-up

  private async runBuild(generation: number): Promise<void> {
    let state: LeitnerState;
    try {
      state = await this.load();
    } catch (error) {
      const failure = new Error(`Failed to initialize Leitner system: ${messageOf(error)}`, {
        cause: error,
      });
      log.debug(`Error in LeitnerNotifier.build: ${errorText(error)}`);
      log.debug(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      if (generation === this.buildGeneration) this.setState({ status: 'error', error: failure });
      return;
    }
    if (generation !== this.buildGeneration) return;
    // Queued behind running updates, so the kept updates apply in call order before any newer one.
    await this.serialized(async () => {
      let current = state;
      try {
        while (this.pending.length > 0) current = await this.pending.shift()!(current);
        this.setState({ status: 'data', value: current });
      } catch (error) {
        this.setState({ status: 'error', error: asError(error) });
      }
    });
  }

  private async load(): Promise<LeitnerState> {
    this.deps = this.resolveDeps();
    const d = this.deps;
    if (d.openPlanProgress) {
      // Without the box the plan achievements wait for a later start-up; the words load anyway.
      await d
        .openPlanProgress()
        .catch((error: unknown) =>
          log.debug(`Opening the plan progress failed: ${errorText(error)}`),
        );
    }
    await d.maintenance.ensureBackupPermission();
    let words = await this.loadWordsFromService();
    const startStats = await d.repository.getUserStats();
    const [restored] = await this.restoreFromBackupIfNeeded(words, false);
    if (restored > 0) words = await this.loadWordsFromService();

    const settings = await d.appSettingsBox();
    const storedGoal = settings.get(leitnerAppSettingsKeys.dailyGoal);
    if (storedGoal !== undefined && !Number.isInteger(storedGoal)) {
      throw new TypeError(`"daily_goal" is not an integer: ${JSON.stringify(storedGoal)}`);
    }
    const storedTime = settings.get(leitnerAppSettingsKeys.reviewSchedule);
    if (storedTime !== undefined && typeof storedTime !== 'string') {
      throw new TypeError(`"review_schedule" is not a text: ${JSON.stringify(storedTime)}`);
    }
    const dailyGoal = (storedGoal as number | undefined) ?? defaultDailyGoal;
    const reviewTime = storedTime ?? defaultReviewTime;

    // Awaited (not left to run beside the summary merge), so the two never overwrite each other.
    await this.checkAndUpdateDailyStreak(startStats).catch((error: unknown) =>
      log.debug(`Daily streak check failed: ${errorText(error)}`),
    );
    await this.syncStatsFromServerSummary();
    const stats = await d.repository.getUserStats();

    await d.maintenance.scheduleDailyNotifications(reviewTime);
    d.maintenance.scheduleEducationalNotifications();

    const [fromCloud] = await this.restoreFromCloudIfNeeded(words);
    if (fromCloud > 0) {
      words = await this.loadWordsFromService();
      log.info(`Restored ${fromCloud} words from the cloud backup`);
    }
    d.maintenance.startCloudBackupSchedule(() =>
      Promise.resolve(this.state.status === 'data' ? this.state.value.allWords : []),
    );
    return new LeitnerState({
      allWords: words,
      userStats: stats,
      isLoaded: true,
      dailyGoal,
      reviewTime,
    });
  }

  private async loadWordsFromService(): Promise<LeitnerWordRecord[]> {
    const words = await this.d.leitnerService.getAllWords();
    const cards = await this.d.leitnerService.getAllCards();
    return this.d.mapping.fromUnifiedLists(cards, words);
  }

  /**
   * Imports a record the store lacks (by id, and by word and meaning together) unless the
   * learner deleted it.
   */
  private async importVocabIfMissing(
    entry: LeitnerWordRecord,
    deleted: DeletedWordsSnapshot,
  ): Promise<boolean> {
    const d = this.d;
    if (deleted.has(entry)) return false;
    if (await d.leitnerService.getWord(entry.id)) return false;
    const stored = await d.leitnerService.getAllWords();
    if (stored.some((w) => w.word === entry.word && w.meaning === entry.meaning)) return false;
    await d.leitnerService.importEntry(d.mapping.toCard(entry), d.mapping.toWord(entry));
    return true;
  }

  private async restoreFromBackupIfNeeded(
    current: readonly LeitnerWordRecord[],
    forcePicker: boolean,
  ): Promise<[number, string | null]> {
    try {
      const entries = await this.d.backupFile.loadBackup(forcePicker);
      if (entries.length === 0) return [0, backupFileMissingMessage];
      const ids = new Set(current.map((w) => w.id));
      const texts = new Set(current.map((w) => w.word));
      const deleted = await this.d.deletedWords.snapshot();
      let count = 0;
      for (const entry of entries) {
        if (ids.has(entry.id) || texts.has(entry.word)) continue;
        try {
          if (await this.importVocabIfMissing(entry, deleted)) count++;
        } catch (error) {
          log.error(`Error restoring word ${entry.id}: ${errorText(error)}`);
        }
      }
      return [count, null];
    } catch (error) {
      log.error(`Error during backup restore check: ${errorText(error)}`);
      return [0, messageOf(error).replaceAll('Exception: ', '')];
    }
  }

  private async restoreFromCloudIfNeeded(
    current: readonly LeitnerWordRecord[],
  ): Promise<[number, string | null]> {
    try {
      const result = await this.d.cloudBackup.restoreWords(current.map((w) => w.id));
      if (!result.success) return [0, result.message];
      const deleted = await this.d.deletedWords.snapshot();
      let count = 0;
      for (const entry of result.words) {
        try {
          if (await this.importVocabIfMissing(entry, deleted)) count++;
        } catch (error) {
          log.error(`Error saving restored word ${entry.id}: ${errorText(error)}`);
        }
      }
      return [count, null];
    } catch (error) {
      log.error(`Error during cloud restore: ${errorText(error)}`);
      return [0, messageOf(error)];
    }
  }

  /**
   * Ends a streak whose last counted day lies more than a whole day back, unless a streak freeze
   * covers the gap. One gap spends at most one freeze, whatever number of start-ups fall in it.
   */
  private async checkAndUpdateDailyStreak(stats: UserStats): Promise<void> {
    const d = this.d;
    if (wholeDaysBetween(stats.lastDailyChallengeCompleted, this.now) <= 1) return;
    if (stats.currentStreak <= 0) return;
    const settings = await d.appSettingsBox();
    if (this.freezeCovers(settings, stats.lastDailyChallengeCompleted)) return;
    if (await d.streakFreezes.useStreakFreeze()) {
      await settings.put(
        leitnerAppSettingsKeys.streakFreezeSpentFor,
        stats.lastDailyChallengeCompleted.toISOString(),
      );
      return;
    }
    // The stored statistics as they are now, so nothing written since the start is undone.
    const latest = await d.repository.getUserStats();
    await d.repository.updateUserStats(latest.copyWith({ currentStreak: 0 }));
  }

  private freezeCovers(settings: Box<unknown>, lastCounted: Date): boolean {
    const spentFor = settings.get(leitnerAppSettingsKeys.streakFreezeSpentFor);
    return typeof spentFor === 'string' && Date.parse(spentFor) === lastCounted.getTime();
  }

  // ---------------------------------------------------------------- updates

  /** Runs `step` after every update queued before it. */
  private serialized<T>(step: () => Promise<T>): Promise<T> {
    const run = this.updates.then(step);
    this.updates = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /**
   * One guarded statistics update: on the loaded state it runs and its result becomes the
   * state (a failure becomes an error state, not thrown); without one the update is kept for
   * the next start-up and the placeholder state is shown.
   */
  private guarded(update: PendingUpdate): Promise<void> {
    return this.serialized(async () => {
      const current = this.loaded();
      if (!current) {
        this.pending.push(update);
        if (this.state.status !== 'data') {
          this.setState({ status: 'data', value: LeitnerState.placeholder() });
        }
        return;
      }
      try {
        this.setState({ status: 'data', value: await update(current) });
      } catch (error) {
        this.setState({ status: 'error', error: asError(error) });
      }
    });
  }

  private async store(state: LeitnerState, stats: UserStats): Promise<LeitnerState> {
    await this.d.repository.updateUserStats(stats);
    return state.copyWith({ userStats: stats });
  }

  /** Credits XP and gems; points grow by half the XP. */
  async awardXp(
    amount: number,
    { gems = 0, pointsCountedByServer = 0 }: AwardOptions = {},
  ): Promise<void> {
    if (amount <= 0 && gems <= 0) return;
    await this.guarded(async (state) => {
      const awarded = await this.store(
        state,
        statsAfterAward(state.userStats, amount, gems, pointsCountedByServer),
      );
      return this.achievementsOn(awarded);
    });
  }

  /** Sets the gem balance (not an increment). */
  async updateGems(balance: number): Promise<void> {
    await this.guarded((state) => this.store(state, state.userStats.copyWith({ gems: balance })));
  }

  /** Records one answered card, logs it to the website and merges the server's summary. */
  async updateStats(
    metadata: Readonly<Record<string, unknown>>,
    pointsDelta: number,
    qualifiesStreak: boolean,
    newlyLearned: boolean,
  ): Promise<void> {
    const answeredAt = this.now;
    await this.guarded(async (state) => {
      const d = this.d;
      const stats = state.userStats;
      const settings = await d.appSettingsBox();
      let streakKeptOverGap = false;
      if (
        qualifiesStreak &&
        streakGapOf(stats.lastDailyChallengeCompleted, answeredAt) === StreakGap.missed
      ) {
        streakKeptOverGap =
          this.freezeCovers(settings, stats.lastDailyChallengeCompleted) ||
          (await d.streakFreezes.useStreakFreeze());
      }
      const answered = statsAfterAnswer(stats, {
        now: answeredAt,
        pointsDelta,
        qualifiesStreak,
        newlyLearned,
        streakKeptOverGap,
      });
      return this.achievementsOn(state, answered, answeredAt, settings);
    });
    try {
      await this.d.activityTracking.logActivity('leitner_review_completed', {
        ...metadata,
        qualifies_streak: qualifiesStreak,
        points_delta: pointsDelta,
      });
      if (qualifiesStreak) await this.d.weeklyChallenge.recordReview();
      await this.syncStatsFromServerSummary();
    } catch (error) {
      log.debug(`Error updating stats: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Runs the achievement rule on `stats` (the state's own by default) and stores the result
   * when it changed, with the day the daily goal counted.
   */
  private async achievementsOn(
    state: LeitnerState,
    stats: UserStats = state.userStats,
    now: Date = this.now,
    box?: Box<unknown>,
  ): Promise<LeitnerState> {
    const d = this.d;
    const settings = box ?? (await d.appSettingsBox());
    const lastDay = settings.get(leitnerAppSettingsKeys.dailyGoalsLastDay);
    const dailyGoalsLastDay = typeof lastDay === 'string' ? lastDay : null;
    const result = d.achievements.apply(stats, state.allWords.length, state.dailyGoal, {
      now,
      dailyGoalsLastDay,
    });
    if (result === state.userStats) return state;
    const next = await this.store(state, result);
    if (
      LeitnerAchievementsController.countsGoalDay(stats, state.dailyGoal, now, dailyGoalsLastDay)
    ) {
      await settings.put(leitnerAppSettingsKeys.dailyGoalsLastDay, localDateKey(now));
    }
    return next;
  }

  private checkAchievements(): Promise<void> {
    return this.guarded((state) => this.achievementsOn(state));
  }

  /** Makes the server's point total and current streak win; never fails. */
  private async syncStatsFromServerSummary(): Promise<void> {
    try {
      const summary = await this.d.activityTracking.getSummary(summaryLimit);
      if (!summary) return;
      const notYetCounted = await this.d.activityTracking.pointsNotYetCounted();
      await this.serialized(async () => {
        const current = this.loaded();
        const base = current?.userStats ?? (await this.d.repository.getUserStats());
        const merged = statsWithServerSummary(base, summary, notYetCounted);
        if (!merged) return;
        await this.d.repository.updateUserStats(merged);
        const settings = await this.d.appSettingsBox();
        await settings.put(
          leitnerAppSettingsKeys.lastServerActivitySync,
          formatLocalDateTime(this.now),
        );
        const latest = this.loaded();
        if (current && latest)
          this.setState({ status: 'data', value: latest.copyWith({ userStats: merged }) });
      });
    } catch (error) {
      log.debug(`Server summary sync skipped: ${errorText(error)}`);
    }
  }

  // ---------------------------------------------------------------- words

  /** Shows new words in the state; a statistics change made meanwhile stays in it. */
  private withWords(startState: LeitnerState, words: readonly LeitnerWordRecord[]): void {
    const latest = this.loaded() ?? startState;
    this.setState({ status: 'data', value: latest.copyWith({ allWords: words }) });
  }

  async retryRestore({
    forcePicker = false,
  }: { readonly forcePicker?: boolean } = {}): Promise<LeitnerRestoreResult> {
    const state = this.loaded();
    if (!state) return new LeitnerRestoreResult({ status: LeitnerRestoreStatus.notReady });
    try {
      await this.d.maintenance.ensureBackupPermission();
      const [count, error] = await this.restoreFromBackupIfNeeded(state.allWords, forcePicker);
      if (count >= 1) {
        this.withWords(state, await this.loadWordsFromService());
        return new LeitnerRestoreResult({
          status: LeitnerRestoreStatus.success,
          restoredCount: count,
        });
      }
      if (error === null) {
        return new LeitnerRestoreResult({
          status: LeitnerRestoreStatus.alreadySynced,
          syncedCount: 0,
        });
      }
      const notFound = error.includes('پیدا نشد') || error.toLowerCase().includes('not found');
      if (notFound && !forcePicker) {
        return new LeitnerRestoreResult({ status: LeitnerRestoreStatus.fileNotFound });
      }
      return new LeitnerRestoreResult({ status: LeitnerRestoreStatus.error, error });
    } catch (error) {
      return new LeitnerRestoreResult({
        status: LeitnerRestoreStatus.unexpected,
        error: messageOf(error),
      });
    }
  }

  /** After words were stored: reload them, write the backup file, log the word, move rewards. */
  async onVocabularyChanged({
    addedWord = null,
  }: { readonly addedWord?: LeitnerWordRecord | null } = {}): Promise<void> {
    const state = this.loaded();
    if (!state) return;
    const d = this.d;
    const words = await this.loadWordsFromService();
    const backupError = await d.backupFile.saveBackup(words);
    if (backupError !== null) {
      log.warning(`Warning: Backup failed during vocabulary refresh: ${backupError}`);
    }
    this.withWords(state, words);
    await d.weeklyChallenge.recordWordAdded();
    await this.checkAchievements();
    if (addedWord) {
      await d.activityTracking.logActivity('leitner_word_added', {
        word_id: addedWord.id,
        word: addedWord.word,
        box_number: addedWord.boxNumber,
        source: 'app',
        qualifies_streak: true,
      });
    }
    await this.syncStatsFromServerSummary();
  }

  async cloudSync(): Promise<SyncResult> {
    const state = this.loaded();
    if (!state) return { success: false, message: stateNotReadyMessage, count: 0, words: [] };
    const result = await this.d.cloudBackup.syncWords(state.allWords);
    if (result.words.length > 0) {
      const deleted = await this.d.deletedWords.snapshot();
      for (const entry of result.words) {
        try {
          await this.importVocabIfMissing(entry, deleted);
        } catch (error) {
          log.error(`Error saving synced word ${entry.id}: ${errorText(error)}`);
        }
      }
      this.withWords(state, await this.loadWordsFromService());
    }
    return result;
  }

  async cloudBackupNow(): Promise<BackupResult> {
    const state = this.loaded();
    if (!state) return { success: false, message: stateNotReadyMessage, count: 0 };
    return this.d.cloudBackup.backupWords(state.allWords);
  }

  getCloudBackupStatus(): Promise<BackupStatusInfo | null> {
    return this.d.cloudBackup.getBackupStatus();
  }
}
