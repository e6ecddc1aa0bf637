// The article adventure's engine on a fake clock: questions from the bank and the learner's
// words, the timer and its time-out, streak scoring with XP, and the reports of a finished game.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameVocabularyWord } from '@/shared/leitner/leitner_integration_service';
import { articleAdventureBank } from './article_adventure_bank';
import { ArticleGamePhase, ArticleType } from './article_adventure_models';
import { ArticleAdventureNotifier } from './article_adventure_notifier';

/**
 * One engine with its fake collaborators. The arrays fill in call order, so a test can check how
 * many calls came as well as what each carried.
 */
interface Harness {
  readonly game: ArticleAdventureNotifier;
  readonly xp: number[];
  readonly logs: Array<[string, Record<string, unknown>]>;
  readonly progress: unknown[][];
  wordLoads: number;
}

function harness(
  words: () => Promise<readonly GameVocabularyWord[]> = () => Promise.resolve([]),
  random?: () => number,
) {
  // The callbacks name h while it is still being built. That works because the engine's
  // constructor calls none of them; they run once a game has started.
  const h: Harness = {
    xp: [],
    logs: [],
    progress: [],
    wordLoads: 0,
    game: new ArticleAdventureNotifier({
      learnerWords: () => {
        h.wordLoads++;
        return words();
      },
      // The comma expression records the amount first and then yields the resolved promise, which
      // the engine needs because it chains a catch on the result.
      awardXp: (amount) => (h.xp.push(amount), Promise.resolve()),
      tracking: () => ({
        // A shallow copy of the payload is kept, so the record holds what was sent at the moment
        // of the call.
        logActivity: (type, payload) => (
          h.logs.push([type, { ...payload }]),
          Promise.resolve(null)
        ),
        updateCourseProgress: (...args) => (h.progress.push(args), Promise.resolve(null)),
      }),
      random,
    }),
  };
  void h.game.state;
  return h;
}

// The fake clock has to be in place before an engine starts a game, since its interval and timeout
// are taken from the globals at that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const right = (h: Harness) => h.game.state.currentQuestion!.article;
/**
 * The first of der, die, das that is not the right one: die for a der noun, der for a die or das
 * noun.
 */
const wrong = (h: Harness) =>
  [ArticleType.der, ArticleType.die, ArticleType.das].find((a) => a !== right(h))!;

/** Answers the current question and waits out the reveal. */
function answer(h: Harness, correct: boolean): void {
  // The article is looked up before the clock moves, because the reveal replaces currentQuestion
  // and right(h) would then speak of the next noun.
  h.game.selectArticle(correct ? right(h) : wrong(h));
  // Matches the engine's revealMs, so on return the next question is up with a full clock, or the
  // game is finished after the 20th.
  vi.advanceTimersByTime(1500);
}

describe('a game on the bank', () => {
  it.each([1, 2, 3, 4])('level %i asks 20 different nouns of its bank, then ends', (level) => {
    const h = harness();
    h.game.startNewGame(level);
    const bank = articleAdventureBank().get(level)!;
    const asked: string[] = [];
    expect(h.game.state).toMatchObject({ questionNumber: 1, remainingTime: 12 });
    // The 20th answer raises the question number to 21, past the limit, and that step ends the
    // game instead of drawing again.
    for (let i = 0; i < 20; i++) {
      const q = h.game.state.currentQuestion!;
      asked.push(q.word);
      expect(bank.find((n) => n.word === q.word)?.article).toBe(q.article);
      answer(h, true);
    }
    expect(new Set(asked).size).toBe(20);
    expect(h.game.state.phase).toBe(ArticleGamePhase.finished);
  });

  it('scores a perfect game 760 and reports it against 600, with 10 XP per right answer', () => {
    const h = harness();
    h.game.startNewGame(2);
    for (let i = 0; i < 20; i++) answer(h, true);
    // The sum behind 760: two answers at 10, two at 20, five at 30 and eleven at 50, which is 20 +
    // 40 + 150 + 550.
    expect(h.game.state.player).toMatchObject({ score: 760, maxStreak: 20, correctAnswers: 20 });
    // XP does not follow the streak multiplier: the 20th answer brings 50 points but still 10 XP.
    expect(h.xp).toEqual(Array(20).fill(10));
    expect(h.logs).toEqual([
      [
        'test_completed',
        {
          test_key: 'article_adventure_game',
          score: 760,
          max_score: 600,
          correct_answers: 20,
          wrong_answers: 0,
          streak: 20,
          qualifies_streak: true,
        },
      ],
    ]);
    // One report with the same score as the activity log, sent by the same endGame call.
    expect(h.progress).toEqual([
      [
        12,
        'completed',
        100,
        { testKey: 'article_adventure_game', score: 760, maxScore: 600, attemptIncrement: 1 },
      ],
    ]);
  });

  it('steps the multiplier at the 3rd, 5th and 10th right answer in a row, and a miss resets it', () => {
    const h = harness();
    h.game.startNewGame(1);
    const gains: number[] = [];
    // Ten right answers, one miss, one right answer; the gain of each is the score after it less
    // the score before.
    for (const a of 'rrrrrrrrrrwr') {
      const before = h.game.state.player.score;
      answer(h, a === 'r');
      gains.push(h.game.state.player.score - before);
    }
    // The answer that reaches a step already earns the higher rate: the 3rd brings 20, the 5th 30,
    // the 10th 50. After the miss the next right answer is back at 10.
    expect(gains).toEqual([10, 10, 20, 20, 30, 30, 30, 30, 30, 50, 0, 10]);
    expect(h.game.state.player).toMatchObject({ streak: 1, maxStreak: 10, wrongAnswers: 1 });
    // Ten awards before the miss and one after it; the miss itself brings none.
    expect(h.xp).toHaveLength(11);
  });

  it('counts only the first tap of a question', () => {
    const h = harness();
    h.game.startNewGame(1);
    h.game.selectArticle(wrong(h));
    // The reveal is still showing here, as the clock has not moved, so selectArticle returns at
    // its showAnswer guard.
    h.game.selectArticle(right(h));
    expect(h.game.state.player).toMatchObject({ correctAnswers: 0, wrongAnswers: 1 });
    expect(h.game.state.isCorrect).toBe(false);
    expect(h.xp).toEqual([]);
  });
});

describe('the clock', () => {
  it('counts 12 down to 0, times out on the next tick and credits nothing', () => {
    const h = harness();
    h.game.startNewGame(1);
    const first = h.game.state.currentQuestion;
    // Twelve ticks take 12 to 0. Reaching 0 is not yet the time-out; the 13th tick finds 0 and
    // calls handleTimeUp.
    vi.advanceTimersByTime(12_000);
    expect(h.game.state).toMatchObject({ remainingTime: 0, showAnswer: false });
    vi.advanceTimersByTime(1000);
    expect(h.game.state).toMatchObject({
      showAnswer: true,
      selectedAnswer: null,
      isCorrect: false,
    });
    expect(h.game.state.player).toMatchObject({ wrongAnswers: 1, streak: 0, score: 0 });
    // One millisecond short of the reveal, so the same question object must still be in the state.
    vi.advanceTimersByTime(1499);
    expect(h.game.state.currentQuestion).toBe(first);
    vi.advanceTimersByTime(1);
    expect(h.game.state).toMatchObject({ questionNumber: 2, remainingTime: 12, showAnswer: false });
    expect(h.xp).toEqual([]);
  });

  it('stops while an answer shows, so a slow reveal never times out', () => {
    const h = harness();
    h.game.startNewGame(1);
    // Five ticks leave 7 seconds, the value that must then stand still during the reveal.
    vi.advanceTimersByTime(5000);
    h.game.selectArticle(right(h));
    expect(h.game.state.remainingTime).toBe(7);
    vi.advanceTimersByTime(1000);
    expect(h.game.state.remainingTime).toBe(7);
    expect(h.game.state.player.wrongAnswers).toBe(0);
  });

  it('plays a left game to its end and reports it once', () => {
    const h = harness();
    h.game.startNewGame(3);
    // An unanswered question takes 13 ticks of one second and a reveal of 1.5 seconds, 14.5
    // seconds in all; twenty of them take 290 seconds.
    vi.advanceTimersByTime(20 * 14_500);
    expect(h.game.state.phase).toBe(ArticleGamePhase.finished);
    expect(h.game.state.player).toMatchObject({ wrongAnswers: 20, score: 0 });
    // Another minute shows that no interval or reveal is left running that could end the game a
    // second time.
    vi.advanceTimersByTime(60_000);
    expect(h.logs).toHaveLength(1);
    expect(h.progress).toHaveLength(1);
  });
});

describe('the lobby', () => {
  it('drops a game mid-way: no further step, no report, level 1 and a new player', () => {
    const h = harness();
    h.game.startNewGame(4);
    answer(h, true);
    // This second answer leaves a reveal pending, so the reset has to cancel a timeout and not
    // just the interval.
    h.game.selectArticle(right(h));
    h.game.resetToLobby();
    vi.advanceTimersByTime(60_000);
    expect(h.game.state).toMatchObject({ phase: 'lobby', selectedLevel: 1, questionNumber: 1 });
    expect(h.game.state.player).toMatchObject({ score: 0, level: 1 });
    expect(h.logs).toEqual([]);
  });

  it('a new game right after leaving one is not moved on by the old reveal', () => {
    const h = harness();
    h.game.startNewGame(1);
    h.game.selectArticle(right(h));
    h.game.resetToLobby();
    h.game.startNewGame(2);
    // The old reveal would fire exactly now. The new game has had one tick by then and is still on
    // its first question.
    vi.advanceTimersByTime(1500);
    expect(h.game.state).toMatchObject({ questionNumber: 1, showAnswer: false });
  });
});

describe('the learner’s words', () => {
  // Four cases: a plain article, an upper-case one repeated in front of the noun, no article at
  // all, and a form that is not der, die or das.
  const words: GameVocabularyWord[] = [
    // The Leitner facade has read an "article:die" tag as "die".
    { article: 'die', german: 'Brücke', persian: 'پل' },
    { article: 'DER', german: 'der Löffel', persian: 'قاشق' },
    { article: null, german: 'laufen', persian: 'دویدن' },
    { article: 'den', german: 'Löwen', persian: 'شیرها' },
  ];

  it('come after the first question, each with its own article; words without one stay out', async () => {
    // Always the first of the pool: the learner's words lead it once they are loaded.
    const h = harness(
      () => Promise.resolve(words),
      () => 0,
    );
    h.game.startNewGame(2);
    // The promise of the words has not settled when the first noun is drawn, so the pool is the
    // bank alone and index 0 gives Schule.
    expect(h.game.state.currentQuestion!.word).toBe('Schule');
    // Advancing by zero moves no timer but lets the pending promise callbacks run, so the
    // learner's words are in place for the second draw.
    await vi.advanceTimersByTimeAsync(0);
    const asked: string[] = [];
    for (let i = 0; i < 20; i++) {
      const q = h.game.state.currentQuestion!;
      asked.push(`${q.article.text} ${q.word}`);
      answer(h, true);
    }
    // Once loaded, the two usable words head the pool. When both are used up, the bank follows
    // without Schule, which was already asked.
    expect(asked.slice(0, 4)).toEqual(['die Schule', 'die Brücke', 'der Löffel', 'das Zimmer']);
    expect(asked.filter((a) => a.endsWith('laufen') || a.startsWith('den'))).toEqual([]);
    h.game.resetToLobby();
    h.game.startNewGame(2);
    // The words stay in the engine between games and the used words do not, so Brücke can open the
    // second game.
    expect(h.game.state.currentQuestion!.word).toBe('Brücke');
    expect(h.wordLoads).toBe(1);
  });

  it('that fail to load leave the game on the bank alone', async () => {
    // The engine swallows the rejection; the game must still reach its end with bank nouns only.
    const h = harness(() => Promise.reject(new Error('store closed')));
    h.game.startNewGame(2);
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 20; i++) answer(h, true);
    expect(h.game.state.phase).toBe(ArticleGamePhase.finished);
  });
});
