// Word battle's records: the word levels, the seat colours, the question difficulties, a player's
// running result, a question and the game's state.
import { streakMultiplier } from '../article_adventure/article_adventure_models';

export interface LanguageLevelInfo {
  /** Also the level an online room is opened with. */
  readonly code: 'A1' | 'A2' | 'B1' | 'B2';
  readonly label: string;
  /** ARGB as CSS hex; fills, outlines and glows keep it exactly. */
  readonly color: string;
}

/** The word levels in the order the lobby lists them. */
export const LanguageLevel = {
  a1: { code: 'A1', label: 'مبتدی', color: '#4CAF50' },
  a2: { code: 'A2', label: 'پایه', color: '#2196F3' },
  b1: { code: 'B1', label: 'متوسط', color: '#FF9800' },
  b2: { code: 'B2', label: 'پیشرفته', color: '#E91E63' },
} as const satisfies Record<string, LanguageLevelInfo>;
export type LanguageLevel = (typeof LanguageLevel)[keyof typeof LanguageLevel];
export const languageLevels: readonly LanguageLevel[] = [
  LanguageLevel.a1,
  LanguageLevel.a2,
  LanguageLevel.b1,
  LanguageLevel.b2,
];

export interface PlayerColorInfo {
  readonly name: 'red' | 'blue' | 'green' | 'yellow';
  readonly color: string;
  readonly lightColor: string;
  readonly label: string;
}

/** Seat colours; seat 1 takes the first. */
export const PlayerColor = {
  red: { name: 'red', color: '#E53935', lightColor: '#FFCDD2', label: 'قرمز' },
  blue: { name: 'blue', color: '#1E88E5', lightColor: '#BBDEFB', label: 'آبی' },
  green: { name: 'green', color: '#43A047', lightColor: '#C8E6C9', label: 'سبز' },
  yellow: { name: 'yellow', color: '#FDD835', lightColor: '#FFF9C4', label: 'زرد' },
} as const satisfies Record<string, PlayerColorInfo>;
export type PlayerColor = (typeof PlayerColor)[keyof typeof PlayerColor];
export const playerColors: readonly PlayerColor[] = [
  PlayerColor.red,
  PlayerColor.blue,
  PlayerColor.green,
  PlayerColor.yellow,
];

export const QuestionDifficulty = {
  easy: { name: 'easy', points: 10, label: 'آسان', color: '#4CAF50' },
  medium: { name: 'medium', points: 20, label: 'متوسط', color: '#FF9800' },
  hard: { name: 'hard', points: 30, label: 'سخت', color: '#F44336' },
} as const;
export type QuestionDifficulty = (typeof QuestionDifficulty)[keyof typeof QuestionDifficulty];

export const GamePhase = {
  lobby: 'lobby',
  diceRoll: 'diceRoll',
  playing: 'playing',
  finished: 'finished',
} as const;
export type GamePhase = (typeof GamePhase)[keyof typeof GamePhase];

/** One player's running result; the engine changes a copy and publishes it in a new state. */
export class GamePlayer {
  score = 0;
  correctAnswers = 0;
  wrongAnswers = 0;
  streak = 0;
  maxStreak = 0;

  constructor(
    /** The seat while the dice roll; the place in play order afterwards. */
    readonly id: number,
    readonly name: string,
    readonly color: PlayerColor,
    readonly diceRoll = 0,
  ) {}

  copyWith(changes: { id?: number; diceRoll?: number } = {}): GamePlayer {
    const copy = new GamePlayer(
      changes.id ?? this.id,
      this.name,
      this.color,
      changes.diceRoll ?? this.diceRoll,
    );
    copy.score = this.score;
    copy.correctAnswers = this.correctAnswers;
    copy.wrongAnswers = this.wrongAnswers;
    copy.streak = this.streak;
    copy.maxStreak = this.maxStreak;
    return copy;
  }

  addCorrectAnswer(points: number): void {
    this.correctAnswers += 1;
    this.streak += 1;
    if (this.streak > this.maxStreak) this.maxStreak = this.streak;
    this.score += points * streakMultiplier(this.streak);
  }

  /** A wrong answer or a time-out. */
  addWrongAnswer(): void {
    this.wrongAnswers += 1;
    this.streak = 0;
  }
}

/** Right answers of all answers in whole percent; 0 before any answer. */
export function accuracyPercent(correct: number, wrong: number): number {
  const total = correct + wrong;
  return total === 0 ? 0 : Math.round((correct / total) * 100);
}

export class GameQuestion {
  constructor(
    readonly german: string,
    readonly persian: string,
    /** The right meaning and three wrong ones, shuffled. */
    readonly options: readonly string[],
    readonly difficulty: QuestionDifficulty,
  ) {}

  get points(): number {
    return this.difficulty.points;
  }
}

/** A word of the bank or of the learner's Leitner words. */
export interface WordEntry {
  readonly german: string;
  readonly persian: string;
  readonly wrong: readonly string[];
}

interface WordBattleFields {
  readonly phase: GamePhase;
  readonly players: readonly GamePlayer[];
  readonly currentPlayerIndex: number;
  readonly currentQuestion: GameQuestion | null;
  readonly roundNumber: number;
  readonly totalRounds: number;
  readonly timePerQuestion: number;
  readonly remainingTime: number;
  readonly showAnswer: boolean;
  readonly selectedAnswer: string | null;
  readonly usedWords: readonly string[];
  readonly isPaused: boolean;
  readonly selectedLevel: LanguageLevel;
}

const initialFields: WordBattleFields = {
  phase: GamePhase.lobby,
  players: [],
  currentPlayerIndex: 0,
  currentQuestion: null,
  roundNumber: 1,
  totalRounds: 10,
  timePerQuestion: 15,
  remainingTime: 15,
  showAnswer: false,
  selectedAnswer: null,
  usedWords: [],
  isPaused: false,
  selectedLevel: LanguageLevel.a1,
};

export type WordBattleChanges = { readonly [K in keyof WordBattleFields]?: WordBattleFields[K] } & {
  readonly clearSelectedAnswer?: boolean;
};

export class WordBattleState implements WordBattleFields {
  readonly phase: GamePhase;
  readonly players: readonly GamePlayer[];
  readonly currentPlayerIndex: number;
  readonly currentQuestion: GameQuestion | null;
  readonly roundNumber: number;
  readonly totalRounds: number;
  readonly timePerQuestion: number;
  readonly remainingTime: number;
  readonly showAnswer: boolean;
  readonly selectedAnswer: string | null;
  readonly usedWords: readonly string[];
  readonly isPaused: boolean;
  readonly selectedLevel: LanguageLevel;

  constructor(fields: Partial<WordBattleFields> = {}) {
    const all = { ...initialFields, ...fields };
    this.phase = all.phase;
    this.players = all.players;
    this.currentPlayerIndex = all.currentPlayerIndex;
    this.currentQuestion = all.currentQuestion;
    this.roundNumber = all.roundNumber;
    this.totalRounds = all.totalRounds;
    this.timePerQuestion = all.timePerQuestion;
    this.remainingTime = all.remainingTime;
    this.showAnswer = all.showAnswer;
    this.selectedAnswer = all.selectedAnswer;
    this.usedWords = all.usedWords;
    this.isPaused = all.isPaused;
    this.selectedLevel = all.selectedLevel;
  }

  /** A field left out or given as null keeps its value; `clearSelectedAnswer` empties the answer. */
  copyWith(changes: WordBattleChanges): WordBattleState {
    const next: Record<string, unknown> = { ...(this as WordBattleFields) };
    for (const [key, value] of Object.entries(changes)) {
      if (key !== 'clearSelectedAnswer' && value !== undefined && value !== null) next[key] = value;
    }
    if (changes.clearSelectedAnswer === true) next.selectedAnswer = null;
    return new WordBattleState(next);
  }

  get currentPlayer(): GamePlayer | null {
    return this.players[this.currentPlayerIndex] ?? null;
  }

  /** Highest score first; equal scores keep their order in `players`, so the earlier ranks higher. */
  get leaderboard(): GamePlayer[] {
    // Array.prototype.sort is stable.
    return [...this.players].sort((a, b) => b.score - a.score);
  }
}
