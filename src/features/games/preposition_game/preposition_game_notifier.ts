// The preposition quiz on this device: draws or takes a game's questions, scores answers with
// streak, lives and the time-attack clock, ends games and folds them into the running totals.
// The totals live only as long as the notifier: nothing is stored, reported or credited.
import { Notifier, notifierAtom } from '@/core/state/notifier_atom';
import {
  GameMode,
  PrepositionQuestions,
  type GameDifficulty,
  type PrepositionCategory,
  type PrepositionQuestion,
} from './preposition_models';
import {
  calculateLevel,
  GameSession,
  initialPlayerStats,
  type Achievement,
  type PlayerStats,
  type PrepositionGameState,
} from './preposition_session';

const marathonCount = 50;
const timeAttackSeconds = 60;
const survivalLives = 3;
/** Lives and time of the modes that have neither: never reached within 50 questions. */
const unlimited = 999;

export interface PrepositionGameNotifierDeps {
  /** Uniform in [0, 1): the draw's shuffle. */
  readonly random?: () => number;
  readonly newId?: () => string;
  readonly now?: () => Date;
}

export class PrepositionGameNotifier extends Notifier<PrepositionGameState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly random: () => number;
  private readonly newId: () => string;
  private readonly now: () => Date;

  constructor(deps: PrepositionGameNotifierDeps = {}) {
    super();
    this.random = deps.random ?? Math.random;
    this.newId = deps.newId ?? (() => crypto.randomUUID());
    this.now = deps.now ?? (() => new Date());
    this.onDispose(() => this.cancelTimer());
  }

  protected build(): PrepositionGameState {
    return {
      session: null,
      stats: initialPlayerStats,
      showExplanation: false,
      lastSelectedAnswer: null,
      newAchievements: [],
    };
  }

  private patch(change: Partial<PrepositionGameState>): void {
    this.setState({ ...this.state, ...change });
  }

  /** The questions a local game of these choices draws. */
  drawQuestions(
    categories: readonly PrepositionCategory[],
    difficulty: GameDifficulty,
    mode: GameMode,
  ): PrepositionQuestion[] {
    const count = mode === GameMode.marathon ? marathonCount : difficulty.questionCount;
    return PrepositionQuestions.getRandomQuestions(
      categories,
      count,
      difficulty.level,
      this.random,
    );
  }

  startGame(
    categories: readonly PrepositionCategory[],
    difficulty: GameDifficulty,
    mode: GameMode,
  ): void {
    const questions = this.drawQuestions(categories, difficulty, mode);
    if (questions.length === 0) return;
    this.beginSession(categories, difficulty, mode, questions);
  }

  /** A room's game: exactly the known ids' questions, else a local draw with the same choices. */
  startGameFromQuestionIds(
    categories: readonly PrepositionCategory[],
    difficulty: GameDifficulty,
    mode: GameMode,
    questionIds: readonly string[],
  ): void {
    const questions = PrepositionQuestions.fromIds(questionIds);
    if (questions.length === 0) {
      this.startGame(categories, difficulty, mode);
      return;
    }
    this.beginSession(categories, difficulty, mode, questions);
  }

  submitAnswer(answer: string): void {
    const { session, showExplanation } = this.state;
    // A completed game takes no answer: time attack can end with a question open.
    if (session === null || showExplanation || session.isCompleted) return;
    const question = session.questions[session.currentIndex];
    if (question === undefined) return;
    const isCorrect = answer === question.correctAnswer;
    const points = isCorrect
      ? session.difficulty.level * 10 +
        session.streak * 2 +
        (session.mode === GameMode.timeAttack ? 5 : 0)
      : 0;
    const streak = isCorrect ? session.streak + 1 : 0;
    const next = session.copyWith({
      results: [...session.results, { selectedAnswer: answer, isCorrect, points }],
      streak,
      maxStreak: Math.max(session.maxStreak, streak),
      lives: isCorrect ? session.lives : session.lives - 1,
      score: session.score + points,
    });
    this.patch({ session: next, showExplanation: true, lastSelectedAnswer: answer });
    if (next.lives < 1 && next.mode === GameMode.survival) this.endGame();
  }

  nextQuestion(): void {
    const { session } = this.state;
    if (session === null || session.endTime !== null) return;
    if (session.currentIndex + 1 < session.questions.length) {
      this.patch({
        session: session.copyWith({ currentIndex: session.currentIndex + 1 }),
        showExplanation: false,
        lastSelectedAnswer: null,
      });
      return;
    }
    this.endGame();
  }

  /** Drops the game, keeping the totals. */
  resetGame(): void {
    this.cancelTimer();
    this.patch({
      session: null,
      showExplanation: false,
      lastSelectedAnswer: null,
      newAchievements: [],
    });
  }

  private beginSession(
    categories: readonly PrepositionCategory[],
    difficulty: GameDifficulty,
    mode: GameMode,
    questions: readonly PrepositionQuestion[],
  ): void {
    this.cancelTimer();
    const session = new GameSession(
      this.newId(),
      mode,
      difficulty,
      [...categories],
      questions,
      [],
      this.now(),
      null,
      0,
      0,
      0,
      0,
      mode === GameMode.survival ? survivalLives : unlimited,
      mode === GameMode.timeAttack ? timeAttackSeconds : unlimited,
    );
    this.patch({
      session,
      showExplanation: false,
      lastSelectedAnswer: null,
      newAchievements: [],
    });
    if (mode === GameMode.timeAttack) this.startTimer();
  }

  private startTimer(): void {
    this.cancelTimer();
    this.timer = setInterval(() => {
      const { session } = this.state;
      if (session === null) {
        this.cancelTimer();
        return;
      }
      const left = session.timeRemaining - 1;
      // The last value shown is 1: the game ends on the 60th tick rather than showing 0.
      if (left > 0) {
        this.patch({ session: session.copyWith({ timeRemaining: left }) });
        return;
      }
      this.endGame();
    }, 1000);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private endGame(): void {
    this.cancelTimer();
    const { session, stats } = this.state;
    if (session === null) return;
    const ended = session.copyWith({ endTime: this.now() });
    this.patch({
      session: ended,
      stats: updatedStats(stats, ended),
      newAchievements: checkAchievements(ended),
    });
  }
}

/** What a game earned, in a fixed order; a run of 10 earns both streak marks. */
export function checkAchievements(game: GameSession): Achievement[] {
  const earned: Achievement[] = [];
  const add = (id: string, icon: string) => earned.push({ id, title: '', description: '', icon });
  if (game.maxStreak >= 5) add('streak_5', '🔥');
  if (game.maxStreak >= 10) add('streak_10', '💥');
  if (game.accuracy >= 1 && game.results.length >= 10) add('perfect_game', '🏆');
  if (game.mode === GameMode.survival && game.lives > 0) add('survivor', '💪');
  return earned;
}

/** The totals with an ended game folded in. */
export function updatedStats(s: PlayerStats, game: GameSession): PlayerStats {
  const categoryScores = new Map(s.categoryScores);
  for (const category of game.categories) {
    categoryScores.set(category, (categoryScores.get(category) ?? 0) + game.score);
  }
  const difficultyGames = new Map(s.difficultyGames);
  difficultyGames.set(game.difficulty, (difficultyGames.get(game.difficulty) ?? 0) + 1);
  const xp = s.xp + game.score;
  return {
    totalGames: s.totalGames + 1,
    totalScore: s.totalScore + game.score,
    totalCorrect: s.totalCorrect + game.correctAnswers,
    totalWrong: s.totalWrong + game.wrongAnswers,
    bestStreak: Math.max(s.bestStreak, game.maxStreak),
    categoryScores,
    difficultyGames,
    achievements: [...s.achievements, ...checkAchievements(game)],
    level: calculateLevel(xp),
    xp,
  };
}

/** Kept alive: a game and its clock go on while the screen is closed. */
export const prepositionGameProvider = notifierAtom(() => new PrepositionGameNotifier(), {
  keepAlive: true,
});
