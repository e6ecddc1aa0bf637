/*
 * Exercises the course media routes over HTTP against one backend that lives for the whole run:
 * issuing a stream token, opening the stream it names, and listing songs and story files. A test
 * usually asks for a token or list first and then fetches the URLs found in the reply, so both
 * halves must agree. Switches are flipped either through the control route or directly on the
 * object kept for `backend.state`; both reach the same instance the routes read. Because that
 * state is shared, the switches go back to normal before each test.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { callRoute, newLearner } from '../test_support';
import { COURSE_MEDIA_CONTROL_PATH, courseMediaSwitchesOf } from './course_media';

let backend: DevBackend;
let bearer: string;

beforeAll(async () => {
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  // Resets the reply mode and the two failure flags, but keeps `tokens` and `tokenCalls`, so a
  // test can't assume those start empty.
  courseMediaSwitchesOf(backend.state).reset();
  bearer = newLearner(backend, 'media').accessToken;
});

/**
 * The three values pass the route's patterns, so a refusal here comes from the bearer or a switch,
 * not from a 400. `film` is not an audio kind and gets the video sample.
 */
const tokenRoute = '/grammar-video/token?level=a2&episode=4&kind=film';

describe('stream tokens on the stand-in', () => {
  it('refuses a call without a bearer it issued', async () => {
    expect((await callRoute(backend, 'GET', tokenRoute)).status).toBe(401);
    expect((await callRoute(backend, 'GET', tokenRoute, { bearer: 'forged' })).status).toBe(401);
  });

  it.each(['website', 'relay'] as const)(
    'on the %s: a stream URL on that origin, opened by "t" or the headers only',
    async (origin) => {
      const { body } = await callRoute(backend, 'GET', tokenRoute, { bearer, origin });
      const streamUrl = String(body.stream_url);
      // The route builds the URL from the call's Host header and adds `/relay` for relayed calls,
      // so the expected base differs by origin.
      const base = origin === 'website' ? backend.websiteUrl : `${backend.realtimeUrl}/relay`;
      expect(streamUrl).toBe(`${base}/wp-json/zavrelo/v1/grammar-video/stream/film/a2/4`);
      expect(body.stream_url_with_token).toBe(`${streamUrl}?t=${String(body.token)}`);
      // `expires` is whole seconds, rounded down before 3600 is added. Issued at 1000.9 it is
      // 4600; read at 1001.2, 3598.8 s remain. The bound leaves about ten seconds for a slow run.
      expect(Number(body.expires) - Date.now() / 1000).toBeGreaterThan(3590);
      const open = (url: string, headers: Record<string, string> = {}) =>
        fetch(url, { headers }).then((r) => r.status);
      expect(await open(String(body.stream_url_with_token))).toBe(200);
      expect(await open(streamUrl, { 'X-ZV-Grammar-Token': String(body.token) })).toBe(200);
      expect(await open(streamUrl)).toBe(403);
      // The token was stored for episode 4, and the stream route compares kind, level and episode
      // with the path, so episode 5 is refused.
      expect(await open(streamUrl.replace('/4', '/5') + `?t=${String(body.token)}`)).toBe(403);
    },
  );

  it.each([
    ['queued', 200, { queued: true }],
    ['forbidden', 403, { success: false }],
    ['url_and_token', 200, { stream_url: expect.any(String) as unknown }],
  ])('the %s switch', async (tokenReply, status, shape) => {
    // Goes to the website because the control route answers 404 through the relay. If the mode
    // were not applied, the checks below would meet the normal reply and fail.
    await fetch(`${backend.websiteUrl}/wp-json/zavrelo/v1${COURSE_MEDIA_CONTROL_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tokenReply }),
    });
    const reply = await callRoute(backend, 'GET', tokenRoute, { bearer });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject(shape);
    // `toMatchObject` ignores extra fields, so the missing URL needs its own check.
    if (tokenReply === 'url_and_token') expect(reply.body.stream_url_with_token).toBeUndefined();
  });
});

describe('the stream of a valid token', () => {
  // Relies on a mode whose reply carries `stream_url_with_token`, such as the default; otherwise
  // this returns the text "undefined". The token sits in the query, so callers can fetch without
  // headers.
  async function streamOf(kind: string): Promise<string> {
    const route = `/grammar-video/token?level=a1&episode=2&kind=${kind}`;
    const { body } = await callRoute(backend, 'GET', route, { bearer });
    return String(body.stream_url_with_token);
  }

  it.each([
    ['grammar', 'video/webm', 'test_card.webm'],
    ['podcast', 'audio/ogg', 'tone.ogg'],
  ])('serves the %s sample whole and in byte ranges', async (kind, type, file) => {
    const url = await streamOf(kind);
    const whole = await fetch(url);
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(whole.headers.get('content-type')).toBe(type);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const shipped = await readFile(new URL(`../seed/media/${file}`, import.meta.url));
    expect(bytes.length).toBe(shipped.length);

    // Range ends are inclusive while `subarray` excludes its end: 100-199 is 100 bytes, the same
    // as `subarray(100, 200)`.
    const part = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${shipped.length}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(
      new Uint8Array(shipped.subarray(100, 200)),
    );

    // A suffix range: the last ten bytes, not the bytes from offset 10.
    const tail = await fetch(url, { headers: { Range: 'bytes=-10' } });
    expect(tail.status).toBe(206);
    expect((await tail.arrayBuffer()).byteLength).toBe(10);

    // Offsets run to length - 1, so a range starting at the length is the first one that can't be
    // satisfied.
    const beyond = await fetch(url, { headers: { Range: `bytes=${shipped.length}-` } });
    expect(beyond.status).toBe(416);
  });

  it('answers 500 while the stream switch is on', async () => {
    const url = await streamOf('grammar');
    await fetch(`${backend.websiteUrl}/wp-json/zavrelo/v1${COURSE_MEDIA_CONTROL_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ streamFail: true }),
    });
    // The token is checked before the switch, so a 500 also shows that the token was accepted; a
    // bad one would give 403.
    expect((await fetch(url)).status).toBe(500);
  });
});

describe('songs and media files', () => {
  it('ten songs on the website origin; 500 when switched', async () => {
    // Asked through the relay on purpose: the song URLs must still point at the website, not at
    // the host that took the call.
    const { body } = await callRoute(backend, 'GET', '/media/songs', { origin: 'relay' });
    const items = body.items as Array<{ url: string }>;
    expect(items).toHaveLength(10);
    expect(items.every((s) => s.url.startsWith(`${backend.websiteUrl}/de/ahang/`))).toBe(true);
    courseMediaSwitchesOf(backend.state).songsFail = true;
    expect((await callRoute(backend, 'GET', '/media/songs')).status).toBe(500);
  });

  it('plays a listed song as the audio sample, in byte ranges; other song paths are unknown', async () => {
    const { body } = await callRoute(backend, 'GET', '/media/songs');
    const first = (body.items as Array<{ url: string }>)[0]!.url;
    const whole = await fetch(first);
    expect(whole.headers.get('content-type')).toBe('audio/ogg');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const size = (await whole.arrayBuffer()).byteLength;
    const part = await fetch(first, { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${size}`);
    // `fetch` resolves the `..` itself, so the first path is sent as `/de/secret.mp3`. The other
    // two differ from a listed song in extension and in folder.
    for (const path of ['/de/ahang/../secret.mp3', '/de/ahang/lied.ogg', '/de/other/lied-01.mp3']) {
      expect((await fetch(`${backend.websiteUrl}${path}`)).status).toBe(404);
    }
  });

  it('serves direct media files with their URLs on its own website', async () => {
    const { body } = await callRoute(backend, 'GET', '/b2-plan/data/audio-stories.json', {
      bearer,
    });
    const urls = (body.stories as Array<{ url: string }>).map((s) => s.url);
    // `every` is true for an empty list, so the list must first be shown to hold something.
    expect(urls.length).toBeGreaterThan(0);
    expect(urls.every((url) => url.startsWith(`${backend.websiteUrl}/de/`))).toBe(true);
  });
});
