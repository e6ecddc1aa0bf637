/*
 * Checks on both origins of one shared backend that the verb list needs a bearer token.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { callRoute } from '../test_support';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
});

afterAll(async () => {
  await backend.close();
});

it.each(['website', 'relay'] as const)(
  'gives the verb list on the %s to a bearer token and refuses a call without one',
  async (origin) => {
    // The route looks at the form of the Authorization header, not at the token's value, so any
    // word will do.
    const signedIn = await callRoute(backend, 'GET', '/app/verb-conjugation', {
      bearer: 'token',
      origin,
    });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.success).toBe(true);
    // One known verb shows that the seed list was served, without fixing its length or order.
    expect((signedIn.body.items as { de: string }[]).map((v) => v.de)).toContain('malen');
    const signedOut = await callRoute(backend, 'GET', '/app/verb-conjugation', { origin });
    expect(signedOut).toMatchObject({ status: 401, body: { code: 'rest_not_logged_in' } });
  },
);
