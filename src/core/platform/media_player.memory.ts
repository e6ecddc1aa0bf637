/*
 * Plays nothing and only keeps state in memory, so media code can run without a browser. The
 * factory passes itself to the controllers it makes, and a controller reads the factory's script
 * when `initialize` is called, not when it is created. Playback calls and test-driven changes both
 * go through `emit`, which replaces the value and then calls the listeners. Speed, looping, seeks
 * and the surface are recorded in public fields for assertions.
 */
import {
  initialMediaPlayerValue,
  type MediaPlayerController,
  type MediaPlayerFactory,
  type MediaPlayerListener,
  type MediaPlayerValue,
} from './media_player';

/**
 * A controller that tests drive: `initialize` waits until the test resolves or fails it (or answers
 * at once with `autoInitialize`), and `emit` reports any value to the listeners.
 */
export class MemoryMediaPlayerController implements MediaPlayerController {
  private current: MediaPlayerValue = initialMediaPlayerValue;
  private readonly listeners = new Set<MediaPlayerListener>();
  /**
   * Set only while a scripted `initialize` waits; settling it clears the field, so a second
   * completion or failure does nothing.
   */
  private pendingInit: { resolve: () => void; reject: (error: Error) => void } | null = null;
  disposed = false;
  looping: boolean | null = null;
  speed = 1;
  readonly seeks: number[] = [];
  surface: HTMLElement | null = null;

  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
    private readonly factory: MemoryMediaPlayerFactory,
  ) {}

  get value(): MediaPlayerValue {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  initialize(): Promise<void> {
    const script = this.factory.script;
    // Failure is checked first, so it wins over `autoInitialize`; an empty message still counts,
    // because only undefined means success.
    if (script.failInit !== undefined) return Promise.reject(new Error(script.failInit));
    if (script.autoInitialize) {
      // Assigned directly rather than through `emit`: the caller learns of it from the promise,
      // and listeners are not called.
      this.current = { ...this.current, isInitialized: true, durationMs: script.durationMs };
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.pendingInit = {
        // The value changes before the promise resolves, so code awaiting `initialize` already
        // sees the duration.
        resolve: () => {
          this.current = { ...this.current, isInitialized: true, durationMs: script.durationMs };
          resolve();
        },
        reject,
      };
    });
  }

  /** Ends a waiting `initialize` successfully. */
  completeInitialize(): void {
    this.pendingInit?.resolve();
    this.pendingInit = null;
  }

  failInitialize(message: string): void {
    this.pendingInit?.reject(new Error(message));
    this.pendingInit = null;
  }

  play(): Promise<void> {
    this.emit({ isPlaying: true });
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.emit({ isPlaying: false });
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    // Positions are kept as given, without clamping: seeking to -5 records -5 and reports it.
    this.seeks.push(positionMs);
    this.emit({ positionMs });
    return Promise.resolve();
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    this.speed = speed;
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
    return Promise.resolve();
  }

  attachSurface(host: HTMLElement | null): void {
    this.surface = host;
  }

  addListener(listener: MediaPlayerListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: MediaPlayerListener): void {
    this.listeners.delete(listener);
  }

  dispose(): Promise<void> {
    this.disposed = true;
    // Later `emit` calls still change the value but reach nobody.
    this.listeners.clear();
    return Promise.resolve();
  }

  /** Changes the value and tells the listeners, as the platform does on progress or errors. */
  emit(change: Partial<MediaPlayerValue>): void {
    this.current = { ...this.current, ...change };
    // Iterating over a copy lets a listener add or remove listeners without changing who is called
    // in this round.
    for (const listener of [...this.listeners]) listener();
  }
}

/** What the next controllers do on `initialize`. */
export interface MemoryMediaScript {
  autoInitialize: boolean;
  durationMs: number;
  /** When set, `initialize` fails with this message. */
  failInit?: string;
}

export class MemoryMediaPlayerFactory implements MediaPlayerFactory {
  readonly created: MemoryMediaPlayerController[] = [];
  /**
   * By default controllers initialise at once with a two-minute source.
   */
  script: MemoryMediaScript = { autoInitialize: true, durationMs: 120_000 };

  network(
    url: string,
    options: { headers?: Readonly<Record<string, string>> } = {},
  ): MemoryMediaPlayerController {
    const controller = new MemoryMediaPlayerController(url, options.headers ?? {}, this);
    this.created.push(controller);
    return controller;
  }

  get last(): MemoryMediaPlayerController | undefined {
    return this.created[this.created.length - 1];
  }
}
