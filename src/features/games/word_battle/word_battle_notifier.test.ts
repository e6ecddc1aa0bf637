// Word battle's engine on a fake clock: seats and dice, the play order, the clock and its
// time-out, turns and rounds, pause and reset, the learner's words, XP, and the two reports of a
// finished game as the stand-in website receives them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { ZavreloActivityTrackingService } from '@/shared/engagement/zavrelo_activity_tracking_service';
import type { GameVocabularyWord } from '@/shared/leitner/leitner_integration_service';
import { wordBattleBank } from './word_battle_bank';
import { GamePhase, LanguageLevel, PlayerColor } from './word_battle_models';
import { WordBattleNotifier } from './word_battle_notifier';
import { standInActivity } from '../common/testing/stand_in_activity';

/**
 * What a test can see and steer: the engine itself, the calls it made to its collaborators in
 * order, and the random values it will be given.
 */
interface Harness {
  readonly game: WordBattleNotifier;
  readonly xp: number[];
  readonly logs: Array<[string, Record<string, unknown>]>;
  readonly progress: unknown[][];
  /** Values the random source gives next; 0 once they are used up. */
  readonly script: number[];
  wordLoads: number;
}

/**
 * Builds an engine whose collaborators only record. By default the learner has no words, so
 * questions come from the bank alone.
 */
function harness(
  words: () => Promise<readonly GameVocabularyWord[]> = () => Promise.resolve([]),
): Harness {
  // The callbacks below refer to `h` while it is still being built. That works as long as they
  // first run after this assignment; a call from within the constructor would throw.
  const h: Harness = {
    xp: [],
    logs: [],
    progress: [],
    script: [],
    wordLoads: 0,
    game: new WordBattleNotifier({
      learnerWords: () => {
        // Counted before the load is tried, so a load that fails counts as well.
        h.wordLoads++;
        return words();
      },
      awardXp: (amount) => (h.xp.push(amount), Promise.resolve()),
      tracking: () => ({
        logActivity: (type, payload) => (
          h.logs.push([type, { ...payload }]),
          Promise.resolve(null)
        ),
        updateCourseProgress: (...args) => (h.progress.push(args), Promise.resolve(null)),
      }),
      // An empty script yields undefined and falls back to 0, which makes every unscripted draw
      // predictable. A scripted 0 is used as it is.
      random: () => h.script.shift() ?? 0,
    }),
  };
  void h.game.state;
  return h;
}

/** The random value that rolls `face`. */
const face = (n: number) => (n - 0.5) / 6;

/** Seats `count` players, rolls `rolls` in seat order and fixes the order. */
function play(h: Harness, count: number, rolls: number[] = [], settings?: () => void): void {
  // Settings belong to the lobby, so they are applied before the game starts.
  settings?.();
  h.game.startNewGame(count);
  for (let seat = 0; seat < count; seat++) {
    // Queued right before its roll, so the roll takes this value. Seats without a given roll get
    // 1; with no rolls at all everyone ties and the seat order becomes the play order.
    h.script.push(face(rolls[seat] ?? 1));
    h.game.rollDice(seat);
  }
  h.game.determinePlayOrder();
}

/**
 * Reads the current state on each call, because the engine publishes a new one for every change.
 * It is valid only while a question is up.
 */
const question = (h: Harness) => h.game.state.currentQuestion!;
/**
 * The options are shuffled, so a wrong one is found by its text and not by its position.
 */
const wrongOption = (h: Harness) => question(h).options.find((o) => o !== question(h).persian)!;

/** Answers and waits out the two seconds the answer is shown. */
function answer(h: Harness, right: boolean): void {
  // Both texts are taken from the question before the clock moves on; after the wait a different
  // question is up or the game has ended.
  h.game.selectAnswer(right ? question(h).persian : wrongOption(h));
  vi.advanceTimersByTime(2000);
}

// Installed before each test so that timers the engine starts are fake from the beginning.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('seats and dice', () => {
  it('seats the players by colour and name, keeping the lobby’s settings', () => {
    const h = harness();
    h.game.setLevel(LanguageLevel.b2);
    h.game.setTotalRounds(5);
    h.game.setTimePerQuestion(20);
    h.game.startNewGame(4);
    const s = h.game.state;
    expect(s).toMatchObject({
      phase: GamePhase.diceRoll,
      totalRounds: 5,
      timePerQuestion: 20,
      selectedLevel: LanguageLevel.b2,
      roundNumber: 1,
      currentQuestion: null,
    });
    expect(s.players.map((p) => [p.id, p.name, p.color, p.diceRoll])).toEqual([
      [0, 'بازیکن 1', PlayerColor.red, 0],
      [1, 'بازیکن 2', PlayerColor.blue, 0],
      [2, 'بازیکن 3', PlayerColor.green, 0],
      [3, 'بازیکن 4', PlayerColor.yellow, 0],
    ]);
  });

  // In the last row seat 2 leads with 4, seats 1 and 3 tie on 3 and keep their seat order, and
  // seat 4 comes last with 1.
  it.each([
    ['both roll 6', [6, 6], ['بازیکن 1', 'بازیکن 2']],
    ['the later seat rolls higher', [2, 5], ['بازیکن 2', 'بازیکن 1']],
    [
      'equal rolls behind a higher one',
      [3, 4, 3, 1],
      ['بازیکن 2', 'بازیکن 1', 'بازیکن 3', 'بازیکن 4'],
    ],
  ])('%s: highest first, equal rolls in seat order, ids by place', (_, rolls, order) => {
    const h = harness();
    play(h, rolls.length, rolls);
    const s = h.game.state;
    expect(s.players.map((p) => p.name)).toEqual(order);
    expect(s.players.map((p) => p.id)).toEqual(rolls.map((_r, i) => i));
    expect(s).toMatchObject({ phase: GamePhase.playing, currentPlayerIndex: 0, roundNumber: 1 });
    expect(s.currentQuestion).not.toBeNull();
  });

  it('rolls 1 to 6 and a second roll overwrites the first', () => {
    const h = harness();
    h.game.startNewGame(2);
    // The two ends of the random range, giving the lowest and the highest face. Seat index 1 is
    // the second player, so the first keeps the 0 of a die not yet rolled.
    h.script.push(0, 0.9999);
    expect([h.game.rollDice(1), h.game.rollDice(1)]).toEqual([1, 6]);
    expect(h.game.state.players.map((p) => p.diceRoll)).toEqual([0, 6]);
  });
});

describe('the clock and the turn', () => {
  it('times out 16 s after a 15 s question: one wrong answer, the turn passes once 2 s later', () => {
    const h = harness();
    play(h, 2);
    vi.advanceTimersByTime(15_000);
    // Fifteen ticks bring the clock to 0 without ending the question; it is the sixteenth that
    // times out.
    expect(h.game.state).toMatchObject({ remainingTime: 0, showAnswer: false });
    vi.advanceTimersByTime(1000);
    // A null `selectedAnswer` beside a shown answer is what tells a time-out from a tap.
    expect(h.game.state).toMatchObject({ showAnswer: true, selectedAnswer: null });
    expect(h.game.state.players[0]).toMatchObject({ wrongAnswers: 1, streak: 0 });
    // Stopping one millisecond short and then adding it pins the delay to exactly two seconds.
    vi.advanceTimersByTime(1999);
    expect(h.game.state.currentPlayerIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(h.game.state).toMatchObject({
      currentPlayerIndex: 1,
      showAnswer: false,
      remainingTime: 15,
    });
    expect(h.game.state.players.map((p) => p.wrongAnswers)).toEqual([1, 0]);
    // A tap after the time-out of the next question counts nothing either.
    vi.advanceTimersByTime(16_000);
    h.game.selectAnswer(question(h).persian);
    expect(h.game.state.players[1]).toMatchObject({ correctAnswers: 0, wrongAnswers: 1 });
  });

  it('keeps the turn while right; only the first tap counts; 10 XP per right answer', () => {
    const h = harness();
    play(h, 2);
    const persian = question(h).persian;
    h.game.selectAnswer(persian);
    // This second tap falls within the two seconds the answer is shown. `wrongAnswers: 0` below
    // proves that it was ignored.
    h.game.selectAnswer(wrongOption(h));
    vi.advanceTimersByTime(2000);
    answer(h, true);
    expect(h.game.state).toMatchObject({ currentPlayerIndex: 0, roundNumber: 1 });
    expect(h.game.state.players[0]).toMatchObject({ correctAnswers: 2, wrongAnswers: 0 });
    answer(h, false);
    expect(h.game.state.currentPlayerIndex).toBe(1);
    // Two right answers bring two awards; neither the ignored tap nor the final miss adds one.
    expect(h.xp).toEqual([10, 10]);
  });

  // With one round, the first player's miss hands over the last turn. Two right answers keep it
  // there, and only the miss after them ends the game.
  it('a right answer on the last turn of the last round asks that player again; a miss ends it', () => {
    const h = harness();
    play(h, 2, [], () => h.game.setTotalRounds(1));
    answer(h, false);
    expect(h.game.state.currentPlayerIndex).toBe(1);
    answer(h, true);
    answer(h, true);
    expect(h.game.state).toMatchObject({ phase: GamePhase.playing, currentPlayerIndex: 1 });
    // One word for each question drawn: the opening one, one after the miss and one after each of
    // the two right answers. The question still waiting for an answer is included.
    expect(h.game.state.usedWords).toHaveLength(4);
    answer(h, false);
    expect(h.game.state.phase).toBe(GamePhase.finished);
    expect(h.logs).toHaveLength(1);
  });

  // Every answer is a miss, so each turn uses one word. Four players need 80 words for 20 rounds,
  // while 27 words last for six full rounds and three turns of the seventh.
  it('four players, 20 rounds of B1 end when the 27 words are used up, below round 20, once', () => {
    const h = harness();
    play(h, 4, [], () => {
      h.game.setLevel(LanguageLevel.b1);
      h.game.setTotalRounds(20);
    });
    const asked = new Set<string>();
    while (h.game.state.phase === GamePhase.playing) {
      asked.add(question(h).german);
      answer(h, false);
    }
    const s = h.game.state;
    expect(asked).toEqual(
      new Set(
        wordBattleBank()
          .get(LanguageLevel.b1)!
          .map((e) => e.german),
      ),
    );
    expect(s.roundNumber).toBeLessThan(20);
    expect(s.phase).toBe(GamePhase.finished);
    // Neither the clock nor the delay after an answer may outlive the game. The further minute
    // would bring out a second report if something were still running.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(h.logs).toHaveLength(1);
    expect(h.progress).toHaveLength(1);
  });

  it('a pause while an answer shows: the next question comes on time, its clock waits for the resume', () => {
    const h = harness();
    play(h, 2);
    h.game.selectAnswer(wrongOption(h));
    vi.advanceTimersByTime(500);
    h.game.togglePause();
    // Together with the 500 ms before the pause this makes the two seconds, so the pause does not
    // stretch the time the answer is shown.
    vi.advanceTimersByTime(1500);
    expect(h.game.state).toMatchObject({
      currentPlayerIndex: 1,
      showAnswer: false,
      remainingTime: 15,
    });
    vi.advanceTimersByTime(30_000);
    expect(h.game.state).toMatchObject({ remainingTime: 15, showAnswer: false });
    h.game.togglePause();
    // The new question's clock starts from its full 15 at the resume, so 8 seconds leave 7. The
    // next pause of 5 seconds costs nothing, and one more running second leaves 6.
    vi.advanceTimersByTime(8000);
    expect(h.game.state.remainingTime).toBe(7);
    h.game.togglePause();
    vi.advanceTimersByTime(5000);
    h.game.togglePause();
    vi.advanceTimersByTime(1000);
    expect(h.game.state.remainingTime).toBe(6);
  });

  it('a reset while an answer shows draws nothing in the lobby', () => {
    const h = harness();
    play(h, 3);
    h.game.selectAnswer(wrongOption(h));
    // Half of the two seconds, so the step to the next question is still pending when the reset
    // comes.
    vi.advanceTimersByTime(1000);
    h.game.resetToLobby();
    vi.advanceTimersByTime(10_000);
    expect(h.game.state).toMatchObject({
      phase: GamePhase.lobby,
      players: [],
      currentQuestion: null,
      totalRounds: 10,
      timePerQuestion: 15,
      selectedLevel: LanguageLevel.a1,
    });
    expect(h.logs).toEqual([]);
  });

  it('counts each level’s bank words, not the learner’s', async () => {
    const h = harness(() => Promise.resolve([{ article: '', german: 'laufen', persian: 'دویدن' }]));
    play(h, 2);
    await vi.waitFor(() => expect(h.wordLoads).toBe(1));
    // These are the plain bank sizes; counting the learner's word as well would make a level one
    // larger.
    expect(
      [LanguageLevel.a1, LanguageLevel.a2, LanguageLevel.b1, LanguageLevel.b2].map((l) =>
        h.game.getWordCountForLevel(l),
      ),
    ).toEqual([29, 29, 27, 28]);
  });
});

describe('the learner’s Leitner words', () => {
  // The second word deliberately has the same meaning as "Haus", the first word of the A1 bank, to
  // show that a word's own meaning is skipped when its wrong options are collected.
  const learner: GameVocabularyWord[] = [
    { article: 'der', german: 'Löffel', persian: 'قاشق' },
    { article: '', german: 'schnell', persian: 'خانه' },
  ];

  it('join after the first question, with the level’s first three other meanings as wrong options', async () => {
    const h = harness(() => Promise.resolve(learner));
    play(h, 2);
    const bankWords = wordBattleBank()
      .get(LanguageLevel.a1)!
      .map((e) => e.german);
    expect(bankWords).toContain(question(h).german);
    // Lets the continuation of the resolved load run. Advancing fake timers alone would not do
    // that, as promises do not wait for timers.
    await Promise.resolve();
    // The pool starts with the learner's words: index 0 is "Löffel", then "schnell".
    answer(h, true);
    expect(question(h)).toMatchObject({ german: 'Löffel', persian: 'قاشق' });
    expect([...question(h).options].sort()).toEqual(['قاشق', 'خانه', 'ماشین', 'کتاب'].sort());
    answer(h, true);
    expect(question(h).german).toBe('schnell');
    // The bank's first meaning is this word's own, so the three wrong options start at the second
    // one and reach one further than those of "Löffel". Both sides are sorted because the options
    // are shuffled.
    expect([...question(h).options].sort()).toEqual(['خانه', 'ماشین', 'کتاب', 'آب'].sort());
    h.game.resetToLobby();
    play(h, 2);
    // The second game in the same engine asks for no new load.
    answer(h, true);
    expect(h.wordLoads).toBe(1);
  });

  it('that fail to load leave the bank alone, and are not asked again', async () => {
    // Rejected inside a function, so the failed promise comes into being only when the engine asks
    // for the words and can handle it.
    const h = harness(() => Promise.reject(new Error('store closed')));
    play(h, 2);
    await Promise.resolve();
    for (let i = 0; i < 5; i++) {
      expect(
        wordBattleBank()
          .get(LanguageLevel.a1)!
          .map((e) => e.german),
      ).toContain(question(h).german);
      answer(h, true);
    }
    expect(h.wordLoads).toBe(1);
  });
});

describe('the reports of a finished game at the stand-in website', () => {
  const standIn = setUpStandInInfrastructure();
  let token = '';

  beforeEach(() => {
    // Runs after the file's outer hook and undoes its fake timers, since the reports here travel
    // over a real connection.
    vi.useRealTimers();
    // A fresh token for each run keeps the listing to the reports of this test.
    token = `battle-${crypto.randomUUID()}`;
    standIn.infra.auth.signIn(1, token);
  });

  const listing = () => standInActivity(standIn.backend.websiteUrl, token);

  it('sends the winner’s score against rounds × 30, with the player count, once each', async () => {
    // Just the timers the game's clock runs on are faked; the date and everything else stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const n = new WordBattleNotifier({
      learnerWords: () => Promise.resolve([]),
      awardXp: () => Promise.resolve(),
      tracking: () =>
        new ZavreloActivityTrackingService({ apiClient: newApiClient(standIn.infra) }),
      random: () => 0,
    });
    n.setTotalRounds(1);
    n.startNewGame(3);
    // Nobody has rolled, so all dice are 0 and the seat order stands.
    n.determinePlayOrder();
    // Seat 1 answers one hard question right, then everyone misses once.
    n.selectAnswer(n.state.currentQuestion!.persian);
    vi.advanceTimersByTime(2000);
    // The first miss ends the first player's run, and the other two follow, which completes the
    // single round.
    for (let turn = 0; turn < 3; turn++) {
      const q = n.state.currentQuestion!;
      n.selectAnswer(q.options.find((o) => o !== q.persian)!);
      vi.advanceTimersByTime(2000);
    }
    expect(n.state.phase).toBe(GamePhase.finished);
    vi.useRealTimers();
    // The game does not wait for its reports, so the website is asked repeatedly until both have
    // arrived. This needs the real timers restored above.
    await vi.waitFor(async () => {
      const sent = await listing();
      expect(sent.logs).toHaveLength(1);
      expect(sent.course_progress).toHaveLength(1);
    });
    const { logs, course_progress } = await listing();
    expect(logs[0]!.activity_type).toBe('test_completed');
    const payload = logs[0]!.payload;
    // Compared as a list, so the order of the fields is fixed as well as their names.
    expect(Object.keys(payload)).toEqual([
      'test_key',
      'score',
      'max_score',
      'players',
      'qualifies_streak',
      'event_key',
    ]);
    // One hard answer at a streak of one gives 30 × 1 = 30, and one round × 30 makes the maximum
    // 30 too. That is why the course progress below reads 100 percent.
    expect(payload).toMatchObject({
      test_key: 'word_battle_game',
      score: 30,
      max_score: 30,
      players: 3,
      qualifies_streak: true,
    });
    expect(course_progress).toEqual([
      {
        course_id: 12,
        lesson_key: '',
        test_key: 'word_battle_game',
        progress_percent: 100,
        status: 'completed',
        score: 30,
        max_score: 30,
        study_minutes: 0,
        attempt_increment: 1,
        source: 'app',
        // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- an asymmetric matcher
        event_key: expect.stringMatching(/^course_progress:12:\d+:[0-9a-f-]{36}$/),
      },
    ]);
    n.dispose();
  });
});
