/** What a media controller reports: its state after every change. */
export interface MediaPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Milliseconds from the start. */
  readonly positionMs: number;
  /** Milliseconds; 0 while unknown. */
  readonly durationMs: number;
  /** The picture's size in pixels; 0 × 0 for audio or while unknown. */
  readonly width: number;
  readonly height: number;
  /** The platform's description of a playback error, or null. */
  readonly errorDescription: string | null;
}

export const initialMediaPlayerValue: MediaPlayerValue = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  positionMs: 0,
  durationMs: 0,
  width: 0,
  height: 0,
  errorDescription: null,
});

export type MediaPlayerListener = () => void;

/** Port of one audio or video controller for one network source. */
export interface MediaPlayerController {
  readonly value: MediaPlayerValue;
  /** Loads the source far enough to know its length and size; fails when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Shows the picture inside `host` (a page element); null takes it out again. */
  attachSurface(host: HTMLElement | null): void;
  addListener(listener: MediaPlayerListener): void;
  removeListener(listener: MediaPlayerListener): void;
  /** Frees the controller; it cannot be used again. */
  dispose(): Promise<void>;
}

export interface MediaPlayerFactory {
  /**
   * A controller of an http(s) or in-page blob: URL, with request headers where the platform can
   * send them.
   */
  network(
    url: string,
    options?: { headers?: Readonly<Record<string, string>> },
  ): MediaPlayerController;
}
