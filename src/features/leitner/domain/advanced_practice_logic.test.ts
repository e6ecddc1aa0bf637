/*
 * Runs the practice's text helpers over tables of inputs, then drives the controller against a
 * Leitner store opened on an in-memory IndexedDB, with a fake voice and a hand-operated speech
 * recogniser. The controller block keeps its fixtures in shared variables that are rebuilt before
 * each test: the controller writes into them through the dependencies that `practice` wires up,
 * and the tests read them back. Cards must be seeded before `started`, which attaches the
 * controller, runs the deferred deck load and waits for a filled deck and an available recogniser.
 * Answers are saved in the background, so their effects on the store, statistics and log are
 * polled for rather than awaited.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySpeechRecognizer } from '@/core/platform/speech_recognizer.memory';
import { SharedSpeechRecognizer } from '@/core/speech/shared_speech_recognizer';
import type { TtsEventHandlers } from '@/core/speech/tts_service';
import type { AdvancedLeitnerCard } from '@/shared/leitner/advanced_leitner_card';
import { openReviewTestStore, type ReviewTestStore } from '../testing/review_seed';
import {
  AdvancedPracticeController,
  calculateSimilarity,
  normalizeWord,
  practiceCardOf,
  practiceCategoryLabel,
  splitLeadingArticle,
  type PracticeTts,
} from './advanced_practice_logic';

describe('normalizeWord', () => {
  // One leading article goes, and only with a space after it: "Eine" alone stays, and "das das
  // Haus" keeps its second "das". Afterwards whatever is neither an ASCII word character nor ä, ö,
  // ü or ß is dropped, so "Café" becomes "caf" and a Persian word becomes empty.
  it.each([
    ['Der Hund', 'hund'],
    ['  eine Katze ', 'katze'],
    ['Eine', 'eine'],
    ['Straße', 'straße'],
    ['Café', 'caf'],
    ['die Hand bitte', 'handbitte'],
    ['das das Haus', 'dashaus'],
    ['Kühl-schrank!', 'kühlschrank'],
    ['سگ', ''],
    ['einen Apfel', 'apfel'],
  ])('%j → %j', (text, expected) => {
    expect(normalizeWord(text)).toBe(expected);
  });
});

describe('calculateSimilarity', () => {
  // The score is 1 − edits ÷ the longer length. "hund" to "handbitte" takes one substitution and
  // five insertions, 6 edits over 9 letters; "abcdefghij" to "abcdefgxyz" takes three
  // substitutions over 10, giving 0.7.
  it.each([
    ['hund', 'hund', 1.0],
    ['maus', 'haus', 0.75],
    ['katzen', 'katze', 1 - 1 / 6],
    ['hund', 'handbitte', 1 - 6 / 9],
    ['', '', 0.0],
    ['', 'hund', 0.0],
    ['hund', '', 0.0],
    ['abcdefghij', 'abcdefgxyz', 0.7],
    // A swap costs two steps, not one.
    ['ab', 'ba', 0.0],
  ])('%j and %j → %d', (a, b, expected) => {
    // Compared to ten decimals because values such as 1 − 1/6 are not exact in floating point.
    expect(calculateSimilarity(a, b)).toBeCloseTo(expected, 10);
  });

  it('counts a distance of exactly 0.7 as right and an empty expected word never', () => {
    // The controller compares with >=, so 1 − 3/10 has to reach 0.7 itself and not land a rounding
    // step below it.
    expect(calculateSimilarity('abcdefghij', 'abcdefgxyz')).toBeGreaterThanOrEqual(0.7);
    // Both sides normalise to an empty string. The emptiness check comes before the equality
    // check, so two equal empty texts score 0 and not 1.
    expect(calculateSimilarity(normalizeWord('سگ'), normalizeWord('سگ'))).toBe(0);
  });
});

describe('practiceCategoryLabel', () => {
  const texts = (languageCode: string) => ({
    languageCode,
    // The marks around the key show that a label came through `translate` and not from the
    // dictionary's own labels.
    translate: (key: string) => `«${key}»`,
  });
  // A topic tag loses its prefix and the rest is looked up as a key; with nothing after the colon
  // there is no label. Other tags with a lower-case prefix and a colon give null, and plain tags
  // go to the dictionary, which passes "A1" through unchanged.
  it.each([
    ['topic:topic_food', 'fa', '«topic_food»'],
    ['noun', 'fa', 'اسم'],
    ['General', 'fa', 'واژه'],
    ['General', 'en', 'Word'],
    ['A1', 'fa', 'A1'],
    ['direction:de-fa', 'fa', null],
    ['article:der', 'en', null],
    ['source:anki', 'en', null],
    ['topic:', 'fa', null],
    ['', 'fa', null],
  ])('%j in %s → %j', (category, language, label) => {
    expect(practiceCategoryLabel(category, texts(language))).toBe(label);
  });
});

describe('splitLeadingArticle', () => {
  // The match ignores case, but the word is cut from the stored text and keeps its own capitals,
  // while the article comes back in a fixed spelling: "DAS Haus" gives "Haus" and "Das". The space
  // belongs to the match, which keeps "diesel" and a lone "Die" whole. Unlike `normalizeWord`,
  // this split leaves "eine" in place.
  it.each([
    ['die Katze', 'Katze', 'Die'],
    ['Der Hund', 'Hund', 'Der'],
    ['DAS Haus', 'Haus', 'Das'],
    ['Die', 'Die', ''],
    ['diesel', 'diesel', ''],
    ['eine Katze', 'eine Katze', ''],
    ['die die Katze', 'die Katze', 'Die'],
  ])('%j → %j with %j', (stored, word, article) => {
    expect(splitLeadingArticle(stored)).toEqual({ word, article });
  });
});

/**
 * The positional arguments of one `updateStats` call under names, so that a test can compare them
 * as one object.
 */
interface StatsCall {
  readonly metadata: Readonly<Record<string, unknown>>;
  readonly points: number;
  readonly streak: boolean;
  readonly learned: boolean;
}

/**
 * A voice that writes down its commands and plays nothing. It raises no events by itself: tests
 * call `handlers.onStart` and the others by hand to move the speaking state. Only the last set of
 * handlers is kept, matching the one-voice rule the controller works under.
 */
class FakeTts implements PracticeTts {
  readonly calls: string[] = [];
  handlers: TtsEventHandlers = {};
  setLanguage = (v: string) => this.record(`language ${v}`);
  setSpeechRate = (v: number) => this.record(`rate ${v}`);
  setVolume = (v: number) => this.record(`volume ${v}`);
  setPitch = (v: number) => this.record(`pitch ${v}`);
  /**
   * Not written to `calls`, so the recorded list holds voice commands only and its length can be
   * checked exactly.
   */
  setEventHandlers = (h: TtsEventHandlers = {}) => {
    this.handlers = h;
  };
  speak = (text: string) => this.record(`speak ${text}`);
  stop = () => this.record('stop');
  private record(line: string): Promise<void> {
    this.calls.push(line);
    return Promise.resolve();
  }
}

describe('AdvancedPracticeController', () => {
  let seeded: ReviewTestStore;
  // The very array the controller gets as `practiceCards`. It is filled and refilled in place, so
  // tests see the deck through this variable without asking the controller.
  let deck: AdvancedLeitnerCard[];
  let stats: StatsCall[];
  let logs: string[];
  let sheets: string[];
  let confetti: number;
  let changes: number;
  let tts: FakeTts;
  let port: MemorySpeechRecognizer;
  let shared: SharedSpeechRecognizer;

  beforeEach(async () => {
    seeded = await openReviewTestStore();
    deck = [];
    stats = [];
    logs = [];
    sheets = [];
    confetti = 0;
    changes = 0;
    tts = new FakeTts();
    port = new MemorySpeechRecognizer();
    shared = new SharedSpeechRecognizer(port);
  });

  afterEach(async () => {
    await seeded.store.close();
  });

  // Builds a controller that is not yet attached. A second call in the same test shares the deck,
  // voice and store but gets a recogniser client of its own.
  function practice(): AdvancedPracticeController {
    return new AdvancedPracticeController({
      practiceCards: deck,
      leitner: () => seeded.service,
      stats: () => ({
        updateStats: (metadata, points, streak, learned) => {
          stats.push({ metadata, points, streak, learned });
          return Promise.resolve();
        },
      }),
      cardsChanged: () => changes++,
      tts: () => tts,
      recognizer: shared.client(),
      playConfetti: () => confetti++,
      showPronunciationResult: (expected, heard, correct) =>
        sheets.push(`result ${expected}|${heard}|${String(correct)}`),
      showSpeechNotAvailable: () => sheets.push('not available'),
      log: (line) => logs.push(line),
    });
  }

  /** Attached, with its deck loaded and its recogniser answered. */
  async function started(): Promise<AdvancedPracticeController> {
    // `attach` hands over the deck load instead of running it, as a page does that waits for its
    // first frame. The load is kept here and run once `attach` has returned.
    const c = practice();
    let load: () => void = () => undefined;
    c.attach((run) => (load = run));
    load();
    // With nothing seeded the deck stays empty and this wait fails.
    await waitFor(() => deck.length > 0 && c.state.speechAvailable);
    return c;
  }

  async function waitFor(check: () => boolean): Promise<void> {
    // Checks about every 5 ms, at most 200 times, so roughly a second; the assertion below then
    // fails the test if the condition never came true.
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(check()).toBe(true);
  }

  it('builds a deck of the first 20 of 25 stored cards, articles split off', async () => {
    // The ids are zero-padded so that sorting them as text gives the seeding order; unpadded,
    // "w10" would come before "w2".
    await seeded.seed(
      Array.from({ length: 25 }, (_, i) => ({
        id: `w${String(i).padStart(2, '0')}`,
        word: i === 0 ? 'die Katze' : `Wort${i}`,
        meaning: `m${i}`,
        examples: i === 0 ? ['Die Katze schläft.'] : [],
      })),
    );
    await started();
    expect(deck).toHaveLength(20);
    expect(deck.map((c) => c.wordId)).toEqual(
      Array.from({ length: 20 }, (_, i) => `w${String(i).padStart(2, '0')}`),
    );
    const first = deck[0]!;
    expect([first.word, first.article, first.getDisplayWord(), first.translation]).toEqual([
      'Katze',
      'Die',
      'Die Katze',
      'm0',
    ]);
    // The seeded word has no tags, so the category falls back to "General".
    expect([first.category, first.direction, first.box, first.streak]).toEqual([
      'General',
      'de-fa',
      1,
      0,
    ]);
    expect(first.examples).toEqual(['Die Katze schläft.']);
  });

  it('leaves a deck the hub already holds as it is and loads nothing', async () => {
    await seeded.seed([{ id: 'a', word: 'Hund', meaning: 'سگ' }]);
    const held = practiceCardOf(
      (await seeded.service.getAllCards())[0]!,
      (await seeded.service.getWord('a'))!,
      { splitArticle: true },
    );
    deck.push(held);
    // Stored after the deck was filled, so a load by mistake would show up as a second card.
    await seeded.seed([{ id: 'b', word: 'Haus', meaning: 'خانه' }]);
    const c = practice();
    let loads = 0;
    // Counts the requests to load without running them; `attach` makes none when the deck has
    // cards.
    c.attach(() => loads++);
    expect(loads).toBe(0);
    expect(deck).toEqual([held]);
    expect(c.shownCard).toBe(held);
  });

  // A word counts as newly learned only when the answer carries it from below box 5 to box 5 or
  // higher. So 4 → 5 is learned, 5 → 6 earns the same 10 points but is not, and a wrong answer
  // costs 5 points and sends box 3 back to 1.
  it.each([
    ['box 4 moved to 5 by a known answer', 4, true, { points: 10, streak: true, learned: true }, 5],
    ['box 5 moved to 6', 5, true, { points: 10, streak: true, learned: false }, 6],
    ['an unknown answer', 3, false, { points: -5, streak: false, learned: false }, 1],
  ])('sends %s to the engine', async (_name, box, knew, expected, newBox) => {
    await seeded.seed([{ id: 'a', word: 'der Hund', meaning: 'سگ', box }]);
    const c = await started();
    c.flip();
    if (knew) c.markAsKnown();
    else c.markAsUnknown();
    await waitFor(() => stats.length === 1);
    // The stored answer reaches the other tabs' readers before the statistics update.
    expect(changes).toBe(1);
    expect(stats[0]).toEqual({
      metadata: { word_id: 'a', is_correct: knew, source: 'advanced_practice_tab' },
      ...expected,
    });
    // The log line is written only after `updateStats` has resolved, so it needs a wait of its
    // own.
    await waitFor(() => logs.length === 1);
    expect(logs).toEqual([`Card Hund updated. New Box: ${newBox}`]);
    expect((await seeded.service.getAllCards())[0]!.boxLevel).toBe(newBox);
    expect(seeded.store.logs.values()).toHaveLength(1);
    expect(confetti).toBe(knew ? 1 : 0);
    // The deck keeps the box of loading time; the session is over after its only card.
    expect(deck[0]!.box).toBe(box);
    expect(c.state.sessionComplete).toBe(true);
  });

  it('moves on, ends the deck and starts the same deck again', async () => {
    await seeded.seed([
      { id: 'a', word: 'Hund', meaning: 'سگ' },
      { id: 'b', word: 'Haus', meaning: 'خانه' },
    ]);
    const c = await started();
    c.flip();
    expect(c.state.isFlipped).toBe(true);
    c.markAsKnown();
    // The position moves at once, while the answer is still being saved, so the state can be read
    // without waiting.
    expect([c.state.currentIndex, c.state.isFlipped, c.state.sessionComplete]).toEqual([
      1,
      false,
      false,
    ]);
    c.markAsUnknown();
    // The index is now 2 in a deck of two cards: past the end there is no shown card.
    expect([c.shownCard, c.state.sessionComplete]).toEqual([null, true]);
    c.restartSession();
    expect([c.shownCard?.word, c.state.sessionComplete]).toEqual(['Hund', false]);
    expect(deck).toHaveLength(2);
  });

  it('only logs an answer to a word deleted after loading', async () => {
    await seeded.seed([
      { id: 'a', word: 'Hund', meaning: 'سگ' },
      { id: 'b', word: 'Haus', meaning: 'خانه' },
    ]);
    const c = await started();
    // The deck still holds the card although the store no longer does. Saving looks the card up by
    // its id first and returns before the review, the change signal and the statistics.
    await seeded.service.deleteWord('a');
    c.markAsKnown();
    expect(c.shownCard?.word).toBe('Haus');
    await waitFor(() => logs.length === 1);
    expect(logs).toEqual(['Error: Could not find ReviewCard for Hund (ID: a)']);
    expect(stats).toEqual([]);
    expect(changes).toBe(0);
    expect(seeded.store.logs.values()).toHaveLength(0);
  });

  it('reads the deck anew in place after a change made elsewhere and starts at its first card', async () => {
    await seeded.seed([
      { id: 'a', word: 'Hund', meaning: 'سگ' },
      { id: 'b', word: 'Haus', meaning: 'خانه' },
    ]);
    const c = await started();
    // Kept to prove that the reload changes the contents of the same array; the hub holds that
    // array too and would not notice a replacement.
    const list = deck;
    c.flip();
    c.markAsKnown();
    await seeded.service.deleteWord('a');
    await seeded.seed([{ id: 'c', word: 'Baum', meaning: 'درخت' }]);
    await c.reloadDeck();
    expect(deck).toBe(list);
    expect(deck.map((card) => card.word)).toEqual(['Haus', 'Baum']);
    expect([c.state.currentIndex, c.state.isFlipped, c.state.sessionComplete]).toEqual([
      0,
      false,
      false,
    ]);
    expect(c.shownCard?.word).toBe('Haus');
  });

  it('sets up speech output and stops running speech before speaking again', async () => {
    await seeded.seed([{ id: 'a', word: 'Hund', meaning: 'سگ' }]);
    const c = await started();
    await waitFor(() => tts.calls.length === 4);
    expect(tts.calls).toEqual(['language de-DE', 'rate 0.45', 'volume 1', 'pitch 1']);
    await c.speak('Hund');
    tts.handlers.onStart?.();
    expect(c.state.isSpeaking).toBe(true);
    await c.speak('Hund');
    // The first `speak` sends no stop because the state turns to speaking only at `onStart`. The
    // first four entries are the setup calls.
    expect(tts.calls.slice(4)).toEqual(['speak Hund', 'stop', 'speak Hund']);
    tts.handlers.onCompletion?.();
    expect(c.state.isSpeaking).toBe(false);
    c.detach();
    // `detach` stops the voice in a later microtask, so the call is not there yet when it returns.
    await waitFor(() => tts.calls.at(-1) === 'stop');
  });

  it('follows only its own utterance: another screen taking the voice leaves it alone', async () => {
    await seeded.seed([{ id: 'a', word: 'Hund', meaning: 'سگ' }]);
    const c = await started();
    await c.speak('Hund');
    const own = tts.handlers;
    own.onStart?.();
    // Another tab speaks with handlers of its own; their events are not this tab's.
    const other = { onStart: () => undefined, onCompletion: () => undefined };
    // Replaces the tab's handlers, as another speaker would. The start event fired next therefore
    // reaches only the other set, and the tab's highlight changes only through `own`.
    tts.setEventHandlers(other);
    tts.handlers.onStart?.();
    expect(c.state.isSpeaking).toBe(true);
    own.onCancel?.();
    expect(c.state.isSpeaking).toBe(false);
    // Hidden while speaking: the word stops and the highlight goes.
    await c.speak('Hund');
    tts.handlers.onStart?.();
    c.hidden();
    expect(c.state.isSpeaking).toBe(false);
    await waitFor(() => tts.calls.at(-1) === 'stop');
  });

  it('opens the not-available sheet while recognition is not ready', async () => {
    await seeded.seed([{ id: 'a', word: 'Hund', meaning: 'سگ' }]);
    let answer: (available: boolean) => void = () => undefined;
    // Holds back the recogniser's answer until the test gives it. It has to be replaced before
    // `attach`, which asks for recognition straight away.
    port.initialize = () => new Promise<boolean>((resolve) => (answer = resolve));
    const c = practice();
    c.attach();
    await waitFor(() => deck.length === 1);
    c.toggleListening();
    expect(sheets).toEqual(['not available']);
    // No options were recorded, so the refused turn never reached the platform.
    expect(port.lastOptions).toBeNull();
    expect(c.state.isListening).toBe(false);
    answer(true);
    await waitFor(() => c.state.speechAvailable);
    c.toggleListening();
    expect(c.state.isListening).toBe(true);
  });

  it('listens with the practice options and judges a late result by the word it started with', async () => {
    await seeded.seed([
      { id: 'a', word: 'der Hund', meaning: 'سگ' },
      { id: 'b', word: 'Haus', meaning: 'خانه' },
    ]);
    const c = await started();
    c.toggleListening();
    await waitFor(() => port.lastOptions !== null);
    // The callback is taken out because a function created inside the controller cannot be matched
    // by value; the remaining options are compared in full.
    const { onResult, ...options } = port.lastOptions!;
    void onResult;
    expect(options).toEqual({
      localeId: 'de_DE',
      listenMode: 'confirmation',
      partialResults: true,
      onDevice: false,
      cancelOnError: false,
      sampleRate: 0,
      enableHapticFeedback: false,
      autoPunctuation: false,
    });
    expect(c.state.isListening).toBe(true);
    port.result('Der');
    expect(c.state.recognizedText).toBe('Der');
    // The learner moves on; the result still belongs to "Hund".
    c.markAsUnknown();
    expect(c.shownCard?.word).toBe('Haus');
    port.result('Der Hund', true);
    // The expected word was fixed when listening began, so "Haus" on screen plays no part. "Der
    // Hund" normalises to "hund", a full match.
    expect(sheets).toEqual(['result Hund|Der Hund|true']);
    expect([c.state.isListening, c.state.pronunciationCorrect]).toEqual([false, true]);
  });

  it.each([
    ['done', false],
    ['notListening', false],
    ['listening', true],
  ])('ends listening on the status %j: %j', async (status, stillListening) => {
    await seeded.seed([{ id: 'a', word: 'Hund', meaning: 'سگ' }]);
    const c = await started();
    c.toggleListening();
    await waitFor(() => port.lastOptions !== null);
    port.status(status);
    expect(c.state.isListening).toBe(stillListening);
    // A status ends the turn without judging it; only a final result opens the sheet.
    expect(sheets).toEqual([]);
  });

  it('gives a tab built anew the recogniser signals of its own turns', async () => {
    await seeded.seed([{ id: 'a', word: 'Hund', meaning: 'سگ' }]);
    const first = await started();
    first.detach();
    const second = practice();
    // The deck is already filled from the first tab, so this attach loads nothing and only the
    // recogniser's answer is waited for.
    second.attach();
    await waitFor(() => second.state.speechAvailable);
    second.toggleListening();
    await waitFor(() => second.state.isListening);
    port.error();
    expect(second.state.isListening).toBe(false);
    // The platform was initialised with one set of handlers for both.
    expect(port.initializeCalls).toBe(2);
  });

  it('judges nothing heard as not correct', async () => {
    await seeded.seed([{ id: 'a', word: 'Hund', meaning: 'سگ' }]);
    const c = await started();
    c.toggleListening();
    await waitFor(() => port.lastOptions !== null);
    // An empty final result scores 0, below the threshold, so the verdict is false and not the
    // null of a word that was never judged.
    port.result('', true);
    expect(sheets).toEqual(['result Hund||false']);
    expect(c.state.pronunciationCorrect).toBe(false);
  });
});
