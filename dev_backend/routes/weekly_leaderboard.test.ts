/*
 * Fetches the weekly leaderboard over HTTP and calls the Tehran week calculation directly with
 * fixed dates. The control route sets a mode that the shared backend keeps for later requests; a
 * test then fetches the board and looks at the ranks, the marked row and the current user. Because
 * the mode outlasts a request, a DELETE after each test brings the seeded board back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { LEADERBOARD_CONTROL_PATH, tehranWeekOf } from './weekly_leaderboard';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
});

afterAll(async () => {
  await backend.close();
});

const url = (path: string) => `${backend.websiteUrl}/wp-json/zavrelo/v1${path}`;

async function setMode(mode: string): Promise<Response> {
  return fetch(url(LEADERBOARD_CONTROL_PATH), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
}

/**
 * The fields are optional and unknown because some modes send a null name, a rank as text or no
 * rank at all.
 */
interface Row {
  rank?: unknown;
  name?: unknown;
  weekly_points?: unknown;
  is_current_user?: unknown;
}

/**
 * A null token sends no Authorization header, and another base sends the same request through the
 * relay.
 */
async function board(token: string | null = 'tok', base = backend.websiteUrl) {
  const res = await fetch(`${base}/wp-json/zavrelo/v1/activity/weekly-leaderboard?limit=8`, {
    headers: token === null ? {} : { authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as {
    success: boolean;
    data: { leaderboard: Row[]; current_user?: Row; week_start: string; week_end: string };
  };
  expect(body.success).toBe(true);
  return body.data;
}

// Runs after a failed test too, so a mode set halfway cannot leak into the next one.
afterEach(async () => {
  await fetch(url(LEADERBOARD_CONTROL_PATH), { method: 'DELETE' });
});

describe('the weekly leaderboard on the stand-in', () => {
  it('ranks eight learners with the signed-in one seventh, marked, and as the current user', async () => {
    const data = await board();
    expect(data.leaderboard).toHaveLength(8);
    expect(data.leaderboard.map((r) => r.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const points = data.leaderboard.map((r) => r.weekly_points as number);
    // Sorting works in place, so it is done on a copy; otherwise the list would be compared with
    // itself.
    expect([...points].sort((a, b) => b - a)).toEqual(points);
    // Comparing with a one-element list proves two things: exactly one row is marked, and it is
    // the one at index 6, rank 7.
    expect(data.leaderboard.filter((r) => r.is_current_user === true)).toEqual([
      data.leaderboard[6],
    ]);
    expect(data.current_user).toEqual(data.leaderboard[6]);
    // Names may hold characters of the Arabic block, the zero-width non-joiner and spaces.
    for (const row of data.leaderboard) expect(row.name).toMatch(/^[\u0600-\u06FF\u200c ]+$/);
    expect(data.week_start).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(data.week_end).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('marks nobody and sends no current user without a bearer token', async () => {
    const data = await board(null);
    expect(data.leaderboard.some((r) => r.is_current_user === true)).toBe(false);
    // The key must be absent, not null.
    expect(data).not.toHaveProperty('current_user');
  });

  it('answers through the relay as well', async () => {
    const data = await board('tok', `${backend.realtimeUrl}/relay`);
    expect(data.current_user).toMatchObject({ rank: 7 });
  });

  it.each([
    [
      'learner_second',
      (data: Awaited<ReturnType<typeof board>>) => {
        expect(data.leaderboard[1]).toMatchObject({ rank: 2, is_current_user: true });
        expect(data.current_user).toMatchObject({ rank: 2, is_current_user: true });
        expect(data.leaderboard.filter((r) => r.is_current_user === true)).toHaveLength(1);
      },
    ],
    [
      'empty',
      (data: Awaited<ReturnType<typeof board>>) => {
        expect(data.leaderboard).toEqual([]);
        // The learner's own row is looked up in the full ranking before the list is emptied, so
        // rank 7 remains.
        expect(data.current_user).toMatchObject({ rank: 7 });
      },
    ],
    [
      'missing_fields',
      (data: Awaited<ReturnType<typeof board>>) => {
        expect(data.leaderboard[3]!.name).toBeNull();
        // Two different gaps are covered: a name that is present but null, and a rank whose key is
        // gone.
        expect(data.leaderboard[4]).not.toHaveProperty('rank');
      },
    ],
    [
      'text_rank',
      (data: Awaited<ReturnType<typeof board>>) => {
        expect(data.leaderboard[2]!.rank).toBe('3');
      },
    ],
  ])('switches to the "%s" week and back', async (mode, check) => {
    expect((await setMode(mode)).status).toBe(200);
    check(await board());
    await fetch(url(LEADERBOARD_CONTROL_PATH), { method: 'DELETE' });
    // The DELETE above is tested here in its own right, not just used as cleanup.
    expect((await board()).current_user).toMatchObject({ rank: 7 });
  });

  it('refuses an unknown mode, and the control is not on the relay', async () => {
    expect((await setMode('everyone_first')).status).toBe(400);
    // A plain GET is enough, since the control path also has a GET handler; the 404 comes from its
    // relay check.
    const viaRelay = await fetch(
      `${backend.realtimeUrl}/relay/wp-json/zavrelo/v1${LEADERBOARD_CONTROL_PATH}`,
    );
    expect(viaRelay.status).toBe(404);
  });

  // Tehran is 3.5 hours ahead of UTC on these dates, so Friday 21:00 UTC is already Saturday 00:30
  // there and opens a new week. For the Friday noon row, getUTCDay gives 5 and (5 + 1) % 7 = 6
  // days are taken off, back to 26 December.
  it.each([
    ['a Saturday', new Date('2026-12-26T12:00:00Z'), '2026-12-26', '2027-01-01'],
    ['a Friday', new Date('2027-01-01T12:00:00Z'), '2026-12-26', '2027-01-01'],
    [
      'Friday night in Tehran, still Friday in UTC',
      new Date('2027-01-01T21:00:00Z'),
      '2027-01-02',
      '2027-01-08',
    ],
  ])('puts %s in the Tehran week from Saturday to Friday', (_name, now, start, end) => {
    expect(tehranWeekOf(now)).toEqual({ start, end });
  });
});
