// The verbs-with-prepositions game: question drawing, the per-question clock, streak and speed
// scoring, and the report of a finished game to the website. The notifier outlives its screen,
// so a game left open keeps ticking and ends and reports by itself.
import { activityTrackingServiceProvider } from '@/core/di/core_providers';
import type { ActivityTrackingService } from '@/core/network/activity_tracking_service';
import { Notifier, notifierAtom } from '@/core/state/notifier_atom';
import {
  VerbLevel,
  VerbPrepositionDatabase,
  verbPrepositionPool,
  type VerbQuestion,
  type VerbQuestionResult,
  type VerbWithPreposition,
} from './verb_preposition_models';

export type VerbGamePhase = 'lobby' | 'playing' | 'showAnswer' | 'finished';

export interface VerbGameState {
  readonly phase: VerbGamePhase;
  readonly selectedLevel: VerbLevel;
  readonly currentQuestionIndex: number;
  readonly totalQuestions: number;
  readonly score: number;
  readonly correctAnswers: number;
  /** Time-outs count here too. */
  readonly wrongAnswers: number;
  readonly streak: number;
  readonly maxStreak: number;
  readonly currentQuestion: VerbQuestion | null;
  /** The tapped preposition; "" after a time-out; null while the question is open. */
  readonly selectedAnswer: string | null;
  readonly isCorrect: boolean;
  readonly remainingTime: number;
  readonly timePerQuestion: number;
  readonly usedVerbs: readonly VerbWithPreposition[];
  readonly results: readonly VerbQuestionResult[];
}

export const initialVerbGameState: VerbGameState = Object.freeze({
  phase: 'lobby',
  selectedLevel: VerbLevel.a1,
  currentQuestionIndex: 0,
  totalQuestions: 10,
  score: 0,
  correctAnswers: 0,
  wrongAnswers: 0,
  streak: 0,
  maxStreak: 0,
  currentQuestion: null,
  selectedAnswer: null,
  isCorrect: false,
  remainingTime: 20,
  timePerQuestion: 20,
  usedVerbs: [],
  results: [],
});

/** The game's key in the website's test log and course progress. */
export const verbPrepositionTestKey = 'verb_preposition_game';
const courseId = 12;
/** Every question counts as a B2 one in the reported maximum, whatever level was played. */
const maxPointsPerQuestion = VerbLevel.b2.points;
const answerShownMs = 2500;

/** The multiplier a right answer earns by the run it extends. */
export function streakMultiplier(streak: number): number {
  if (streak >= 8) return 4;
  if (streak >= 5) return 3;
  if (streak >= 3) return 2;
  return 1;
}

/** 5 with more than 70 % of the time left, 3 with more than half, else 0; whole seconds. */
export function speedBonus(remaining: number, total: number): number {
  if (remaining * 10 > total * 7) return 5;
  if (remaining * 2 > total) return 3;
  return 0;
}

export interface VerbPrepositionNotifierDeps {
  readonly tracking: () => Pick<ActivityTrackingService, 'logActivity' | 'updateCourseProgress'>;
  /** Uniform in [0, 1): every draw and shuffle of the game. */
  readonly random?: () => number;
}

export class VerbPrepositionNotifier extends Notifier<VerbGameState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly random: () => number;

  constructor(private readonly deps: VerbPrepositionNotifierDeps) {
    super();
    this.random = deps.random ?? Math.random;
    // Here rather than in `build`: a game started before its first read never runs `build`.
    this.onDispose(() => this.cancelTimer());
  }

  protected build(): VerbGameState {
    return initialVerbGameState;
  }

  private patch(change: Partial<VerbGameState>): void {
    this.setState({ ...this.state, ...change });
  }

  startGame(level: VerbLevel, secondsPerQuestion: number, questionCount: number): void {
    this.cancelTimer();
    this.setState({
      ...initialVerbGameState,
      phase: 'playing',
      selectedLevel: level,
      totalQuestions: questionCount,
      remainingTime: secondsPerQuestion,
      timePerQuestion: secondsPerQuestion,
    });
    if (this.generateQuestion()) this.startTimer();
  }

  selectAnswer(answer: string): void {
    const s = this.state;
    if (s.phase !== 'playing' || s.selectedAnswer !== null || s.currentQuestion === null) return;
    this.cancelTimer();
    const question = s.currentQuestion;
    const isCorrect = answer === question.verb.preposition;
    const streak = isCorrect ? s.streak + 1 : 0;
    const gained = isCorrect
      ? streakMultiplier(streak) *
        (question.points + speedBonus(s.remainingTime, s.timePerQuestion))
      : 0;
    this.patch({
      phase: 'showAnswer',
      selectedAnswer: answer,
      isCorrect,
      score: s.score + gained,
      correctAnswers: s.correctAnswers + (isCorrect ? 1 : 0),
      wrongAnswers: s.wrongAnswers + (isCorrect ? 0 : 1),
      streak,
      maxStreak: Math.max(s.maxStreak, streak),
      results: [...s.results, { verb: question.verb, isCorrect }],
    });
    // Not cancelled by a skip: it looks only at the phase when it fires, so after an early
    // continue it moves on from whatever answer is shown by then.
    setTimeout(() => {
      if (!this.disposed && this.state.phase === 'showAnswer') this.nextQuestion();
    }, answerShownMs);
  }

  skipToNextQuestion(): void {
    if (this.state.phase === 'showAnswer') this.nextQuestion();
  }

  playAgain(): void {
    const s = this.state;
    this.startGame(s.selectedLevel, s.timePerQuestion, s.totalQuestions);
  }

  resetGame(): void {
    this.cancelTimer();
    this.setState(initialVerbGameState);
  }

  private startTimer(): void {
    this.cancelTimer();
    this.timer = setInterval(() => {
      // The clock shows 0 for a whole second before the question times out.
      if (this.state.remainingTime <= 0) this.selectAnswer('');
      else this.patch({ remainingTime: this.state.remainingTime - 1 });
    }, 1000);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Draws the next question; false when the game ended instead. */
  private generateQuestion(): boolean {
    const s = this.state;
    const candidates = VerbPrepositionDatabase.getVerbsUpToLevel(s.selectedLevel).filter(
      (row) => !s.usedVerbs.includes(row),
    );
    if (candidates.length === 0 || s.currentQuestionIndex >= s.totalQuestions) {
      this.endGame();
      return false;
    }
    const verb = candidates[Math.floor(this.random() * candidates.length)]!;
    this.patch({
      currentQuestion: { verb, options: this.generateOptions(verb), points: verb.level.points },
      remainingTime: s.timePerQuestion,
      usedVerbs: [...s.usedVerbs, verb],
      selectedAnswer: null,
    });
    return true;
  }

  private generateOptions(verb: VerbWithPreposition): string[] {
    const others = this.shuffled(verbPrepositionPool.filter((p) => p !== verb.preposition));
    return this.shuffled([verb.preposition, ...others.slice(0, 3)]);
  }

  private shuffled<T>(items: readonly T[]): T[] {
    const list = [...items];
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    return list;
  }

  private nextQuestion(): void {
    const s = this.state;
    if (s.currentQuestionIndex + 1 >= s.totalQuestions) {
      this.endGame();
      return;
    }
    this.patch({
      phase: 'playing',
      currentQuestionIndex: s.currentQuestionIndex + 1,
      selectedAnswer: null,
    });
    if (this.generateQuestion()) this.startTimer();
  }

  private endGame(): void {
    this.cancelTimer();
    this.patch({ phase: 'finished' });
    const s = this.state;
    const maxScore = s.totalQuestions * maxPointsPerQuestion;
    const tracking = this.deps.tracking();
    // Sent and forgotten: the result on screen stands whatever the website answers.
    void tracking.logActivity('test_completed', {
      test_key: verbPrepositionTestKey,
      score: s.score,
      max_score: maxScore,
      correct_answers: s.correctAnswers,
      wrong_answers: s.wrongAnswers,
      streak: s.maxStreak,
      qualifies_streak: true,
    });
    void tracking.updateCourseProgress(courseId, 'completed', 100, {
      testKey: verbPrepositionTestKey,
      score: s.score,
      maxScore,
      attemptIncrement: 1,
    });
  }
}

/** The app-wide game: not released when its screen closes. */
export const verbPrepositionProvider = notifierAtom(
  (store) =>
    new VerbPrepositionNotifier({ tracking: () => store.get(activityTrackingServiceProvider) }),
  { keepAlive: true },
);
