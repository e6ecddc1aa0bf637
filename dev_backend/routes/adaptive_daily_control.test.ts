/*
 * Sets a mode through the control path, then reads the daily pack as a signed-in user to see what
 * that mode answers. The mode is kept per backend state and outlives a test, so each test sets the
 * one it needs before reading. The last test resets it and checks that the seeded pack is back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { callRoute } from '../test_support';
import { accountStoreOf } from './account';
import { ADAPTIVE_CONTROL_PATH } from './adaptive_daily_control';
import { ADAPTIVE_DAILY_PATH } from './learner_errors';

let backend: DevBackend;
let token: string;

beforeAll(async () => {
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
  const store = accountStoreOf(backend.state);
  // Issued straight from the account store for its first user, which spares the tests a call to
  // the login route.
  token = store.issueSession(store.state.users[0]!).accessToken;
});

afterAll(async () => {
  await backend.close();
});

const setMode = (mode: string) =>
  callRoute(backend, 'POST', ADAPTIVE_CONTROL_PATH, { body: { mode } });
const daily = () => callRoute(backend, 'GET', ADAPTIVE_DAILY_PATH, { bearer: token });

describe('the /__dev/adaptive control', () => {
  // The blocks are the same in both modes and add up to 0 + 5 + 4 + 7 = 16. Only the session total
  // drops to 0 in the second, so the total cannot be taken as the sum of the blocks.
  it.each([
    ['walk', 16],
    ['walk_no_minutes', 0],
  ])('%s gives the four walk blocks, %i minutes in all', async (mode, minutes) => {
    expect((await setMode(mode)).status).toBe(200);
    const reply = await daily();
    expect(reply.status).toBe(200);
    const session = (
      reply.body.pack as { session: { minutes: number; blocks: Record<string, unknown>[] } }
    ).session;
    expect(session.minutes).toBe(minutes);
    expect(session.blocks.map((b) => b.type)).toEqual([
      'error_leitner',
      'game_drill',
      'speaking_drill',
      'plan_continue',
    ]);
    const [errors, game, speaking] = session.blocks;
    expect(errors).toMatchObject({ minutes: 0 });
    expect(String(errors!.accept_url)).toMatch(/\/wp-json\/zavrelo\/v1\/platform\/p3\//);
    expect(game).toMatchObject({ native_path: '/home/article_land_game?scene=autumn' });
    // The key itself is absent, not empty, which gives a reader of the pack a block with only an
    // English title.
    expect(speaking).not.toHaveProperty('title_fa');
  });

  it.each([
    ['queued', 202, { queued: true }],
    ['missing', 404, { success: false }],
  ])('%s answers %i with no pack', async (mode, status, body) => {
    await setMode(mode);
    const reply = await daily();
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject(body);
    expect(reply.body).not.toHaveProperty('pack');
  });

  it('refuses an unknown mode and goes back to the seeded pack on DELETE', async () => {
    expect((await setMode('lava')).status).toBe(400);
    // Moves away from the default first; otherwise the DELETE would have nothing to undo and the
    // test would pass without it.
    await setMode('missing');
    await callRoute(backend, 'DELETE', ADAPTIVE_CONTROL_PATH);
    const reply = await daily();
    const pack = reply.body.pack as { session: { blocks: unknown[] } };
    // Six blocks tell the seeded pack from the walk packs, which have four.
    expect(pack.session.blocks).toHaveLength(6);
    expect((await callRoute(backend, 'GET', ADAPTIVE_CONTROL_PATH)).body).toMatchObject({
      data: { mode: 'seeded' },
    });
  });
});
