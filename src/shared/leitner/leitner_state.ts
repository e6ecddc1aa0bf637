import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { UserStats } from '@/shared/engagement/user_stats';
import type { LeitnerWordRecord } from './leitner_ports';

export const defaultDailyGoal = 10;
export const defaultReviewTime = '10:00';

export interface LeitnerStateFields {
  readonly allWords: readonly LeitnerWordRecord[];
  readonly userStats: UserStats;
  readonly isLoaded: boolean;
  readonly dailyGoal: number;
  /** "HH:mm": the time of the daily review reminder. */
  readonly reviewTime: string;
}

/** The learner's words and rewards, for the whole app. */
export class LeitnerState implements LeitnerStateFields {
  readonly allWords: readonly LeitnerWordRecord[];
  readonly userStats: UserStats;
  readonly isLoaded: boolean;
  readonly dailyGoal: number;
  readonly reviewTime: string;

  constructor(fields: LeitnerStateFields) {
    this.allWords = fields.allWords;
    this.userStats = fields.userStats;
    this.isLoaded = fields.isLoaded;
    this.dailyGoal = fields.dailyGoal;
    this.reviewTime = fields.reviewTime;
  }

  /**
   * What an update shows while no loaded state exists; never stored, and replaced by the next
   * start-up's result.
   */
  static placeholder(): LeitnerState {
    return new LeitnerState({
      allWords: [],
      userStats: new UserStats(),
      isLoaded: false,
      dailyGoal: defaultDailyGoal,
      reviewTime: '18:00',
    });
  }

  /** Only the words and the statistics change; the rest is carried over. */
  copyWith(changes: {
    readonly allWords?: readonly LeitnerWordRecord[];
    readonly userStats?: UserStats;
  }): LeitnerState {
    return new LeitnerState({
      allWords: changes.allWords ?? this.allWords,
      userStats: changes.userStats ?? this.userStats,
      isLoaded: this.isLoaded,
      dailyGoal: this.dailyGoal,
      reviewTime: this.reviewTime,
    });
  }
}

/** The state of the start-up: loading, the loaded state, or the failure that ended it. */
export type LeitnerAsyncState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: LeitnerState }
  | { readonly status: 'error'; readonly error: Error };

export const LeitnerRestoreStatus = {
  notReady: 'notReady',
  success: 'success',
  fileNotFound: 'fileNotFound',
  error: 'error',
  alreadySynced: 'alreadySynced',
  unexpected: 'unexpected',
} as const;
export type LeitnerRestoreStatus = (typeof LeitnerRestoreStatus)[keyof typeof LeitnerRestoreStatus];

/** The outcome of a restore from the backup file, with its message for the learner. */
export class LeitnerRestoreResult {
  readonly status: LeitnerRestoreStatus;
  readonly restoredCount: number | null;
  readonly syncedCount: number | null;
  readonly error: string | null;

  constructor(fields: {
    readonly status: LeitnerRestoreStatus;
    readonly restoredCount?: number | null;
    readonly syncedCount?: number | null;
    readonly error?: string | null;
  }) {
    this.status = fields.status;
    this.restoredCount = fields.restoredCount ?? null;
    this.syncedCount = fields.syncedCount ?? null;
    this.error = fields.error ?? null;
  }

  message(l10n: AppLocalizations): string {
    switch (this.status) {
      case LeitnerRestoreStatus.notReady:
        return l10n.translate('leitner_state_not_ready');
      case LeitnerRestoreStatus.success:
        return l10n.format('leitner_restore_success', { count: String(this.restoredCount ?? 0) });
      case LeitnerRestoreStatus.fileNotFound:
        return l10n.translate('leitner_restore_file_not_found');
      case LeitnerRestoreStatus.error:
        return l10n.format('leitner_restore_error', { error: this.error ?? '' });
      case LeitnerRestoreStatus.alreadySynced:
        return l10n.format('leitner_restore_already_synced', {
          count: String(this.syncedCount ?? 0),
        });
      case LeitnerRestoreStatus.unexpected:
        return l10n.format('leitner_restore_unexpected', { error: this.error ?? '' });
    }
  }
}
