import type {
  AudioCacheFolder,
  AudioCacheStorage,
  AudioPlayer,
  AudioPlayerFactory,
  AudioPlayerListener,
  CachedAudioFile,
} from './audio_player';

/**
 * A scripted player (tests, Node). With `completeOnPlay` it ends right after it starts;
 * otherwise it never ends on its own and a test calls `complete` or `fail`. `initializeError`
 * and `playError` make those steps throw; `holdInitialize` keeps `initialize` waiting until
 * `releaseInitialize`.
 */
export class MemoryAudioPlayer implements AudioPlayer {
  durationMs: number;
  initialized = false;
  playing = false;
  disposed = false;
  speed = 1;
  completeOnPlay = false;
  initializeError: unknown = null;
  playError: unknown = null;
  private readonly listeners = new Set<AudioPlayerListener>();
  private initializeGate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  constructor(
    readonly source: string,
    durationMs = 1000,
  ) {
    this.durationMs = durationMs;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  holdInitialize(): void {
    this.initializeGate = new Promise((resolve) => (this.openGate = resolve));
  }

  releaseInitialize(): void {
    this.openGate?.();
    this.initializeGate = null;
  }

  async initialize(): Promise<void> {
    if (this.initializeGate !== null) await this.initializeGate;
    if (this.initializeError !== null) throw toError(this.initializeError);
    this.initialized = true;
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    this.speed = speed;
    return Promise.resolve();
  }

  play(): Promise<void> {
    if (this.playError !== null) return Promise.reject(toError(this.playError));
    this.playing = true;
    if (this.completeOnPlay) queueMicrotask(() => this.complete());
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.playing = false;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.playing = false;
    this.disposed = true;
    return Promise.resolve();
  }

  addListener(listener: AudioPlayerListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: AudioPlayerListener): void {
    this.listeners.delete(listener);
  }

  /** Reports the end of playback. */
  complete(): void {
    this.playing = false;
    for (const listener of [...this.listeners]) listener({ completed: true, error: null });
  }

  /** Reports a playback error. */
  fail(error: unknown): void {
    this.playing = false;
    for (const listener of [...this.listeners]) listener({ completed: false, error });
  }
}

function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/**
 * Hands out scripted players and keeps them in `players`, in order. New players take
 * `durationMs` and `completeOnPlay` from the factory; `onCreate` may script one further before
 * the caller sees it.
 */
export class MemoryAudioPlayerFactory implements AudioPlayerFactory {
  readonly players: MemoryAudioPlayer[] = [];
  durationMs = 1000;
  completeOnPlay = true;
  onCreate: (player: MemoryAudioPlayer) => void = () => {};

  forFile(file: CachedAudioFile): AudioPlayer {
    return this.make(`file:${file.name}`);
  }

  forUrl(url: string): AudioPlayer {
    return this.make(url);
  }

  /** The files and URLs players were made for, in order ("file:" + name, or the URL). */
  get sources(): string[] {
    return this.players.map((p) => p.source);
  }

  get last(): MemoryAudioPlayer | undefined {
    return this.players[this.players.length - 1];
  }

  private make(source: string): MemoryAudioPlayer {
    const player = new MemoryAudioPlayer(source, this.durationMs);
    player.completeOnPlay = this.completeOnPlay;
    this.players.push(player);
    this.onCreate(player);
    return player;
  }
}

interface StoredFile {
  readonly bytes: Uint8Array;
  readonly spokenText: string | null;
}

/** Audio cache folders in memory. `files` may be filled by a test before the first read. */
export class MemoryAudioCacheStorage implements AudioCacheStorage {
  readonly folders = new Map<string, Map<string, StoredFile>>();
  /** How often each folder was opened. */
  readonly openCounts = new Map<string, number>();
  writes = 0;

  folder(name: string): Map<string, StoredFile> {
    let files = this.folders.get(name);
    if (files === undefined) {
      files = new Map();
      this.folders.set(name, files);
    }
    return files;
  }

  openFolder(name: string): Promise<AudioCacheFolder> {
    this.openCounts.set(name, (this.openCounts.get(name) ?? 0) + 1);
    const files = this.folder(name);
    const fileOf = (file: string, stored: StoredFile): CachedAudioFile => ({
      name: file,
      byteLength: stored.bytes.byteLength,
      spokenText: stored.spokenText,
      readBytes: () => Promise.resolve(stored.bytes.slice()),
    });
    return Promise.resolve({
      read: (file) => {
        const stored = files.get(file);
        return Promise.resolve(stored === undefined ? null : fileOf(file, stored));
      },
      write: (file, bytes, spokenText) => {
        this.writes++;
        const stored = { bytes: bytes.slice(), spokenText };
        files.set(file, stored);
        return Promise.resolve(fileOf(file, stored));
      },
    });
  }
}
