// The article adventure's engine: 20 timed nouns from the level's bank and the learner's own
// words, streak scoring, XP per right answer, and the reports of a finished game.
import type { ActivityTrackingService } from '@/core/network/activity_tracking_service';
import { activityTrackingServiceProvider } from '@/core/di/core_providers';
import { Notifier, notifierAtom, readNotifier } from '@/core/state/notifier_atom';
import {
  leitnerIntegrationServiceProvider,
  leitnerNotifierProvider,
} from '@/shared/leitner/leitner_providers';
import { ActivityType, XpAwardService } from '@/shared/engagement/xp_award_service';
import type { GameVocabularyWord } from '@/shared/leitner/leitner_integration_service';
import { learnerArticleWords } from '../common/session_words';
import { articleAdventureBank } from './article_adventure_bank';
import {
  ArticleAdventurePlayer,
  ArticleAdventureState,
  ArticleGamePhase,
  ArticleQuestion,
  ArticleType,
  articleQuestionsPerGame,
  articleSecondsPerQuestion,
  type ArticleNoun,
} from './article_adventure_models';

/**
 * How long an answer or a time-out stays on show before the next question, in milliseconds.
 */
const revealMs = 1500;
const testKey = 'article_adventure_game';
const courseId = 12;
/** Sent as it stands, also when a game scores more. */
const reportedMaxScore = 600;

/**
 * What the engine needs from outside, passed in as functions and called only when needed, so it
 * can run on fakes.
 */
export interface ArticleAdventureCollaborators {
  /** The learner's Leitner words; read once per engine. */
  readonly learnerWords: () => Promise<readonly GameVocabularyWord[]>;
  /**
   * The engine does not wait for this promise and ignores its rejection, so a failed award leaves
   * the game and its score as they are.
   */
  readonly awardXp: (xp: number) => Promise<void>;
  /**
   * Called once per finished game, in endGame, so the service is looked up at that moment and not
   * when the engine is built.
   */
  readonly tracking: () => Pick<ActivityTrackingService, 'logActivity' | 'updateCourseProgress'>;
  /**
   * Must stay below 1, as Math.random does: a result of 1 would index one past the end of the
   * pool.
   */
  readonly random?: () => number;
}

/** The learner's nouns with der, die or das of their own; any other word is not asked. */
function learnerNouns(words: readonly GameVocabularyWord[]): ArticleNoun[] {
  // The lookup by lower-cased name turns "DER" into ArticleType.der. The cast checks nothing, so
  // it relies on learnerArticleWords to pass on words with one of the three articles.
  return learnerArticleWords(words).map((w) => ({
    word: w.german,
    article: ArticleType[w.article.toLowerCase() as keyof typeof ArticleType],
    meaning: w.persian,
  }));
}

/**
 * A question runs in a loop: generateNewQuestion draws a noun, the interval counts down, and
 * selectArticle or handleTimeUp shows the answer and schedules the reveal, which draws again or
 * ends the game. The interval is stopped before a reveal is set, so the two do not run side by
 * side.
 */
export class ArticleAdventureNotifier extends Notifier<ArticleAdventureState> {
  private readonly bank = articleAdventureBank();
  /**
   * Empty until the load succeeds, then kept for later games of this engine.
   */
  private leitnerWords: readonly ArticleNoun[] = [];
  /**
   * Set when the load starts, not when it ends, so draws made meanwhile do not load again. It
   * stays set after a failure, so there is no second try.
   */
  private leitnerWordsStarted = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private reveal: ReturnType<typeof setTimeout> | null = null;
  private readonly random: () => number;

  constructor(private readonly deps: ArticleAdventureCollaborators) {
    super();
    this.random = deps.random ?? Math.random;
  }

  protected build(): ArticleAdventureState {
    // Both timers write to the state, so neither may outlive the engine.
    this.onDispose(() => {
      this.stopTimer();
      this.cancelReveal();
    });
    return new ArticleAdventureState();
  }

  startNewGame(level: number): void {
    // A reveal of an earlier game must not move this one on.
    this.cancelReveal();
    // A state built anew, not copied, so the nouns used in an earlier game can be asked again.
    this.setState(
      new ArticleAdventureState({
        phase: ArticleGamePhase.playing,
        player: new ArticleAdventurePlayer(level),
        questionNumber: 1,
        remainingTime: articleSecondsPerQuestion,
        selectedLevel: level,
      }),
    );
    this.generateNewQuestion();
    // The draw ends the game at once when the pool is empty, and a finished game must not get a
    // ticking clock.
    if (this.state.phase === ArticleGamePhase.playing) this.startTimer();
  }

  /** Only the first answer to a question counts; none after a time-out. */
  selectArticle(article: ArticleType): void {
    const state = this.state;
    if (state.showAnswer || state.phase !== ArticleGamePhase.playing) return;
    const question = state.currentQuestion;
    if (question === null) return;
    this.setState(state.copyWith({ selectedAnswer: article, showAnswer: true }));
    this.stopTimer();
    // The add methods change the player in place, so they work on a copy and the player in the
    // earlier state keeps its numbers.
    const player = this.state.player.copyWith();
    // Compared by identity, which holds because bank, learner words and buttons share the
    // ArticleType objects.
    if (article === question.article) {
      player.addCorrectAnswer();
      this.deps.awardXp(XpAwardService.calculateXp(ActivityType.game)).catch(() => undefined);
    } else {
      player.addWrongAnswer();
    }
    this.setState(this.state.copyWith({ player }));
    this.scheduleNextStep();
  }

  /**
   * Both timers go before the state is replaced, so nothing can move the lobby on. endGame is not
   * called, hence no report.
   */
  resetToLobby(): void {
    this.stopTimer();
    this.cancelReveal();
    this.setState(new ArticleAdventureState());
  }

  private ensureLeitnerWords(): void {
    if (this.leitnerWordsStarted) return;
    this.leitnerWordsStarted = true;
    // Not awaited: the first question comes from the bank, and the words join the pool at the
    // first draw after they arrive.
    this.deps.learnerWords().then(
      (words) => (this.leitnerWords = learnerNouns(words)),
      () => undefined,
    );
  }

  private generateNewQuestion(): void {
    this.ensureLeitnerWords();
    const state = this.state;
    // The learner's words join at every level. A noun found in both sources has two entries until
    // it is asked; the filter goes by word, so both then drop out.
    const pool = [...this.leitnerWords, ...(this.bank.get(state.selectedLevel) ?? [])].filter(
      (noun) => !state.usedWords.includes(noun.word),
    );
    if (pool.length === 0 || state.questionNumber > articleQuestionsPerGame) {
      this.endGame();
      return;
    }
    // With 30 nouns in the pool, a random value of 0.5 picks index 15.
    const noun = pool[Math.floor(this.random() * pool.length)]!;
    this.setState(
      state.copyWith({
        currentQuestion: new ArticleQuestion(noun.word, noun.article, noun.meaning),
        usedWords: [...state.usedWords, noun.word],
        remainingTime: articleSecondsPerQuestion,
        showAnswer: false,
        clearSelectedAnswer: true,
      }),
    );
  }

  /**
   * Clearing first keeps a single interval alive; two would count down at double speed.
   */
  private startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      // The state is read afresh at each tick. From 12, the twelfth tick writes 0 and the
      // thirteenth times out.
      const left = this.state.remainingTime;
      if (left > 0) this.setState(this.state.copyWith({ remainingTime: left - 1 }));
      else this.handleTimeUp();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private cancelReveal(): void {
    if (this.reveal !== null) clearTimeout(this.reveal);
    this.reveal = null;
  }

  /**
   * Counts as a wrong answer, but selectedAnswer stays null, so no button is marked as the
   * learner's choice.
   */
  private handleTimeUp(): void {
    this.stopTimer();
    this.setState(this.state.copyWith({ showAnswer: true }));
    const player = this.state.player.copyWith();
    player.addWrongAnswer();
    this.setState(this.state.copyWith({ player }));
    this.scheduleNextStep();
  }

  private scheduleNextStep(): void {
    this.cancelReveal();
    this.reveal = setTimeout(() => {
      this.reveal = null;
      // The game may have left the playing phase since the timeout was set; then nothing moves on.
      if (this.state.phase !== ArticleGamePhase.playing) return;
      // Raised before the check: after question 20 it becomes 21, and the finished state keeps
      // that number.
      const questionNumber = this.state.questionNumber + 1;
      this.setState(this.state.copyWith({ questionNumber }));
      if (questionNumber > articleQuestionsPerGame) {
        this.endGame();
        return;
      }
      this.generateNewQuestion();
      if (this.state.phase === ArticleGamePhase.playing) this.startTimer();
    }, revealMs);
  }

  private endGame(): void {
    this.stopTimer();
    // The phase changes before the reports go out, so the result does not wait for the network.
    // The two reports are sent independently, and a rejection of either is dropped.
    this.setState(this.state.copyWith({ phase: ArticleGamePhase.finished }));
    const player = this.state.player;
    const tracking = this.deps.tracking();
    void tracking
      .logActivity('test_completed', {
        test_key: testKey,
        score: player.score,
        max_score: reportedMaxScore,
        correct_answers: player.correctAnswers,
        wrong_answers: player.wrongAnswers,
        streak: player.maxStreak,
        qualifies_streak: true,
      })
      .catch(() => null);
    void tracking
      .updateCourseProgress(courseId, 'completed', 100, {
        testKey,
        score: player.score,
        maxScore: reportedMaxScore,
        attemptIncrement: 1,
      })
      .catch(() => null);
  }
}

/**
 * With keepAlive the engine stays when no view is subscribed, so a game left by closing the page
 * ticks on to its end and is reported.
 */
export const articleAdventureProvider = notifierAtom(
  (store) =>
    new ArticleAdventureNotifier({
      learnerWords: () => store.get(leitnerIntegrationServiceProvider).getUserVocabularyForGames(),
      awardXp: (xp) => readNotifier(store, leitnerNotifierProvider).awardXp(xp),
      tracking: () => store.get(activityTrackingServiceProvider),
    }),
  { keepAlive: true },
);
