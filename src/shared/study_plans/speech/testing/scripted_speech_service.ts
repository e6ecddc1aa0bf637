import type { TtsEventHandlers } from '@/core/speech/tts_service';
import type { ResourceSpeechService } from '../study_plan_resource_speech';

export type ScriptedSpeechCall =
  { readonly kind: 'speak'; readonly text: string } | { readonly kind: 'stop' };

/**
 * An in-memory speech service with the shared service's contract: one set of event handlers
 * (replaced by every registration), `speak` that waits until the test ends the utterance, and
 * `stop` that cancels it. The test fires the engine's events with `start`, `complete` and `fail`.
 */
export class ScriptedSpeechService implements ResourceSpeechService {
  readonly calls: ScriptedSpeechCall[] = [];
  /** The playback rate of each `speak`, in order. */
  readonly rates: number[] = [];
  handlers: TtsEventHandlers = {};
  /** Thrown by the next `speak`, when set. */
  speakError: Error | null = null;
  private pending: (() => void)[] = [];

  get spoken(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'speak' ? [c.text] : []));
  }

  get stops(): number {
    return this.calls.filter((c) => c.kind === 'stop').length;
  }

  setEventHandlers(handlers: TtsEventHandlers = {}): void {
    this.handlers = handlers;
  }

  speak(text: string, options: { playbackRate?: number } = {}): Promise<void> {
    this.calls.push({ kind: 'speak', text });
    this.rates.push(options.playbackRate ?? 1.0);
    if (this.speakError !== null) {
      const error = this.speakError;
      this.speakError = null;
      return Promise.reject(error);
    }
    return new Promise((resolve) => this.pending.push(resolve));
  }

  stop(): Promise<void> {
    this.calls.push({ kind: 'stop' });
    this.settle();
    this.handlers.onCancel?.();
    return Promise.resolve();
  }

  start(): void {
    this.handlers.onStart?.();
  }

  complete(): void {
    this.handlers.onCompletion?.();
    this.settle();
  }

  fail(message = 'engine failed'): void {
    this.handlers.onError?.(message);
    this.settle();
  }

  private settle(): void {
    const waiting = this.pending;
    this.pending = [];
    for (const resolve of waiting) resolve();
  }
}
