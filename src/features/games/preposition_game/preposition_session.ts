// One preposition game and what outlives it: the session with its answers, the achievements a
// game earns, and the learner's running totals with their XP level.
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import type {
  GameDifficulty,
  GameMode,
  PrepositionCategory,
  PrepositionQuestion,
} from './preposition_models';

type Texts = Pick<AppLocalizations, 'translate'>;

export interface QuestionResult {
  /** The option text chosen. */
  readonly selectedAnswer: string;
  readonly isCorrect: boolean;
  readonly points: number;
}

/**
 * The fields a running game may change. Id, mode, difficulty, categories, questions and start time
 * are left out, so the compiler rejects a change to them.
 */
type SessionChange = Partial<
  Pick<
    GameSession,
    | 'currentIndex'
    | 'endTime'
    | 'lives'
    | 'maxStreak'
    | 'results'
    | 'score'
    | 'streak'
    | 'timeRemaining'
  >
>;

/**
 * An immutable snapshot: each step of a game makes a new session through `copyWith`. `results`
 * runs parallel to `questions`, so the result at index 2 belongs to the third question;
 * `categoryBars` relies on that.
 */
export class GameSession {
  constructor(
    readonly id: string,
    readonly mode: GameMode,
    readonly difficulty: GameDifficulty,
    /** In the order chosen. */
    readonly categories: readonly PrepositionCategory[],
    /** In play order, fixed for the game. */
    readonly questions: readonly PrepositionQuestion[],
    readonly results: readonly QuestionResult[],
    readonly startTime: Date,
    readonly endTime: Date | null,
    readonly currentIndex: number,
    readonly score: number,
    readonly streak: number,
    readonly maxStreak: number,
    readonly lives: number,
    /** Seconds. */
    readonly timeRemaining: number,
  ) {}

  copyWith(change: SessionChange): GameSession {
    // A key left out of `change` keeps its value, while one given as null replaces it, so
    // `endTime` can be set back to null.
    const next = { ...this, ...change };
    // A real instance is built because the spread copies only fields, not the getters. The
    // arguments are positional and several neighbours are numbers, so a swapped pair would still
    // compile.
    return new GameSession(
      this.id,
      this.mode,
      this.difficulty,
      this.categories,
      this.questions,
      next.results,
      this.startTime,
      next.endTime,
      next.currentIndex,
      next.score,
      next.streak,
      next.maxStreak,
      next.lives,
      next.timeRemaining,
    );
  }

  get correctAnswers(): number {
    return this.results.filter((r) => r.isCorrect).length;
  }

  get wrongAnswers(): number {
    return this.results.length - this.correctAnswers;
  }

  /**
   * A fraction from 0 to 1 over the answered questions only: 13 right of 15 answered is about
   * 0.867. The check for no answers avoids 0 / 0, which is NaN.
   */
  get accuracy(): number {
    return this.results.length === 0 ? 0 : this.correctAnswers / this.results.length;
  }

  get progress(): number {
    return this.questions.length === 0 ? 0 : this.currentIndex / this.questions.length;
  }

  /**
   * Any one of the three conditions ends the game. Lives count in every mode, so a session must
   * start with at least one; a session without questions is complete from the start.
   */
  get isCompleted(): boolean {
    return this.endTime !== null || this.currentIndex >= this.questions.length || this.lives <= 0;
  }
}

export interface Achievement {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly icon: string;
}

const achievementTexts: Readonly<Record<string, readonly [title: string, description: string]>> = {
  streak_5: ['prep_achievement_streak5_title', 'prep_achievement_streak5'],
  streak_10: ['prep_achievement_streak10_title', 'prep_achievement_streak10'],
  perfect_game: ['prep_achievement_perfect', 'prep_achievement_all_correct'],
  survivor: ['prep_remaining', 'prep_survival_complete'],
};

/**
 * `Object.hasOwn` keeps an unknown id, or an inherited name such as "toString", from reaching the
 * translator. The display texts depend on the id alone, not on the `title` and `description`
 * stored in the achievement.
 */
function achievementText(id: string, index: 0 | 1, t: Texts): string {
  return Object.hasOwn(achievementTexts, id) ? t.translate(achievementTexts[id]![index]) : '';
}

export const AchievementTexts = {
  localizedTitle: (a: Achievement, t: Texts) => achievementText(a.id, 0, t),
  localizedDescription: (a: Achievement, t: Texts) => achievementText(a.id, 1, t),
} as const;

export interface PlayerStats {
  readonly totalGames: number;
  readonly totalScore: number;
  readonly totalCorrect: number;
  readonly totalWrong: number;
  readonly bestStreak: number;
  /** For each category: the summed scores of the games that included it. */
  readonly categoryScores: ReadonlyMap<PrepositionCategory, number>;
  readonly difficultyGames: ReadonlyMap<GameDifficulty, number>;
  readonly achievements: readonly Achievement[];
  readonly level: number;
  readonly xp: number;
}

/**
 * The freeze covers the top-level fields only. The maps and the list are shared by whoever starts
 * from this object, so an update must create new ones rather than add to them.
 */
export const initialPlayerStats: PlayerStats = Object.freeze({
  totalGames: 0,
  totalScore: 0,
  totalCorrect: 0,
  totalWrong: 0,
  bestStreak: 0,
  categoryScores: new Map(),
  difficultyGames: new Map(),
  achievements: [],
  level: 1,
  xp: 0,
});

/** Where each of the ten levels begins, in XP. */
export const levelThresholds: readonly number[] = [
  0, 100, 300, 600, 1000, 1500, 2200, 3000, 4000, 5500,
];
/**
 * Runs parallel to `levelThresholds`: entry `level - 1` in both. Adding a level means extending
 * both lists and the limit of 10 in `getLevelInfo`.
 */
const levelEmoji = ['🌱', '📚', '💡', '⭐', '🔥', '💎', '🏆', '👑', '🌟', '🦄'];

export interface LevelInfo {
  readonly level: number;
  readonly name: string;
  readonly minXp: number;
  readonly emoji: string;
}

/** The band of a level, clamped to 1..10. */
export function getLevelInfo(level: number, t: Texts): LevelInfo {
  // Truncated first, then clamped: 3.9 becomes 3 with a minimum of 300 XP, 0 becomes 1, and 14
  // becomes 10.
  const clamped = Math.min(10, Math.max(1, Math.trunc(level)));
  return {
    level: clamped,
    name: t.translate(`pg_level_${clamped}`),
    minXp: levelThresholds[clamped - 1]!,
    emoji: levelEmoji[clamped - 1]!,
  };
}

/** The highest level whose threshold `xp` reaches; 1 below 0. */
export function calculateLevel(xp: number): number {
  // Searching from the top makes the first hit the highest level, which needs the thresholds in
  // ascending order. With 650 XP, 1000 is too high and 600 at index 3 fits, giving level 4.
  for (let i = levelThresholds.length - 1; i >= 0; i -= 1) {
    if (xp >= levelThresholds[i]!) return i + 1;
  }
  return 1;
}

export interface PrepositionGameState {
  readonly session: GameSession | null;
  readonly stats: PlayerStats;
  /** From an answer until the next question is shown. */
  readonly showExplanation: boolean;
  readonly lastSelectedAnswer: string | null;
  /** Earned by the game that just ended. */
  readonly newAchievements: readonly Achievement[];
}
