import {
  SpeechRecognizerStatus,
  type SpeechListenOptions,
  type SpeechRecognitionError,
  type SpeechRecognizer,
  type SpeechRecognizerHandlers,
} from './speech_recognizer';

/**
 * A scripted recogniser (tests, Node). A test sets `available`, then drives a turn with
 * `result`, `status` and `error`; the calls it received are counted and the last options kept.
 */
export class MemorySpeechRecognizer implements SpeechRecognizer {
  available = true;
  initializeCalls = 0;
  stopCalls = 0;
  cancelCalls = 0;
  lastOptions: SpeechListenOptions | null = null;
  private handlers: SpeechRecognizerHandlers | null = null;

  initialize(handlers: SpeechRecognizerHandlers): Promise<boolean> {
    this.initializeCalls++;
    if (this.available) this.handlers ??= handlers;
    return Promise.resolve(this.available);
  }

  listen(options: SpeechListenOptions): Promise<void> {
    this.lastOptions = options;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stopCalls++;
    return Promise.resolve();
  }

  cancel(): Promise<void> {
    this.cancelCalls++;
    return Promise.resolve();
  }

  /** Delivers a result to the current turn. */
  result(recognizedWords: string, finalResult = false): void {
    this.lastOptions?.onResult({ recognizedWords, finalResult });
  }

  status(status: string = SpeechRecognizerStatus.done): void {
    this.handlers?.onStatus(status);
  }

  error(error: SpeechRecognitionError = { errorMsg: 'network', permanent: true }): void {
    this.handlers?.onError(error);
  }
}
