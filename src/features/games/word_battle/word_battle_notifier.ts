// Word battle's engine: seats and dice, the play order, questions from the level's bank and the
// learner's Leitner words, the clock, scoring and turns, XP per right answer, and the reports of
// a finished game.
import type { ActivityTrackingService } from '@/core/network/activity_tracking_service';
import { activityTrackingServiceProvider } from '@/core/di/core_providers';
import { Notifier, notifierAtom, readNotifier } from '@/core/state/notifier_atom';
import {
  leitnerIntegrationServiceProvider,
  leitnerNotifierProvider,
} from '@/shared/leitner/leitner_providers';
import { ActivityType, XpAwardService } from '@/shared/engagement/xp_award_service';
import type { GameVocabularyWord } from '@/shared/leitner/leitner_integration_service';
import { wordBattleBank } from './word_battle_bank';
import {
  GamePhase,
  GamePlayer,
  GameQuestion,
  QuestionDifficulty,
  WordBattleState,
  playerColors,
  type LanguageLevel,
  type WordEntry,
} from './word_battle_models';
import { wordBattleRandomProvider } from './word_battle_random';

/** How long an answer or a time-out stays on screen before the game moves on. */
const answerShownMs = 2000;
const testKey = 'word_battle_game';
const courseId = 12;

export interface WordBattleCollaborators {
  /** The learner's Leitner words; asked once per engine. */
  readonly learnerWords: () => Promise<readonly GameVocabularyWord[]>;
  readonly awardXp: (xp: number) => Promise<void>;
  readonly tracking: () => Pick<ActivityTrackingService, 'logActivity' | 'updateCourseProgress'>;
  /** Uniform in [0, 1): dice, word choice, option order and difficulty. */
  readonly random?: () => number;
}

export class WordBattleNotifier extends Notifier<WordBattleState> {
  private readonly levelWords = wordBattleBank();
  private leitnerWords: readonly WordEntry[] = [];
  private leitnerWordsRequested = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private step: ReturnType<typeof setTimeout> | null = null;
  private readonly random: () => number;

  constructor(private readonly deps: WordBattleCollaborators) {
    super();
    this.random = deps.random ?? Math.random;
  }

  protected build(): WordBattleState {
    this.onDispose(() => {
      this.stopTimer();
      this.cancelStep();
    });
    return new WordBattleState();
  }

  setLevel(level: LanguageLevel): void {
    this.setState(this.state.copyWith({ selectedLevel: level }));
  }

  setTotalRounds(rounds: number): void {
    this.setState(this.state.copyWith({ totalRounds: rounds }));
  }

  setTimePerQuestion(seconds: number): void {
    this.setState(this.state.copyWith({ timePerQuestion: seconds }));
  }

  getWordCountForLevel(level: LanguageLevel): number {
    return this.levelWords.get(level)?.length ?? 0;
  }

  /** Seats `count` players (1 to 4) and hands them the dice. */
  startNewGame(count: number): void {
    // A game left mid-way must not tick or move on inside the new one.
    this.stopTimer();
    this.cancelStep();
    const seats = Math.max(1, Math.min(playerColors.length, Math.trunc(count)));
    const players = playerColors
      .slice(0, seats)
      .map((color, seat) => new GamePlayer(seat, `بازیکن ${seat + 1}`, color));
    const s = this.state;
    this.setState(
      new WordBattleState({
        phase: GamePhase.diceRoll,
        players,
        totalRounds: s.totalRounds,
        timePerQuestion: s.timePerQuestion,
        remainingTime: s.timePerQuestion,
        selectedLevel: s.selectedLevel,
      }),
    );
  }

  /** Stores and returns a roll of 1 to 6 for the player in `seat`; a second roll overwrites it. */
  rollDice(seat: number): number {
    const roll = Math.floor(this.random() * 6) + 1;
    const players = this.state.players.map((p, i) =>
      i === seat ? p.copyWith({ diceRoll: roll }) : p,
    );
    this.setState(this.state.copyWith({ players }));
    return roll;
  }

  /** Highest roll first, equal rolls in seat order; then the first question. */
  determinePlayOrder(): void {
    const players = sortedByRoll(this.state.players).map((p, place) => p.copyWith({ id: place }));
    this.setState(
      this.state.copyWith({ phase: GamePhase.playing, players, currentPlayerIndex: 0 }),
    );
    this.drawQuestion();
  }

  /** Only the first tap of a question counts, and none after its time-out. */
  selectAnswer(answer: string): void {
    const s = this.state;
    const question = s.currentQuestion;
    if (s.showAnswer || s.selectedAnswer !== null || question === null) return;
    if (s.phase !== GamePhase.playing) return;
    this.setState(s.copyWith({ selectedAnswer: answer, showAnswer: true }));
    this.stopTimer();
    const right = answer === question.persian;
    this.scoreCurrentPlayer((p) =>
      right ? p.addCorrectAnswer(question.points) : p.addWrongAnswer(),
    );
    if (right) {
      this.deps.awardXp(XpAwardService.calculateXp(ActivityType.game)).catch(() => undefined);
      // A right answer keeps the turn: the same player, the same round.
      this.afterAnswerShown(() => this.drawQuestion());
    } else {
      this.afterAnswerShown(() => this.passTurn());
    }
  }

  /** Halts or resumes the clock; the steps after an answer run on regardless. */
  togglePause(): void {
    this.setState(this.state.copyWith({ isPaused: !this.state.isPaused }));
  }

  resetToLobby(): void {
    this.stopTimer();
    this.cancelStep();
    this.setState(new WordBattleState());
  }

  private scoreCurrentPlayer(change: (player: GamePlayer) => void): void {
    const s = this.state;
    const current = s.currentPlayer;
    if (current === null) return;
    const player = current.copyWith();
    change(player);
    const players = s.players.map((p, i) => (i === s.currentPlayerIndex ? player : p));
    this.setState(s.copyWith({ players }));
  }

  private afterAnswerShown(next: () => void): void {
    this.cancelStep();
    this.step = setTimeout(() => {
      this.step = null;
      // A reset or an end in the meantime leaves nothing to move on.
      if (this.state.phase === GamePhase.playing) next();
    }, answerShownMs);
  }

  private passTurn(): void {
    const s = this.state;
    const count = s.players.length;
    const nextIndex = count === 0 ? 0 : (s.currentPlayerIndex + 1) % count;
    const nextRound = nextIndex === 0 ? s.roundNumber + 1 : s.roundNumber;
    if (nextRound > s.totalRounds) {
      this.endGame();
      return;
    }
    this.setState(s.copyWith({ currentPlayerIndex: nextIndex, roundNumber: nextRound }));
    this.drawQuestion();
  }

  private drawQuestion(): void {
    this.requestLeitnerWords();
    const s = this.state;
    const pool = [...this.leitnerWords, ...(this.levelWords.get(s.selectedLevel) ?? [])].filter(
      (entry) => !s.usedWords.includes(entry.german),
    );
    if (pool.length === 0) {
      this.endGame();
      return;
    }
    const entry = pool[this.randomIndex(pool.length)]!;
    const options = this.shuffled([entry.persian, ...this.shuffled(entry.wrong).slice(0, 3)]);
    this.setState(
      s.copyWith({
        currentQuestion: new GameQuestion(entry.german, entry.persian, options, this.difficulty()),
        usedWords: [...s.usedWords, entry.german],
        remainingTime: s.timePerQuestion,
        showAnswer: false,
        clearSelectedAnswer: true,
      }),
    );
    this.startTimer();
  }

  /** One third each: hard on a first draw of 0, else medium or easy on a second draw. */
  private difficulty(): QuestionDifficulty {
    if (this.randomIndex(3) === 0) return QuestionDifficulty.hard;
    return this.randomIndex(2) === 0 ? QuestionDifficulty.medium : QuestionDifficulty.easy;
  }

  private randomIndex(size: number): number {
    return Math.min(size - 1, Math.floor(this.random() * size));
  }

  private shuffled<T>(items: readonly T[]): T[] {
    const copy = [...items];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = this.randomIndex(i + 1);
      [copy[i], copy[j]] = [copy[j]!, copy[i]!];
    }
    return copy;
  }

  /** The time-out comes on the first unpaused tick that finds no second left. */
  private startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      const s = this.state;
      if (s.isPaused) return;
      if (s.remainingTime <= 0) this.timeOut();
      else this.setState(s.copyWith({ remainingTime: s.remainingTime - 1 }));
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private cancelStep(): void {
    if (this.step !== null) clearTimeout(this.step);
    this.step = null;
  }

  private timeOut(): void {
    this.stopTimer();
    this.setState(this.state.copyWith({ showAnswer: true }));
    this.scoreCurrentPlayer((p) => p.addWrongAnswer());
    this.afterAnswerShown(() => this.passTurn());
  }

  private endGame(): void {
    this.stopTimer();
    this.setState(this.state.copyWith({ phase: GamePhase.finished }));
    const s = this.state;
    const score = s.leaderboard[0]?.score ?? 0;
    const maxScore = s.totalRounds * 30;
    const tracking = this.deps.tracking();
    void tracking
      .logActivity('test_completed', {
        test_key: testKey,
        score,
        max_score: maxScore,
        players: s.players.length,
        qualifies_streak: true,
      })
      .catch(() => null);
    void tracking
      .updateCourseProgress(courseId, 'completed', 100, {
        testKey,
        score,
        maxScore,
        attemptIncrement: 1,
      })
      .catch(() => null);
  }

  /** Once per engine: a failure leaves the bank alone, and the words are not asked again. */
  private requestLeitnerWords(): void {
    if (this.leitnerWordsRequested) return;
    this.leitnerWordsRequested = true;
    this.deps.learnerWords().then(
      (words) => {
        const bank = this.levelWords.get(this.state.selectedLevel) ?? [];
        this.leitnerWords = words.map((w) => ({
          german: w.german,
          persian: w.persian,
          wrong: bank
            .filter((e) => e.persian !== w.persian)
            .slice(0, 3)
            .map((e) => e.persian),
        }));
      },
      () => undefined,
    );
  }
}

/** Highest roll first; the sort is stable, so equal rolls keep their seat order. */
export function sortedByRoll(players: readonly GamePlayer[]): GamePlayer[] {
  return [...players].sort((a, b) => b.diceRoll - a.diceRoll);
}

export const wordBattleProvider = notifierAtom(
  (store) =>
    new WordBattleNotifier({
      learnerWords: () => store.get(leitnerIntegrationServiceProvider).getUserVocabularyForGames(),
      awardXp: (xp) => readNotifier(store, leitnerNotifierProvider).awardXp(xp),
      tracking: () => store.get(activityTrackingServiceProvider),
      random: () => store.get(wordBattleRandomProvider).next(),
    }),
  { keepAlive: true },
);
