/*
 * Drives `WebSpeechRecognizer` through a scripted browser recogniser, so turns run without a
 * microphone. Each `listen` constructs a new `FakeRecognition`, which the tests fetch from the
 * static `made` list and whose handlers they fire by hand. What the recogniser passes on lands in
 * the shared `signals` and `results` arrays, which are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SpeechListenOptions, SpeechRecognitionResult } from './speech_recognizer';
import {
  WebSpeechRecognizer,
  type BrowserSpeechRecognition,
  type BrowserSpeechRecognitionEvent,
} from './speech_recognizer.web';

/** A browser recogniser whose events the test fires. */
class FakeRecognition implements BrowserSpeechRecognition {
  /**
   * Static because the recogniser constructs the instance itself; this list is how a test gets
   * hold of it.
   */
  static made: FakeRecognition[] = [];
  lang = '';
  interimResults = false;
  /**
   * Starts as the opposite of what `listen` assigns, so a check for false proves the assignment
   * happened.
   */
  continuous = true;
  maxAlternatives = 5;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { readonly error: string }) => void) | null = null;
  onresult: ((event: BrowserSpeechRecognitionEvent) => void) | null = null;
  calls: string[] = [];

  constructor() {
    FakeRecognition.made.push(this);
  }
  start(): void {
    this.calls.push('start');
  }
  stop(): void {
    this.calls.push('stop');
  }
  abort(): void {
    this.calls.push('abort');
  }

  /**
   * Takes the turn's full list of segments on every call, because the recogniser rebuilds the text
   * from index 0 each time.
   */
  results(...parts: [string, boolean][]): void {
    this.onresult?.({
      results: parts.map(([transcript, isFinal]) => ({ isFinal, length: 1, 0: { transcript } })),
    });
  }
}

/**
 * Of these values, only the locale, the callback and `partialResults` influence the browser turn.
 */
const options = (onResult: (r: SpeechRecognitionResult) => void): SpeechListenOptions => ({
  localeId: 'de_DE',
  onResult,
  partialResults: true,
  listenMode: 'confirmation',
  onDevice: true,
  cancelOnError: false,
  sampleRate: 16000,
  autoPunctuation: true,
  enableHapticFeedback: true,
});

let signals: string[];
let results: SpeechRecognitionResult[];
let recognizer: WebSpeechRecognizer;

beforeEach(async () => {
  // Without this reset, `made[0]` would be a recogniser left over from an earlier test.
  FakeRecognition.made = [];
  signals = [];
  results = [];
  recognizer = new WebSpeechRecognizer(FakeRecognition);
  await recognizer.initialize({
    onError: (e) => signals.push(`error:${e.errorMsg}`),
    onStatus: (s) => signals.push(s),
  });
});

describe('WebSpeechRecognizer', () => {
  it('is unavailable without a browser recogniser', async () => {
    const none = new WebSpeechRecognizer(null);
    await expect(none.initialize({ onError: () => {}, onStatus: () => {} })).resolves.toBe(false);
  });

  it('listens in "de-DE" with interim results and hands on the whole text so far', async () => {
    await recognizer.listen(options((r) => results.push(r)));
    const recognition = FakeRecognition.made[0]!;
    expect(recognition).toMatchObject({ lang: 'de-DE', interimResults: true, continuous: false });
    expect(recognition.calls).toEqual(['start']);

    recognition.onstart?.();
    recognition.results(['Ich ', false]);
    // One open segment keeps the whole result non-final, although the first is settled. The space
    // inside 'Ich ' separates the joined words; only the outer ends are trimmed.
    recognition.results(['Ich ', true], ['bin hier', false]);
    recognition.results(['Ich ', true], ['bin hier', true]);
    recognition.onend?.();
    expect(results).toEqual([
      { recognizedWords: 'Ich', finalResult: false },
      { recognizedWords: 'Ich bin hier', finalResult: false },
      { recognizedWords: 'Ich bin hier', finalResult: true },
    ]);
    // A single `onend` yields both closing signals, since the turn stays current until both are
    // sent.
    expect(signals).toEqual(['listening', 'notListening', 'done']);
  });

  it('reports errors but not the abort of a cancelled turn, and ignores a cancelled turn', async () => {
    await recognizer.listen(options((r) => results.push(r)));
    const first = FakeRecognition.made[0]!;
    first.onerror?.({ error: 'no-speech' });
    // Clears the current turn before aborting, so the late events below no longer match it and are
    // dropped.
    await recognizer.cancel();
    expect(first.calls).toEqual(['start', 'abort']);
    first.onerror?.({ error: 'aborted' });
    first.results(['spät', true]);
    first.onend?.();
    expect(signals).toEqual(['error:no-speech']);
    expect(results).toEqual([]);
  });

  it('stop asks the browser to finish the turn', async () => {
    await recognizer.listen(options((r) => results.push(r)));
    await recognizer.stop();
    // `stop` leaves the turn current, so a result arriving afterwards would still be delivered.
    expect(FakeRecognition.made[0]!.calls).toEqual(['start', 'stop']);
  });
});
