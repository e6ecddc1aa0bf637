// Spoken German: the backend's AI voice with its audio cache, the device voice as fallback as the
// learner's preferences allow, and the AI tutor's streamed voice; the newest request wins.
import type { ApiRouteKind as ApiRouteKindType } from '@/core/network/api_route_kind';
import { ApiRouteKind } from '@/core/network/api_route_kind';
import { ApiResponseUtils, type JsonMap } from '@/core/network/api_response_utils';
import { Env } from '@/core/config/env';
import { isReleaseBuild } from '@/core/config/build_mode';
import type {
  AudioCacheFolder,
  AudioCacheStorage,
  AudioPlayer,
  AudioPlayerFactory,
  AudioPlayerListener,
  CachedAudioFile,
} from '@/core/platform/audio_player';
import type { TtsEngine, TtsEngineFactory } from '@/core/platform/tts_engine';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';

/** What the speech service needs of the REST transport. */
export interface TtsTransport {
  request(
    method: string,
    path: string,
    routeKind?: ApiRouteKindType | null,
    options?: {
      readonly queryParameters?: Readonly<Record<string, unknown>> | null;
      /**
       * The conversation voice passes false for this option and the next; the word, configuration
       * and preference requests leave both out.
       */
      readonly allowQueue?: boolean;
      readonly allowCacheFallback?: boolean;
    },
  ): Promise<{ readonly status: number; readonly data: unknown }>;
}

/** What the speech service needs of an HTTP client to download audio files. */
export interface TtsAudioClient {
  get(
    url: string,
    config: {
      readonly responseType: 'arraybuffer';
      readonly receiveTimeout: number;
      /**
       * Decides which statuses resolve instead of rejecting. `speakWithAi` accepts all of them
       * here and judges the status itself.
       */
      readonly validateStatus: (status: number) => boolean;
    },
  ): Promise<{ readonly status: number; readonly data: unknown }>;
}

export interface TtsServiceDeps {
  /** The service's own REST transport. */
  readonly transport: TtsTransport;
  /** A second client of the HTTP client factory, for the audio downloads. */
  readonly audioClient: TtsAudioClient;
  readonly players: AudioPlayerFactory;
  readonly deviceEngineFactory: TtsEngineFactory;
  readonly audioCache: AudioCacheStorage;
  /** The debug console; the toolkit's debug print by default. */
  readonly log?: (line: string) => void;
}

/**
 * `onCancel` comes from `stop` alone: a request that is superseded by a newer one ends without any
 * handler call. `onError` receives either `ttsUnavailableMessage` or the error caught while
 * playing a downloaded file, so a handler must accept both a string and an error object. The
 * conversation voice uses only `onStart` and `onCompletion`.
 */
export interface TtsEventHandlers {
  readonly onStart?: (() => void) | null;
  readonly onCompletion?: (() => void) | null;
  readonly onCancel?: (() => void) | null;
  readonly onError?: ((error: unknown) => void) | null;
}

/** What the learner hears about when nothing could be spoken. */
export const ttsUnavailableMessage = 'سرویس تلفظ در دسترس نیست';

export const ttsConversationPreviewGreeting =
  'Hallo! Schön, dass du da bist. Wollen wir zusammen ein bisschen Deutsch sprechen?';

/** Folder of the downloaded AI audio. */
export const ttsAudioCacheFolder = 'zavrelo-tts';

/** The backend asks for the device voice with one of these in "fallback". */
export const ttsDeviceFallbackMarkers: readonly string[] = ['client', 'device'];

/**
 * The values are the exact strings the preferences reply may hold in "engineMode";
 * `fetchPreferences` compares against them after trimming.
 */
export const TtsEngineMode = {
  auto: 'auto',
  aiOnly: 'ai_only',
  deviceOnly: 'device_only',
} as const;
export type TtsEngineMode = (typeof TtsEngineMode)[keyof typeof TtsEngineMode];

const engineModes: readonly string[] = Object.values(TtsEngineMode);

/**
 * A cached file shorter than this counts as a miss and is downloaded again. The limit is not
 * applied to a fresh download, which only has to be non-empty.
 */
const minCachedAudioBytes = 100;
const audioDownloadTimeoutMs = 45_000;
/**
 * Added to the computed playing time of a file, so a player that never reports its end cannot keep
 * `speak` waiting forever.
 */
const fileEndGraceMs = 2_000;
const conversationEndGraceMs = 5_000;
const conversationInitTimeoutMs = 20_000;

const defaultInstructions =
  'ROLLE: Geduldiger, ruhiger Deutschlehrer für Anfänger und Fortgeschrittene. SPRACHE: Ausschließlich Standarddeutsch (Hochdeutsch) — kein Dialekt. TEMPO: Langsam, gleichmäßig und fließend. Kurze Pausen zwischen Wörtern und Sätzen. Niemals hetzen. AUSSPRACHE: Jede Silbe klar und deutlich artikulieren. Umlaute (ä, ö, ü) und deutsche Laute (ch, sch, sp, st, pf, z) präzise betonen. TON: Warm, ermutigend und neutral — leicht nachzuahmen. STIL: Lies NUR den vorgegebenen deutschen Text natürlich und fließend vor. Keine Erklärungen, keine Zusätze.';

/** One AI voice attempt of the remote configuration. */
export class TtsAttemptConfig {
  /**
   * These defaults serve direct construction only. `fromJson` passes all five values itself, and
   * there a missing "supports_instructions" becomes false, not true.
   */
  constructor(
    readonly model: string,
    readonly voice: string,
    readonly responseFormat: string = 'mp3',
    readonly supportsInstructions: boolean = true,
    readonly speed: number | null = null,
  ) {}

  /** Throws when "model", "voice" or "response_format" holds something other than a string. */
  static fromJson(json: JsonMap): TtsAttemptConfig {
    return new TtsAttemptConfig(
      stringField(json, 'model', ''),
      stringField(json, 'voice', ''),
      stringField(json, 'response_format', 'mp3'),
      json.supports_instructions === true,
      typeof json.speed === 'number' ? json.speed : null,
    );
  }
}

/** The remote speech configuration; only `cacheVersion` reaches the audio cache. */
export class TtsRemoteConfig {
  constructor(
    readonly attempts: readonly TtsAttemptConfig[],
    readonly instructions: string,
    readonly cacheVersion: string,
  ) {}

  /**
   * Used when the reply fails, is refused or names no usable attempt. Its cache version "default"
   * differs from the "remote" that `fromJson` assumes for a reply without one, so audio cached
   * under the two gets different file names.
   */
  static readonly defaults = new TtsRemoteConfig(
    [new TtsAttemptConfig('gpt-audio-1.5', 'coral', 'mp3', true, null)],
    defaultInstructions,
    'default',
  );

  /** The configuration a successful "tts-config" reply gives; throws on a mistyped value. */
  static fromJson(json: JsonMap): TtsRemoteConfig {
    const attempts: TtsAttemptConfig[] = [];
    // The order matters: "primary" comes before "backup" in `attempts`. An entry that is missing
    // or lacks a model or voice is skipped, so the list may hold only the backup.
    for (const key of ['primary', 'backup']) {
      const value = asObject(json[key]);
      if (value === null) continue;
      const attempt = TtsAttemptConfig.fromJson(value);
      if (attempt.model !== '' && attempt.voice !== '') attempts.push(attempt);
    }
    // With no usable attempt the whole reply is dropped, including any "instructions" and
    // "cache_version" it carried.
    if (attempts.length === 0) return TtsRemoteConfig.defaults;
    return new TtsRemoteConfig(
      attempts,
      stringField(json, 'instructions', defaultInstructions),
      stringField(json, 'cache_version', 'remote'),
    );
  }
}

/** A JSON object or a map with string keys; a text holding JSON is not one. */
function asObject(value: unknown): JsonMap | null {
  return typeof value === 'object' ? ApiResponseUtils.coerceJsonMap(value) : null;
}

/**
 * The fallback stands in only for a missing or null value. A blank text is trimmed and returned as
 * it is, and a number or boolean throws instead of being converted.
 */
function stringField(json: JsonMap, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a string`);
  return value.trim();
}

/**
 * The key of a text in audio cache file names: the djb2 hash of its UTF-8 bytes, kept to 31
 * bits, in lower-case hexadecimal. Short, so different texts can share one; the text stored
 * beside the audio tells them apart.
 */
export function ttsTextKey(text: string): string {
  let h = 5381;
  for (const byte of new TextEncoder().encode(text)) {
    // `Math.imul` wraps the product to 32 bits and the mask clears the sign bit, so the
    // hexadecimal text never starts with a minus. For "a" (byte 97): 5381 × 33 + 97 = 177670,
    // which gives "2b606".
    h = (Math.imul(h, 33) + byte) & 0x7fffffff;
  }
  return h.toString(16);
}

/** Characters that could lead a file name out of its folder become "_". */
function fileNamePart(value: string): string {
  // Letters, digits, dots, underscores and hyphens stay, so "v 1/2" becomes "v_1_2". Values that
  // differ only in replaced characters end up equal.
  return value.replace(/[^A-Za-z0-9._-]/g, '_');
}

/**
 * Builds the name under which `speakWithAi` looks up and stores audio. Version "default", model
 * "gpt-audio-1.5", voice "coral" and text "a" give "wp-default-gpt-audio-1.5-coral-2b606.audio".
 * The playback rate is not part of it, because speed is applied while playing and one file serves
 * every rate. A new cache version changes the names, so older files are no longer found.
 */
export function ttsCacheFileName(
  cacheVersion: string,
  model: string,
  voice: string,
  text: string,
): string {
  return `wp-${fileNamePart(cacheVersion)}-${fileNamePart(model)}-${fileNamePart(voice)}-${ttsTextKey(text)}.audio`;
}

/**
 * NaN comes out as NaN, since neither `Math.max` nor `Math.min` filters it; `fetchPreferences`
 * tests for a finite number before calling this.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The IPv6 address carries its brackets because `URL.hostname` keeps them.
 */
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Reduces a configured base address to scheme, host and port, dropping its path. An unparsable one
 * gives null, which equals no URL's origin and so simply never matches.
 */
function originOf(base: string): string | null {
  try {
    return new URL(base).origin;
  } catch {
    return null;
  }
}

/**
 * Only https audio with a host is played. A development build also plays http audio from the
 * local stand-in backend, on the website or realtime origin it was built for.
 */
export function isAcceptedAudioUrl(raw: string, release: boolean = isReleaseBuild): URL | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.hostname === '') return null;
  if (url.protocol === 'https:') return url;
  // From here on only http in a development build is left; every other scheme ends as null.
  if (release || url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase();
  if (!loopbackHosts.has(host) && !host.startsWith('127.')) return null;
  const origins = [...Env.wpBaseUrlCandidates, Env.socketServerUrl].map(originOf);
  return origins.includes(url.origin) ? url : null;
}

/**
 * A promise settled from outside, used to wait for the end of playback. Both the player's listener
 * and `releasePlayback` may resolve it; the first call wins and later ones do nothing, so
 * cancelling after a normal end cannot change the result. It never rejects.
 */
class Deferred<T> {
  readonly promise: Promise<T>;
  private resolver!: (value: T) => void;
  private settled = false;

  constructor() {
    // The promise runs this function at once, so `resolver` is set before the constructor returns.
    this.promise = new Promise<T>((resolve) => (this.resolver = resolve));
  }

  get isOpen(): boolean {
    return !this.settled;
  }

  resolve(value: T): void {
    if (this.settled) return;
    this.settled = true;
    this.resolver(value);
  }
}

/** The promise's value, or `onTimeout` once `ms` have passed. */
function within<T>(promise: Promise<T>, ms: number, onTimeout: () => T | Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<T>((resolve, reject) => {
    timer = setTimeout(() => {
      // An exception thrown in a timer callback would not reach the waiting caller by itself, so
      // it is turned into a rejection here.
      try {
        resolve(onTimeout());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, ms);
  });
  // The timer is cleared whichever side wins, so none is left running after a normal end.
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}

function errorLine(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Spoken German for every screen: the backend's AI voice, kept in an audio cache, with the
 * device's own voice as fallback as far as the learner's speech preferences allow; and the AI
 * tutor's conversation voice, streamed from its URL. Every request takes a new utterance number;
 * a request whose number is no longer current after a wait gives up silently, so the newest
 * request, `stop` or `dispose` always wins.
 */
export class TtsService {
  private readonly transport: TtsTransport;
  private readonly audioClient: TtsAudioClient;
  private readonly players: AudioPlayerFactory;
  private readonly deviceEngineFactory: TtsEngineFactory;
  private readonly audioCache: AudioCacheStorage;
  private readonly log: (line: string) => void;

  private conversationDone: Deferred<boolean> | null = null;
  private fileDone: Deferred<void> | null = null;
  /**
   * The one player in use. It is stored before it has loaded, so `releasePlayback` can also stop a
   * player that is still loading.
   */
  private player: AudioPlayer | null = null;
  private deviceTts: TtsEngine | null = null;
  private readonly initialized: boolean;
  /**
   * Raised by `speak`, `conversationVoice`, `stop` and `dispose`, before they call
   * `releasePlayback`. The setters leave it alone, so changing a setting does not make a running
   * request give up.
   */
  private utteranceId = 0;
  /**
   * Becomes true only once an engine has accepted its whole set-up. Until then the setters merely
   * store their values, and `speakWithDevice` applies them when it creates the engine.
   */
  private deviceReady = false;
  private cacheDir: AudioCacheFolder | null = null;
  private remoteConfig: TtsRemoteConfig | null = null;
  private remoteConfigFuture: Promise<TtsRemoteConfig> | null = null;
  private language = 'de-DE';
  private speechRate = 0.45;
  private volume = 1.0;
  private pitch = 1.0;
  private engineMode: TtsEngineMode = TtsEngineMode.auto;
  private allowClientFallback = true;
  private aiModel = 'gpt-audio-1.5';
  private aiVoice = 'coral';
  private preferencesFuture: Promise<void> | null = null;

  onStart: (() => void) | null = null;
  onCompletion: (() => void) | null = null;
  onCancel: (() => void) | null = null;
  onError: ((error: unknown) => void) | null = null;

  constructor(deps: TtsServiceDeps) {
    this.transport = deps.transport;
    this.audioClient = deps.audioClient;
    this.players = deps.players;
    this.deviceEngineFactory = deps.deviceEngineFactory;
    this.audioCache = deps.audioCache;
    this.log = deps.log ?? ((line) => AppErrorReporter.debugPrint(line));
    this.initialized = true;
  }

  /** Replaces all four handlers; one not given becomes none. */
  setEventHandlers(handlers: TtsEventHandlers = {}): void {
    this.onStart = handlers.onStart ?? null;
    this.onCompletion = handlers.onCompletion ?? null;
    this.onCancel = handlers.onCancel ?? null;
    this.onError = handlers.onError ?? null;
  }

  /**
   * Speaks a German word or sentence; `playbackRate` scales the AI audio's speed and the device
   * speech rate. Completes when the utterance has ended, failed or been superseded; never throws.
   */
  async speak(text: string, { playbackRate = 1.0 }: { playbackRate?: number } = {}): Promise<void> {
    if (!this.initialized) {
      this.log('⚠️ TTS not initialized');
      return;
    }
    const trimmed = text.trim();
    if (trimmed === '') return;
    // Taken before the first wait, so a newer call made during any wait below makes this one fail
    // its next `isCurrent` check. Blank text has returned by now and leaves the running utterance
    // untouched.
    const n = ++this.utteranceId;
    try {
      await this.releasePlayback();
      await this.ensurePreferences();
      if (!this.isCurrent(n)) return;

      // Read after the preferences have loaded, because they may have changed the mode on the
      // first call.
      const mode = this.engineMode;
      let spoken = false;
      if (mode !== TtsEngineMode.deviceOnly)
        spoken = await this.speakWithAi(n, trimmed, playbackRate);
      // `speakWithAi` also answers false when it was superseded. Without this check the device
      // voice would then speak the outdated text.
      if (!this.isCurrent(n)) return;
      // "ai_only" never falls back; "auto" only when the learner's preferences allow it.
      const useDevice =
        mode === TtsEngineMode.deviceOnly ||
        (mode === TtsEngineMode.auto && this.allowClientFallback);
      if (!spoken && useDevice) {
        spoken = await this.speakWithDevice(n, trimmed, this.language, playbackRate);
      }
      // Reached for a mode without fallback as well as after a failed device voice, so the learner
      // hears of it in both cases.
      if (this.isCurrent(n) && !spoken) this.onError?.(ttsUnavailableMessage);
    } catch (error) {
      // Nothing above is meant to throw; a handler that does must not reach the screen.
      this.log(`⚠️ TTS speak error: ${errorLine(error)}`);
    }
  }

  /** The AI tutor's voice: true when the backend's audio was played to its end. */
  speakConversation(text: string): Promise<boolean> {
    return this.conversationVoice(text, null);
  }

  /** Speaks the greeting with the tutor's voice preferences ("voice_profile", "tone", "humor"). */
  speakConversationPreview(preferences: Readonly<Record<string, unknown>>): Promise<boolean> {
    return this.conversationVoice(ttsConversationPreviewGreeting, preferences);
  }

  /**
   * Raising the number first makes a running request see, once its wait ends, that it is no longer
   * current; it then leaves without calling `onCompletion`. `onCancel` is called even if nothing
   * was playing, but not if the device engine's stop throws.
   */
  async stop(): Promise<void> {
    this.utteranceId++;
    try {
      await this.releasePlayback();
      await this.deviceTts?.stop();
      this.onCancel?.();
    } catch (error) {
      this.log(`⚠️ TTS stop error: ${errorLine(error)}`);
    }
  }

  /** Cancels what is running without waiting and calls no handler; the service stays usable. */
  dispose(): void {
    this.utteranceId++;
    // Needs no error handler, as `releasePlayback` logs the player's errors itself. The engine's
    // stop below can reject and therefore gets its own.
    void this.releasePlayback();
    const engine = this.deviceTts;
    if (engine !== null) {
      engine.stop().catch((error: unknown) => this.log(`⚠️ TTS stop error: ${errorLine(error)}`));
    }
  }

  /**
   * The language is stored in any case and passed on only to an engine that is ready. It concerns
   * the device voice alone: the AI requests do not send it.
   */
  async setLanguage(language: string): Promise<void> {
    const trimmed = language.trim();
    this.language = trimmed === '' ? 'de-DE' : trimmed;
    if (this.deviceReady && this.deviceTts !== null) {
      await this.applyLanguage(this.deviceTts, this.language);
    }
  }

  /**
   * Out-of-range rates are pulled in, so 1.5 becomes 1.0. A rate set before the first `speak` is
   * replaced if the preferences loaded there contain one.
   */
  async setSpeechRate(rate: number): Promise<void> {
    this.speechRate = clamp(rate, 0.1, 1.0);
    if (this.deviceReady) await this.deviceTts?.setSpeechRate(this.speechRate);
  }

  /**
   * Volume and pitch reach only the device voice; playing AI audio sets nothing but the speed.
   */
  async setVolume(volume: number): Promise<void> {
    this.volume = clamp(volume, 0.0, 1.0);
    if (this.deviceReady) await this.deviceTts?.setVolume(this.volume);
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = clamp(pitch, 0.5, 2.0);
    if (this.deviceReady) await this.deviceTts?.setPitch(this.pitch);
  }

  private isCurrent(n: number): boolean {
    return n === this.utteranceId;
  }

  // ---- AI voice for words and sentences ----

  private async speakWithAi(n: number, text: string, playbackRate: number): Promise<boolean> {
    try {
      const response = await this.transport.request('GET', '/tts-session', ApiRouteKind.sync, {
        queryParameters: { text, ai_model: this.aiModel, ai_voice: this.aiVoice },
      });
      if (!this.isCurrent(n)) return false;
      const body = this.normalizeBody(response.data);
      if (body === null || body.success !== true) return false;
      const fallback = body.fallback;
      // Only the listed markers send the request to the device voice. Another text in "fallback"
      // is ignored and the audio URL is still used, whereas `conversationVoice` refuses any value
      // there.
      if (typeof fallback === 'string' && ttsDeviceFallbackMarkers.includes(fallback)) return false;
      const rawUrl = typeof body.audio_url === 'string' ? body.audio_url.trim() : '';
      if (rawUrl === '') return false;
      const audioUrl = isAcceptedAudioUrl(rawUrl);
      if (audioUrl === null) return false;

      const config = await this.loadRemoteConfig();
      const folder = await this.cacheFolder();
      if (!this.isCurrent(n)) return false;

      const name = ttsCacheFileName(config.cacheVersion, this.aiModel, this.aiVoice, text);
      const cached = await folder.read(name);
      // The text is compared because two texts can share a hash and so a file name; without this
      // the wrong sentence could be played.
      if (
        cached !== null &&
        cached.byteLength >= minCachedAudioBytes &&
        cached.spokenText === text
      ) {
        if (!this.isCurrent(n)) return false;
        // The await keeps a rejection, such as one from a throwing handler, inside this try, where
        // it is logged and becomes false.
        return await this.playFile(cached, n, playbackRate);
      }

      const download = await this.audioClient.get(audioUrl.href, {
        responseType: 'arraybuffer',
        receiveTimeout: audioDownloadTimeoutMs,
        // Accepts every status so that an error reply does not throw; the range check below turns
        // it into false.
        validateStatus: () => true,
      });
      const bytes = toBytes(download.data);
      if (download.status < 200 || download.status > 299 || bytes === null || bytes.length === 0) {
        return false;
      }
      // Stored before the number is checked, so a download finished for a superseded request still
      // serves the next request for the same text.
      const file = await folder.write(name, bytes, text);
      if (!this.isCurrent(n)) return false;
      return await this.playFile(file, n, playbackRate);
    } catch (error) {
      this.log(`⚠️ WordPress TTS error: ${errorLine(error)}`);
      return false;
    }
  }

  /**
   * Plays one cached file under utterance `n`. After each wait the number is checked again, since
   * a newer request may have disposed the player in the meantime. Running into the time limit
   * counts as a normal end here, unlike in `playConversation`.
   */
  private async playFile(file: CachedAudioFile, n: number, playbackRate: number): Promise<boolean> {
    let listener: AudioPlayerListener | null = null;
    let player: AudioPlayer | null = null;
    try {
      await this.releasePlayback();
      if (!this.isCurrent(n)) return false;
      player = this.players.forFile(file);
      this.player = player;
      await player.initialize();
      if (!this.isCurrent(n)) return false;
      // The AI audio has its own range: a rate of 3 plays at 2.0 and one of 0.2 at 0.5.
      const speed = clamp(playbackRate, 0.5, 2.0);
      await player.setPlaybackSpeed(speed);
      if (!this.isCurrent(n)) return false;
      this.onStart?.();

      const done = new Deferred<void>();
      // Lets `releasePlayback` end the wait below at once when another request takes over, instead
      // of leaving it to the time limit.
      this.fileDone = done;
      listener = (state) => {
        if (state.completed) done.resolve();
      };
      player.addListener(listener);
      await player.play();
      // The playing time stretches with the speed: 3000 ms of audio at speed 0.5 gives 6000 + 2000
      // = 8000 ms.
      const limitMs = Math.ceil(player.durationMs / speed) + fileEndGraceMs;
      await within(done.promise, limitMs, () => undefined);
      player.removeListener(listener);
      listener = null;
      // The wait also ends when playback is cancelled; only the number tells that apart from a
      // real end.
      if (!this.isCurrent(n)) return false;
      // The player is gone before `onCompletion` runs, so a handler that starts the next utterance
      // finds nothing left to release.
      await this.releasePlayback();
      if (!this.isCurrent(n)) return false;
      this.onCompletion?.();
      return true;
    } catch (error) {
      if (listener !== null) player?.removeListener(listener);
      // Errors of a player that was disposed under a superseded request are not reported.
      if (!this.isCurrent(n)) return false;
      this.log(`⚠️ TTS audio playback error: ${errorLine(error)}`);
      // The handler hears the cause at once; the false below still lets `speak` try the device
      // voice.
      this.onError?.(error);
      await this.releasePlayback();
      return false;
    }
  }

  // ---- device voice ----

  private async speakWithDevice(
    n: number,
    text: string,
    language: string,
    playbackRate: number,
  ): Promise<boolean> {
    try {
      // The engine is created on first use and kept. Its fields are set only after all settings
      // succeeded, so a failed set-up is tried again with a new engine at the next call.
      if (!this.deviceReady) {
        const engine = this.deviceEngineFactory();
        await this.applyLanguage(engine, this.language);
        await engine.setSpeechRate(this.speechRate);
        await engine.setVolume(this.volume);
        await engine.setPitch(this.pitch);
        await engine.awaitSpeakCompletion(true);
        this.deviceTts = engine;
        this.deviceReady = true;
      }
      const engine = this.deviceTts;
      if (!this.isCurrent(n) || engine === null) return false;
      await this.releasePlayback();
      // Here a refused language ends the attempt, while the answer during set-up is ignored. It is
      // applied for each utterance, so a change made since the last one takes effect.
      if (!(await this.applyLanguage(engine, language))) return false;
      // Computed from the stored rate each time, so the scaling of one utterance does not carry
      // over to the next. 0.45 at playback rate 1.5 gives 0.675; at 3 it would be 1.35 and is cut
      // to 1.0.
      await engine.setSpeechRate(clamp(this.speechRate * playbackRate, 0.1, 1.0));
      await engine.setVolume(this.volume);
      await engine.setPitch(this.pitch);
      if (!this.isCurrent(n)) return false;
      this.onStart?.();
      const answer = await engine.speak(text);
      if (!this.isCurrent(n)) return false;
      // Only the answer 1 counts as spoken; anything else becomes false, and `speak` reports it.
      if (answer !== 1) return false;
      this.onCompletion?.();
      return true;
    } catch (error) {
      this.log(`⚠️ Device TTS error: ${errorLine(error)}`);
      return false;
    }
  }

  /** Asks for the language, then for "de-DE" when a German variant was refused. */
  private async applyLanguage(engine: TtsEngine, language: string): Promise<boolean> {
    const trimmed = language.trim();
    const candidate = trimmed === '' ? 'de-DE' : trimmed;
    let answer = await engine.setLanguage(candidate);
    // A refused "de-AT" is followed by "de-DE", but a refused "en-US" is not, so foreign text is
    // not read with a German voice.
    if (answer !== 1 && candidate.startsWith('de')) answer = await engine.setLanguage('de-DE');
    return answer === 1;
  }

  // ---- conversation voice ----

  private async conversationVoice(
    text: string,
    preview: Readonly<Record<string, unknown>> | null,
  ): Promise<boolean> {
    // Unlike in `speak`, the number is raised before the text is checked, so blank text also
    // cancels what is playing.
    const n = ++this.utteranceId;
    await this.releasePlayback();
    const trimmed = text.trim();
    if (!this.isCurrent(n) || trimmed === '') return false;

    let url: URL | null;
    try {
      const query: Record<string, unknown> = {
        text: trimmed,
        voice_mode: '1',
        engine_mode: TtsEngineMode.aiOnly,
      };
      if (preview !== null) {
        query.preview = '1';
        query.voice_profile = preview.voice_profile;
        query.tone = preview.tone;
        query.humor = preview.humor;
      }
      const response = await this.transport.request('GET', '/tts-session', ApiRouteKind.sync, {
        queryParameters: query,
        allowQueue: false,
        allowCacheFallback: false,
      });
      if (!this.isCurrent(n)) return false;
      const body = this.normalizeBody(response.data);
      if (body === null || body.success !== true) return false;
      // Any marker means no tutor audio, and there is no device voice to turn to on this path.
      if (body.fallback !== undefined && body.fallback !== null) return false;
      url = isAcceptedAudioUrl(typeof body.audio_url === 'string' ? body.audio_url : '');
      if (url === null) return false;
    } catch {
      return false;
    }
    return this.playConversation(url, n);
  }

  private async playConversation(url: URL, n: number): Promise<boolean> {
    if (!this.isCurrent(n)) return false;
    let player: AudioPlayer | null = null;
    let listenerAdded = false;
    const done = new Deferred<boolean>();
    const listener: AudioPlayerListener = (state) => {
      if (!done.isOpen) return;
      // An error takes precedence over completion when a state carries both.
      if (state.error !== null && state.error !== undefined) done.resolve(false);
      else if (state.completed) done.resolve(true);
    };
    // Releases playback only while `this.player` is still this call's player. If a newer request
    // has taken over, `releasePlayback` has already handled the old player, and calling it again
    // would stop the new one.
    const cleanUp = async () => {
      if (player === null) return;
      if (listenerAdded) player.removeListener(listener);
      if (this.player === player) await this.releasePlayback();
    };
    try {
      player = this.players.forUrl(url.href);
      this.player = player;
      this.conversationDone = done;
      const initialized = player.initialize();
      // If loading fails after the time limit has passed, nobody is waiting for it any more, so
      // the rejection is swallowed here. An earlier failure still reaches `within`, which waits on
      // the original promise.
      initialized.catch(() => undefined);
      await within(initialized, conversationInitTimeoutMs, () => {
        throw new Error('Conversation audio did not load in time');
      });
      if (!this.isCurrent(n)) {
        await cleanUp();
        return false;
      }
      player.addListener(listener);
      listenerAdded = true;
      this.onStart?.();
      await player.play();
      // Audio of 4000 ms gets 4000 + 5000 = 9000 ms. Running out of time gives false, as the
      // tutor's voice must be known to have reached its end.
      const result = await within(
        done.promise,
        player.durationMs + conversationEndGraceMs,
        () => false,
      );
      if (!this.isCurrent(n)) {
        await cleanUp();
        return false;
      }
      // The handler runs before the clean-up. If it starts a new request, that request takes
      // `this.player` over at once, and `cleanUp` then leaves it alone. A false result calls no
      // handler; the caller learns it from the return value.
      if (result) this.onCompletion?.();
      await cleanUp();
      return result;
    } catch {
      try {
        await cleanUp();
      } catch {
        // the conversation voice reports nothing
      }
      return false;
    }
  }

  // ---- playback ----

  private async releasePlayback(): Promise<void> {
    const fileDone = this.fileDone;
    this.fileDone = null;
    fileDone?.resolve();
    const conversationDone = this.conversationDone;
    this.conversationDone = null;
    conversationDone?.resolve(false);
    const player = this.player;
    this.player = null;
    if (player === null) return;
    try {
      await player.pause();
      await player.dispose();
    } catch (error) {
      this.log(`⚠️ TTS audio stop error: ${errorLine(error)}`);
    }
  }

  // ---- remote configuration, cache folder, preferences ----

  private loadRemoteConfig(): Promise<TtsRemoteConfig> {
    if (this.remoteConfig !== null) return Promise.resolve(this.remoteConfig);
    // Overlapping callers share one request. As `fetchRemoteConfig` answers with the defaults
    // instead of rejecting, the first result, even after a failure, stays for the life of the
    // service.
    this.remoteConfigFuture ??= this.fetchRemoteConfig().then((config) => {
      this.remoteConfig = config;
      return config;
    });
    return this.remoteConfigFuture;
  }

  private async fetchRemoteConfig(): Promise<TtsRemoteConfig> {
    try {
      const response = await this.transport.request('GET', '/tts-config', ApiRouteKind.sync);
      const body = this.normalizeBody(response.data);
      if (body === null || body.success !== true) return TtsRemoteConfig.defaults;
      return TtsRemoteConfig.fromJson(body);
    } catch (error) {
      this.log(`⚠️ TTS config fetch error: ${errorLine(error)}`);
      return TtsRemoteConfig.defaults;
    }
  }

  private async cacheFolder(): Promise<AudioCacheFolder> {
    // A folder that fails to open leaves the field null, so the next utterance tries again; the
    // error itself ends in the catch of `speakWithAi`.
    this.cacheDir ??= await this.audioCache.openFolder(ttsAudioCacheFolder);
    return this.cacheDir;
  }

  /**
   * The preferences are requested once, by the first `speak`. The promise is kept even if loading
   * failed, in which case the values held so far stay in use.
   */
  private ensurePreferences(): Promise<void> {
    this.preferencesFuture ??= this.fetchPreferences();
    return this.preferencesFuture;
  }

  private async fetchPreferences(): Promise<void> {
    try {
      const response = await this.transport.request('GET', '/tts-preferences', ApiRouteKind.sync);
      const body = this.normalizeBody(response.data);
      if (body === null || body.success !== true) return;
      const preferences = asObject(body.preferences);
      if (preferences === null) return;

      const mode = preferences.engineMode ?? TtsEngineMode.auto;
      // Throwing leaves for the catch below, so a mistyped mode also discards the preferences that
      // follow it. An unknown text merely keeps the current mode.
      if (typeof mode !== 'string') throw new TypeError('"engineMode" is not a string');
      const trimmedMode = mode.trim();
      if (engineModes.includes(trimmedMode)) this.engineMode = trimmedMode as TtsEngineMode;

      // Only an explicit false forbids the device voice; a missing value allows it.
      this.allowClientFallback = preferences.allowClientFallback !== false;

      const model = preferences.aiModel;
      if (typeof model === 'string' && model.trim() !== '') this.aiModel = model.trim();
      const voice = preferences.aiVoice;
      if (typeof voice === 'string' && voice.trim() !== '') this.aiVoice = voice.trim();

      const rate = preferences.speechRate;
      if (typeof rate === 'number' && Number.isFinite(rate)) {
        this.speechRate = clamp(rate, 0.1, 1.0);
        if (this.deviceReady) await this.deviceTts?.setSpeechRate(this.speechRate);
      }
    } catch (error) {
      this.log(`⚠️ TTS preferences fetch error: ${errorLine(error)}`);
    }
  }

  /** The reply body as a JSON object, or null. A text that is not JSON is reported. */
  private normalizeBody(data: unknown): JsonMap | null {
    if (typeof data === 'string') {
      // An empty reply is no JSON error and is therefore not reported.
      if (data === '') return null;
      try {
        const decoded: unknown = JSON.parse(data);
        return ApiResponseUtils.coerceJsonMap(decoded);
      } catch (error) {
        AppErrorReporter.capture(error, 'tts_json', error instanceof Error ? error.stack : null);
        return null;
      }
    }
    if (Array.isArray(data)) return null;
    return ApiResponseUtils.coerceJsonMap(data);
  }
}

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  // Any other type gives null, which `speakWithAi` treats as a failed download.
  return null;
}
