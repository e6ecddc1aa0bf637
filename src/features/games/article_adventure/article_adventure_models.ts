// The article adventure's records: the three articles, a question, the learner's running result
// and the game's state.

export interface ArticleTypeInfo {
  readonly text: 'der' | 'die' | 'das';
  /** The article's colour, ARGB as CSS hex; fills and borders keep it exactly. */
  readonly color: string;
  /** The message key of its gender label. */
  readonly genderKey: 'article_masc' | 'article_fem' | 'article_neut';
}

/** The three articles in the order of the answer buttons. */
export const ArticleType = {
  der: { text: 'der', color: '#2196F3', genderKey: 'article_masc' },
  die: { text: 'die', color: '#E53935', genderKey: 'article_fem' },
  das: { text: 'das', color: '#4CAF50', genderKey: 'article_neut' },
} as const satisfies Record<string, ArticleTypeInfo>;
export type ArticleType = (typeof ArticleType)[keyof typeof ArticleType];

export const articleTypes: readonly ArticleType[] = [
  ArticleType.der,
  ArticleType.die,
  ArticleType.das,
];

export const ArticleGamePhase = {
  lobby: 'lobby',
  playing: 'playing',
  finished: 'finished',
} as const;
export type ArticleGamePhase = (typeof ArticleGamePhase)[keyof typeof ArticleGamePhase];

/** One noun of the bank or of the learner's words. */
export interface ArticleNoun {
  readonly word: string;
  readonly article: ArticleType;
  readonly meaning: string;
}

export class ArticleQuestion implements ArticleNoun {
  /** Only shown: the score follows the streak. */
  readonly points = 10;

  constructor(
    readonly word: string,
    readonly article: ArticleType,
    readonly meaning: string,
  ) {}
}

/** The streak multiplier of a right answer, from the streak after it. */
export function streakMultiplier(streak: number): number {
  if (streak >= 10) return 5;
  if (streak >= 5) return 3;
  if (streak >= 3) return 2;
  return 1;
}

/** The badge of an accuracy in percent, taken unrounded: its stars (0 for the keep-going one). */
export function performanceOf(accuracy: number): { readonly stars: number; readonly key: string } {
  if (accuracy >= 90) return { stars: 3, key: 'performance_excellent' };
  if (accuracy >= 75) return { stars: 2, key: 'performance_good' };
  if (accuracy >= 60) return { stars: 1, key: 'performance_acceptable' };
  return { stars: 0, key: 'performance_keep_going' };
}

/** The learner's result in one game; the engine changes only a copy it then publishes. */
export class ArticleAdventurePlayer {
  score = 0;
  correctAnswers = 0;
  wrongAnswers = 0;
  streak = 0;
  maxStreak = 0;

  constructor(readonly level = 1) {}

  copyWith(): ArticleAdventurePlayer {
    return Object.assign(new ArticleAdventurePlayer(this.level), {
      score: this.score,
      correctAnswers: this.correctAnswers,
      wrongAnswers: this.wrongAnswers,
      streak: this.streak,
      maxStreak: this.maxStreak,
    });
  }

  addCorrectAnswer(): void {
    this.correctAnswers += 1;
    this.streak += 1;
    this.maxStreak = Math.max(this.maxStreak, this.streak);
    this.score += 10 * streakMultiplier(this.streak);
  }

  /** Time-outs count as wrong answers too. */
  addWrongAnswer(): void {
    this.wrongAnswers += 1;
    this.streak = 0;
  }

  /** Right answers in percent of all answered, unrounded; 0 before any answer. */
  get accuracy(): number {
    const answered = this.correctAnswers + this.wrongAnswers;
    return answered === 0 ? 0 : (this.correctAnswers / answered) * 100;
  }
}

type StateFields = Pick<
  ArticleAdventureState,
  | 'phase'
  | 'player'
  | 'currentQuestion'
  | 'questionNumber'
  | 'remainingTime'
  | 'showAnswer'
  | 'selectedAnswer'
  | 'usedWords'
  | 'selectedLevel'
>;

type CopyFields = {
  readonly [K in Exclude<keyof StateFields, 'selectedLevel'>]?: StateFields[K] | null;
} & { readonly clearSelectedAnswer?: boolean };

export const articleQuestionsPerGame = 20;
export const articleSecondsPerQuestion = 12;

export class ArticleAdventureState {
  readonly totalQuestions = articleQuestionsPerGame;
  readonly timePerQuestion = articleSecondsPerQuestion;
  readonly phase: ArticleGamePhase;
  readonly player: ArticleAdventurePlayer;
  readonly currentQuestion: ArticleQuestion | null;
  readonly questionNumber: number;
  readonly remainingTime: number;
  readonly showAnswer: boolean;
  readonly selectedAnswer: ArticleType | null;
  readonly usedWords: readonly string[];
  readonly selectedLevel: number;

  constructor(fields: Partial<StateFields> = {}) {
    this.phase = fields.phase ?? ArticleGamePhase.lobby;
    this.player = fields.player ?? new ArticleAdventurePlayer();
    this.currentQuestion = fields.currentQuestion ?? null;
    this.questionNumber = fields.questionNumber ?? 1;
    this.remainingTime = fields.remainingTime ?? articleSecondsPerQuestion;
    this.showAnswer = fields.showAnswer ?? false;
    this.selectedAnswer = fields.selectedAnswer ?? null;
    this.usedWords = fields.usedWords ?? [];
    this.selectedLevel = fields.selectedLevel ?? 1;
  }

  /** A changed copy: a value left out or null keeps the current one; the level carries over. */
  copyWith(changes: CopyFields): ArticleAdventureState {
    return new ArticleAdventureState({
      phase: changes.phase ?? this.phase,
      player: changes.player ?? this.player,
      currentQuestion: changes.currentQuestion ?? this.currentQuestion,
      questionNumber: changes.questionNumber ?? this.questionNumber,
      remainingTime: changes.remainingTime ?? this.remainingTime,
      showAnswer: changes.showAnswer ?? this.showAnswer,
      selectedAnswer: changes.clearSelectedAnswer
        ? null
        : (changes.selectedAnswer ?? this.selectedAnswer),
      usedWords: changes.usedWords ?? this.usedWords,
      selectedLevel: this.selectedLevel,
    });
  }

  /** The revealed answer was the learner's right choice. */
  get isCorrect(): boolean {
    return (
      this.showAnswer &&
      this.selectedAnswer !== null &&
      this.selectedAnswer === this.currentQuestion?.article
    );
  }
}
