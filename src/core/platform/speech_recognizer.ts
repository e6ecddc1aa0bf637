/** One result of a listening turn: the whole text recognised so far. */
export interface SpeechRecognitionResult {
  readonly recognizedWords: string;
  /** True for the last result of the turn. */
  readonly finalResult: boolean;
}

export interface SpeechRecognitionError {
  /** The platform's error code ("no-speech", "not-allowed", "network", …). */
  readonly errorMsg: string;
  /** True when listening cannot go on. */
  readonly permanent: boolean;
}

/** Status signals: "listening", "notListening" and "done" (the turn is over). */
export const SpeechRecognizerStatus = {
  listening: 'listening',
  notListening: 'notListening',
  done: 'done',
} as const;
export type SpeechRecognizerStatus =
  (typeof SpeechRecognizerStatus)[keyof typeof SpeechRecognizerStatus];

export const SpeechListenMode = {
  confirmation: 'confirmation',
  dictation: 'dictation',
  search: 'search',
} as const;
export type SpeechListenMode = (typeof SpeechListenMode)[keyof typeof SpeechListenMode];

export interface SpeechListenOptions {
  /** "de_DE". */
  readonly localeId: string;
  readonly onResult: (result: SpeechRecognitionResult) => void;
  readonly partialResults: boolean;
  readonly listenMode: SpeechListenMode;
  /** Recognise on the device only. */
  readonly onDevice: boolean;
  readonly cancelOnError: boolean;
  /** 0 is the platform's default. */
  readonly sampleRate: number;
  readonly autoPunctuation: boolean;
  readonly enableHapticFeedback: boolean;
}

export interface SpeechRecognizerHandlers {
  readonly onError: (error: SpeechRecognitionError) => void;
  readonly onStatus: (status: string) => void;
}

/**
 * Port of the platform's speech recogniser. The handlers given to the first successful
 * `initialize` are kept for the life of the process and receive the signals of every turn.
 */
export interface SpeechRecognizer {
  /** True when recognition is available. */
  initialize(handlers: SpeechRecognizerHandlers): Promise<boolean>;
  listen(options: SpeechListenOptions): Promise<void>;
  /** Stops listening; the final result of the turn follows. */
  stop(): Promise<void>;
  /** Ends the turn at once, without a final result. */
  cancel(): Promise<void>;
}
