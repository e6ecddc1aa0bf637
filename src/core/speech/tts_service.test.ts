// Tests of speech: audio cache names and accepted URLs, the AI voice with its cache and the device
// voice fallback, speech rates, superseded requests, and the tutor's conversation voice.
import { service as installedService } from '@/core/di/installed_container';
import { responseCacheKey, wpAuthServiceKey } from '@/core/di/core_services';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpLoopbackInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { ApiTransport, type ApiRequestOptions } from '@/core/network/api_transport';
import { HttpClientFactory } from '@/core/network/http_client_factory';
import type { RecordedRequest, ScriptedReply } from '@/core/network/testing/loopback_backend';
import type { ApiRouteKind } from '@/core/network/api_route_kind';
import {
  MemoryAudioCacheStorage,
  MemoryAudioPlayerFactory,
} from '@/core/platform/audio_player.memory';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { MemoryTtsEngine, memoryTtsEngineFactory } from '@/core/platform/tts_engine.memory';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import {
  isAcceptedAudioUrl,
  TtsService,
  ttsCacheFileName,
  ttsTextKey,
  ttsUnavailableMessage,
  type TtsTransport,
} from './tts_service';

// ---- a scripted backend on loopback: the website and the relay answer alike ----

type Reply = { status?: number; body: unknown } | 'drop';
/**
 * Runs anew for each request, so a reply can use values that are set only after the handler was
 * made.
 */
type Handler = (query: URLSearchParams) => Reply;

const loopback = setUpLoopbackInfrastructure();
/**
 * Empty until beforeAll runs. Code that needs the origin must read it inside a test or a handler,
 * not while the describe blocks are being collected.
 */
let base = '';
/** By route below the namespace, or by path outside it ("/audio/a.wav"). */
let handlers: Record<string, Handler> = {};

/**
 * Looks the route up at request time, so a test can swap a handler just before it speaks. A route
 * without a handler answers 404 with success false, and "drop" is passed on as a dropped
 * connection instead of a reply.
 */
function answer(request: RecordedRequest): ScriptedReply {
  const handler = handlers[request.route];
  const reply = handler ? handler(request.query) : { status: 404, body: { success: false } };
  if (reply === 'drop') return { drop: true };
  // Only the length of the bytes counts: audio(400) goes out as 400 times "x", one byte each. Size
  // checks therefore hold, while the content differs from what audio() filled in.
  if (reply.body instanceof Uint8Array) {
    return { status: reply.status, raw: 'x'.repeat(reply.body.length), contentType: 'audio/wav' };
  }
  return { status: reply.status, json: reply.body };
}

/**
 * Website requests come first and relay requests after them, so the list is not in order of time.
 * Use it for counts and for emptiness.
 */
const hits = () =>
  [...loopback.backend.website.requests, ...loopback.backend.relay.requests].map((r) => r.route);
const countHits = (route: string) => hits().filter((h) => h === route).length;

/** The service's own REST transport, with the options of every call recorded. */
class RecordingTransport implements TtsTransport {
  readonly calls: { path: string; options: ApiRequestOptions }[] = [];
  /**
   * The services are taken from the container at construction, so an instance has to be made after
   * the test's own container is installed.
   */
  private readonly real = new ApiTransport({
    httpClient: HttpClientFactory.create(),
    authService: installedService(wpAuthServiceKey),
    responseCache: installedService(responseCacheKey),
  });

  request(
    method: string,
    path: string,
    kind?: ApiRouteKind | null,
    options: ApiRequestOptions = {},
  ) {
    // Recorded before the request is made, so a call that fails afterwards still shows up in the
    // list.
    this.calls.push({ path, options });
    return this.real.request(method, path, kind, options);
  }
}

function audio(bytes: number): Uint8Array {
  return new Uint8Array(bytes).fill(7);
}

/**
 * The address is put together when the reply is made, not when session() is called. Handlers
 * created during collection, while `base` is still empty, therefore get the right origin. `extra`
 * is spread last and can override the fields before it.
 */
function session(audioPath = '/audio/a.wav', extra: Record<string, unknown> = {}): Handler {
  return () => ({ body: { success: true, audio_url: `${base}${audioPath}`, ...extra } });
}

function preferences(prefs: Record<string, unknown>): Handler {
  return () => ({ body: { success: true, preferences: prefs } });
}

beforeAll(() => {
  // Its website origin is the stand-in's, whose http audio a test build plays.
  base = loopback.backend.website.origin;
});

// ---- the service under test ----

let transport: RecordingTransport;
let players: MemoryAudioPlayerFactory;
let cache: MemoryAudioCacheStorage;
let engine: MemoryTtsEngine;
let logLines: string[];
let events: string[];
let service: TtsService;

/**
 * A second service built in the same test has its own held configuration and preferences but
 * shares the players, cache, engine and logs. Its effects can thus be read in the same places.
 */
function build(through: TtsTransport = transport): TtsService {
  const tts = new TtsService({
    transport: through,
    audioClient: HttpClientFactory.create(),
    players,
    deviceEngineFactory: memoryTtsEngineFactory(engine),
    audioCache: cache,
    log: (line) => logLines.push(line),
  });
  // The handlers read `events` when they are called, so a test may assign a new array midway and
  // see only what happens from then on.
  tts.setEventHandlers({
    onStart: () => events.push('start'),
    onCompletion: () => events.push('completion'),
    onCancel: () => events.push('cancel'),
    onError: (error) =>
      events.push(`error:${error instanceof Error ? error.message : String(error)}`),
  });
  return tts;
}

beforeEach(() => {
  loopback.backend.website.script = answer;
  loopback.backend.relay.script = answer;
  // The defaults let the AI voice succeed: a complete configuration, no preferences, a session
  // pointing at the wav file and 400 bytes of audio, above the 100 bytes a cached file needs to be
  // reused. A test replaces single routes before it speaks.
  handlers = {
    ['/tts-config']: () => ({
      body: { success: true, cache_version: 'v1', primary: { model: 'm', voice: 'v' } },
    }),
    ['/tts-preferences']: preferences({}),
    ['/tts-session']: session(),
    '/audio/a.wav': () => ({ body: audio(400) }),
  };
  // Over this test's own container, so no reply of an earlier test waits in the response cache.
  transport = new RecordingTransport();
  players = new MemoryAudioPlayerFactory();
  cache = new MemoryAudioCacheStorage();
  engine = new MemoryTtsEngine();
  logLines = [];
  events = [];
  service = build();
});

afterEach(() => {
  // One case switches to fake timers in the middle of a playback. Going back here, even after a
  // failed assertion, keeps the next test from waiting on a clock that stands still.
  vi.useRealTimers();
});

const folder = () => cache.folder('zavrelo-tts');
/**
 * Model and voice are the ones the service requests by default, not the "m" and "v" of the
 * scripted configuration; only the version comes from there.
 */
const fileOf = (text: string, version = 'v1') =>
  ttsCacheFileName(version, 'gpt-audio-1.5', 'coral', text);

describe('audio cache names', () => {
  it.each([
    ['abc', 'b885c8b'],
    ['', '1505'],
    ['Straße', ttsTextKey('Straße')],
  ])('keys %j as %s', (text, key) => {
    // The first two rows pin exact keys. Cache file names are built from them, so a changed hash
    // would no longer find audio stored under the earlier names.
    expect(ttsTextKey(text)).toBe(key);
  });

  it('hashes the UTF-8 bytes and stays within 31 bits on long texts', () => {
    expect(ttsTextKey('ß')).not.toBe(ttsTextKey('\u00df\u0000'));
    // The text has 17 × 40 = 680 characters, and the key is read back from hexadecimal to compare
    // it with the largest 31-bit number.
    const key = parseInt(ttsTextKey('Ein langer Satz, '.repeat(40)), 16);
    expect(key).toBeLessThanOrEqual(0x7fffffff);
  });

  it('keeps every backend part of the name inside the folder', () => {
    // Slash, space and colon each become an underscore while dots stay, so "../v 2" turns into
    // ".._v_2". Without a slash the dots are just part of a file name and cannot lead to a parent
    // folder.
    expect(ttsCacheFileName('../v 2', 'gpt/audio', 'co:ral', 'abc')).toBe(
      'wp-.._v_2-gpt_audio-co_ral-b885c8b.audio',
    );
  });
});

describe('backend audio URLs', () => {
  it.each([
    ['https://cdn.example.com/a.mp3', false, true],
    ['https://cdn.example.com/a.mp3', true, true],
    ['STAND_IN/audio/a.wav', false, true],
    ['STAND_IN/audio/a.wav', true, false],
    ['http://127.0.0.1:1/audio/a.wav', false, false],
    ['http://cdn.example.com/a.mp3', false, false],
    ['ftp://cdn.example.com/a.mp3', false, false],
    ['data:audio/wav;base64,AAAA', false, false],
    ['/audio/a.wav', false, false],
  ])('%s (release %s) accepted: %s', (raw, release, accepted) => {
    // The rows exist before beforeAll has set `base`, so the origin is filled in here. Plain http
    // passes only for that exact origin and only outside a release build; another loopback port is
    // refused as well.
    const url = raw.replace('STAND_IN', base);
    expect(isAcceptedAudioUrl(url, release) !== null).toBe(accepted);
  });
});

describe('TtsService.speak with the AI voice', () => {
  it('downloads the audio once into the cache, then plays the cached file', async () => {
    // The padding is trimmed before the file name is made, so this call and the next share one
    // cached file.
    await service.speak('  abc  ');
    await service.speak('abc');

    expect(events).toEqual(['start', 'completion', 'start', 'completion']);
    expect(countHits('/audio/a.wav')).toBe(1);
    // The speech request is made every time; the cache spares only the download.
    expect(countHits('/tts-session')).toBe(2);
    // find returns the earlier request, the one made with the padded text, so "abc" here shows
    // that trimming also comes before the request.
    expect(transport.calls.find((c) => c.path === '/tts-session')?.options.queryParameters).toEqual(
      {
        text: 'abc',
        ai_model: 'gpt-audio-1.5',
        ai_voice: 'coral',
      },
    );
    expect(folder().get(fileOf('abc'))?.bytes.length).toBe(400);
    // The first playback reads the file too: the download goes into the cache, and the player is
    // never given the web address.
    expect(players.sources).toEqual([`file:${fileOf('abc')}`, `file:${fileOf('abc')}`]);
    expect(engine.spoken).toEqual([]);
  });

  it.each([
    [99, 1],
    [100, 0],
  ])('a cached file of %i bytes leads to %i downloads', async (size, downloads) => {
    // The limit lies at 100 bytes. A file of 99 is replaced by the 400-byte download, while one of
    // 100 is played and left as it is.
    folder().set(fileOf('abc'), { bytes: audio(size), spokenText: 'abc' });
    await service.speak('abc');
    expect(countHits('/audio/a.wav')).toBe(downloads);
    expect(events).toEqual(['start', 'completion']);
    expect(folder().get(fileOf('abc'))?.bytes.length).toBe(downloads === 1 ? 400 : size);
  });

  it('downloads again and replaces a cached file that speaks another text under the same key', async () => {
    // Different texts can hash to the same name, so the stored text decides whether a file fits.
    // At 500 bytes this one passes the size limit, which leaves the text as the only reason to
    // download.
    folder().set(fileOf('abc'), { bytes: audio(500), spokenText: 'something else' });
    await service.speak('abc');
    expect(countHits('/audio/a.wav')).toBe(1);
    expect(folder().get(fileOf('abc'))).toMatchObject({ spokenText: 'abc' });
    expect(folder().get(fileOf('abc'))?.bytes.length).toBe(400);
  });

  it('names cache files with the default version when the configuration has no usable attempt', async () => {
    // The attempt has a model but no voice, so it is not usable, and the version "v9" sent beside
    // it is not used either.
    handlers['/tts-config'] = () => ({
      body: { success: true, cache_version: 'v9', primary: { model: 'm' } },
    });
    await service.speak('abc');
    expect([...folder().keys()]).toEqual([fileOf('abc', 'default')]);
  });

  it.each([
    [
      'a mistyped version',
      { success: true, cache_version: 3, primary: { model: 'm', voice: 'v' } },
      'default',
    ],
    ['no version', { success: true, primary: { model: 'm', voice: 'v' } }, 'remote'],
    ['an unsuccessful reply', { success: false, cache_version: 'v3' }, 'default'],
  ])('falls back on the configuration for %s', async (_name, body, version) => {
    // A missing version and a bad one differ: without the field the file is named "remote", but a
    // number in its place or an unsuccessful reply gives "default".
    handlers['/tts-config'] = () => ({ body });
    await service.speak('abc');
    expect([...folder().keys()]).toEqual([fileOf('abc', version)]);
  });

  it('fetches configuration and preferences once per instance, also for overlapping requests', async () => {
    // The second call overlaps the first and must not start fetches of its own; "drei" comes after
    // both and uses the answers already held.
    await Promise.all([service.speak('eins'), service.speak('zwei')]);
    await service.speak('drei');
    expect(countHits('/tts-config')).toBe(1);
    expect(countHits('/tts-preferences')).toBe(1);
  });

  it('keeps the device voice out and reports a failed download when the audio cannot be had', async () => {
    // The speech request still succeeds here and only the download fails. With "ai_only" the
    // device voice may not step in, so the error is the sole event, and no file is left that a
    // later call could mistake for audio.
    handlers['/audio/a.wav'] = () => ({ status: 404, body: { success: false } });
    handlers['/tts-preferences'] = preferences({ engineMode: 'ai_only' });
    await service.speak('abc');
    expect(events).toEqual([`error:${ttsUnavailableMessage}`]);
    expect(folder().size).toBe(0);
  });

  it('reports a file that cannot be played, then lets the device voice speak', async () => {
    // The error is set as the player is created, before the service initialises it. The start and
    // completion that follow the error come from the device voice.
    players.onCreate = (player) => (player.initializeError = new Error('bad audio'));
    await service.speak('abc');
    expect(events).toEqual(['error:bad audio', 'start', 'completion']);
    expect(engine.spoken).toEqual(['abc']);
    expect(players.last?.disposed).toBe(true);
    expect(logLines).toContain('⚠️ TTS audio playback error: Error: bad audio');
  });

  it('reports a reply body that is text but not JSON under "tts_json"', async () => {
    const reporter = new MemoryCrashReporter();
    AppErrorReporter.setClient(reporter);
    try {
      // The transport decodes JSON itself; a client asked for plain text hands the text on.
      const textTransport: TtsTransport = {
        // Only the speech route is replaced; configuration and preferences still come through the
        // recording transport.
        request: (method, path, kind, options) =>
          path === '/tts-session'
            ? Promise.resolve({ status: 200, data: 'not json {' })
            : transport.request(method, path, kind, options),
      };
      await build(textTransport).speak('abc');
    } finally {
      // The client is static and would outlive this test, so it is put back even if speaking
      // throws.
      AppErrorReporter.setClient(disabledCrashReporter);
    }
    expect(reporter.events.map((e) => e.tags)).toEqual([{ error_context: 'tts_json' }]);
    expect(engine.spoken).toEqual(['abc']);
  });
});

describe('TtsService.speak: AI voice or device voice', () => {
  const fallbackClient = session('/audio/a.wav', { fallback: 'client' });
  it.each([
    ['ai_only, speech route down', { engineMode: 'ai_only' }, (): Reply => 'drop', false],
    [
      'auto, no fallback allowed, fallback "client"',
      { allowClientFallback: false },
      fallbackClient,
      false,
    ],
    ['auto, fallback permission absent, fallback "client"', {}, fallbackClient, true],
    [
      'auto, fallback permission "false" as a text',
      { allowClientFallback: 'false' },
      fallbackClient,
      true,
    ],
    ['"AI_ONLY" in capitals is ignored', { engineMode: 'AI_ONLY' }, fallbackClient, true],
    ['auto, fallback "device"', {}, session('/audio/a.wav', { fallback: 'device' }), true],
    [
      'auto, http audio of a foreign host',
      {},
      () => ({ body: { success: true, audio_url: 'http://cdn.example.com/a.mp3' } }),
      true,
    ],
    ['auto, no audio URL', {}, () => ({ body: { success: true, audio_url: '  ' } }), true],
    ['device_only', { engineMode: 'device_only' }, session(), true],
  ] as [string, Record<string, unknown>, Handler, boolean][])(
    '%s',
    async (_name, prefs, sessionHandler, deviceSpeaks) => {
      // No row creates a player, since a fallback of "client" or "device" outweighs the audio
      // address sent with it. The device voice is held back only by "ai_only" or by a permission
      // that is the boolean false; the text "false" and the capitals "AI_ONLY" do not count.
      handlers['/tts-preferences'] = preferences(prefs);
      handlers['/tts-session'] = sessionHandler;
      await service.speak('Hund');
      expect(players.players).toHaveLength(0);
      if (deviceSpeaks) {
        expect(engine.spoken).toEqual(['Hund']);
        expect(events).toEqual(['start', 'completion']);
      } else {
        expect(engine.spoken).toEqual([]);
        expect(events).toEqual([`error:${ttsUnavailableMessage}`]);
      }
    },
  );

  it('asks nothing of the speech route in device_only mode', async () => {
    handlers['/tts-preferences'] = preferences({ engineMode: 'device_only' });
    await service.speak('Hund');
    // The device_only row above would also pass if a reply were fetched and then ignored; this
    // count rules that out.
    expect(countHits('/tts-session')).toBe(0);
  });

  it('speaks nothing and calls no handler for a blank text', async () => {
    await service.speak('   ');
    // The blank text is dropped before any request, so not even the configuration is fetched.
    expect(hits()).toEqual([]);
    expect(events).toEqual([]);
  });

  it('reports the Persian text when the device voice refuses German too', async () => {
    handlers['/tts-preferences'] = preferences({ engineMode: 'device_only' });
    // An empty set refuses the "de-DE" fallback too. The language is settled before speaking
    // begins, which is why no start event comes before the error.
    engine.acceptedLanguages = new Set();
    await service.speak('Hund');
    expect(events).toEqual([`error:${ttsUnavailableMessage}`]);
    expect(engine.spoken).toEqual([]);
  });

  it.each([
    ['throws', (e: MemoryTtsEngine) => (e.speakError = new Error('engine crashed'))],
    ['does not answer 1', (e: MemoryTtsEngine) => (e.speakAnswer = 0)],
  ])('counts a device engine that %s as not spoken', async (_name, script) => {
    handlers['/tts-preferences'] = preferences({ engineMode: 'device_only' });
    script(engine);
    await service.speak('Hund');
    // Here the language was accepted and speaking had begun, so start comes first. An answer other
    // than 1 counts as a failure just like an exception.
    expect(events).toEqual(['start', `error:${ttsUnavailableMessage}`]);
  });

  it('keeps the held preferences when their fetch fails, and does not fetch them again', async () => {
    // One mistyped field discards the whole reply: the false beside it is not taken over, so the
    // device voice may still answer the "client" fallback.
    handlers['/tts-preferences'] = preferences({ engineMode: 42, allowClientFallback: false });
    handlers['/tts-session'] = session('/audio/a.wav', { fallback: 'client' });
    await service.speak('Hund');
    await service.speak('Katze');
    expect(engine.spoken).toEqual(['Hund', 'Katze']);
    // A failed fetch also counts as done, so the second word runs on the held values without
    // asking again.
    expect(countHits('/tts-preferences')).toBe(1);
    expect(logLines).toContain(
      '⚠️ TTS preferences fetch error: TypeError: "engineMode" is not a string',
    );
  });

  it('falls back from a refused German variant to "de-DE"', async () => {
    handlers['/tts-preferences'] = preferences({ engineMode: 'device_only' });
    await service.setLanguage(' de-AT ');
    await service.speak('Hund');
    const languages = engine.calls.flatMap((c) => (c.kind === 'setLanguage' ? [c.value] : []));
    // Two rounds, each trying the wanted variant first. The refusal does not overwrite "de-AT"
    // with the fallback, so it is tried again the next time.
    expect(languages).toEqual(['de-AT', 'de-DE', 'de-AT', 'de-DE']);
    expect(events).toEqual(['start', 'completion']);
  });
});

describe('TtsService rates', () => {
  it.each([
    [3.0, 2.0, 1.0],
    [0.5, 0.5, 0.225],
    [1.0, 1.0, 0.45],
  ])(
    'playbackRate %f plays AI audio at %f and sets the device rate to %f',
    async (rate, speed, deviceRate) => {
      // AI playback is capped at 2.0. The device rate is 0.45 times the requested rate, capped at
      // 1.0: 0.5 gives 0.225, and 3.0 gives 1.35 and so 1.0. Taking the already capped 2.0 instead
      // would give 0.9.
      await service.speak('abc', { playbackRate: rate });
      expect(players.last?.speed).toBe(speed);

      // The first service holds the preferences it fetched and would stay with the AI voice, so
      // the device case needs a new one.
      const deviceService = build();
      handlers['/tts-preferences'] = preferences({ engineMode: 'device_only' });
      await deviceService.speak('abc', { playbackRate: rate });
      expect(engine.lastValue('setSpeechRate')).toBeCloseTo(deviceRate, 10);
    },
  );

  it('clamps a preferred speech rate of 5 to 1.0', async () => {
    handlers['/tts-preferences'] = preferences({ engineMode: 'device_only', speechRate: 5 });
    await service.speak('abc');
    expect(engine.lastValue('setSpeechRate')).toBe(1.0);
  });

  it.each([
    ['setSpeechRate', 0.01, 0.1],
    ['setVolume', 3, 1.0],
    ['setPitch', 0.1, 0.5],
  ] as const)('%s(%f) reaches a ready device engine as %f', async (setter, value, applied) => {
    handlers['/tts-preferences'] = preferences({ engineMode: 'device_only' });
    // Speaking once makes the device engine ready. After that a setter passes its clamped value on
    // at once, with no further speak needed.
    await service.speak('abc');
    await service[setter](value);
    expect(engine.lastValue(setter)).toBe(applied);
  });
});

describe('TtsService superseded requests', () => {
  it('speak then stop: only onCancel', async () => {
    players.completeOnPlay = false;
    // Not awaited on purpose: stop follows before the requests can be answered, so playback never
    // starts and no start event appears. The pending promise must still resolve.
    const speaking = service.speak('abc');
    await service.stop();
    await speaking;
    expect(events).toEqual(['cancel']);
  });

  it('stop during playback ends it at once and calls only onCancel after onStart', async () => {
    players.completeOnPlay = false;
    const speaking = service.speak('abc');
    // Waiting for the player to run makes stop hit a live playback, which is what puts a start
    // before the cancel.
    await vi.waitFor(() => expect(players.last?.playing).toBe(true));
    await service.stop();
    await speaking;
    expect(events).toEqual(['start', 'cancel']);
    expect(players.last?.disposed).toBe(true);
  });

  it('two speaks: only the second is heard', async () => {
    await Promise.all([service.speak('eins'), service.speak('zwei')]);
    // "eins" is overtaken before it reaches a player. It resolves without any event, not even a
    // cancel, so one source and one pair of events remain.
    expect(players.sources).toEqual([`file:${fileOf('zwei')}`]);
    expect(events).toEqual(['start', 'completion']);
  });

  it('dispose ends a playback without any handler', async () => {
    players.completeOnPlay = false;
    const speaking = service.speak('abc');
    await vi.waitFor(() => expect(players.last?.playing).toBe(true));
    // Playback never completes by itself here, so the await below returns only because dispose
    // releases the waiting speak call.
    service.dispose();
    await speaking;
    expect(events).toEqual(['start']);
    expect(players.last?.disposed).toBe(true);
  });

  it('a playback whose end never comes ends after duration / speed + 2 s', async () => {
    players.completeOnPlay = false;
    players.durationMs = 1000;
    let markStarted = () => {};
    const started = new Promise<void>((resolve) => (markStarted = resolve));
    // The clock is faked only once play is called, so the requests and the download before it run
    // on real time. The original play is bound first, because the replacement still has to call
    // it.
    players.onCreate = (player) => {
      const play = player.play.bind(player);
      player.play = () => {
        vi.useFakeTimers();
        markStarted();
        return play();
      };
    };
    const speaking = service.speak('abc', { playbackRate: 2.0 });
    await started;
    // The end wait is armed a few promise steps after playing starts.
    for (let i = 0; i < 50 && vi.getTimerCount() === 0; i++) await Promise.resolve();
    // The loop gives up after 50 steps, so a wait that was never armed fails here. Exactly one
    // timer also means that the advance below can fire nothing else.
    expect(vi.getTimerCount()).toBe(1);
    // 1000 ms at speed 2.0 last 500 ms, plus 2000 ms makes 2500: nothing may happen at 2499, and
    // one more millisecond completes the playback.
    await vi.advanceTimersByTimeAsync(2499);
    expect(events).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1);
    await speaking;
    expect(events).toEqual(['start', 'completion']);
  });

  it('stop logs a failing engine and does not call onCancel', async () => {
    handlers['/tts-preferences'] = preferences({ engineMode: 'device_only' });
    await service.speak('abc');
    // Replaced only after a successful speak, so the engine is in use and stop really has to call
    // it.
    engine.stop = () => Promise.reject(new Error('engine gone'));
    // Drops the start and completion of the first speak, so the check sees only what stop adds.
    events = [];
    await service.stop();
    expect(events).toEqual([]);
    expect(logLines).toContain('⚠️ TTS stop error: Error: engine gone');
  });
});

describe('TtsService conversation voice', () => {
  const streamUrl = 'https://cdn.example.com/voice.mp3';

  it('streams the backend audio and answers true at its end, with no queue or cache fallback', async () => {
    handlers['/tts-session'] = () => ({ body: { success: true, audio_url: streamUrl } });
    await expect(service.speakConversation(' Guten Tag ')).resolves.toBe(true);
    expect(players.sources).toEqual([streamUrl]);
    expect(events).toEqual(['start', 'completion']);
    // Comparing the whole list also shows that the conversation voice fetches neither the
    // configuration nor the preferences.
    expect(transport.calls).toEqual([
      {
        path: '/tts-session',
        options: {
          queryParameters: { text: 'Guten Tag', voice_mode: '1', engine_mode: 'ai_only' },
          allowQueue: false,
          allowCacheFallback: false,
        },
      },
    ]);
    expect(players.last?.disposed).toBe(true);
  });

  it('previews the greeting with the voice preferences', async () => {
    handlers['/tts-session'] = () => ({ body: { success: true, audio_url: streamUrl } });
    // The voice preferences are merged into the query beside the fixed greeting, and humor is
    // still a number there.
    await service.speakConversationPreview({ voice_profile: 'warm', tone: 'friendly', humor: 2 });
    expect(transport.calls[0]?.options.queryParameters).toEqual({
      text: 'Hallo! Schön, dass du da bist. Wollen wir zusammen ein bisschen Deutsch sprechen?',
      voice_mode: '1',
      engine_mode: 'ai_only',
      preview: '1',
      voice_profile: 'warm',
      tone: 'friendly',
      humor: 2,
    });
  });

  it.each([
    ['an http audio URL', { success: true, audio_url: 'http://cdn.example.com/voice.mp3' }],
    ['any fallback', { success: true, audio_url: streamUrl, fallback: false }],
    ['an unsuccessful reply', { success: false, audio_url: streamUrl }],
  ])('gives false for %s, with no handler and no device voice', async (_name, body) => {
    // In the row with fallback false, the presence of the field alone refuses the reply, whatever
    // its value.
    handlers['/tts-session'] = () => ({ body });
    await expect(service.speakConversation('Hallo')).resolves.toBe(false);
    expect(events).toEqual([]);
    expect(engine.spoken).toEqual([]);
  });

  it('gives false when the player reports an error, or when stopped', async () => {
    handlers['/tts-session'] = () => ({ body: { success: true, audio_url: streamUrl } });
    players.completeOnPlay = false;
    const failing = service.speakConversation('Hallo');
    await vi.waitFor(() => expect(players.last?.playing).toBe(true));
    players.last!.fail(new Error('stream broke'));
    await expect(failing).resolves.toBe(false);

    const stopped = service.speakConversation('Hallo');
    // The failed player stays in the list, and `last` would still point to it until the new one is
    // made, so the second is awaited by its index.
    await vi.waitFor(() => expect(players.players[1]?.playing).toBe(true));
    await service.stop();
    await expect(stopped).resolves.toBe(false);
    // The first start belongs to the failed stream, which adds no error event; the second start
    // and the cancel belong to the stopped one.
    expect(events).toEqual(['start', 'start', 'cancel']);
    expect(logLines).toEqual([]);
  });
});
