/*
 * Plays a network source through a video element and turns the element's state into frozen
 * snapshots. Commands go straight to the element; its events come back through one shared handler,
 * which takes a new snapshot and then calls the listeners. The source is set in `initialize`, so
 * nothing loads before that call. Disposal detaches the handler and unloads the element.
 */
import {
  initialMediaPlayerValue,
  type MediaPlayerController,
  type MediaPlayerFactory,
  type MediaPlayerListener,
  type MediaPlayerValue,
} from './media_player';

/**
 * A duration is NaN before metadata and Infinity for an endless stream; both become 0, the port's
 * value for unknown. 12.3456 seconds gives 12346.
 */
function finiteMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/**
 * A controller on one `<video>` element, which plays audio sources too (its picture then stays
 * 0 × 0). A browser element cannot send request headers, so headers are ignored: protected
 * streams reach the web player with their token in the URL's query.
 */
export class WebMediaPlayerController implements MediaPlayerController {
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<MediaPlayerListener>();
  private current: MediaPlayerValue = initialMediaPlayerValue;
  private disposed = false;
  private readonly events = [
    'loadedmetadata',
    'durationchange',
    'timeupdate',
    'play',
    'playing',
    'pause',
    'ended',
    'seeked',
    'resize',
    'error',
  ];

  constructor(private readonly url: string) {
    this.video = document.createElement('video');
    this.video.preload = 'auto';
    this.video.playsInline = true;
    this.video.style.width = '100%';
    this.video.style.height = '100%';
    this.video.style.display = 'block';
    // The handler is a field declared further down, but field initialisers run before this body,
    // so it is already set.
    for (const name of this.events) this.video.addEventListener(name, this.onEvent);
  }

  get value(): MediaPlayerValue {
    return this.current;
  }

  initialize(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // Whichever event comes first removes both handlers; a later playback error is then reported
      // only through the value.
      const done = () => {
        this.video.removeEventListener('loadedmetadata', loaded);
        this.video.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        // Marks the value initialised before resolving. The shared handler was registered earlier
        // and has already run for this event, so listeners see the flag with the next one.
        this.refresh(true);
        resolve();
      };
      const failed = () => {
        done();
        // Browsers may leave the message empty; code 4 then gives "Media error 4".
        reject(
          new Error(this.video.error?.message || `Media error ${this.video.error?.code ?? ''}`),
        );
      };
      this.video.addEventListener('loadedmetadata', loaded);
      this.video.addEventListener('error', failed);
      this.video.src = this.url;
      this.video.load();
    });
  }

  async play(): Promise<void> {
    // The browser can refuse playback, for instance without a user gesture; that rejection reaches
    // the caller.
    await this.video.play();
  }

  pause(): Promise<void> {
    this.video.pause();
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    // Negative positions become 0, and 1500 becomes 1.5 seconds. The refresh makes the new
    // position readable at once, while listeners wait for the element's events.
    this.video.currentTime = Math.max(0, positionMs) / 1000;
    this.refresh();
    return Promise.resolve();
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    this.video.playbackRate = speed;
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.video.loop = looping;
    return Promise.resolve();
  }

  attachSurface(host: HTMLElement | null): void {
    if (this.disposed) return;
    // Appending again would detach and reinsert the element, so a host that already holds it is
    // left alone.
    if (host === null) this.video.remove();
    else if (this.video.parentElement !== host) host.appendChild(this.video);
  }

  addListener(listener: MediaPlayerListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: MediaPlayerListener): void {
    this.listeners.delete(listener);
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    // Listeners and handlers go first, so the pause and the unload below are not reported. Calling
    // `load` after removing `src` makes the element let go of its media.
    this.listeners.clear();
    for (const name of this.events) this.video.removeEventListener(name, this.onEvent);
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
    return Promise.resolve();
  }

  /**
   * An arrow field keeps one identity, which `removeEventListener` needs to find it again, and
   * binds `this`.
   */
  private readonly onEvent = () => {
    if (this.disposed) return;
    this.refresh();
    for (const listener of [...this.listeners]) listener();
  };

  /**
   * Rebuilds the whole snapshot from the element, so it does not matter which event came. The flag
   * keeps its current value unless `initialize` passes true; a new object each time leaves
   * snapshots held by others unchanged.
   */
  private refresh(initialised = this.current.isInitialized): void {
    const error = this.video.error;
    this.current = Object.freeze({
      isInitialized: initialised,
      isPlaying: !this.video.paused && !this.video.ended,
      positionMs: finiteMs(this.video.currentTime),
      durationMs: finiteMs(this.video.duration),
      width: this.video.videoWidth,
      height: this.video.videoHeight,
      errorDescription:
        error === null ? null : error.message || `Media error ${String(error.code)}`,
    });
  }
}

export const webMediaPlayerFactory: MediaPlayerFactory = {
  network: (url) => new WebMediaPlayerController(url),
};
