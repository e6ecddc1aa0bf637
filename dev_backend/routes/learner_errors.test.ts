/*
 * Runs the learner-error routes against a real backend over HTTP, as its first user. The cases
 * share one backend, one token and one list of recorded calls, so what an earlier case sends is
 * still recorded when a later one runs. Most requests go through `send`, which adds the token; the
 * accept address is called directly, to prove that it works as given.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { callRoute, type RouteCallOptions } from '../test_support';
import { accountStoreOf } from './account';
import {
  ADAPTIVE_DAILY_PATH,
  ERROR_CARDS_ACCEPT_PATH,
  ERROR_CARDS_PATH,
  ERROR_GRAPH_INGEST_PATH,
  learnerErrorStoreOf,
} from './learner_errors';

let backend: DevBackend;
let token: string;
let userId: number;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the tests do not collide with a running backend.
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
  const store = accountStoreOf(backend.state);
  const user = store.state.users[0]!;
  userId = user.id;
  token = store.issueSession(user).accessToken;
});

afterAll(async () => {
  await backend.close();
});

/**
 * The options are spread after the token, so a case can replace it, even with null to send none.
 */
const send = (method: 'GET' | 'POST', route: string, options: RouteCallOptions = {}) =>
  callRoute(backend, method, route, { bearer: token, ...options });

describe('learner error routes', () => {
  it('accepts and records an error report on both origins', async () => {
    const report = { skill: 'artikel', wrong: 'Tisch', right: 'Der Tisch', source: 'article_land' };
    for (const origin of ['website', 'relay'] as const) {
      const reply = await send('POST', ERROR_GRAPH_INGEST_PATH, { body: report, origin });
      expect(reply).toEqual({ status: 200, body: { success: true } });
    }
    // The list must hold exactly these two reports. Refused calls are recorded too, with user id
    // 0, so this case has to run before the one that posts without a valid token.
    const calls = learnerErrorStoreOf(backend.state).callsTo(ERROR_GRAPH_INGEST_PATH);
    expect(calls).toEqual([
      { route: ERROR_GRAPH_INGEST_PATH, userId, body: report },
      { route: ERROR_GRAPH_INGEST_PATH, userId, body: report },
    ]);
  });

  it('gives a pack with one block of each kind, one accept address only in meta', async () => {
    for (const origin of ['website', 'relay'] as const) {
      const reply = await send('GET', ADAPTIVE_DAILY_PATH, { origin });
      expect(reply.status).toBe(200);
      const pack = reply.body.pack as { session: { blocks: Record<string, unknown>[] } };
      const blocks = pack.session.blocks;
      expect(blocks.map((b) => b.type)).toEqual([
        'leitner_review',
        'error_leitner',
        'speaking_drill',
        'error_drill',
        'game_drill',
        'plan_continue',
      ]);
      // Exactly one block sends its minutes as text, so a client has to cope with both forms.
      expect(blocks.filter((b) => typeof b.minutes === 'string')).toHaveLength(1);
      // `in` throws on undefined, so a block without `meta` is checked as an empty object.
      const withAccept = blocks.filter(
        (b) => 'accept_url' in b || 'accept_url' in ((b.meta as object) ?? {}),
      );
      expect(withAccept).toHaveLength(1);
      expect(withAccept[0]).not.toHaveProperty('accept_url');
      const acceptUrl = (withAccept[0]!.meta as { accept_url: string }).accept_url;
      // The address answers on the origin that gave it.
      const accepted = await fetch(acceptUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: '{}',
      });
      expect(await accepted.json()).toMatchObject({ accepted: 3 });
    }
  });

  it.each([ERROR_CARDS_PATH, ERROR_CARDS_ACCEPT_PATH])(
    'accepts three cards at %s',
    async (route) => {
      expect(await send('POST', route, { body: {} })).toEqual({
        status: 200,
        body: { success: true, accepted: 3 },
      });
    },
  );

  it('refuses every route without a bearer the website issued', async () => {
    for (const [method, route] of [
      ['POST', ERROR_GRAPH_INGEST_PATH],
      ['GET', ADAPTIVE_DAILY_PATH],
      ['POST', ERROR_CARDS_PATH],
      ['POST', ERROR_CARDS_ACCEPT_PATH],
    ] as const) {
      // Covers both an absent token and one that is present but cannot be verified.
      for (const bearer of [null, 'not.a.token']) {
        const reply = await send(method, route, { bearer, body: {} });
        expect(reply.status).toBe(401);
        expect(reply.body).toMatchObject({ success: false, code: 'rest_not_logged_in' });
      }
    }
  });
});
