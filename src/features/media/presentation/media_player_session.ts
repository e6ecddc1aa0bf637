// The player's playlist state and its loads: tokens for protected items, refused URLs, retries
// with a growing delay, token renewal before expiry, and the move to the next item at the end.
// Every await of a load checks its load generation, so a load that lost a race frees its own
// controller and changes nothing.
import {
  initialMediaPlayerValue,
  type MediaPlayerController,
  type MediaPlayerFactory,
  type MediaPlayerValue,
} from '@/core/platform/media_player';
import { Notifier } from '@/core/state/notifier_atom';
import {
  CourseMediaItem,
  CourseMediaPlaybackException,
  type GrammarStreamPlayback,
} from '@/shared/course_media/course_media_service_access';

export const mediaPlayerSpeeds = [0.75, 1.0, 1.25, 1.5] as const;

/**
 * The wait before a retry grows by this much each time: 350, 700, 1050, then 1400 ms.
 */
const retryStepMs = 350;
/**
 * Counts retries after the first try, so an item whose loads keep failing is loaded five times.
 * Failed loads and playback errors share the counter; a load that succeeds sets it back to 0.
 */
const maxRetries = 4;
const refreshMarginSeconds = 90;
/**
 * A stopped player this close to its duration counts as finished: from 9600 ms on for a 10 000 ms
 * item.
 */
const endSlackMs = 400;

/** The keys the error view translates instead of showing the text. */
const translatedErrors = new Set(['playback', 'empty', 'video_unavailable', 'audio_unavailable']);

export interface MediaPlayerSessionState {
  readonly index: number;
  readonly loading: boolean;
  readonly audioMode: boolean;
  /** A message key or the learner's text; null without an error. */
  readonly error: string | null;
  readonly speed: number;
  readonly value: MediaPlayerValue;
  /**
   * Set once a load has succeeded and playback has started; the session disposes it, so a screen
   * must not.
   */
  readonly controller: MediaPlayerController | null;
}

export interface MediaPlayerSessionDeps {
  readonly players: MediaPlayerFactory;
  readonly fetchPlayback: (
    episode: number,
    kind: string,
    level: string,
  ) => Promise<GrammarStreamPlayback>;
  /**
   * Gets load failures from `initPlayer`, refusals and superseded loads included; errors during
   * playback do not come this way.
   */
  readonly report: (error: unknown, extras: Readonly<Record<string, unknown>>) => void;
  /** Runs `fn` after the current frame, never inside the caller. */
  readonly afterFrame?: (fn: () => void) => void;
  readonly nowSeconds?: () => number;
}

/**
 * Keeps the query out of the report's extras, since a stream URL may carry its token there: a URL
 * ending in `/stream/4?t=abc` is reported as `/stream/4`.
 */
function urlPathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}

/**
 * Keeps at most one controller attached. Screen actions go to that controller; its changes come
 * back through `onControllerChange`, which publishes them and decides on a retry, a token renewal
 * or the next item. Each of these leads to `initPlayer`, the one place that makes a player.
 */
export class MediaPlayerSession extends Notifier<MediaPlayerSessionState> {
  private generation = 0;
  private retryCount = 0;
  private errorHandled = false;
  private advancing = false;
  /**
   * Unix seconds; null when there is nothing to renew or a renewal is already queued.
   */
  private tokenExpiry: number | null = null;
  /** Seconds before the expiry at which the token is renewed. */
  private refreshMargin = refreshMarginSeconds;
  private controller: MediaPlayerController | null = null;
  private closed = false;
  private readonly afterFrame: (fn: () => void) => void;
  private readonly nowSeconds: () => number;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly items: readonly CourseMediaItem[],
    private readonly deps: MediaPlayerSessionDeps,
  ) {
    super();
    this.onDispose(() => this.close());
    // The fallback goes through `later`, so `close` cancels it. An injected function is not
    // cancelled, which is why the callbacks check again when they run.
    this.afterFrame = deps.afterFrame ?? ((fn) => this.later(fn, 0));
    this.nowSeconds = deps.nowSeconds ?? (() => Date.now() / 1000);
  }

  /**
   * `items` is assigned after `super()` returns, so this must not be called from the base
   * constructor. A list with items counts as loading even before `start`.
   */
  protected build(): MediaPlayerSessionState {
    return {
      index: 0,
      loading: this.items.length > 0,
      audioMode: false,
      error: null,
      speed: 1.0,
      value: initialMediaPlayerValue,
      controller: null,
    };
  }

  get item(): CourseMediaItem | undefined {
    return this.items[this.state.index];
  }

  /**
   * Loads the first item: `initialIndex` clamped into the list; nothing for an empty list. A
   * closed session opens again, as a screen mounted anew (React's development double mount, say)
   * starts the session its first mount closed.
   */
  start(initialIndex: number): void {
    this.closed = false;
    if (this.items.length === 0) return;
    // `|| 0` catches NaN, which the clamp would let through. With three items, 9 gives 2 and -1
    // gives 0.
    const index = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), this.items.length - 1);
    void this.initPlayer(index);
  }

  /**
   * The screen is gone: frees the controller; pending loads find the session closed and change
   * the state no more until `start` opens it again.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.detachController();
  }

  /**
   * Replaces the current player by one for `index`. Up to its first await it runs within the
   * caller's turn, so the old player is detached and the new index published when the call
   * returns; two quick `next` calls therefore advance by two. `resumeAt` is in milliseconds.
   * `isRetry` keeps the retry counter, which any other load resets. An index outside the list is
   * ignored. Load failures are handled inside, so callers need not await it.
   */
  async initPlayer(
    index: number,
    { resumeAt = null, isRetry = false }: { resumeAt?: number | null; isRetry?: boolean } = {},
  ): Promise<void> {
    const item = this.items[index];
    if (item === undefined || this.closed) return;
    if (!isRetry) this.retryCount = 0;
    this.errorHandled = false;
    const g = ++this.generation;
    const audioMode =
      item.isAudio || CourseMediaItem.looksLikeAudio(item.url, { kind: item.streamKind });
    this.tokenExpiry = null;
    this.advancing = false;
    this.detachController();
    this.update({
      loading: true,
      error: null,
      index,
      audioMode,
      controller: null,
      value: initialMediaPlayerValue,
    });
    const unavailable = audioMode ? 'audio_unavailable' : 'video_unavailable';
    // Holds a player that this load alone must free; the catch below disposes whatever is still
    // here.
    let created: MediaPlayerController | null = null;
    let url = item.url;
    try {
      let headers: Readonly<Record<string, string>> = {};
      if (item.needsStreamToken) {
        const playback = await this.deps.fetchPlayback(
          item.episode ?? 0,
          item.streamKind ?? '',
          item.level ?? '',
        );
        // No player exists yet, so a load that lost the race can just stop.
        if (!this.isCurrent(g)) return;
        if (!CourseMediaItem.isHttpUrl(playback.streamUrl)) {
          throw new CourseMediaPlaybackException(unavailable);
        }
        url = playback.streamUrl;
        const token = new URL(url).searchParams.get('t') ?? '';
        if (token === '') headers = playback.headers;
        if (playback.expiresAt > 0) {
          this.tokenExpiry = playback.expiresAt;
          // A token that lives no longer than the margin would be renewed at once, on every
          // load; such a token is renewed halfway through its life instead.
          const lifetime = playback.expiresAt - this.nowSeconds();
          // A life of 3600 s gives 90 and one of 60 s gives 30; below 180 s the half is the
          // smaller.
          this.refreshMargin = Math.min(refreshMarginSeconds, Math.max(0, lifetime / 2));
        }
      }
      if (!CourseMediaItem.isHttpUrl(url) || CourseMediaItem.isDirectProtectedMediaUrl(url)) {
        throw new CourseMediaPlaybackException(unavailable);
      }
      const controller =
        Object.keys(headers).length > 0
          ? this.deps.players.network(url, { headers })
          : this.deps.players.network(url);
      created = controller;
      await controller.initialize();
      if (!this.isCurrent(g)) {
        created = null;
        void controller.dispose();
        return;
      }
      // A looping player would not stop at the end, and `onControllerChange` needs that stop to
      // move on.
      await controller.setLooping(false);
      await controller.setPlaybackSpeed(this.state.speed);
      if (resumeAt !== null && resumeAt > 0) await controller.seekTo(resumeAt);
      const listener = () => this.onControllerChange(g, controller);
      this.listenerOf.set(controller, listener);
      controller.addListener(listener);
      await controller.play();
      // Hand-over: from here the player is freed by the branch below or, once attached, by
      // `detachController`.
      created = null;
      if (!this.isCurrent(g)) {
        controller.removeListener(listener);
        void controller.dispose();
        return;
      }
      this.controller = controller;
      this.retryCount = 0;
      const value = controller.value;
      // A height below 8 is shown as audio even if the URL suggested a video.
      this.update({
        controller,
        loading: false,
        value,
        audioMode:
          item.isAudio ||
          CourseMediaItem.looksLikeAudio(url, { kind: item.streamKind }) ||
          value.height < 8,
      });
    } catch (error) {
      this.deps.report(error, { url_path: urlPathOf(url), index });
      if (created !== null) void created.dispose();
      if (!this.isCurrent(g)) return;
      // The message is final, either a key or the learner's text, so no retry follows.
      if (error instanceof CourseMediaPlaybackException) {
        this.update({ error: error.message, loading: false, audioMode: item.isAudio });
        return;
      }
      // The state stays at loading during the wait; if another load starts meanwhile, the
      // generation check drops this retry.
      if (this.retryCount < maxRetries) {
        const n = ++this.retryCount;
        this.later(() => {
          if (this.isCurrent(g)) void this.initPlayer(index, { resumeAt, isRetry: true });
        }, n * retryStepMs);
        return;
      }
      this.update({ error: 'playback', loading: false, audioMode: item.isAudio });
    }
  }

  togglePlay(): void {
    const controller = this.readyController();
    if (controller === null) return;
    void (controller.value.isPlaying ? controller.pause() : controller.play());
  }

  seekBy(seconds: number): void {
    const controller = this.readyController();
    if (controller === null) return;
    const { positionMs, durationMs } = controller.value;
    void controller.seekTo(Math.min(Math.max(0, positionMs + seconds * 1000), durationMs));
  }

  seekTo(positionMs: number): void {
    const controller = this.readyController();
    if (controller === null) return;
    void controller.seekTo(Math.min(Math.max(0, positionMs), controller.value.durationMs));
  }

  /**
   * Stored in the state even when no player is ready, because a load applies the state's speed to
   * its new player.
   */
  setSpeed(speed: number): void {
    const controller = this.readyController();
    if (controller !== null) void controller.setPlaybackSpeed(speed);
    this.update({ speed });
  }

  previous(): void {
    if (this.state.index > 0) void this.initPlayer(this.state.index - 1);
  }

  next(): void {
    if (this.state.index < this.items.length - 1) void this.initPlayer(this.state.index + 1);
  }

  select(index: number): void {
    void this.initPlayer(index);
  }

  retry(): void {
    this.retryCount = 0;
    void this.initPlayer(this.state.index);
  }

  /** The error view's text: the learner's message as it stands, or the translated key. */
  static playbackErrorText(
    error: string | null,
    audio: boolean,
    translate: (key: string) => string,
  ): string {
    const trimmed = (error ?? '').trim();
    if (trimmed !== '' && !translatedErrors.has(trimmed)) return trimmed;
    return translate(audio ? 'audio_unavailable' : 'video_unavailable');
  }

  /** "mm:ss", with whole hours in front from one hour on. */
  static formatDuration(totalSeconds: number): string {
    const whole = Math.max(0, Math.floor(totalSeconds));
    const hours = Math.floor(whole / 3600);
    const minutes = Math.floor((whole % 3600) / 60);
    const seconds = whole % 60;
    const mmss = `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
    return hours > 0 ? `${hours}:${mmss}` : mmss;
  }

  private readonly listenerOf = new WeakMap<MediaPlayerController, () => void>();

  /**
   * An error not yet handled ends the pass early: its value is not published, and neither a
   * renewal nor a move to the next item is considered.
   */
  private onControllerChange(g: number, controller: MediaPlayerController): void {
    if (!this.isCurrent(g)) return;
    const value = controller.value;
    if (value.errorDescription !== null && !this.errorHandled && this.state.error === null) {
      this.errorHandled = true;
      if (this.retryCount >= maxRetries) {
        this.update({ error: 'playback', loading: false });
        return;
      }
      this.retryCount += 1;
      const index = this.state.index;
      const resumeAt = value.positionMs;
      // Reloading disposes the controller whose listener is running now, so it waits until this
      // call has returned.
      this.afterFrame(() => {
        if (this.isCurrent(g)) void this.initPlayer(index, { resumeAt, isRetry: true });
      });
      return;
    }
    this.maybeRefreshToken(value);
    this.update({ value });
    const last = this.state.index >= this.items.length - 1;
    if (
      value.isInitialized &&
      !value.isPlaying &&
      !this.advancing &&
      value.durationMs > 0 &&
      value.positionMs >= value.durationMs - endSlackMs &&
      !last
    ) {
      // Further changes at the end may arrive before the queued load runs; the flag keeps them
      // from queuing another.
      this.advancing = true;
      const nextIndex = this.state.index + 1;
      this.afterFrame(() => {
        if (this.isCurrent(g)) void this.initPlayer(nextIndex);
      });
    }
  }

  /**
   * Called from the player's change listener, so renewal depends on those changes and has no timer
   * of its own.
   */
  private maybeRefreshToken(value: MediaPlayerValue): void {
    const item = this.item;
    if (item === undefined || !item.needsStreamToken || this.tokenExpiry === null) return;
    if (this.tokenExpiry - this.nowSeconds() > this.refreshMargin) return;
    // Cleared before the load is queued, so that later changes do not queue a second renewal.
    this.tokenExpiry = null;
    const index = this.state.index;
    const resumeAt = value.positionMs;
    this.afterFrame(() => {
      if (!this.closed) void this.initPlayer(index, { resumeAt });
    });
  }

  private readyController(): MediaPlayerController | null {
    const controller = this.controller;
    return controller !== null && controller.value.isInitialized ? controller : null;
  }

  /**
   * Removes the listener before disposing, so a change fired during disposal does not reach the
   * session.
   */
  private detachController(): void {
    const controller = this.controller;
    this.controller = null;
    if (controller === null) return;
    const listener = this.listenerOf.get(controller);
    if (listener !== undefined) controller.removeListener(listener);
    void controller.dispose();
  }

  /**
   * `closed` alone is not enough: after a close and a new `start` it is false again, and the
   * generation then exposes the old load.
   */
  private isCurrent(g: number): boolean {
    return !this.closed && g === this.generation;
  }

  private later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  private update(change: Partial<MediaPlayerSessionState>): void {
    if (this.closed) return;
    this.setState({ ...this.state, ...change });
  }
}
