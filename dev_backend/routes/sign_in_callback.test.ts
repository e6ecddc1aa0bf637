/*
 * Asks the running backend for the sign-in callback page and inspects the redirect itself instead
 * of following it. The token taken from the redirect's query is then used on the profile route,
 * which proves that the session is live and not just well formed. An unknown identifier has to end
 * in a 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { SIGN_IN_CALLBACK_ROUTE } from './sign_in_callback';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
});

afterAll(async () => {
  await backend.close();
});

/**
 * Manual redirect mode keeps the 302 and its location header readable; by default fetch would
 * follow it to the app page.
 */
const callback = (identifier: string) =>
  fetch(
    `${backend.websiteUrl}/wp-json/zavrelo/v1${SIGN_IN_CALLBACK_ROUTE}?identifier=${encodeURIComponent(identifier)}`,
    { redirect: 'manual' },
  );

describe('the sign-in callback page', () => {
  it('sends the browser to the app with a token the profile route accepts', async () => {
    const response = await callback('demo@example.test');
    expect(response.status).toBe(302);
    // The location is a path without an origin, so URL needs the website as its base to parse it.
    const target = new URL(response.headers.get('location') ?? '', backend.websiteUrl);
    expect(target.pathname).toBe('/auth/callback');
    const token = target.searchParams.get('access_token') ?? '';
    expect(target.searchParams.get('refresh_token')).toMatch(/^rt_/);
    expect(target.searchParams.get('user_id')).toBe('1');
    const profile = await fetch(`${backend.websiteUrl}/wp-json/zavrelo/v1/profile`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(profile.status).toBe(200);
  });

  it('knows nobody it was not told about', async () => {
    expect((await callback('nobody@example.test')).status).toBe(404);
  });
});
