/*
 * Plays audio through a browser media element and keeps downloaded audio in Cache Storage. A
 * player gets its source at construction but loads it only in `initialize`, which waits for the
 * element's metadata; from then on the element's own events are passed to the listeners until
 * `dispose`. Cached files come out of the storage class as blobs with their spoken text, and the
 * player turns such a file into an object URL that it owns and must revoke.
 */
import type {
  AudioCacheFolder,
  AudioCacheStorage,
  AudioPlayer,
  AudioPlayerFactory,
  AudioPlayerListener,
  CachedAudioFile,
} from './audio_player';

/**
 * A player on an `HTMLAudioElement`. A cached file is played from an object URL of its bytes,
 * freed when the player is disposed. The browser keeps the pitch when the speed changes.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private readonly listeners = new Set<AudioPlayerListener>();
  /**
   * Set only for a cached file, from `initialize` until `dispose`.
   */
  private objectUrl: string | null = null;
  private disposed = false;

  constructor(
    private readonly source: { readonly url: string } | { readonly file: CachedAudioFile },
    audio: HTMLAudioElement = new Audio(),
  ) {
    this.audio = audio;
    this.audio.preload = 'auto';
    this.audio.addEventListener('ended', this.onEnded);
    this.audio.addEventListener('error', this.onError);
  }

  /**
   * The element gives NaN before the metadata and Infinity for a live stream; both become 0. A
   * duration of 1.5 seconds becomes 1500.
   */
  get durationMs(): number {
    const seconds = this.audio.duration;
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
  }

  async initialize(): Promise<void> {
    if ('url' in this.source) {
      this.audio.src = this.source.url;
    } else {
      const bytes = await this.source.file.readBytes();
      // `dispose` may have run while the bytes were being read; an object URL made after that
      // would never be revoked.
      if (this.disposed) throw new Error('Audio player was disposed');
      this.objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
      this.audio.src = this.objectUrl;
    }
    // Whichever event comes first settles the promise and removes both listeners, so later
    // playback errors go only to `onError`.
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        this.audio.removeEventListener('loadedmetadata', loaded);
        this.audio.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        reject(mediaError(this.audio.error));
      };
      this.audio.addEventListener('loadedmetadata', loaded);
      this.audio.addEventListener('error', failed);
      this.audio.load();
    });
  }

  /**
   * `load` resets the element's playback rate to its default, so the speed has to be set after
   * `initialize`.
   */
  setPlaybackSpeed(speed: number): Promise<void> {
    this.audio.playbackRate = speed;
    return Promise.resolve();
  }

  /**
   * The promise rejects when the browser refuses playback, for instance without a user gesture;
   * the caller has to handle that.
   */
  play(): Promise<void> {
    return this.audio.play();
  }

  pause(): Promise<void> {
    this.audio.pause();
    return Promise.resolve();
  }

  /**
   * Listeners go first, so nothing the teardown triggers is reported. Removing `src` and calling
   * `load` makes the element let go of its resource before the object URL is revoked. A second
   * call finds no URL left to revoke.
   */
  dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    this.audio.removeEventListener('ended', this.onEnded);
    this.audio.removeEventListener('error', this.onError);
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    if (this.objectUrl !== null) {
      URL.revokeObjectURL(this.objectUrl);
      this.objectUrl = null;
    }
    return Promise.resolve();
  }

  addListener(listener: AudioPlayerListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: AudioPlayerListener): void {
    this.listeners.delete(listener);
  }

  /**
   * An arrow function in a field keeps `this` and is one stable reference, which
   * `removeEventListener` needs. The loop runs over a copy, so a listener may remove itself while
   * being called.
   */
  private readonly onEnded = () => {
    for (const listener of [...this.listeners]) listener({ completed: true, error: null });
  };

  private readonly onError = () => {
    const error = mediaError(this.audio.error);
    for (const listener of [...this.listeners]) listener({ completed: false, error });
  };
}

function mediaError(error: MediaError | null): Error {
  return new Error(
    error === null ? 'Audio could not be played' : `Audio error ${error.code}: ${error.message}`,
  );
}

export const webAudioPlayerFactory: AudioPlayerFactory = {
  forFile: (file) => new WebAudioPlayer({ file }),
  forUrl: (url) => new WebAudioPlayer({ url }),
};

/**
 * Reading and writing share this name; after a change, files already stored would come back with
 * null as their spoken text.
 */
const spokenTextHeader = 'x-zv-spoken-text';

/**
 * The audio cache in the browser's Cache Storage, one cache per folder. A file is kept as a
 * response under a URL of the app's own origin that is never fetched; the spoken text travels
 * in a header of that response.
 */
export class WebAudioCacheStorage implements AudioCacheStorage {
  constructor(
    private readonly storage: CacheStorage = globalThis.caches,
    private readonly baseUrl: string = globalThis.location?.href ?? 'http://localhost/',
  ) {}

  async openFolder(name: string): Promise<AudioCacheFolder> {
    const cache = await this.storage.open(name);
    // Both names are encoded, so a slash in one becomes `%2F` and adds no path segment. The
    // leading slash drops the page's own path, giving the same key from every page of the origin.
    const keyOf = (file: string) =>
      new URL(`/__${encodeURIComponent(name)}/${encodeURIComponent(file)}`, this.baseUrl).href;
    return {
      async read(file) {
        const response = await cache.match(keyOf(file));
        if (response === undefined) return null;
        const blob = await response.blob();
        const stored = response.headers.get(spokenTextHeader);
        return fileOf(file, blob, stored === null ? null : decodeURIComponent(stored));
      },
      // Header values cannot hold arbitrary Unicode, so the text is percent-encoded: "ß" is stored
      // as `%C3%9F` and decoded in `read`. Putting under an existing key replaces that entry.
      async write(file, bytes, spokenText) {
        const blob = new Blob([bytes as BlobPart], { type: 'application/octet-stream' });
        await cache.put(
          keyOf(file),
          new Response(blob, {
            headers: {
              'content-type': 'application/octet-stream',
              [spokenTextHeader]: encodeURIComponent(spokenText),
            },
          }),
        );
        return fileOf(file, blob, spokenText);
      },
    };
  }
}

/**
 * Holds on to the blob and copies its bytes out on each `readBytes`, so a caller may change the
 * array it gets.
 */
function fileOf(name: string, blob: Blob, spokenText: string | null): CachedAudioFile {
  return {
    name,
    byteLength: blob.size,
    spokenText,
    readBytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}
