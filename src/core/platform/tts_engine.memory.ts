import type { TtsEngine, TtsEngineFactory } from './tts_engine';

export type TtsEngineCall =
  | { readonly kind: 'setLanguage'; readonly value: string }
  | { readonly kind: 'setSpeechRate' | 'setVolume' | 'setPitch'; readonly value: number }
  | { readonly kind: 'awaitSpeakCompletion'; readonly value: boolean }
  | { readonly kind: 'speak'; readonly value: string }
  | { readonly kind: 'stop' };

/**
 * A scripted engine (tests, Node): it records every call, accepts the languages it is given,
 * and answers `speak` with `speakAnswer` unless a test holds the answer back with `holdSpeech`.
 */
export class MemoryTtsEngine implements TtsEngine {
  readonly calls: TtsEngineCall[] = [];
  /** Languages `setLanguage` answers 1 for. */
  acceptedLanguages: ReadonlySet<string>;
  speakAnswer = 1;
  /** Thrown by the next `speak`, when set. */
  speakError: Error | null = null;
  private held = false;
  private pending: ((answer: number) => void)[] = [];

  constructor(acceptedLanguages: Iterable<string> = ['de-DE']) {
    this.acceptedLanguages = new Set(acceptedLanguages);
  }

  /** The texts spoken, in order. */
  get spoken(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'speak' ? [c.value] : []));
  }

  /** The last value set by the given setter, or undefined. */
  lastValue(kind: 'setSpeechRate' | 'setVolume' | 'setPitch'): number | undefined {
    for (let i = this.calls.length - 1; i >= 0; i--) {
      const call = this.calls[i]!;
      if (call.kind === kind) return call.value;
    }
    return undefined;
  }

  /** From now on `speak` waits until `finishSpeech` (or `stop`) answers it. */
  holdSpeech(): void {
    this.held = true;
  }

  /** Answers every waiting `speak`. */
  finishSpeech(answer = this.speakAnswer): void {
    const waiting = this.pending;
    this.pending = [];
    for (const resolve of waiting) resolve(answer);
  }

  setLanguage(language: string): Promise<number> {
    this.calls.push({ kind: 'setLanguage', value: language });
    return Promise.resolve(this.acceptedLanguages.has(language) ? 1 : 0);
  }

  setSpeechRate(rate: number): Promise<void> {
    this.calls.push({ kind: 'setSpeechRate', value: rate });
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.calls.push({ kind: 'setVolume', value: volume });
    return Promise.resolve();
  }

  setPitch(pitch: number): Promise<void> {
    this.calls.push({ kind: 'setPitch', value: pitch });
    return Promise.resolve();
  }

  awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.calls.push({ kind: 'awaitSpeakCompletion', value: wait });
    return Promise.resolve();
  }

  speak(text: string): Promise<number> {
    this.calls.push({ kind: 'speak', value: text });
    if (this.speakError !== null) {
      const error = this.speakError;
      this.speakError = null;
      return Promise.reject(error);
    }
    if (!this.held) return Promise.resolve(this.speakAnswer);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  stop(): Promise<void> {
    this.calls.push({ kind: 'stop' });
    this.finishSpeech(0);
    return Promise.resolve();
  }
}

/** A factory that hands out one engine and counts how often it was asked. */
export function memoryTtsEngineFactory(engine: MemoryTtsEngine): TtsEngineFactory & {
  readonly created: () => number;
} {
  let created = 0;
  const factory = () => {
    created++;
    return engine;
  };
  return Object.assign(factory, { created: () => created });
}
