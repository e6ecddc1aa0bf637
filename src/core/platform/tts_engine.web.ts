import type { TtsEngine, TtsEngineFactory } from './tts_engine';

/** How long to wait for the browser to list its voices; some list them only after a while. */
const voiceListWaitMs = 1500;

function normalizeLanguageTag(tag: string): string {
  return tag.trim().replace(/_/g, '-').toLowerCase();
}

/**
 * The browser's speech synthesis. What it does not do like a device engine:
 * - a language is accepted only when the browser has a voice for it (an exact tag, else any
 *   voice of the same base language, "de" for "de-DE"); a browser without voices refuses all;
 * - the rate scale of the port (0.5 = normal) is mapped onto the browser's (1 = normal);
 * - `speak` without `awaitSpeakCompletion` answers 1 as soon as the utterance is queued.
 */
export class WebTtsEngine implements TtsEngine {
  private voice: SpeechSynthesisVoice | null = null;
  private language = 'de-DE';
  private rate = 0.5;
  private volume = 1;
  private pitch = 1;
  private waitForCompletion = false;
  private voiceListAwaited = false;

  constructor(private readonly synthesis: SpeechSynthesis = globalThis.speechSynthesis) {}

  async setLanguage(language: string): Promise<number> {
    const voices = await this.voices();
    const wanted = normalizeLanguageTag(language);
    const base = wanted.split('-')[0] ?? wanted;
    const exact = voices.find((v) => normalizeLanguageTag(v.lang) === wanted);
    const sameBase = voices.find((v) => normalizeLanguageTag(v.lang).split('-')[0] === base);
    const voice = exact ?? sameBase ?? null;
    if (voice === null) return 0;
    this.voice = voice;
    this.language = voice.lang;
    return 1;
  }

  setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.volume = volume;
    return Promise.resolve();
  }

  setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
    return Promise.resolve();
  }

  awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.waitForCompletion = wait;
    return Promise.resolve();
  }

  speak(text: string): Promise<number> {
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this.language;
    if (this.voice !== null) utterance.voice = this.voice;
    utterance.rate = Math.min(10, Math.max(0.1, this.rate * 2));
    utterance.volume = this.volume;
    utterance.pitch = this.pitch;
    if (!this.waitForCompletion) {
      this.synthesis.speak(utterance);
      return Promise.resolve(1);
    }
    return new Promise<number>((resolve) => {
      utterance.onend = () => resolve(1);
      // "canceled" and "interrupted" (a `stop`) end here too.
      utterance.onerror = () => resolve(0);
      this.synthesis.speak(utterance);
    });
  }

  stop(): Promise<void> {
    this.synthesis.cancel();
    return Promise.resolve();
  }

  /** The browser's voices; an empty list is waited on once, not on every call. */
  private voices(): Promise<readonly SpeechSynthesisVoice[]> {
    const listed = this.synthesis.getVoices();
    if (listed.length > 0 || this.voiceListAwaited) return Promise.resolve(listed);
    this.voiceListAwaited = true;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.synthesis.removeEventListener('voiceschanged', done);
        resolve(this.synthesis.getVoices());
      };
      const timer = setTimeout(done, voiceListWaitMs);
      this.synthesis.addEventListener('voiceschanged', done);
    });
  }
}

export const webTtsEngineFactory: TtsEngineFactory = () => new WebTtsEngine();
