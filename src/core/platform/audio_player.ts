/** What a player reports to its listeners: the end of playback, or an error. */
export interface AudioPlayerState {
  readonly completed: boolean;
  /** The platform's error, or null. */
  readonly error: unknown;
}

export type AudioPlayerListener = (state: AudioPlayerState) => void;

/** Port of one audio player, for one source. */
export interface AudioPlayer {
  /** Loads the source far enough to know its length; fails when it cannot be played. */
  initialize(): Promise<void>;
  /** Length in milliseconds once initialised; 0 while unknown (a live stream). */
  readonly durationMs: number;
  /** 1.0 is the recorded speed. */
  setPlaybackSpeed(speed: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Frees the player; it cannot be used again. */
  dispose(): Promise<void>;
  addListener(listener: AudioPlayerListener): void;
  removeListener(listener: AudioPlayerListener): void;
}

/** One file of an audio cache folder. */
export interface CachedAudioFile {
  readonly name: string;
  readonly byteLength: number;
  /** The text the audio speaks, as stored beside it; null when none was stored. */
  readonly spokenText: string | null;
  readBytes(): Promise<Uint8Array>;
}

export interface AudioPlayerFactory {
  /** A player of a file of the audio cache. */
  forFile(file: CachedAudioFile): AudioPlayer;
  /** A player that streams from a URL, with no extra request headers. */
  forUrl(url: string): AudioPlayer;
}

/** A folder of downloaded audio files, kept by the platform between runs when it can. */
export interface AudioCacheFolder {
  /** The file, or null when there is none. */
  read(name: string): Promise<CachedAudioFile | null>;
  /** Writes the file, replacing any older one, and answers once it is stored. */
  write(name: string, bytes: Uint8Array, spokenText: string): Promise<CachedAudioFile>;
}

export interface AudioCacheStorage {
  /** The named folder, created when it does not exist yet. */
  openFolder(name: string): Promise<AudioCacheFolder>;
}
