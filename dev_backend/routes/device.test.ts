/*
 * Registers devices with a running backend and checks which signed requests it accepts. `register`
 * fetches a challenge, answers it and returns the device token; the signature tests then use that
 * token as the HMAC key. The tests share one backend and its device registry, so they use
 * different device ids.
 */
import { createHash, createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { DEVICE_SIGNATURE_CHECK_PATH, deviceRegistryOf } from './device';

let backend: DevBackend;
const ns = (base: string, path: string) => `${base}/wp-json/zavrelo/v1${path}`;
/**
 * Without a `body` argument the request has no body at all, rather than an empty JSON object.
 */
const post = (url: string, body?: unknown) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });

beforeAll(async () => {
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0 });
});

afterAll(() => backend.close());

/**
 * Takes the challenge from the website and answers it through the relay, so success shows that
 * both origins know the same challenges. The status check stops a refused registration here,
 * before an undefined token reaches a signature.
 */
async function register(deviceId: string): Promise<string> {
  const challenge = (await (
    await post(ns(backend.websiteUrl, '/app/device/challenge'))
  ).json()) as {
    challenge_id: string;
    challenge_nonce: string;
  };
  const reply = await post(ns(`${backend.realtimeUrl}/relay`, '/app/device/register'), {
    device_id: deviceId,
    challenge_id: challenge.challenge_id,
    challenge_nonce: challenge.challenge_nonce,
    platform: 'android',
    app_version: '3.1.0',
  });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { device_token: string }).device_token;
}

describe('device registration', () => {
  it('issues a token for a challenge answered once, through either origin', async () => {
    const token = await register('a'.repeat(32));
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(deviceRegistryOf(backend.state).tokens.get('a'.repeat(32))).toBe(token);
  });

  it.each([
    [
      'a wrong nonce',
      (c: { challenge_id: string }) => ({ challenge_id: c.challenge_id, challenge_nonce: 'x' }),
    ],
    ['an unknown challenge', () => ({ challenge_id: 'nope', challenge_nonce: 'x' })],
  ])('refuses %s', async (_name, answer) => {
    // Fetched for both rows, though the unknown-challenge row ignores it. The wrong-nonce row
    // needs an id that was really issued.
    const challenge = (await (
      await post(ns(backend.websiteUrl, '/app/device/challenge'))
    ).json()) as {
      challenge_id: string;
    };
    const reply = await post(ns(backend.websiteUrl, '/app/device/register'), {
      device_id: 'b'.repeat(32),
      ...answer(challenge),
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ success: false, code: 'invalid_challenge' });
  });
});

describe('signature check', () => {
  const deviceId = 'c'.repeat(32);
  let token = '';
  // Runs after the outer `beforeAll`, which must have started the backend. `token` is still empty
  // while tests are collected, so `signed` reads it when called.
  beforeAll(async () => {
    token = await register(deviceId);
  });

  const sha = (text: string) => createHash('sha256').update(text).digest('hex');
  // Overrides change what is signed, not the request: method, path and body are sent as usual, so
  // such a signature no longer matches. `ts` is the exception, going into the header too, so an
  // old timestamp is correctly signed and refused for its age alone. The HMAC key is the token's
  // 64-character text, not the bytes it encodes.
  const signed = (lines: { method?: string; path?: string; ts?: string; body?: string }) => {
    const ts = lines.ts ?? String(Math.floor(Date.now() / 1000));
    const path = lines.path ?? `/zavrelo/v1${DEVICE_SIGNATURE_CHECK_PATH}`;
    const toSign = ['v1', lines.method ?? 'POST', path, ts, sha(lines.body ?? '{"a":1}')].join(
      '\n',
    );
    return {
      'content-type': 'application/json',
      'x-zv-device-id': deviceId,
      'x-zv-device-timestamp': ts,
      'x-zv-device-signature': createHmac('sha256', token).update(toSign).digest('hex'),
      'x-zv-sign-path': `/zavrelo/v1${DEVICE_SIGNATURE_CHECK_PATH}`,
      'x-zv-device-token': token,
    };
  };
  // The URL carries `?q=1` while the default signed path does not, so an accepted call shows that
  // the query stays out of the signature. The body must match the hashed text byte for byte.
  const check = (base: string, headers: Record<string, string>) =>
    fetch(`${ns(base, DEVICE_SIGNATURE_CHECK_PATH)}?q=1`, {
      method: 'POST',
      headers,
      body: '{"a":1}',
    });

  // The bases are functions because `backend` is not yet assigned when this table is built.
  it.each([
    ['the website', () => backend.websiteUrl],
    ['the relay', () => `${backend.realtimeUrl}/relay`],
  ])('accepts the right string to sign through %s', async (_name, base) => {
    const reply = await check(base(), signed({}));
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ data: { device_id: deviceId } });
  });

  // The old timestamp is computed when the table is built, so by the time its test runs it can
  // only be older than 600 seconds.
  it.each<[string, Parameters<typeof signed>[0], string]>([
    ['the method in lower case', { method: 'post' }, 'bad_signature'],
    [
      'the query in the signed path',
      { path: `/zavrelo/v1${DEVICE_SIGNATURE_CHECK_PATH}?q=1` },
      'bad_signature',
    ],
    ['the hash of another body', { body: '{"a":2}' }, 'bad_signature'],
    [
      'a timestamp ten minutes old',
      { ts: String(Math.floor(Date.now() / 1000) - 600) },
      'stale_timestamp',
    ],
  ])('refuses %s', async (_name, lines, reason) => {
    const headers = signed(lines);
    const reply = await check(backend.websiteUrl, headers);
    expect(reply.status).toBe(401);
    expect(await reply.json()).toMatchObject({ message: reason });
  });

  it('refuses a token that is not the device’s', async () => {
    // The spread comes first so that the later key replaces the token header; the signature is
    // still made with the registered token.
    const reply = await check(backend.websiteUrl, { ...signed({}), 'x-zv-device-token': 'forged' });
    expect(await reply.json()).toMatchObject({ message: 'unknown_device' });
  });
});
