import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { ttsServiceProvider } from '@/core/speech/tts_service_provider';
import type { TtsService } from '@/core/speech/tts_service';
import {
  Notifier,
  notifierAtom,
  readNotifier,
  type NotifierStore,
} from '@/core/state/notifier_atom';
import type { ReviewCard } from '@/shared/leitner/card';
import type { LeitnerService } from '@/shared/leitner/leitner_service';
import { refreshLeitnerReaders } from '@/shared/leitner/leitner_integration_service';
import {
  leitnerNotifierProvider,
  leitnerReviewChoiceGeneratorProvider,
  leitnerServiceProvider,
} from '../../di/leitner_providers';
import {
  type LeitnerReviewChoiceGenerator,
  type LeitnerReviewChoiceLabels,
} from '../../domain/leitner_review_choices';

/** The crash reporter's area of the statistics that follow a stored answer. */
export const leitnerReviewStatsAreaTag = 'leitner_review_stats';

function reportFailure(error: unknown, tag: string): void {
  AppErrorReporter.capture(error, tag);
}

/** The pause after a stored answer, while the graded options stay on screen. */
export const reviewAnswerPauseMs = 600;

/** Position in the due list and whether speech is playing. */
export class LeitnerReviewSessionState {
  constructor(
    readonly currentCardIndex: number = 0,
    readonly isSpeaking: boolean = false,
  ) {}

  copyWith(fields: { currentCardIndex?: number; isSpeaking?: boolean }): LeitnerReviewSessionState {
    return new LeitnerReviewSessionState(
      fields.currentCardIndex ?? this.currentCardIndex,
      fields.isSpeaking ?? this.isSpeaking,
    );
  }
}

/** Points and flags of one review result (0 incorrect, 1 partial, 2 correct). */
export class LeitnerReviewStatsDelta {
  constructor(
    readonly pointsDelta: number,
    readonly qualifiesStreak: boolean,
    readonly newlyLearned: boolean,
    readonly isCorrect: boolean,
    readonly isPartial: boolean,
  ) {}

  static fromReviewResult(newBox: number, oldBox: number, result: number): LeitnerReviewStatsDelta {
    if (result === 2) {
      return new LeitnerReviewStatsDelta(10, true, newBox >= 5 && oldBox < 5, true, false);
    }
    if (result === 1) return new LeitnerReviewStatsDelta(5, true, false, false, true);
    return new LeitnerReviewStatsDelta(-5, false, false, false, false);
  }
}

/** What the session uses of the app; `fromStore` wires it to a jotai store. */
export interface LeitnerReviewSessionDeps {
  readonly leitnerService: () => LeitnerService;
  readonly tts: () => TtsService;
  readonly choiceGenerator: () => LeitnerReviewChoiceGenerator;
  readonly updateStats: (
    metadata: Readonly<Record<string, unknown>>,
    pointsDelta: number,
    qualifiesStreak: boolean,
    newlyLearned: boolean,
  ) => Promise<void>;
  /** Has the due list, the statistics and the card list read anew. */
  readonly refreshLists: () => void;
  /** Where a failure of the background statistics goes; the crash reporter by default. */
  readonly report?: (error: unknown, tag: string) => void;
  readonly delay?: (ms: number) => Promise<void>;
}

export function leitnerReviewSessionDepsFromStore(store: NotifierStore): LeitnerReviewSessionDeps {
  return {
    leitnerService: () => store.get(leitnerServiceProvider),
    tts: () => store.get(ttsServiceProvider),
    choiceGenerator: () => store.get(leitnerReviewChoiceGeneratorProvider),
    updateStats: (...args) => readNotifier(store, leitnerNotifierProvider).updateStats(...args),
    refreshLists: () => refreshLeitnerReaders(store),
  };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The daily review pass: where the learner is in the due list, speech of the German side, and
 * storing an answer with its points before moving on.
 */
export class LeitnerReviewNotifier extends Notifier<LeitnerReviewSessionState> {
  constructor(private readonly d: LeitnerReviewSessionDeps) {
    super();
  }

  protected build(): LeitnerReviewSessionState {
    return new LeitnerReviewSessionState();
  }

  private setSpeaking(isSpeaking: boolean): void {
    if (this.disposed) return;
    this.setState(this.state.copyWith({ isSpeaking }));
  }

  async initializeTts(): Promise<void> {
    const tts = this.d.tts();
    await Promise.all([
      tts.setLanguage('de-DE'),
      tts.setSpeechRate(0.45),
      tts.setVolume(1.0),
      tts.setPitch(1.0),
    ]);
  }

  async disposeTts(): Promise<void> {
    await this.d.tts().stop();
  }

  async speak(text: string): Promise<void> {
    if (text === '') return;
    const tts = this.d.tts();
    if (this.state.isSpeaking) await tts.stop();
    // The app has one voice and one set of its handlers: taken with each word spoken here, so
    // the highlight follows this tab's utterance and no other screen's.
    tts.setEventHandlers({
      onStart: () => this.setSpeaking(true),
      onCompletion: () => this.setSpeaking(false),
      onCancel: () => this.setSpeaking(false),
      onError: () => this.setSpeaking(false),
    });
    await tts.speak(text);
  }

  generateChoices(
    correctAnswer: string,
    cardId: string,
    isGermanToPersian: boolean,
    labels: LeitnerReviewChoiceLabels,
  ): Promise<string[]> {
    return this.d
      .choiceGenerator()
      .generateSmartChoices(correctAnswer, cardId, isGermanToPersian, labels);
  }

  /** None when the answer was stored; the failure's text otherwise. Never throws. */
  async submitAnswer(
    card: ReviewCard,
    correctAnswer: string,
    answer: string,
  ): Promise<string | null> {
    try {
      const d = this.d;
      const reviewed = await d.leitnerService().reviewCard(card, correctAnswer, answer);
      const delta = LeitnerReviewStatsDelta.fromReviewResult(
        reviewed.card.boxLevel,
        card.boxLevel,
        reviewed.log.result,
      );
      // The statistics catch up in the background; the pause below keeps them ahead of the next answer.
      void Promise.resolve()
        .then(() =>
          d.updateStats(
            {
              word_id: card.id,
              is_correct: delta.isCorrect,
              is_partial: delta.isPartial,
              source: 'leitner_review_tab',
            },
            delta.pointsDelta,
            delta.qualifiesStreak,
            delta.newlyLearned,
          ),
        )
        // The answer itself is stored; a failed activity log or weekly count is reported, not lost.
        .catch((error: unknown) => (d.report ?? reportFailure)(error, leitnerReviewStatsAreaTag));
      await (d.delay ?? wait)(reviewAnswerPauseMs);
      return null;
    } catch (error) {
      return errorMessage(error);
    }
  }

  /** After a stored answer: every reader shows it; the pass goes on with the list it started. */
  advanceToNextCard(totalCards: number): void {
    if (totalCards <= 0) return;
    this.d.refreshLists();
    if (this.state.currentCardIndex < totalCards - 1) {
      this.setState(this.state.copyWith({ currentCardIndex: this.state.currentCardIndex + 1 }));
      return;
    }
    this.setState(new LeitnerReviewSessionState());
  }
}

/** The review session; kept for the life of the store so the position survives leaving the tab. */
export const leitnerReviewNotifierProvider = notifierAtom(
  (store) => new LeitnerReviewNotifier(leitnerReviewSessionDepsFromStore(store)),
  { keepAlive: true },
);

/** The store's review session. */
export function readLeitnerReviewNotifier(store: NotifierStore): LeitnerReviewNotifier {
  return readNotifier(store, leitnerReviewNotifierProvider);
}
