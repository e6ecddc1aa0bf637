// Tests of the Leitner review session: statistics deltas, answer submission, moving through the
// due cards, German speech, and the generation of answer options.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TtsService } from '@/core/speech/tts_service';
import type { ReviewCard } from '@/shared/leitner/card';
import {
  LeitnerReviewChoiceGenerator,
  LeitnerReviewChoiceLabels,
} from '../../domain/leitner_review_choices';
import {
  LeitnerReviewNotifier,
  LeitnerReviewSessionState,
  LeitnerReviewStatsDelta,
  reviewAnswerPauseMs,
  type LeitnerReviewSessionDeps,
} from './leitner_review_notifier';
import { openReviewTestStore, type ReviewTestStore } from '@/features/leitner/testing/review_seed';

/**
 * The leading dash marks a filler: the option tests recognise made-up choices by it, so no seeded
 * word or meaning may start with one.
 */
const labels = new LeitnerReviewChoiceLabels({
  option1: '– Option 1 –',
  option2: '– Option 2 –',
  option3: '– Option 3 –',
  unknownOption: '– Unknown –',
  otherOption: '– Other –',
  // The first three fixed labels have the same text as numbers 1 to 3 here, so a numbered label
  // differs from all five fixed ones only from 4 up.
  numberedOption: (n) => `– Option ${n} –`,
});

/**
 * Commands are recorded in the order they are called, before their promise settles. No speech
 * event fires by itself; a test plays the engine by calling the stored handlers.
 */
class FakeTts {
  readonly calls: string[] = [];
  /**
   * Starts empty so that a test can tell whether anything has registered handlers yet.
   */
  handlers: Parameters<TtsService['setEventHandlers']>[0] = {};
  setLanguage = (v: string) => this.record(`language ${v}`);
  setSpeechRate = (v: number) => this.record(`rate ${v}`);
  setVolume = (v: number) => this.record(`volume ${v}`);
  setPitch = (v: number) => this.record(`pitch ${v}`);
  stop = () => this.record('stop');
  speak = (text: string) => this.record(`speak ${text}`);
  /**
   * Replaces the whole set and leaves no entry in `calls`, so the expected call lists hold speech
   * commands only.
   */
  setEventHandlers(handlers: Parameters<TtsService['setEventHandlers']>[0]) {
    this.handlers = handlers;
  }
  private record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
}

let db: ReviewTestStore;
let tts: FakeTts;
let statsCalls: unknown[][];
let pauses: number[];
let refreshes: number;

/**
 * The getters read `db` and `tts` when called, so a session uses the fakes of the running test.
 * Overrides are spread last and win over these defaults. The default delay only notes its length
 * and resolves at once, so no test here waits out the real 600 ms.
 */
function session(overrides: Partial<LeitnerReviewSessionDeps> = {}): LeitnerReviewNotifier {
  const deps: LeitnerReviewSessionDeps = {
    leitnerService: () => db.service,
    tts: () => tts as unknown as TtsService,
    choiceGenerator: () => new LeitnerReviewChoiceGenerator(db.service),
    updateStats: (...args) => {
      statsCalls.push(args);
      return Promise.resolve();
    },
    refreshLists: () => {
      refreshes++;
    },
    delay: (ms) => {
      pauses.push(ms);
      return Promise.resolve();
    },
    ...overrides,
  };
  const notifier = new LeitnerReviewNotifier(deps);
  void notifier.state;
  return notifier;
}

beforeEach(async () => {
  db = await openReviewTestStore();
  tts = new FakeTts();
  statsCalls = [];
  pauses = [];
  refreshes = 0;
});

afterEach(async () => {
  await db.store.close();
});

describe('LeitnerReviewStatsDelta.fromReviewResult', () => {
  // The arguments are new box, old box, result, so "4→5" is passed as 5, 4. Newly learned needs
  // both new >= 5 and old < 5: 4→5 passes, 5→6 fails on the old box, 1→2 on the new one. Result 7
  // matches neither 2 nor 1 and falls through to the scores of a wrong answer.
  it.each([
    ['correct 4→5', 5, 4, 2, [10, true, true, true, false]],
    ['correct 5→6', 6, 5, 2, [10, true, false, true, false]],
    ['correct 1→2', 2, 1, 2, [10, true, false, true, false]],
    ['partial', 3, 3, 1, [5, true, false, false, true]],
    ['incorrect', 1, 4, 0, [-5, false, false, false, false]],
    ['unknown result', 1, 4, 7, [-5, false, false, false, false]],
  ])('%s', (_name, newBox, oldBox, result, expected) => {
    const delta = LeitnerReviewStatsDelta.fromReviewResult(newBox, oldBox, result);
    expect([
      delta.pointsDelta,
      delta.qualifiesStreak,
      delta.newlyLearned,
      delta.isCorrect,
      delta.isPartial,
    ]).toEqual(expected);
  });
});

describe('LeitnerReviewNotifier.submitAnswer', () => {
  // Columns after the name: box before, given answer, box after, then points, streak and newly
  // learned in the order `updateStats` takes them. The wrong answer drops the card from box 3 to 1
  // and costs 5 points.
  it.each([
    ['box 4 correct: newly learned', 4, 'Haus', 5, [10, true, true], true, false],
    ['box 5 correct: not newly learned', 5, 'Haus', 6, [10, true, false], true, false],
    ['a wrong answer', 3, 'Baum', 1, [-5, false, false], false, false],
  ])(
    '%s: stores the card and its log, credits the points and pauses',
    async (_name, box, given, newBox, points, isCorrect, isPartial) => {
      const [card] = await db.seed([{ id: 'w1', word: 'Haus', meaning: 'خانه', box }]);
      const notifier = session();
      expect(await notifier.submitAnswer(card!, 'Haus', given)).toBeNull();
      // Read back from the service rather than taken from the call's result, so the new box must
      // really have been stored.
      expect((await db.service.getAllCards())[0]!.boxLevel).toBe(newBox);
      expect(db.store.logs.length).toBe(1);
      // `submitAnswer` does not await the statistics, but it queues them before the pause. Even
      // with the instant delay they have therefore been called once it resolves.
      expect(statsCalls).toEqual([
        [
          {
            word_id: 'w1',
            is_correct: isCorrect,
            is_partial: isPartial,
            source: 'leitner_review_tab',
          },
          ...points,
        ],
      ]);
      expect(pauses).toEqual([reviewAnswerPauseMs]);
    },
  );

  it('answers the failure text when the store fails; a failing statistics update is reported, not its failure', async () => {
    const [card] = await db.seed([{ id: 'w1', word: 'Haus', meaning: 'خانه' }]);
    const reports: [string, string][] = [];
    const failing = session({
      updateStats: () => Promise.reject(new Error('stats down')),
      report: (error, tag) => reports.push([(error as Error).message, tag]),
    });
    expect(await failing.submitAnswer(card!, 'Haus', 'Haus')).toBeNull();
    // The rejected update travels through its own promise chain, which `submitAnswer` does not
    // wait for. A timer of 0 ms runs after those pending promise steps, so the report has arrived
    // by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reports).toEqual([['stats down', 'leitner_review_stats']]);
    expect((await db.service.getAllCards())[0]!.boxLevel).toBeGreaterThan(1);

    // Only the next call fails. The throw happens before the statistics and the pause are reached.
    vi.spyOn(db.service, 'reviewCard').mockRejectedValueOnce(new Error('disk full'));
    const notifier = session();
    expect(await notifier.submitAnswer(card!, 'Haus', 'Haus')).toBe('disk full');
    // The single pause belongs to the first submission; the failed one added none.
    expect(pauses).toEqual([reviewAnswerPauseMs]);
  });
});

describe('LeitnerReviewNotifier position', () => {
  it('refreshes the lists after each answer, moves on, and after the last card starts over', () => {
    const notifier = session();
    // A total of 0 returns before the refresh, so neither the index nor the counter moves.
    notifier.advanceToNextCard(0);
    expect(notifier.state.currentCardIndex).toBe(0);
    expect(refreshes).toBe(0);
    // With three cards the index goes 0→1→2. On the third call 2 < 2 is false, so the state is
    // replaced by a fresh one, but the lists are still refreshed.
    notifier.advanceToNextCard(3);
    notifier.advanceToNextCard(3);
    expect(notifier.state.currentCardIndex).toBe(2);
    expect(refreshes).toBe(2);
    notifier.advanceToNextCard(3);
    expect(notifier.state).toEqual(new LeitnerReviewSessionState(0, false));
    expect(refreshes).toBe(3);
  });

  it('a list of one card: the answer ends the pass', () => {
    const notifier = session();
    // 0 < 0 is false, so the index is reset to the 0 it already had; the refresh is the only sign
    // that the answer was handled.
    notifier.advanceToNextCard(1);
    expect(notifier.state.currentCardIndex).toBe(0);
    expect(refreshes).toBe(1);
  });
});

describe('LeitnerReviewNotifier speech', () => {
  it('sets up German speech and follows the events of its own words until disposed', async () => {
    const notifier = session();
    await notifier.initializeTts();
    // The order is stable because all four setters are called in sequence before any is awaited.
    expect(tts.calls).toEqual(['language de-DE', 'rate 0.45', 'volume 1', 'pitch 1']);
    // Setting up must not take the handlers, since the app's screens share one voice; they are
    // taken with each spoken word.
    expect(tts.handlers?.onStart).toBeUndefined();
    await notifier.speak('Hund');
    tts.handlers?.onStart?.();
    expect(notifier.state.isSpeaking).toBe(true);
    tts.handlers?.onError?.('x');
    expect(notifier.state.isSpeaking).toBe(false);
    tts.handlers?.onStart?.();
    // Disposed while speaking is true. The late completion must then change nothing, so a state
    // that still reads true is the expected outcome.
    notifier.dispose();
    tts.handlers?.onCompletion?.();
    expect(notifier.state.isSpeaking).toBe(true);
  });

  it('stops running speech before speaking, and ignores an empty text', async () => {
    const notifier = session();
    await notifier.initializeTts();
    // Drops the four set-up commands so that the final list shows only what speaking causes.
    tts.calls.length = 0;
    await notifier.speak('');
    await notifier.speak('Haus');
    // Without this start event the session would not count as speaking, and the second word would
    // go out without a stop before it.
    tts.handlers?.onStart?.();
    await notifier.speak('Baum');
    await notifier.disposeTts();
    // The empty text left no trace. The last stop comes from `disposeTts`, which stops without
    // looking at the speaking flag.
    expect(tts.calls).toEqual(['speak Haus', 'stop', 'speak Baum', 'stop']);
  });
});

describe('LeitnerReviewChoiceGenerator', () => {
  // The card under test has id `c`; the others are `o0`, `o1` and so on with words `W0`, `W1`.
  // Tests below use these ids and words literally, so the numbering must stay.
  const seedOthers = async (meanings: string[]): Promise<ReviewCard> => {
    const cards = await db.seed([
      { id: 'c', word: 'Haus', meaning: 'خانه' },
      ...meanings.map((meaning, i) => ({ id: `o${i}`, word: `W${i}`, meaning })),
    ]);
    return cards[0]!;
  };

  // An expected null means the picked words may vary, so only the absence of fillers is checked.
  // Equal meanings count once: three others sharing one meaning give one wrong option, and two
  // fillers complete the four.
  it.each([
    ['only the card itself', [], ['خانه', '– Option 1 –', '– Option 2 –', '– Option 3 –']],
    [
      'others equal to the answer apart from case and blanks',
      [' خانه ', 'خانه'],
      ['خانه', '– Option 1 –', '– Option 2 –', '– Option 3 –'],
    ],
    [
      'others all with one meaning',
      ['درخت', 'درخت', 'درخت'],
      ['خانه', 'درخت', '– Option 1 –', '– Option 2 –'],
    ],
    ['enough other words', ['درخت', 'ماشین', 'گربه', 'سگ'], null],
  ])('%s', async (_name, meanings, expected) => {
    const card = await seedOthers(meanings);
    const options = await new LeitnerReviewChoiceGenerator(db.service).generateSmartChoices(
      'خانه',
      card.id,
      true,
      labels,
    );
    expect(options).toHaveLength(4);
    expect(options).toContain('خانه');
    expect(new Set(options).size).toBe(4);
    // Both sides are sorted because the position of the answer is not part of the contract.
    if (expected) expect([...options].sort()).toEqual([...expected].sort());
    else expect(options.filter((o) => o.startsWith('–'))).toEqual([]);
  });

  // With the flag false the answer is the German word, so the wrong options must come from the
  // words (`W0`) and not from the meanings.
  it('offers German words in the other direction', async () => {
    const card = await seedOthers(['درخت']);
    const options = await new LeitnerReviewChoiceGenerator(db.service).generateSmartChoices(
      'Haus',
      card.id,
      false,
      labels,
    );
    expect(options).toContain('W0');
    expect(options).toContain('Haus');
  });

  it('a second request for the same card shares the running one; another card runs its own', async () => {
    await seedOthers(['درخت', 'ماشین', 'گربه']);
    const generator = new LeitnerReviewChoiceGenerator(db.service);
    // Spied on after seeding, so only the generator's own reads are counted.
    const read = vi.spyOn(db.service, 'getAllCards');
    const first = generator.generateSmartChoices('خانه', 'c', true, labels);
    const second = generator.generateSmartChoices('خانه', 'c', true, labels);
    const other = generator.generateSmartChoices('درخت', 'o0', true, labels);
    // Identity, not equality: the very same promise must come back. An `async` method would wrap
    // it in a new one and break this.
    expect(second).toBe(first);
    expect(await second).toEqual(await first);
    expect(await other).toContain('درخت');
    // Three requests, two reads: the first two share one and `o0` has its own.
    expect(read).toHaveBeenCalledTimes(2);
    // Once the shared request has finished it is not reused, so later changes to the cards can
    // show up; this call reads again.
    await generator.generateSmartChoices('خانه', 'c', true, labels);
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('falls back to the default options when the store fails', async () => {
    vi.spyOn(db.service, 'getAllCards').mockRejectedValueOnce(new Error('closed'));
    const options = await new LeitnerReviewChoiceGenerator(db.service).generateSmartChoices(
      'خانه',
      'c',
      true,
      labels,
    );
    expect([...options].sort()).toEqual(
      ['خانه', '– Option 1 –', '– Option 2 –', '– Option 3 –'].sort(),
    );
  });

  // Columns: correct answer, options already taken, expected label. A label equal to the answer
  // must be skipped too, or two options would read the same.
  it.each([
    ['skips a label equal to the answer', '– Option 1 –', [], '– Option 2 –'],
    ['skips labels already taken', 'x', ['– Option 1 –', '– Option 2 –'], '– Option 3 –'],
    [
      'numbers when all five are used',
      'x',
      ['– Option 1 –', '– Option 2 –', '– Option 3 –', '– Unknown –', '– Other –'],
      '– Option 6 –',
    ],
  ])('buildFakeChoice %s', (_name, correct, options, expected) => {
    const generator = new LeitnerReviewChoiceGenerator(db.service);
    expect(generator.buildFakeChoice(correct, options, labels)).toBe(expected);
  });

  // ` HAUS ` counts as a match for `Haus`, ignoring case and outer blanks, and the list comes back
  // unchanged with its original spelling.
  it.each([
    ['keeps a list with a match', ['a', ' HAUS '], ['a', ' HAUS ']],
    ['an empty list becomes the answer alone', [], ['Haus']],
  ])('ensureCorrectAnswerPresent %s', (_name, options, expected) => {
    expect(
      new LeitnerReviewChoiceGenerator(db.service).ensureCorrectAnswerPresent(options, 'Haus'),
    ).toEqual(expected);
  });

  it('ensureCorrectAnswerPresent replaces the first option when none matches', () => {
    const result = new LeitnerReviewChoiceGenerator(db.service).ensureCorrectAnswerPresent(
      ['a', 'b', 'c'],
      'Haus',
    );
    // `a` made way for the answer, so the length stays three. Sorting hides where it was placed;
    // capitals sort before small letters, hence `Haus` first.
    expect([...result].sort()).toEqual(['Haus', 'b', 'c']);
  });
});
