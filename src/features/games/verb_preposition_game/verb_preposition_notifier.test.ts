// The verbs-with-prepositions game on a fake clock: draws, the clock and its time-out, streak and
// speed scoring, the pending step after an answer, replay and reset; and its two reports as
// the stand-in website receives them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import type { JsonMap } from '@/core/network/api_response_utils';
import { ZavreloActivityTrackingService } from '@/shared/engagement/zavrelo_activity_tracking_service';
import { VerbLevel, VerbPrepositionDatabase, verbPrepositionPool } from './verb_preposition_models';
import { initialVerbGameState, VerbPrepositionNotifier } from './verb_preposition_notifier';
import { standInActivity } from '../common/testing/stand_in_activity';

/**
 * What the recording tracker was called with: logs as type and payload, progress as raw argument
 * lists, so a test can check the exact arguments.
 */
interface Sent {
  readonly logs: [string, Readonly<JsonMap>][];
  readonly progress: unknown[][];
}

/**
 * Builds a notifier whose reports land in `sent`. Without `random` the notifier falls back to
 * `Math.random`, so tests that omit it must hold for any draw.
 */
function game(random?: () => number): { notifier: VerbPrepositionNotifier; sent: Sent } {
  const sent: Sent = { logs: [], progress: [] };
  const notifier = new VerbPrepositionNotifier({
    // The notifier calls this factory in `endGame`, so both lists stay empty while a game is
    // running.
    tracking: () => ({
      logActivity: (type, payload) => {
        sent.logs.push([type, payload]);
        return Promise.resolve(null);
      },
      updateCourseProgress: (...args) => {
        sent.progress.push(args);
        return Promise.resolve(null);
      },
    }),
    random,
  });
  return { notifier, sent };
}

/**
 * Reads the state at the moment of the call, so it must run before the game moves on.
 */
const right = (n: VerbPrepositionNotifier) => n.state.currentQuestion!.verb.preposition;
/**
 * Three of the four options differ from the right one, so `find` has a result.
 */
const wrong = (n: VerbPrepositionNotifier) =>
  n.state.currentQuestion!.options.find((o) => o !== right(n))!;

/** Answers every question at once (right or wrong by `answer`) and continues, to the end. */
function playThrough(n: VerbPrepositionNotifier, answer: (index: number) => boolean): void {
  // Both calls are synchronous, so no clock tick falls between them and a right answer earns the
  // full speed bonus of 5. Each answer still leaves its 2.5 s step pending. The loop ends when a
  // skip leads to `finished`.
  while (n.state.phase === 'playing') {
    n.selectAnswer(answer(n.state.currentQuestionIndex) ? right(n) : wrong(n));
    n.skipToNextQuestion();
  }
}

describe('the game on a fake clock', () => {
  beforeEach(() => {
    // Must come before a game starts, since its interval and timeouts have to be created on the
    // fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // The second group talks to a server and needs real time.
    vi.useRealTimers();
  });

  it('gains 30, 30, 60, 60, 90, 90, 90, 120 for eight quick right B2 answers', () => {
    // The highest draw picks the bank's last candidate each time: its B2 rows, from the end.
    const { notifier: n } = game(() => 0.999);
    // 0.999 draws index 54 of 55, then 53 of the remaining 54, and so on; eight draws stay within
    // the 14 B2 rows at the end. An instant answer is worth 25 + 5 = 30, times 1, 1, 2, 2, 3, 3,
    // 3, 4 as the streak grows.
    n.startGame(VerbLevel.b2, 20, 8);
    const gains: number[] = [];
    while (n.state.phase === 'playing') {
      expect(n.state.currentQuestion!.verb.level).toBe(VerbLevel.b2);
      // Taken before the answer, because `selectAnswer` adds the points and the skip adds none.
      const before = n.state.score;
      n.selectAnswer(right(n));
      gains.push(n.state.score - before);
      n.skipToNextQuestion();
    }
    expect(gains).toEqual([30, 30, 60, 60, 90, 90, 90, 120]);
    expect(n.state).toMatchObject({ phase: 'finished', score: 570, maxStreak: 8, streak: 8 });
  });

  // An A1 question has 10 points and the clock 20 s. With 14 s left, 14 × 10 is not more than 20 ×
  // 7, so exactly 70 % earns 3, not 5. With 10 s left, exactly half earns nothing. At a streak of
  // 1 the multiplier is 1.
  it.each([
    [9, 11, 13],
    [6, 14, 13],
    [10, 10, 10],
    [0, 20, 15],
  ])('after %i s a first right A1 answer with %i s left gains %i', (waited, left, gain) => {
    const { notifier: n } = game();
    n.startGame(VerbLevel.a1, 20, 10);
    vi.advanceTimersByTime(waited * 1000);
    expect(n.state.remainingTime).toBe(left);
    n.selectAnswer(right(n));
    expect(n.state).toMatchObject({ score: gain, streak: 1, correctAnswers: 1, isCorrect: true });
  });

  it('shows 0 for a second, then times out as a wrong answer that ends the run', () => {
    const { notifier: n } = game();
    n.startGame(VerbLevel.a1, 15, 10);
    // A right answer first, so there is a streak for the time-out to end while `maxStreak` keeps
    // its 1. The step this answer leaves pending fires after 2.5 s, finds the phase `playing` and
    // does nothing.
    n.selectAnswer(right(n));
    n.skipToNextQuestion();
    const asked = n.state.currentQuestion!.verb;
    // Fifteen ticks bring 15 down to 0; the sixteenth, below, finds 0 and answers with an empty
    // string.
    vi.advanceTimersByTime(15_000);
    expect(n.state).toMatchObject({ phase: 'playing', remainingTime: 0, selectedAnswer: null });
    vi.advanceTimersByTime(1000);
    expect(n.state).toMatchObject({
      phase: 'showAnswer',
      selectedAnswer: '',
      isCorrect: false,
      streak: 0,
      maxStreak: 1,
      wrongAnswers: 1,
    });
    expect(n.state.results.at(-1)).toEqual({ verb: asked, isCorrect: false });
    // The clock stopped with the answer: no second time-out.
    vi.advanceTimersByTime(1000);
    expect(n.state.wrongAnswers).toBe(1);
  });

  it('takes one answer per question: a second tap changes nothing', () => {
    const { notifier: n } = game();
    n.startGame(VerbLevel.a1, 20, 10);
    n.selectAnswer(wrong(n));
    const shown = n.state;
    n.selectAnswer(right(n));
    // `toBe` checks for the same object: the second call returns before setting any state.
    expect(n.state).toBe(shown);
  });

  it('moves on by itself 2.5 s after an answer and restarts the clock', () => {
    const { notifier: n } = game();
    n.startGame(VerbLevel.a1, 20, 10);
    vi.advanceTimersByTime(3000);
    n.selectAnswer(right(n));
    // One millisecond short of the 2500 for which an answer is shown.
    vi.advanceTimersByTime(2499);
    expect(n.state).toMatchObject({ phase: 'showAnswer', currentQuestionIndex: 0 });
    vi.advanceTimersByTime(1);
    expect(n.state).toMatchObject({
      phase: 'playing',
      currentQuestionIndex: 1,
      remainingTime: 20,
      selectedAnswer: null,
      // Kept until the next answer.
      isCorrect: true,
    });
  });

  // The first answer's step is due at 2500 ms. The second answer falls at 1000 ms, so it shows for
  // 1500 ms instead of 2500, and its own step comes due at 3500 ms.
  it('after continue, shows a second answer only until the first answer’s step fires', () => {
    const { notifier: n } = game();
    n.startGame(VerbLevel.a1, 20, 10);
    n.selectAnswer(right(n));
    n.skipToNextQuestion();
    vi.advanceTimersByTime(1000);
    n.selectAnswer(right(n));
    vi.advanceTimersByTime(1499);
    expect(n.state).toMatchObject({ phase: 'showAnswer', currentQuestionIndex: 1 });
    vi.advanceTimersByTime(1);
    expect(n.state).toMatchObject({ phase: 'playing', currentQuestionIndex: 2 });
    // The second answer's own step then finds a question open and leaves it.
    vi.advanceTimersByTime(1000);
    expect(n.state).toMatchObject({ phase: 'playing', currentQuestionIndex: 2 });
  });

  // Each count is below its pool size, so the game ends by the count and not for lack of rows.
  it.each([
    [VerbLevel.a1, 5, 12],
    [VerbLevel.a2, 15, 27],
    [VerbLevel.b2, 20, 55],
  ])('draws distinct rows of the level with four distinct options', (level, count, pool) => {
    const { notifier: n } = game();
    n.startGame(level, 20, count);
    const allowed = VerbPrepositionDatabase.getVerbsUpToLevel(level);
    while (n.state.phase === 'playing') {
      const q = n.state.currentQuestion!;
      expect(new Set(q.options).size).toBe(4);
      expect(q.options).toContain(q.verb.preposition);
      for (const o of q.options) expect(verbPrepositionPool).toContain(o);
      // A question carries the base points of its row's own level, not those of the level chosen
      // in the lobby.
      expect(q.points).toBe(q.verb.level.points);
      n.selectAnswer(right(n));
      n.skipToNextQuestion();
    }
    // Rows are compared by identity, so a verb with two prepositions may come up twice, once per
    // row.
    expect(new Set(n.state.usedVerbs).size).toBe(count);
    expect(n.state.usedVerbs.every((v) => allowed.includes(v))).toBe(true);
    expect(allowed).toHaveLength(pool);
  });

  it('ends a 20-question A1 game after its 12 verbs and reports the chosen count', () => {
    const { notifier: n, sent } = game();
    n.startGame(VerbLevel.a1, 20, 20);
    // Questions 2, 5, 8 and 11, counted from 0, are answered wrongly: 4 wrong and 8 right. After
    // the twelfth, the draw finds no unused row and ends the game. The reported maximum still uses
    // the chosen count: 20 × 25 = 500.
    playThrough(n, (i) => i % 3 !== 2);
    expect(n.state.phase).toBe('finished');
    expect(n.state.results).toHaveLength(12);
    expect(sent.logs).toHaveLength(1);
    expect(sent.logs[0]![1]).toMatchObject({
      max_score: 500,
      correct_answers: 8,
      wrong_answers: 4,
    });
    expect(sent.progress).toEqual([
      [
        12,
        'completed',
        100,
        {
          testKey: 'verb_preposition_game',
          score: n.state.score,
          maxScore: 500,
          attemptIncrement: 1,
        },
      ],
    ]);
    // The steps still pending find the game over and send nothing more.
    vi.advanceTimersByTime(10_000);
    expect([sent.logs.length, sent.progress.length]).toEqual([1, 1]);
  });

  it('reports the longest run, not the last one', () => {
    const { notifier: n, sent } = game();
    n.startGame(VerbLevel.b1, 20, 6);
    // Right, right, right, wrong, right, right: the longest run is 3 and the last one 2.
    playThrough(n, (i) => i !== 3);
    expect(n.state).toMatchObject({ streak: 2, maxStreak: 3 });
    expect(sent.logs[0]![1].streak).toBe(3);
  });

  it('plays again with the last settings; reset brings back A1, 10 and 20', () => {
    const { notifier: n } = game();
    n.startGame(VerbLevel.b1, 30, 15);
    playThrough(n, () => true);
    n.playAgain();
    // The settings come from the finished state, while the rest starts again from the initial
    // state.
    expect(n.state).toMatchObject({
      phase: 'playing',
      selectedLevel: VerbLevel.b1,
      timePerQuestion: 30,
      remainingTime: 30,
      totalQuestions: 15,
      currentQuestionIndex: 0,
      score: 0,
      maxStreak: 0,
      results: [],
    });
    // The new game has already drawn its first question, so one row is in use although `results`
    // is empty.
    expect(n.state.usedVerbs).toHaveLength(1);
    n.resetGame();
    // The very same object, not a copy, since `resetGame` sets the constant itself.
    expect(n.state).toBe(initialVerbGameState);
    expect(n.state).toMatchObject({
      selectedLevel: VerbLevel.a1,
      totalQuestions: 10,
      timePerQuestion: 20,
    });
    // The clock of the abandoned game is gone with it.
    vi.advanceTimersByTime(60_000);
    expect(n.state).toBe(initialVerbGameState);
  });

  it('a new game mid-game starts over with one clock', () => {
    const { notifier: n } = game();
    n.startGame(VerbLevel.a1, 20, 10);
    vi.advanceTimersByTime(5000);
    n.startGame(VerbLevel.a2, 15, 5);
    vi.advanceTimersByTime(1000);
    // One tick from 15 gives 14; if the first game's interval were still alive, it would tick in
    // the same second and give 13.
    expect(n.state).toMatchObject({ remainingTime: 14, currentQuestionIndex: 0 });
  });

  it('keeps running unwatched until it ends and reports, and stops its clock when disposed', () => {
    const { notifier: n, sent } = game();
    n.startGame(VerbLevel.a1, 15, 3);
    // Three time-outs of 16 s each, each answer shown for 2.5 s.
    vi.advanceTimersByTime(3 * 16_000 + 2 * 2500 + 2499);
    expect(n.state.phase).toBe('showAnswer');
    vi.advanceTimersByTime(1);
    expect(n.state).toMatchObject({ phase: 'finished', wrongAnswers: 3, score: 0 });
    expect(sent.logs).toHaveLength(1);

    const { notifier: other } = game();
    other.startGame(VerbLevel.a1, 20, 10);
    // Disposing clears the interval but leaves the state readable; without that, 30 s would have
    // been enough for a time-out.
    other.dispose();
    vi.advanceTimersByTime(30_000);
    expect(other.state).toMatchObject({ phase: 'playing', remainingTime: 20 });
  });
});

describe('the reports of a finished game at the stand-in website', () => {
  const standIn = setUpStandInInfrastructure();
  let token = '';

  beforeEach(() => {
    // A new token for each test, used both to sign in and to read the listing back.
    token = `verbs-${crypto.randomUUID()}`;
    standIn.infra.auth.signIn(1, token);
  });

  // Reads `token` when called, because `beforeEach` assigns it after this line has run.
  const listing = () => standInActivity(standIn.backend.websiteUrl, token);

  it('sends the test log and the course progress once, with their exact bodies', async () => {
    const n = new VerbPrepositionNotifier({
      tracking: () =>
        new ZavreloActivityTrackingService({ apiClient: newApiClient(standIn.infra) }),
    });
    n.startGame(VerbLevel.a1, 20, 3);
    playThrough(n, (i) => i !== 1);
    const score = n.state.score;
    // Two right answers at 10 + 5 each; the wrong one between them keeps the streak at 1, so
    // nothing is multiplied.
    expect(score).toBe(30);
    // `endGame` does not wait for its two requests, so the listing is polled until both have
    // arrived.
    await vi.waitFor(async () => {
      const sent = await listing();
      expect(sent.logs).toHaveLength(1);
      expect(sent.course_progress).toHaveLength(1);
    });
    // The answers' pending steps come and go without a second report.
    await new Promise((resolve) => setTimeout(resolve, 2600));
    const { logs, course_progress } = await listing();
    expect(logs).toHaveLength(1);
    expect(logs[0]!.activity_type).toBe('test_completed');
    const payload = logs[0]!.payload;
    // Checks the order of the keys as well as their names. The notifier passes the first seven;
    // `event_key` is added on the way.
    expect(Object.keys(payload)).toEqual([
      'test_key',
      'score',
      'max_score',
      'correct_answers',
      'wrong_answers',
      'streak',
      'qualifies_streak',
      'event_key',
    ]);
    expect(payload).toMatchObject({
      test_key: 'verb_preposition_game',
      score: 30,
      max_score: 75,
      correct_answers: 2,
      wrong_answers: 1,
      streak: 1,
      qualifies_streak: true,
    });
    expect(payload.event_key).toMatch(/^test_completed:\d+:[0-9a-f-]{36}$/);
    // `toEqual` on the full body, so an extra field fails too. The maximum is 3 × 25 = 75,
    // although A1 was played.
    expect(course_progress).toEqual([
      {
        course_id: 12,
        lesson_key: '',
        test_key: 'verb_preposition_game',
        progress_percent: 100,
        status: 'completed',
        score: 30,
        max_score: 75,
        study_minutes: 0,
        attempt_increment: 1,
        source: 'app',
        // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- an asymmetric matcher
        event_key: expect.stringMatching(/^course_progress:12:\d+:[0-9a-f-]{36}$/),
      },
    ]);
    n.dispose();
  });

  it('keeps the result on screen when the website cannot be reached', async () => {
    // Both faults are set before the game, since the reports go out as soon as the last question
    // is skipped.
    standIn.backend.faults.set('website', { drop: true });
    standIn.backend.faults.set('realtime', { drop: true });
    const n = new VerbPrepositionNotifier({
      tracking: () =>
        new ZavreloActivityTrackingService({ apiClient: newApiClient(standIn.infra) }),
    });
    n.startGame(VerbLevel.a1, 20, 2);
    playThrough(n, () => true);
    const finished = n.state;
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The same object after 300 ms: the failed reports changed nothing in the state. The answers'
    // steps are still pending here, and the dispose below makes them do nothing.
    expect(n.state).toBe(finished);
    expect(finished).toMatchObject({ phase: 'finished', correctAnswers: 2 });
    n.dispose();
  });
});
