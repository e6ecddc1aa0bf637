import {
  SpeechRecognizerStatus,
  type SpeechListenOptions,
  type SpeechRecognizer,
  type SpeechRecognizerHandlers,
} from './speech_recognizer';

/** The part of the browser's (still prefixed in some engines) Web Speech recogniser used here. */
export interface BrowserSpeechRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onresult: ((event: BrowserSpeechRecognitionEvent) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export interface BrowserSpeechRecognitionEvent {
  readonly results: ArrayLike<{
    readonly isFinal: boolean;
    readonly length: number;
    readonly [index: number]: { readonly transcript: string } | undefined;
  }>;
}

export type BrowserSpeechRecognitionConstructor = new () => BrowserSpeechRecognition;

function browserRecognitionConstructor(): BrowserSpeechRecognitionConstructor | null {
  const scope = globalThis as {
    SpeechRecognition?: BrowserSpeechRecognitionConstructor;
    webkitSpeechRecognition?: BrowserSpeechRecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

/** "de_DE" → "de-DE". */
function languageTag(localeId: string): string {
  return localeId.trim().replace(/_/g, '-');
}

/**
 * The browser's Web Speech recogniser. One turn at a time, ended by the browser when the speech
 * has ended. Options no browser offers are dropped: on-device recognition, the listen mode,
 * the sample rate, automatic punctuation and haptic feedback; and a browser turn always ends
 * at an error, whatever `cancelOnError` says. The browser asks for the microphone itself.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private handlers: SpeechRecognizerHandlers | null = null;
  private current: BrowserSpeechRecognition | null = null;

  constructor(
    private readonly recognitionConstructor: BrowserSpeechRecognitionConstructor | null = browserRecognitionConstructor(),
  ) {}

  initialize(handlers: SpeechRecognizerHandlers): Promise<boolean> {
    if (this.recognitionConstructor === null) return Promise.resolve(false);
    this.handlers ??= handlers;
    return Promise.resolve(true);
  }

  listen(options: SpeechListenOptions): Promise<void> {
    if (this.recognitionConstructor === null) {
      return Promise.reject(new Error('Speech recognition is not available'));
    }
    this.current?.abort();
    const recognition = new this.recognitionConstructor();
    recognition.lang = languageTag(options.localeId);
    recognition.interimResults = options.partialResults;
    recognition.continuous = false;
    recognition.maxAlternatives = 1;
    recognition.onstart = () => this.status(recognition, SpeechRecognizerStatus.listening);
    recognition.onresult = (event) => {
      if (this.current !== recognition) return;
      let words = '';
      let final = event.results.length > 0;
      for (let i = 0; i < event.results.length; i++) {
        const result = event.results[i]!;
        words += result[0]?.transcript ?? '';
        if (!result.isFinal) final = false;
      }
      options.onResult({ recognizedWords: words.trim(), finalResult: final });
    };
    recognition.onerror = (event) => {
      if (this.current !== recognition) return;
      // An aborted turn was cancelled by the app; that is not an error of the turn.
      if (event.error === 'aborted') return;
      this.handlers?.onError({ errorMsg: event.error, permanent: true });
    };
    recognition.onend = () => {
      this.status(recognition, SpeechRecognizerStatus.notListening);
      this.status(recognition, SpeechRecognizerStatus.done);
      if (this.current === recognition) this.current = null;
    };
    this.current = recognition;
    recognition.start();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.current?.stop();
    return Promise.resolve();
  }

  cancel(): Promise<void> {
    const recognition = this.current;
    this.current = null;
    recognition?.abort();
    return Promise.resolve();
  }

  private status(recognition: BrowserSpeechRecognition, status: SpeechRecognizerStatus): void {
    if (this.current === recognition) this.handlers?.onStatus(status);
  }
}
