/*
 * Checks how `WebTtsEngine` picks a voice, waits for a late voice list and answers `speak`, using
 * a fake synthesis and a fake utterance class. The synthesis goes in through the constructor,
 * while the utterance class is stubbed as a global because the engine constructs it by its global
 * name. Utterances stay queued until a test fires their handlers or `cancel` fails them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebTtsEngine } from './tts_engine.web';

class FakeUtterance {
  lang = '';
  voice: unknown = null;
  rate = 1;
  volume = 1;
  pitch = 1;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

/** Browser speech synthesis with a fixed voice list; utterances end when the test says. */
class FakeSynthesis extends EventTarget {
  queued: FakeUtterance[] = [];
  cancelled = 0;
  constructor(public voices: { lang: string; name: string }[]) {
    super();
  }
  getVoices() {
    return this.voices;
  }
  speak(utterance: FakeUtterance) {
    this.queued.push(utterance);
  }
  /**
   * Empties the queue before running the handlers. The `onerror` call is what lets a waiting
   * `speak` answer 0.
   */
  cancel() {
    this.cancelled++;
    for (const u of this.queued.splice(0)) u.onerror?.();
  }
}

beforeEach(() => {
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function engineWith(voices: { lang: string; name: string }[]) {
  const synthesis = new FakeSynthesis(voices);
  // The cast is needed because the fake has only the members the engine calls, plus the event
  // methods of `EventTarget`.
  return { synthesis, engine: new WebTtsEngine(synthesis as unknown as SpeechSynthesis) };
}

describe('WebTtsEngine', () => {
  // In the first row "de_DE" normalises to "de-de" and beats the earlier "de-AT"; in the second
  // only the base "de" matches; in the third the language is refused and no voice is set.
  it.each([
    [
      'de-DE',
      [
        { lang: 'de-AT', name: 'at' },
        { lang: 'de_DE', name: 'de' },
      ],
      1,
      'de',
    ],
    [
      'de-DE',
      [
        { lang: 'en-US', name: 'en' },
        { lang: 'de-CH', name: 'ch' },
      ],
      1,
      'ch',
    ],
    ['de-DE', [{ lang: 'en-US', name: 'en' }], 0, null],
  ])('setLanguage(%s) among %j answers %i', async (language, voices, answer, voiceName) => {
    const { synthesis, engine } = engineWith(voices);
    await expect(engine.setLanguage(language)).resolves.toBe(answer);
    // Completion is not awaited by default, so this answers without `onend` being fired.
    await engine.speak('Hallo');
    const utterance = synthesis.queued[0]!;
    expect((utterance.voice as { name: string } | null)?.name ?? null).toBe(voiceName);
  });

  it('waits for a voice list that the browser fills later', async () => {
    const { synthesis, engine } = engineWith([]);
    // Left pending on purpose: the engine adds its `voiceschanged` listener before this call
    // returns, so the event dispatched below reaches it.
    const answer = engine.setLanguage('de-DE');
    synthesis.voices = [{ lang: 'de-DE', name: 'de' }];
    synthesis.dispatchEvent(new Event('voiceschanged'));
    await expect(answer).resolves.toBe(1);
  });

  it('waits for an empty voice list only once', async () => {
    vi.useFakeTimers();
    try {
      const { engine } = engineWith([]);
      const first = engine.setLanguage('de-DE');
      // Exactly the engine's waiting time, so its timer fires and the still empty list is used.
      await vi.advanceTimersByTimeAsync(1500);
      await expect(first).resolves.toBe(0);
      // No timer is armed the second time: the answer comes at once.
      await expect(engine.setLanguage('de-DE')).resolves.toBe(0);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers speak at the end of speech, and a stop makes it answer 0', async () => {
    const { synthesis, engine } = engineWith([{ lang: 'de-DE', name: 'de' }]);
    await engine.setLanguage('de-DE');
    await engine.setSpeechRate(0.45);
    await engine.setPitch(1.2);
    await engine.awaitSpeakCompletion(true);

    const spoken = engine.speak('Hund');
    const utterance = synthesis.queued[0]!;
    // The port's rate is doubled for the browser: 0.45 becomes 0.9.
    expect(utterance).toMatchObject({ text: 'Hund', lang: 'de-DE', rate: 0.9, pitch: 1.2 });
    utterance.onend?.();
    await expect(spoken).resolves.toBe(1);

    const stopped = engine.speak('Katze');
    // The fake still holds 'Hund' too, but its promise has already settled with 1, so failing it
    // again changes nothing.
    await engine.stop();
    await expect(stopped).resolves.toBe(0);
    expect(synthesis.cancelled).toBe(1);
  });
});
