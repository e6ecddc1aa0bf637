/*
 * Starts a real backend and drives it over HTTP: a test signs in for a refresh token, arms a
 * refusal through the control route, then calls the refresh route on the website or through the
 * relay. All tests share one backend, and with it the armed refusal. Each test therefore has to
 * use up or disarm what it arms, or the next test's refresh would be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { REFRESH_REFUSAL_ROUTE } from './refresh_refusal';

let backend: DevBackend;

async function call(
  path: string,
  body: unknown,
  relay = false,
): Promise<{ status: number; json: Record<string, unknown> }> {
  // The relay serves the same paths under a "/relay" prefix on the realtime origin, so one flag is
  // enough to switch sides.
  const origin = relay ? `${backend.realtimeUrl}/relay` : backend.websiteUrl;
  const response = await fetch(`${origin}/wp-json/zavrelo/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Signs in afresh for each test, so that none depends on a token another test has already rotated.
 */
async function demoRefreshToken(): Promise<string> {
  const signedIn = await call('/login', { username: '09120000000', password: 'demo-pass-1234' });
  return String(signedIn.json.refresh_token);
}

beforeAll(async () => {
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
});

afterAll(async () => {
  await backend.close();
});

describe('armed refusals of the refresh route', () => {
  it('answers the next call on either origin with the website refusal, then rotates again', async () => {
    const token = await demoRefreshToken();
    await call(REFRESH_REFUSAL_ROUTE, { status: 400, code: 'invalid_refresh_token', times: 2 });

    // Both origins draw on one counter: the relay call takes it from 2 to 1, the website call from
    // 1 to 0, which disarms it. The missing "relay" field shows that the relay passed the
    // website's answer on unchanged.
    for (const relay of [true, false]) {
      const refused = await call('/refresh-token', { refresh_token: token }, relay);
      expect(refused.status).toBe(400);
      expect(refused.json).toMatchObject({ success: false, code: 'invalid_refresh_token' });
      expect(refused.json.relay).toBeUndefined();
    }
    // The same token still works, because the refused calls did not use it up.
    const rotated = await call('/refresh-token', { refresh_token: token });
    expect(rotated.json).toMatchObject({ success: true });
  });

  it('refuses on the relay only, in its envelope, when the refusal is the relay own', async () => {
    const token = await demoRefreshToken();
    // With no code or times given, the route falls back to "invalid_refresh_token" and a single
    // call, so the one relay call below spends the refusal.
    await call(REFRESH_REFUSAL_ROUTE, { status: 401, relay: true });

    const refused = await call('/refresh-token', { refresh_token: token }, true);
    expect(refused.status).toBe(401);
    expect(refused.json).toMatchObject({ relay: true, code: 'invalid_refresh_token' });
    // The website was not asked: the token is still unused.
    expect((await call('/refresh-token', { refresh_token: token })).json.success).toBe(true);
  });

  it('is disarmed by a body without a status and is not reachable through the relay', async () => {
    const token = await demoRefreshToken();
    await call(REFRESH_REFUSAL_ROUTE, { status: 401 });
    await call(REFRESH_REFUSAL_ROUTE, {});
    expect((await call('/refresh-token', { refresh_token: token })).json.success).toBe(true);
    // The relay call gets its 404 before anything is armed, so no refusal is left behind.
    expect((await call(REFRESH_REFUSAL_ROUTE, { status: 401 }, true)).status).toBe(404);
  });
});
