import { serviceProvider } from '@/core/di/installed_container';
import { platformAdaptersKey } from '@/core/di/platform_adapters_key';
import { atom } from 'jotai';
import { serviceKey } from '@/core/di/service_container';
import type {
  SpeechListenOptions,
  SpeechRecognizer,
  SpeechRecognizerHandlers,
} from '@/core/platform/speech_recognizer';

/**
 * The app's one speech recogniser. The platform keeps the handlers of its first initialisation
 * for the whole process, so this object gives it its own handlers once and passes each status
 * and error signal on to the client that started the current turn. Every screen or service takes
 * a `client()` of it, which is a recogniser with handlers of its own: a screen built anew gets
 * the signals of its own turns, not the first screen's.
 */
export class SharedSpeechRecognizer {
  private owner: SharedSpeechClient | null = null;

  private readonly dispatch: SpeechRecognizerHandlers = {
    onError: (error) => this.owner?.handlers?.onError(error),
    onStatus: (status) => this.owner?.handlers?.onStatus(status),
  };

  constructor(private readonly port: SpeechRecognizer) {}

  /** A recogniser for one owner, sharing the platform's one instance. */
  client(): SpeechRecognizer {
    return new SharedSpeechClient(this);
  }

  /** @internal The platform keeps the first handlers it is given: always these. */
  initializePort(): Promise<boolean> {
    return this.port.initialize(this.dispatch);
  }

  /** @internal */
  listenFor(client: SharedSpeechClient, options: SpeechListenOptions): Promise<void> {
    this.owner = client;
    return this.port.listen(options);
  }

  /** @internal Stops or cancels only a turn the client itself started. */
  endFor(client: SharedSpeechClient, cancel: boolean): Promise<void> {
    if (this.owner !== client) return Promise.resolve();
    return cancel ? this.port.cancel() : this.port.stop();
  }
}

class SharedSpeechClient implements SpeechRecognizer {
  handlers: SpeechRecognizerHandlers | null = null;

  constructor(private readonly hub: SharedSpeechRecognizer) {}

  initialize(handlers: SpeechRecognizerHandlers): Promise<boolean> {
    this.handlers = handlers;
    return this.hub.initializePort();
  }

  listen(options: SpeechListenOptions): Promise<void> {
    return this.hub.listenFor(this, options);
  }

  stop(): Promise<void> {
    return this.hub.endFor(this, false);
  }

  cancel(): Promise<void> {
    return this.hub.endFor(this, true);
  }
}

/** The process's one recogniser, on the platform's adapter. */
export const sharedSpeechRecognizerKey = serviceKey(
  'sharedSpeechRecognizer',
  (c) => new SharedSpeechRecognizer(c.get(platformAdaptersKey).speechRecognizer()),
);

/** A store's own recogniser, over the process-wide one; tests put one over a scripted port. */
export const sharedSpeechRecognizerProvider = atom<SharedSpeechRecognizer | null>(null);

const installedSpeechRecognizerProvider = serviceProvider(sharedSpeechRecognizerKey);

/** The recogniser screens take their clients from: the store's, else the process-wide one. */
export const activeSpeechRecognizerProvider = atom(
  (get) => get(sharedSpeechRecognizerProvider) ?? get(installedSpeechRecognizerProvider),
);
