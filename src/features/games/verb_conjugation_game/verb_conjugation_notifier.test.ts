// The conjugation game's rules: scoring and streaks, the end of a game with its XP and event,
// a failed start, and what a reset or a second tap must not do.
import { describe, expect, it } from 'vitest';
import {
  VerbConjugationEntry,
  VerbConjugationForm,
  VerbConjugationQuestion,
} from './verb_conjugation_models';
import { VerbConjugationNotifier, VerbConjugationPhase } from './verb_conjugation_notifier';

/**
 * Question i asks for "right<i>" and offers "wrong<i>" first, so options[0] is a miss and the
 * right form sits at index 1. The entry has no forms, because scoring reads only the question's
 * own form.
 */
function quiz(size: number): VerbConjugationQuestion[] {
  return Array.from({ length: size }, (_, i) => {
    const entry = new VerbConjugationEntry(`verb${i}`, 'fa', []);
    return new VerbConjugationQuestion(entry, new VerbConjugationForm('du', `right${i}`), [
      `wrong${i}`,
      `right${i}`,
      'x',
      'y',
    ]);
  });
}

/**
 * The game under test together with everything it sent out. The arrays fill in call order, so a
 * test can check both the values and how often a call was made.
 */
interface Harness {
  readonly game: VerbConjugationNotifier;
  readonly xp: number[];
  /** The points the award was told the game's event brings the website. */
  readonly eventPoints: number[];
  readonly events: Array<[string, Record<string, unknown>]>;
  /**
   * Counts calls of buildQuiz, including those whose promise is still pending or rejects.
   */
  builds: number;
}

/**
 * Wires a notifier to recording collaborators. Their callbacks refer to `h` while it is still
 * being built, which works because they run only once a test drives the game.
 */
function harness(questions: () => Promise<VerbConjugationQuestion[]>): Harness {
  const h: Harness = {
    xp: [],
    eventPoints: [],
    events: [],
    builds: 0,
    game: new VerbConjugationNotifier({
      buildQuiz: () => {
        h.builds++;
        // The count goes up before the quiz is requested, so a build that throws or rejects is
        // counted too.
        return questions();
      },
      awardXp: (amount, eventPoints) => {
        h.xp.push(amount);
        h.eventPoints.push(eventPoints);
        return Promise.resolve();
      },
      tracking: () => ({
        logActivity: (type, payload) => {
          // The payload is copied, so the record keeps the values as they were at the time of the
          // call.
          h.events.push([type, { ...payload }]);
          return Promise.resolve(null);
        },
      }),
      // A fixed clock makes the session id, and with it the event key, a known string.
      now: () => 1_700_000_000_123,
    }),
  };
  return h;
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the unawaited end of
 * a game get through its award and its event before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Plays a started game answering right ('r') or wrong ('w') in turn, then ends it. */
async function play(h: Harness, answers: string): Promise<void> {
  // The question is read afresh on each turn, since nextQuestion replaces the state. With fewer
  // answers than questions the game simply stays open, and a later call can carry on from there.
  for (const a of answers) {
    const q = h.game.state.currentQuestion!;
    h.game.submitAnswer(a === 'r' ? q.form.conjugated : q.options[0]!);
    h.game.nextQuestion();
  }
  // nextQuestion returns nothing to wait for when it ends the game, so the helper lets the award
  // and the event finish here.
  await settle();
}

describe('a finished game', () => {
  // The scores follow from runs: "rrrwrwwwww" gives 10 + 12 + 14, then 10 after the miss, so 46.
  // The event's points are a fifth of that, rounded: 46 / 5 = 9.2 gives 9, and 112 / 5 = 22.4
  // gives 22. A score of 0 still brings the minimum of 5.
  it.each([
    [
      'ten right',
      'rrrrrrrrrr',
      { score: 190, maxStreak: 10 },
      100,
      { points: 38, score: 10, accuracy: 100, max_streak: 10 },
    ],
    [
      'none right',
      'wwwwwwwwww',
      { score: 0, maxStreak: 0 },
      5,
      { points: 5, score: 0, accuracy: 0, max_streak: 0 },
    ],
    [
      'three, a miss, then right',
      'rrrwrwwwww',
      { score: 46, maxStreak: 3 },
      16,
      { points: 9, score: 4, accuracy: 40, max_streak: 3 },
    ],
    [
      'seven right',
      'rrrrrrrwww',
      { score: 112, maxStreak: 7 },
      49,
      { points: 22, score: 7, accuracy: 70, max_streak: 7 },
    ],
  ])('%s: figures, XP and one event', async (_, answers, figures, xp, event) => {
    const h = harness(() => Promise.resolve(quiz(10)));
    await h.game.startGame();
    await play(h, answers);
    expect(h.game.state).toMatchObject({ phase: VerbConjugationPhase.finished, ...figures });
    expect(h.xp).toEqual([xp]);
    // The award must be told the same points the event carries, so the expected value is taken
    // from the event itself.
    expect(h.eventPoints).toEqual([event.points]);
    // Comparing the whole list also proves that exactly one event was sent.
    expect(h.events).toEqual([
      [
        'verb_conjugation_game',
        { event_key: 'verb_conjugation_game:1700000000123', max_score: 10, ...event },
      ],
    ]);
  });

  it('shows the result before the XP is credited, and sends the event only after it', async () => {
    // Holds the resolver of the pending award. The notifier calls awardXp before its first await,
    // so the real resolver is in place as soon as nextQuestion returns.
    let credit: () => void = () => {};
    const events: string[] = [];
    const game = new VerbConjugationNotifier({
      buildQuiz: () => Promise.resolve(quiz(1)),
      awardXp: () => new Promise<void>((r) => (credit = r)),
      tracking: () => ({
        logActivity: (type) => (events.push(type), Promise.resolve(null)),
      }),
    });
    await game.startGame();
    game.submitAnswer('right0');
    game.nextQuestion();
    // Checked without waiting first: the phase has to change within the nextQuestion call itself.
    expect(game.state.phase).toBe(VerbConjugationPhase.finished);
    await settle();
    // Even after queued work has run, the event is held back, because the award's promise is still
    // open.
    expect(events).toEqual([]);
    credit();
    await settle();
    expect(events).toEqual(['verb_conjugation_game']);
  });

  it('runs a short quiz to its real end', async () => {
    const h = harness(() => Promise.resolve(quiz(3)));
    await h.game.startGame();
    // Two answers out of three leave the game on index 2. Only the third answer, given below, ends
    // it, which shows that the end depends on the quiz's length and not on a fixed ten.
    await play(h, 'rr');
    expect(h.game.state.phase).toBe(VerbConjugationPhase.playing);
    expect(h.game.state.currentIndex).toBe(2);
    await play(h, 'r');
    expect(h.events[0]![1]).toMatchObject({ max_score: 3, score: 3, accuracy: 100 });
  });
});

describe('answers', () => {
  it('scores 10 + 2 per right answer before it in the run, and a miss resets the run', async () => {
    const h = harness(() => Promise.resolve(quiz(10)));
    await h.game.startGame();
    const scores: number[] = [];
    for (const a of 'rrrwr') {
      const q = h.game.state.currentQuestion!;
      h.game.submitAnswer(a === 'r' ? 'right' + h.game.state.currentIndex : q.options[0]!);
      // Read between the answer and the step onward, so each entry is the running total right
      // after one answer.
      scores.push(h.game.state.score);
      h.game.nextQuestion();
    }
    // The three right answers add 10, 12 and 14, the miss adds 0, and the next right answer starts
    // again at 10.
    expect(scores).toEqual([10, 22, 36, 36, 46]);
    expect(h.game.state).toMatchObject({ streak: 1, maxStreak: 3, correctAnswers: 4 });
  });

  it('counts only the first tap on a question', async () => {
    const h = harness(() => Promise.resolve(quiz(2)));
    await h.game.startGame();
    h.game.submitAnswer('wrong0');
    // The right answer comes second on purpose: if it counted, the score would be 10 and the
    // selection would change.
    h.game.submitAnswer('right0');
    expect(h.game.state).toMatchObject({
      selectedAnswer: 'wrong0',
      lastCorrect: false,
      score: 0,
      correctAnswers: 0,
    });
    h.game.nextQuestion();
    expect(h.game.state).toMatchObject({
      currentIndex: 1,
      showResult: false,
      selectedAnswer: null,
    });
  });
});

describe('starting and leaving', () => {
  it('builds one quiz for two taps while loading', async () => {
    let deliver: (q: VerbConjugationQuestion[]) => void = () => {};
    const h = harness(() => new Promise((r) => (deliver = r)));
    const first = h.game.startGame();
    expect(h.game.state.isLoading).toBe(true);
    // This call returns at once because loading is already under way, so its promise needs no
    // waiting.
    void h.game.startGame();
    deliver(quiz(10));
    await first;
    expect(h.builds).toBe(1);
    expect(h.game.state).toMatchObject({ phase: 'playing', isLoading: false, currentIndex: 0 });
    expect(h.game.state.sessionId).toBe('1700000000123');
  });

  it.each([
    ['an empty quiz', () => Promise.resolve([])],
    ['a failing build', () => Promise.reject(new Error('broken'))],
  ])(
    'stays in the lobby with the load message after %s, ready for another try',
    async (_, build) => {
      const h = harness(build);
      await h.game.startGame();
      expect(h.game.state).toMatchObject({
        phase: 'lobby',
        isLoading: false,
        errorKey: 'vc_load_failed',
      });
      // The second start reaches buildQuiz only if the failure cleared isLoading; otherwise the
      // count would stay at 1.
      await h.game.startGame();
      expect(h.builds).toBe(2);
    },
  );

  it('drops a game reset half-way: initial state, no XP, no event', async () => {
    const h = harness(() => Promise.resolve(quiz(10)));
    await h.game.startGame();
    await play(h, 'rrr');
    h.game.reset();
    // Gives late work a chance to show up before the empty lists are checked.
    await settle();
    expect(h.game.state).toMatchObject({
      phase: 'lobby',
      questions: [],
      score: 0,
      maxStreak: 0,
      sessionId: null,
      lastCorrect: null,
    });
    expect(h.xp).toEqual([]);
    expect(h.events).toEqual([]);
  });

  it('starts a new quiz from the result, keeping the result on screen while it builds', async () => {
    let deliver: (q: VerbConjugationQuestion[]) => void = () => {};
    let calls = 0;
    // The first quiz arrives at once so that a game can be finished; the second stays pending
    // until `deliver` is called, which holds the loading state open for inspection.
    const h = harness(() =>
      ++calls === 1 ? Promise.resolve(quiz(1)) : new Promise((r) => (deliver = r)),
    );
    await h.game.startGame();
    await play(h, 'r');
    const next = h.game.startGame();
    // Loading changes neither phase nor score. Both change only when the new quiz arrives.
    expect(h.game.state).toMatchObject({ phase: 'finished', score: 10 });
    deliver(quiz(10));
    await next;
    expect(h.game.state).toMatchObject({ phase: 'playing', score: 0, totalQuestions: 10 });
  });
});
