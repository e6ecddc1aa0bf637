// The hub page's storage actions: restore from the local backup file, local save, and the cloud
// menu's back up now and full sync, with their loading and result bars.
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { AdvancedLeitnerCard } from '@/shared/leitner/advanced_leitner_card';
import type { ReviewCard } from '@/shared/leitner/card';
import type { LeitnerService } from '@/shared/leitner/leitner_service';
import type { Word } from '@/shared/leitner/word';
import type { BackupMessageKey } from '@/shared/leitner/backup_service';
import { cloudResultText } from './cloud_result_text';
import type { BackupResult, LeitnerWordRecord, SyncResult } from '@/shared/leitner/leitner_ports';
import {
  LeitnerRestoreStatus,
  type LeitnerAsyncState,
  type LeitnerRestoreResult,
} from '@/shared/leitner/leitner_state';

/** Status colours of the hub's message bars (ARGB). */
export const HubColors = {
  success: 0xff10b981,
  warning: 0xfff59e0b,
  failure: 0xffef4444,
  information: 0xff3b82f6,
} as const;

export const loadingBarMs = 20_000;
export const restoreResultBarMs = 6_000;
export const saveFailureBarMs = 5_000;

/** How many of the store's cards the restore turns into the practice deck. */
export const restoredDeckSize = 20;

/** The colour of the restore's result bar. */
export function restoreStatusColor(status: LeitnerRestoreStatus): number {
  switch (status) {
    case LeitnerRestoreStatus.success:
      return HubColors.success;
    case LeitnerRestoreStatus.error:
    case LeitnerRestoreStatus.unexpected:
      return HubColors.failure;
    case LeitnerRestoreStatus.fileNotFound:
      return HubColors.warning;
    case LeitnerRestoreStatus.notReady:
    case LeitnerRestoreStatus.alreadySynced:
      return HubColors.information;
  }
}

/**
 * A practice card for a restored word. Unlike the cards the flashcard tab builds itself, the
 * word keeps any leading article, the article is the placeholder "Der/Die/Das" and the direction
 * is "de". `card` is the word's card among the restored ones, or null.
 */
export function practiceCardFromRestoredWord(
  word: Word,
  card: ReviewCard | null,
): AdvancedLeitnerCard {
  return new AdvancedLeitnerCard({
    wordId: card?.id ?? word.id,
    word: word.word,
    translation: word.meaning,
    article: 'Der/Die/Das',
    examples: word.examples,
    category: word.tags[0] ?? 'General',
    direction: 'de',
    box: card?.boxLevel ?? 1,
    streak: 0,
    reviewCount: 0,
    confidence: 0.5,
  });
}

/** One action on a persisting bar. */
export interface BarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/** The message bars the actions show (one at a time, floating, corners 12). */
export interface HubMessenger {
  /** Hides the bar shown now, if any. */
  hideCurrent(): void;
  /** A spinner and `text`, for 20 s. */
  showLoading(text: string): void;
  /** `text` on `argb` (the default colours without it), for the usual time. */
  showResult(text: string, argb?: number): void;
  /** `text` with `action`, staying past `durationMs` until the action or a dismissal. */
  showPersisting(text: string, argb: number, durationMs: number, action: BarAction): void;
}

/** The engine's operations the actions call. */
export interface HubLeitnerEngine {
  retryRestore(options?: { readonly forcePicker?: boolean }): Promise<LeitnerRestoreResult>;
  cloudBackupNow(): Promise<BackupResult>;
  cloudSync(): Promise<SyncResult>;
}

export interface LeitnerHubActionsDeps {
  readonly engine: () => HubLeitnerEngine;
  /** The engine's state now, read once per action. */
  readonly readState: () => LeitnerAsyncState;
  readonly backup: () => {
    saveBackup(words: readonly LeitnerWordRecord[]): Promise<BackupMessageKey | null>;
  };
  readonly leitner: () => Pick<LeitnerService, 'getAllCards' | 'getWordsByIds'>;
  /** Has every reader of the learner's words and cards read the store anew. */
  readonly refreshReaders: () => void;
  /** Replaces the contents of the page's practice deck (the same list) and redraws the tab. */
  readonly replacePracticeCards: (cards: readonly AdvancedLeitnerCard[]) => void;
  readonly openAppSettings: () => void;
  readonly messenger: HubMessenger;
  /** Whether the page is still on screen. */
  readonly isMounted: () => boolean;
}

/**
 * The restore, the local save and the cloud actions of the hub. None throws: the engine
 * reports failures in its results, and results arriving after the page closed are dropped.
 */
export class LeitnerHubActions {
  constructor(private readonly deps: LeitnerHubActionsDeps) {}

  async handleRestore(t: AppLocalizations): Promise<void> {
    const d = this.deps;
    d.messenger.hideCurrent();
    d.messenger.showLoading(t.translate('searching_restoring'));
    const result = await d.engine().retryRestore();
    const text = result.message(t);
    if (
      result.status === LeitnerRestoreStatus.success ||
      result.status === LeitnerRestoreStatus.alreadySynced
    ) {
      d.refreshReaders();
      await this.refillDeck();
    }
    if (!d.isMounted()) return;
    d.messenger.hideCurrent();
    const pickFile = result.status === LeitnerRestoreStatus.fileNotFound;
    d.messenger.showPersisting(text, restoreStatusColor(result.status), restoreResultBarMs, {
      label: t.translate(pickFile ? 'select_file' : 'ok'),
      onPressed: pickFile ? () => void this.restoreFromPickedFile(t) : () => undefined,
    });
  }

  /** The deck from the first cards of the store, when it holds any. */
  private async refillDeck(): Promise<void> {
    const d = this.deps;
    const cards = await d.leitner().getAllCards();
    if (cards.length === 0) return;
    const byWord = new Map<string, ReviewCard>();
    for (const card of cards.slice(0, restoredDeckSize)) byWord.set(card.wordId, card);
    const words = await d.leitner().getWordsByIds([...byWord.keys()]);
    const deck = words.map((word) =>
      practiceCardFromRestoredWord(word, byWord.get(word.id) ?? null),
    );
    if (d.isMounted()) d.replacePracticeCards(deck);
  }

  private async restoreFromPickedFile(t: AppLocalizations): Promise<void> {
    const result = await this.deps.engine().retryRestore({ forcePicker: true });
    if (this.deps.isMounted()) this.deps.messenger.showResult(result.message(t));
  }

  async handleLocalSave(t: AppLocalizations): Promise<void> {
    const d = this.deps;
    const state = d.readState();
    if (state.status !== 'data') return;
    d.messenger.showLoading(t.translate('saving'));
    const failure = await d.backup().saveBackup(state.value.allWords);
    if (!d.isMounted()) return;
    d.messenger.hideCurrent();
    if (failure === null) {
      d.messenger.showResult(`✅ ${t.translate('save_success')}`, HubColors.success);
      return;
    }
    d.messenger.showPersisting(`❌ ${t.translate(failure)}`, HubColors.failure, saveFailureBarMs, {
      label: t.translate('leitner_settings'),
      onPressed: d.openAppSettings,
    });
  }

  async handleCloudBackup(t: AppLocalizations): Promise<void> {
    const d = this.deps;
    d.messenger.showLoading(`☁️ ${t.translate('cloud_backup_inprogress')}`);
    const result = await d.engine().cloudBackupNow();
    if (!d.isMounted()) return;
    d.messenger.hideCurrent();
    d.messenger.showResult(
      cloudResultText(result.message, t),
      result.success ? HubColors.success : HubColors.failure,
    );
  }

  async handleCloudSync(t: AppLocalizations): Promise<void> {
    const d = this.deps;
    d.messenger.showLoading(`🔄 ${t.translate('syncing')}`);
    const result = await d.engine().cloudSync();
    if (!d.isMounted()) return;
    d.messenger.hideCurrent();
    d.messenger.showResult(
      cloudResultText(result.message, t),
      result.success ? HubColors.success : HubColors.warning,
    );
    if (result.count > 0) d.refreshReaders();
  }
}
