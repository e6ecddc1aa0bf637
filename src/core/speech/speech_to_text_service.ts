import {
  SpeechListenMode,
  SpeechRecognizerStatus,
  type SpeechRecognizer,
} from '@/core/platform/speech_recognizer';
import { serviceKey } from '@/core/di/service_container';
import { sharedSpeechRecognizerKey } from './shared_speech_recognizer';

type Callback = () => void;

/**
 * The app's wrapper around the speech recogniser, set to German: listening turns with the words
 * recognised so far, the end of the turn (at most once) and an error. The recogniser keeps the
 * handlers of the first initialisation for the whole process, so they always act on the
 * callbacks of the current turn.
 */
export class SpeechToTextService {
  private initialized = false;
  private onDone: Callback | null = null;
  private onError: Callback | null = null;

  constructor(private readonly speech: SpeechRecognizer) {}

  /** True when speech input is available; only a true answer is remembered. */
  async initialize(): Promise<boolean> {
    if (this.initialized) return true;
    this.initialized = await this.speech.initialize({
      onError: () => {
        const onError = this.onError;
        this.onError = null;
        this.onDone = null;
        onError?.();
      },
      onStatus: (status) => {
        if (status === SpeechRecognizerStatus.done) this.finishTurn();
      },
    });
    return this.initialized;
  }

  /**
   * Starts a listening turn; `onWords` receives the whole text recognised so far. Without speech
   * input nothing starts and no callback is called.
   */
  async startListening(
    onDone: Callback,
    onError: Callback,
    onWords: (words: string) => void,
  ): Promise<void> {
    if (!(await this.initialize())) return;
    this.onDone = onDone;
    this.onError = onError;
    await this.speech.listen({
      localeId: 'de_DE',
      onResult: (result) => {
        if (result.recognizedWords !== '') onWords(result.recognizedWords);
        if (result.finalResult) this.finishTurn();
      },
      partialResults: true,
      listenMode: SpeechListenMode.confirmation,
      onDevice: false,
      cancelOnError: false,
      sampleRate: 0,
      autoPunctuation: false,
      enableHapticFeedback: false,
    });
  }

  /** Stops listening; the final result then ends the turn through the done callback. */
  async stop(): Promise<void> {
    await this.speech.stop();
  }

  /** Ends the turn with no callback called afterwards. */
  async cancel(): Promise<void> {
    this.onDone = null;
    this.onError = null;
    await this.speech.cancel();
  }

  private finishTurn(): void {
    const onDone = this.onDone;
    this.onDone = null;
    onDone?.();
  }
}

/** The one instance of the process, on a client of the app's one recogniser. */
export const speechToTextKey = serviceKey(
  'speechToText',
  (c) => new SpeechToTextService(c.get(sharedSpeechRecognizerKey).client()),
);
