/*
 * Exercises MediaPlayerSession without a real player: loads, retries, token renewal, moving on at
 * the end, closing and the static text helpers. `setUp` builds a session over in-memory players
 * and returns what a test needs to steer and inspect it. A test starts the session, lets the fake
 * timers run so that pending promises settle, then emits player values and reads the session state
 * or the created players. Token time comes from the shared `clock`, which fake timers do not move;
 * tests push it forward by hand, and it is put back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryMediaPlayerFactory } from '@/core/platform/media_player.memory';
import {
  CourseMediaItem,
  CourseMediaPlaybackException,
  GrammarStreamPlayback,
} from '@/shared/course_media/course_media_service_access';
import { MediaPlayerSession } from './media_player_session';

const direct = (n: number) =>
  new CourseMediaItem({
    title: `Folge ${n}`,
    url: `http://127.0.0.1:1/media/clip-${n}.webm`,
    isProtected: false,
    isAudio: false,
  });

/**
 * Needs a stream token, so the session takes the URL it plays from `fetchPlayback`.
 */
const protectedItem = (episode: number) =>
  new CourseMediaItem({
    title: `Lektion ${episode}`,
    url: '',
    isProtected: true,
    isAudio: false,
    streamKind: 'grammar',
    level: 'A1',
    episode,
  });

const nowSeconds = 1_800_000_000;
/**
 * An object rather than a plain number: the session gets a function that reads `now` at each call,
 * so a later `clock.now += 31` is seen by a running session.
 */
const clock = { now: nowSeconds };

/**
 * The default `fetchPlayback` answers with a token valid for an hour, long enough to keep renewal
 * out of tests about something else. It is returned too, so calls can be counted.
 */
function setUp(
  items: readonly CourseMediaItem[],
  fetchPlayback = vi.fn((episode: number) =>
    Promise.resolve(
      new GrammarStreamPlayback(
        `http://127.0.0.1:1/stream/${episode}?t=abc`,
        nowSeconds + 3600,
        {},
      ),
    ),
  ),
) {
  const players = new MemoryMediaPlayerFactory();
  const reports: Array<Readonly<Record<string, unknown>>> = [];
  const session = new MediaPlayerSession(items, {
    players,
    fetchPlayback,
    report: (_error, extras) => reports.push(extras),
    nowSeconds: () => clock.now,
  });
  return { players, session, reports, fetchPlayback };
}

beforeEach(() => {
  // Must be in place before a session is made, because retries and the default `afterFrame` run on
  // `setTimeout`.
  vi.useFakeTimers();
  clock.now = nowSeconds;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MediaPlayerSession loads', () => {
  // Starts outside the list are clamped: 9 becomes 2, the last index of three, and -1 becomes 0.
  it.each([
    [9, 2],
    [-1, 0],
    [1, 1],
  ])('initial index %i of three plays item %i', async (initial, expected) => {
    const { session, players } = setUp([direct(1), direct(2), direct(3)]);
    session.start(initial);
    await vi.runAllTimersAsync();
    expect(session.state.index).toBe(expected);
    expect(players.last?.url).toContain(`clip-${expected + 1}`);
    expect(session.state.loading).toBe(false);
    expect(players.last?.looping).toBe(false);
  });

  it('keeps only the controller of the last of two quick loads', async () => {
    const { session, players } = setUp([direct(1), direct(2), direct(3)]);
    // With `autoInitialize` off, a player stays in `initialize` until the test completes it, which
    // lets the test choose the order in which racing loads finish.
    players.script = { autoInitialize: false, durationMs: 60_000 };
    session.start(0);
    await vi.advanceTimersByTimeAsync(0);
    players.created[0]?.completeInitialize();
    await vi.advanceTimersByTimeAsync(0);
    // Both calls count although nothing has loaded in between: a load writes its index to the
    // state before its first await, so the second `next` goes from 1 to 2.
    session.next();
    session.next();
    await vi.advanceTimersByTimeAsync(0);
    const [, second, third] = players.created;
    // Not freed yet: the second load still waits in `initialize` and the session holds no
    // reference to its player. The load frees it itself once it wakes and finds a newer
    // generation.
    expect(second?.disposed).toBe(false);
    second?.completeInitialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(second?.disposed).toBe(true);
    third?.completeInitialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(players.created[0]?.disposed).toBe(true);
    expect(third?.disposed).toBe(false);
    expect(session.state.controller).toBe(third);
    expect(session.state.index).toBe(2);
  });

  it('shows the error after four retries of 350, 700, 1050 and 1400 ms', async () => {
    const { session, players, reports } = setUp([direct(1)]);
    players.script = { autoInitialize: true, durationMs: 1000, failInit: 'network' };
    session.start(0);
    await vi.advanceTimersByTimeAsync(0);
    const loadsAt: number[] = [];
    // The steps come in pairs that stop 1 ms short of a retry and then reach it, so the count
    // rises at 350, 1050, 2100 and 3500 ms.
    for (const step of [349, 1, 699, 1, 1049, 1, 1399, 1]) {
      await vi.advanceTimersByTimeAsync(step);
      loadsAt.push(players.created.length);
    }
    expect(loadsAt).toEqual([1, 2, 2, 3, 3, 4, 4, 5]);
    expect(session.state.error).toBe('playback');
    expect(session.state.loading).toBe(false);
    expect(reports).toHaveLength(5);
    expect(reports[0]).toEqual({ url_path: '/media/clip-1.webm', index: 0 });
    await vi.runAllTimersAsync();
    expect(players.created).toHaveLength(5);

    players.script = { autoInitialize: true, durationMs: 1000 };
    // The counter stands at its limit here; a manual retry sets it back to 0.
    session.retry();
    await vi.runAllTimersAsync();
    expect(session.state.error).toBeNull();
    expect(session.state.controller).toBe(players.last);
  });

  // This exception carries a text meant for the learner, so it ends the load at once.
  // `fetchPlayback` rejects before a player is made, hence the count of 0.
  it.each([
    [
      'the token route message',
      new CourseMediaPlaybackException('این ویدیو برای حساب شما فعال نیست.'),
    ],
    ['the sign-in text', new CourseMediaPlaybackException('برای پخش ویدیو باید وارد حساب شوید.')],
  ])('shows %s as it stands, without retries', async (_name, failure) => {
    const { session, players } = setUp(
      [protectedItem(1)],
      vi.fn(() => Promise.reject(failure)),
    );
    session.start(0);
    await vi.runAllTimersAsync();
    expect(players.created).toHaveLength(0);
    expect(session.state.error).toBe(failure.message);
    // The stub puts brackets round a translated key, so a plain result proves that the message
    // bypassed translation.
    expect(MediaPlayerSession.playbackErrorText(session.state.error, false, (k) => `[${k}]`)).toBe(
      failure.message,
    );
  });

  // The URL is checked before it is parsed. A refusal shows its key at once, whereas an error of
  // another type would go through the retries.
  it.each([
    ['a stream URL that is not http', 'ftp://127.0.0.1/x', 'video_unavailable'],
    ['an empty stream URL', '', 'video_unavailable'],
  ])('refuses %s', async (_name, streamUrl, key) => {
    const { session, players } = setUp(
      [protectedItem(1)],
      vi.fn(() => Promise.resolve(new GrammarStreamPlayback(streamUrl, 0, {}))),
    );
    session.start(0);
    await vi.runAllTimersAsync();
    expect(players.created).toHaveLength(0);
    expect(session.state.error).toBe(key);
  });

  it('refuses a gated website file given as a direct URL', async () => {
    const gated = new CourseMediaItem({
      title: 'Film',
      url: 'https://example.org/film/2/secret.mp4',
      isProtected: false,
      isAudio: false,
    });
    const { session, players } = setUp([gated]);
    session.start(0);
    await vi.runAllTimersAsync();
    expect(players.created).toHaveLength(0);
    expect(session.state.error).toBe('video_unavailable');
  });

  it('sends the headers only when the stream URL carries no token', async () => {
    const { session, players } = setUp(
      [protectedItem(4)],
      vi.fn(() =>
        Promise.resolve(
          new GrammarStreamPlayback('http://127.0.0.1:1/stream/4', 0, {
            Authorization: 'Bearer k',
          }),
        ),
      ),
    );
    session.start(0);
    await vi.runAllTimersAsync();
    expect(players.last?.headers).toEqual({ Authorization: 'Bearer k' });
  });
});

describe('MediaPlayerSession while playing', () => {
  // A life of 60 s gives a margin of 30 s, half the life instead of the usual 90. After 31 s there
  // are 29 s left, so the next player change starts the renewal.
  it('renews a token that expires in 60 s once, near the same position', async () => {
    const fetchPlayback = vi.fn(() =>
      Promise.resolve(new GrammarStreamPlayback('http://127.0.0.1:1/s?t=abc', clock.now + 60, {})),
    );
    const { session, players } = setUp([protectedItem(1)], fetchPlayback);
    session.start(0);
    await vi.runAllTimersAsync();
    expect(fetchPlayback).toHaveBeenCalledTimes(1);
    fetchPlayback.mockImplementation(() =>
      Promise.resolve(
        new GrammarStreamPlayback('http://127.0.0.1:1/s?t=def', clock.now + 3600, {}),
      ),
    );
    clock.now += 31;
    players.last?.emit({ positionMs: 12_000 });
    // Arrives before the queued renewal runs. The first change already cleared the expiry, so this
    // one queues nothing and the new player resumes at 12 000, not 12 250.
    players.last?.emit({ positionMs: 12_250 });
    await vi.runAllTimersAsync();
    expect(fetchPlayback).toHaveBeenCalledTimes(2);
    expect(players.created).toHaveLength(2);
    expect(players.created[0]?.disposed).toBe(true);
    expect(players.last?.url).toContain('t=def');
    expect(players.last?.seeks).toEqual([12_000]);
    players.last?.emit({ positionMs: 13_000 });
    await vi.runAllTimersAsync();
    expect(fetchPlayback).toHaveBeenCalledTimes(2);
  });

  it('renews a long-lived token 90 s before it expires', async () => {
    const fetchPlayback = vi.fn(() =>
      Promise.resolve(
        new GrammarStreamPlayback('http://127.0.0.1:1/s?t=abc', clock.now + 3600, {}),
      ),
    );
    const { session, players } = setUp([protectedItem(1)], fetchPlayback);
    session.start(0);
    await vi.runAllTimersAsync();
    // 3500 s of 3600 have gone: 100 s remain, above the margin of 90. Another 11 s bring that to
    // 89, and the next change renews.
    clock.now += 3500;
    players.last?.emit({ positionMs: 1000 });
    await vi.runAllTimersAsync();
    expect(fetchPlayback).toHaveBeenCalledTimes(1);
    clock.now += 11;
    players.last?.emit({ positionMs: 2000 });
    await vi.runAllTimersAsync();
    expect(fetchPlayback).toHaveBeenCalledTimes(2);
  });

  // An expiry of 0 leaves the session's `tokenExpiry` null, which switches renewal off for that
  // load.
  it('never renews a token without expiry', async () => {
    const fetchPlayback = vi.fn(() =>
      Promise.resolve(new GrammarStreamPlayback('http://127.0.0.1:1/s?t=abc', 0, {})),
    );
    const { session, players } = setUp([protectedItem(1)], fetchPlayback);
    session.start(0);
    await vi.runAllTimersAsync();
    players.last?.emit({ positionMs: 5000 });
    await vi.runAllTimersAsync();
    expect(fetchPlayback).toHaveBeenCalledTimes(1);
  });

  it('moves on at the end of every item but the last, after a paused seek to the end too', async () => {
    const { session, players } = setUp([direct(1), direct(2), direct(3)]);
    players.script = { autoInitialize: true, durationMs: 10_000 };
    session.start(0);
    await vi.runAllTimersAsync();
    // The end begins 400 ms early, at 9600 for this 10 000 ms item, so a player stopped at 9700
    // counts as finished.
    players.last?.emit({ positionMs: 9_700, isPlaying: false });
    await vi.runAllTimersAsync();
    expect(session.state.index).toBe(1);

    // The freshly loaded item is playing, so this pauses it; the seek then lands on the end with
    // playback already stopped, which is enough to move on.
    session.togglePlay();
    session.seekTo(10_000);
    await vi.runAllTimersAsync();
    expect(session.state.index).toBe(2);

    players.last?.emit({ positionMs: 10_000, isPlaying: false });
    await vi.runAllTimersAsync();
    expect(session.state.index).toBe(2);
    expect(players.created).toHaveLength(3);
  });

  it('retries a playback error from its position', async () => {
    const { session, players } = setUp([direct(1)]);
    session.start(0);
    await vi.runAllTimersAsync();
    players.last?.emit({ positionMs: 30_000, errorDescription: 'decode' });
    await vi.runAllTimersAsync();
    expect(players.created).toHaveLength(2);
    expect(players.last?.seeks).toEqual([30_000]);
  });

  // The target is held between 0 and the duration: 3000 - 5000 gives 0, and 118 000 + 5000 stops
  // at 120 000.
  it.each([
    [3_000, -5, 0],
    [118_000, 5, 120_000],
    [60_000, 5, 65_000],
  ])('seeking from %i by %i s lands at %i', async (from, by, to) => {
    const { session, players } = setUp([direct(1)]);
    session.start(0);
    await vi.runAllTimersAsync();
    players.last?.emit({ positionMs: from });
    session.seekBy(by);
    expect(players.last?.value.positionMs).toBe(to);
  });

  it('keeps the chosen speed for later loads', async () => {
    const { session, players } = setUp([direct(1), direct(2)]);
    session.start(0);
    await vi.runAllTimersAsync();
    session.setSpeed(1.25);
    expect(players.last?.speed).toBe(1.25);
    session.next();
    await vi.runAllTimersAsync();
    expect(players.last?.speed).toBe(1.25);
  });

  it('frees the controller when closed, and a pending load stays silent', async () => {
    const { session, players } = setUp([direct(1), direct(2)]);
    session.start(0);
    await vi.runAllTimersAsync();
    players.script = { autoInitialize: false, durationMs: 1000 };
    session.next();
    await vi.advanceTimersByTimeAsync(0);
    // Closes while the second player is still initializing. When that completes, its load finds
    // the session closed and disposes it; the first player was freed by `next`.
    session.close();
    players.last?.completeInitialize();
    await vi.runAllTimersAsync();
    expect(players.created.every((c) => c.disposed)).toBe(true);
  });
});

describe('MediaPlayerSession started again', () => {
  it('plays after a close, as a screen mounted twice starts it again', async () => {
    const { session, players } = setUp([direct(1), direct(2)]);
    const seen: boolean[] = [];
    session.start(1);
    // The load from the first `start` is still pending here. The second `start` clears the closed
    // flag, so the higher generation alone tells the old load that it has lost and must dispose
    // its player.
    session.close();
    session.listen(() => seen.push(session.state.loading));
    session.start(1);
    await vi.runAllTimersAsync();
    expect(session.state).toMatchObject({ loading: false, index: 1, error: null });
    expect(session.state.controller).toBe(players.last);
    expect(players.last?.url).toContain('clip-2');
    expect(players.created.filter((c) => !c.disposed)).toEqual([players.last]);
    expect(seen.at(-1)).toBe(false);
  });
});

describe('MediaPlayerSession texts', () => {
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
  ])('formats %i s as %s', (seconds, text) => {
    expect(MediaPlayerSession.formatDuration(seconds)).toBe(text);
  });

  // Known keys and blank text fall back to the message for the media type; other text is trimmed
  // and shown as it is.
  it.each([
    ['playback', false, '[video_unavailable]'],
    ['empty', true, '[audio_unavailable]'],
    ['  ', false, '[video_unavailable]'],
    [' Server sagt nein ', false, 'Server sagt nein'],
  ])('error %j (audio %s) reads %s', (error, audio, text) => {
    expect(MediaPlayerSession.playbackErrorText(error, audio, (k) => `[${k}]`)).toBe(text);
  });
});
