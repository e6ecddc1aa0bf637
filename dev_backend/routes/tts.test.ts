/*
 * Starts one backend for the whole suite and drives the speech routes over HTTP, on the website
 * origin and through the relay. A session request is followed to its possible outcomes: an audio
 * URL, a 400, or a hand-over to the client's own voice. The audio route and the WAV builder are
 * called directly instead, so that bytes and header fields can be compared. The voice-fallback
 * switch lives in the shared backend, so the test that turns it on must also turn it off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiRoutes } from '../api_routes';
import { startDevBackend, type DevBackend } from '../server';
import { registerTtsRoutes, silentWav } from './tts';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
});

afterAll(async () => {
  await backend.close();
});

async function getJson(url: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(url);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('speech routes of the stand-in', () => {
  it('answers the configuration and the preferences', async () => {
    const config = await getJson(`${backend.websiteUrl}/wp-json/zavrelo/v1/tts-config`);
    expect(config.body).toMatchObject({
      success: true,
      primary: { model: 'gpt-audio-1.5', voice: 'coral' },
      cache_version: 'dev-1',
    });
    const prefs = await getJson(`${backend.websiteUrl}/wp-json/zavrelo/v1/tts-preferences`);
    expect(prefs.body).toMatchObject({
      success: true,
      preferences: { engineMode: 'auto', allowClientFallback: true },
    });
  });

  // The origins are functions because this table is built while tests are collected, before
  // beforeAll has set the backend.
  it.each([
    ['website', () => backend.websiteUrl, ''],
    ['relay', () => backend.realtimeUrl, '/relay'],
  ])('gives an audio URL on the %s origin it was called on', async (_name, origin, prefix) => {
    // "Hund" has 4 characters, so the length is 300 + 40 * 4 = 460 and the path ends in
    // "/tts-audio/460.wav". The pattern below accepts any digits and leaves the formula free to
    // change.
    const { status, body } = await getJson(
      `${origin()}${prefix}/wp-json/zavrelo/v1/tts-session?text=Hund&ai_model=m&ai_voice=v`,
    );
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    const url = new URL(body.audio_url as string);
    expect(url.origin).toBe(origin());
    expect(url.pathname).toMatch(new RegExp(`^${prefix}/wp-json/zavrelo/v1/tts-audio/\\d+\\.wav$`));
  });

  it('refuses a blank text and asks for the device voice in device_only mode', async () => {
    const base = `${backend.websiteUrl}/wp-json/zavrelo/v1/tts-session`;
    // "%20" decodes to one space, which the route trims to an empty text, so it is refused like a
    // missing one.
    expect((await getJson(`${base}?text=%20`)).status).toBe(400);
    const device = await getJson(`${base}?text=Hund&engine_mode=device_only`);
    expect(device.body).toMatchObject({ success: true, fallback: 'client' });
  });

  it('answers voice-mode requests with the client fallback while its switch is on', async () => {
    const base = `${backend.websiteUrl}/wp-json/zavrelo/v1`;
    const session = (query: string) => getJson(`${base}/tts-session?text=Hallo${query}`);
    const fallback = async (on: boolean) => {
      await fetch(`${base}/__dev/tts`, {
        method: on ? 'POST' : 'DELETE',
        headers: { 'content-type': 'application/json' },
        body: on ? JSON.stringify({ voice_fallback: true }) : undefined,
      });
    };
    await fallback(true);
    try {
      expect((await session('&voice_mode=1')).body).toEqual({ success: true, fallback: 'client' });
      // The switch alone changes nothing: without voice_mode=1 the request still gets audio.
      expect((await session('')).body.audio_url).toEqual(expect.any(String));
    } finally {
      // The switch would outlast a failed assertion, so it is reset in any case.
      await fallback(false);
    }
    expect((await session('&voice_mode=1')).body.audio_url).toEqual(expect.any(String));
  });

  it('serves the audio as a WAV file of the asked length', async () => {
    const routes = registerAudio();
    const matched = routes.match('GET', '/tts-audio/500.wav');
    // A match can also be null or the word "method"; ruling both out lets the compiler accept the
    // handler call.
    if (matched === null || matched === 'method') throw new Error('route missing');
    const reply = await matched.handler({
      method: 'GET',
      path: '/tts-audio/500.wav',
      params: matched.params,
      query: new URLSearchParams(),
      headers: {},
      body: undefined,
      viaRelay: false,
    });
    expect(reply.headers).toEqual({ 'content-type': 'audio/wav' });
    // The number in the file name is milliseconds: 500 ms at 8000 one-byte samples a second is
    // 4000 samples, 4044 bytes with the header.
    expect(reply.body).toEqual(silentWav(500));
  });
});

function registerAudio(): ApiRoutes {
  const routes = new ApiRoutes();
  registerTtsRoutes(routes);
  return routes;
}

describe('silentWav', () => {
  it('writes a RIFF/WAVE PCM header whose sizes match the silent samples', () => {
    const wav = silentWav(250);
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    // The RIFF size leaves out the first 8 bytes: 2044 - 8 = 2036.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.readUInt16LE(20)).toBe(1);
    expect(wav.readUInt32LE(24)).toBe(8000);
    expect(wav.readUInt32LE(40)).toBe(2000);
    expect(wav.length).toBe(44 + 2000);
    expect(wav.subarray(44).every((b) => b === 0x80)).toBe(true);
  });
});
