// The conjugation game's state and scoring: lobby, ten questions, result; the XP and the website
// event of a finished game.
import type { ActivityTrackingService } from '@/core/network/activity_tracking_service';
import { activityTrackingServiceProvider } from '@/core/di/core_providers';
import { Notifier, notifierAtom, readNotifier } from '@/core/state/notifier_atom';
import { leitnerNotifierProvider } from '@/shared/leitner/leitner_providers';
import { XpAwardService } from '@/shared/engagement/xp_award_service';
import type { VerbConjugationQuestion } from './verb_conjugation_models';
import { verbConjugationLoaderProvider } from './verb_conjugation_services';

/**
 * The values are plain strings and the type below shares the name, so
 * `VerbConjugationPhase.playing` and 'playing' are interchangeable in code and in comparisons.
 */
export const VerbConjugationPhase = {
  lobby: 'lobby',
  playing: 'playing',
  finished: 'finished',
} as const;
export type VerbConjugationPhase = (typeof VerbConjugationPhase)[keyof typeof VerbConjugationPhase];

/**
 * The stored data of the state, without its derived getters. A new field also needs a default in
 * VerbConjugationState and a place in its `fields()`, or copies would lose it.
 */
interface StateFields {
  readonly phase: VerbConjugationPhase;
  readonly questions: readonly VerbConjugationQuestion[];
  readonly currentIndex: number;
  readonly score: number;
  readonly correctAnswers: number;
  readonly streak: number;
  readonly maxStreak: number;
  readonly selectedAnswer: string | null;
  readonly showResult: boolean;
  /**
   * Null until the first answer of a game, then whether the latest answer was right.
   */
  readonly lastCorrect: boolean | null;
  readonly sessionId: string | null;
  readonly isLoading: boolean;
  readonly errorKey: string | null;
}

/**
 * Leaves out the quiz and its session, so changing either takes a new state. The two clear flags
 * win over a value for the same field given in the same call.
 */
type CopyFields = Partial<Omit<StateFields, 'questions' | 'sessionId'>> & {
  readonly clearSelectedAnswer?: boolean;
  readonly clearError?: boolean;
};

export class VerbConjugationState implements StateFields {
  readonly phase: VerbConjugationPhase = VerbConjugationPhase.lobby;
  readonly questions: readonly VerbConjugationQuestion[] = [];
  readonly currentIndex: number = 0;
  readonly score: number = 0;
  readonly correctAnswers: number = 0;
  readonly streak: number = 0;
  readonly maxStreak: number = 0;
  readonly selectedAnswer: string | null = null;
  readonly showResult: boolean = false;
  readonly lastCorrect: boolean | null = null;
  readonly sessionId: string | null = null;
  readonly isLoading: boolean = false;
  readonly errorKey: string | null = null;

  constructor(fields: Partial<StateFields> = {}) {
    // Runs after the defaults above are set, so only the given fields replace them. A key present
    // with the value undefined would replace its default as well.
    Object.assign(this, fields);
  }

  get totalQuestions(): number {
    return this.questions.length;
  }

  get currentQuestion(): VerbConjugationQuestion | null {
    // An index outside the list, as with the empty lobby state, reads as undefined and becomes
    // null.
    return this.questions[this.currentIndex] ?? null;
  }

  /** A changed copy; the quiz and its session always carry over. */
  copyWith({
    clearSelectedAnswer = false,
    clearError = false,
    ...changes
  }: CopyFields): VerbConjugationState {
    // Later spreads win: the current values come first and the requested changes go over them.
    const fields: StateFields = { ...this.fields(), ...defined(changes) };
    return new VerbConjugationState({
      ...fields,
      questions: this.questions,
      sessionId: this.sessionId,
      selectedAnswer: clearSelectedAnswer ? null : fields.selectedAnswer,
      errorKey: clearError ? null : fields.errorKey,
    });
  }

  private fields(): StateFields {
    const { phase, questions, currentIndex, score, correctAnswers, streak, maxStreak } = this;
    const { selectedAnswer, showResult, lastCorrect, sessionId, isLoading, errorKey } = this;
    return {
      ...{ phase, questions, currentIndex, score, correctAnswers, streak, maxStreak },
      ...{ selectedAnswer, showResult, lastCorrect, sessionId, isLoading, errorKey },
    };
  }
}

/**
 * Drops keys whose value is undefined, which would otherwise overwrite the current value in
 * copyWith. Null, false and 0 are kept, so `{ score: 0 }` does set the score to 0.
 */
function defined<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(changes).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}

export interface VerbConjugationCollaborators {
  readonly buildQuiz: () => Promise<VerbConjugationQuestion[]>;
  /** `eventPoints`: the points the game's event brings the website (see `finishGame`). */
  readonly awardXp: (xp: number, eventPoints: number) => Promise<void>;
  /**
   * A function, so the service is looked up when a game ends and not when the notifier is created.
   */
  readonly tracking: () => Pick<ActivityTrackingService, 'logActivity'>;
  readonly now?: () => number;
}

/** A share in whole percent, 0 of nothing. Shares are never negative, so Math.round rounds halves away from zero. */
export function wholePercent(part: number, whole: number): number {
  // Without the zero check, 0 / 0 would give NaN. For example, 4 of 10 gives 40 and 2 of 3 gives
  // 67.
  return whole === 0 ? 0 : Math.round((part / whole) * 100);
}

/**
 * Moves a game from lobby to playing to finished. Each change replaces the whole state object.
 */
export class VerbConjugationNotifier extends Notifier<VerbConjugationState> {
  constructor(private readonly deps: VerbConjugationCollaborators) {
    super();
  }

  protected build(): VerbConjugationState {
    return new VerbConjugationState();
  }

  async startGame(): Promise<void> {
    // isLoading is set before the first await, so a second tap during the build ends here and no
    // second quiz is requested.
    if (this.state.isLoading) return;
    // The phase is left alone, so a finished game's result stays visible while the next quiz is
    // built.
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    let questions: VerbConjugationQuestion[] = [];
    try {
      questions = await this.deps.buildQuiz();
    } catch {
      // A failed build is handled like an empty quiz: both lead to the lobby with the same error
      // key.
      questions = [];
    }
    if (questions.length === 0) {
      this.setState(
        this.state.copyWith({
          phase: VerbConjugationPhase.lobby,
          isLoading: false,
          errorKey: 'vc_load_failed',
        }),
      );
      return;
    }
    // Built from the defaults and not with copyWith, which would carry over the previous quiz and
    // session. This also sets score, streaks, loading and error back.
    this.setState(
      new VerbConjugationState({
        phase: VerbConjugationPhase.playing,
        questions,
        sessionId: String((this.deps.now ?? Date.now)()),
      }),
    );
  }

  /** Only the first answer to a question counts. */
  submitAnswer(answer: string): void {
    const question = this.state.currentQuestion;
    // Does nothing without a current question, or once this one has been answered; nextQuestion
    // opens the next one by clearing showResult.
    if (question === null || this.state.showResult) return;
    const right = answer === question.answer;
    const streak = right ? this.state.streak + 1 : 0;
    // Uses the streak from before this answer: the first right one in a run earns 10, the third
    // earns 10 + 2 * 2 = 14. A miss earns 0 but takes nothing away.
    const points = right ? 10 + 2 * this.state.streak : 0;
    this.setState(
      this.state.copyWith({
        selectedAnswer: answer,
        showResult: true,
        lastCorrect: right,
        score: this.state.score + points,
        correctAnswers: this.state.correctAnswers + (right ? 1 : 0),
        streak,
        maxStreak: Math.max(this.state.maxStreak, streak),
      }),
    );
  }

  nextQuestion(): void {
    // With ten questions, index 8 moves on to 9, and a call at index 9 ends the game.
    if (this.state.currentIndex + 1 < this.state.totalQuestions) {
      this.setState(
        this.state.copyWith({
          currentIndex: this.state.currentIndex + 1,
          showResult: false,
          clearSelectedAnswer: true,
        }),
      );
      return;
    }
    // Not awaited, so the caller is not held up by the award or the event.
    void this.finishGame();
  }

  /** Drops the running game: no XP, no event. */
  reset(): void {
    this.setState(new VerbConjugationState());
  }

  private async finishGame(): Promise<void> {
    // The result shows before any network work.
    this.setState(this.state.copyWith({ phase: VerbConjugationPhase.finished }));
    // The finished game is kept in a local, because a reset or a new game may replace `this.state`
    // during the await below. The event then still describes this game.
    const game = this.state;
    const total = game.totalQuestions;
    const xp = XpAwardService.calculateGameXp(game.correctAnswers, total);
    // A fifth of the score, held to 5..40: 112 gives 22, 0 gives 5, and eleven right in a row,
    // 220, would give 44 and is cut to 40.
    const points = Math.min(40, Math.max(5, Math.round(game.score / 5)));
    try {
      // Awaited so that the event goes out only after the award has settled, whether it succeeded
      // or failed.
      await this.deps.awardXp(xp, points);
    } catch {
      // The learner's Leitner state reports its own failures; the result stays on screen.
    }
    // The event's `score` is the number of right answers, not the game's score, which enters only
    // through `points`. Seven right in a row out of ten send score 7, accuracy 70 and points 22.
    // Sending is not awaited, and a rejection is dropped.
    void this.deps
      .tracking()
      .logActivity('verb_conjugation_game', {
        event_key: `verb_conjugation_game:${game.sessionId ?? 'unknown'}`,
        points,
        score: game.correctAnswers,
        max_score: total,
        accuracy: wholePercent(game.correctAnswers, total),
        max_streak: game.maxStreak,
      })
      .catch(() => null);
  }
}

export const verbConjugationProvider = notifierAtom(
  (store) =>
    new VerbConjugationNotifier({
      // The loader is looked up on each call, so creating the notifier does not yet need it.
      buildQuiz: () => store.get(verbConjugationLoaderProvider).buildQuiz(),
      awardXp: (xp, eventPoints) =>
        readNotifier(store, leitnerNotifierProvider).awardXp(xp, {
          pointsCountedByServer: eventPoints,
        }),
      tracking: () => store.get(activityTrackingServiceProvider),
    }),
  { keepAlive: true },
);
