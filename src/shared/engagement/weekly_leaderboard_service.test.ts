import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { envelopeOk } from '@dev_backend/envelope';
import { newApiClient } from '@/core/di/testing/infrastructure';
import {
  WeeklyLeaderboardEntry,
  WeeklyLeaderboardService,
  WeeklyLeaderboardSnapshot,
} from './weekly_leaderboard_service';

describe('WeeklyLeaderboardEntry.fromJson', () => {
  // Fractions are cut, not rounded: 3.9 gives 3 and 120.7 gives 120. Only the boolean true marks
  // the current user, so 'true' and 1 give false. An empty name stays empty, because the default
  // replaces only null or an absent field.
  it.each([
    [{}, new WeeklyLeaderboardEntry(0, 'کاربر', 0, false)],
    [
      { rank: null, name: null, weekly_points: null, is_current_user: null },
      new WeeklyLeaderboardEntry(0, 'کاربر', 0, false),
    ],
    [
      { rank: 3.9, name: 'سارا', weekly_points: 120.7, is_current_user: true },
      new WeeklyLeaderboardEntry(3, 'سارا', 120, true),
    ],
    [
      { rank: 1, name: 42, weekly_points: 5, is_current_user: 'true' },
      new WeeklyLeaderboardEntry(1, '42', 5, false),
    ],
    [{ rank: 2, name: '', is_current_user: 1 }, new WeeklyLeaderboardEntry(2, '', 0, false)],
  ])('reads %j', (json, entry) => {
    expect(WeeklyLeaderboardEntry.fromJson(json)).toEqual(entry);
  });

  // An absent number reads as 0, but a present value of another type throws, even '3', which could
  // be converted.
  it.each([[{ rank: '3' }], [{ rank: 1, weekly_points: '90' }], [{ rank: true }]])(
    'cannot read %j',
    (json) => {
      expect(() => WeeklyLeaderboardEntry.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('WeeklyLeaderboardSnapshot.fromJson', () => {
  // The list is not sorted by rank, so rank 2 stays ahead of rank 1.
  it('keeps the object items in order, the current user and the week start as received', () => {
    const snapshot = WeeklyLeaderboardSnapshot.fromJson({
      leaderboard: [{ rank: 2, name: 'ب' }, 'noise', null, [1], { rank: 1, name: 'الف' }],
      current_user: { rank: 9, is_current_user: true },
      week_start: 1735000000,
      week_end: '2026-12-31',
    });
    expect(snapshot.entries.map((e) => e.name)).toEqual(['ب', 'الف']);
    // Parsed from its own field, not looked up in the list: no entry there has rank 9.
    expect(snapshot.currentUser).toEqual(new WeeklyLeaderboardEntry(9, 'کاربر', 0, true));
    expect(snapshot.weekStart).toBe('1735000000');
  });

  it.each([
    [{}, [], null, ''],
    [{ leaderboard: { a: 1 }, current_user: 'me', week_start: null }, [], null, ''],
  ])('reads %j as an empty week', (json, entries, currentUser, weekStart) => {
    expect(WeeklyLeaderboardSnapshot.fromJson(json)).toEqual(
      new WeeklyLeaderboardSnapshot(weekStart, entries, currentUser),
    );
  });

  it('cannot read a current user whose rank is text', () => {
    expect(() =>
      WeeklyLeaderboardSnapshot.fromJson({ leaderboard: [], current_user: { rank: 'x' } }),
    ).toThrow(TypeError);
  });
});

describe('WeeklyLeaderboardService against the stand-in backend', () => {
  const standIn = setUpStandInInfrastructure();
  // The route reads this on each request, so a test can change the reply between two fetches.
  let reply: unknown = null;

  beforeAll(() => {
    standIn.backend.routes.add('GET', '/test/leaderboard-reply', () => ({ body: reply }));
  });

  beforeEach(async () => {
    standIn.infra.auth.signIn(1, `board-${crypto.randomUUID()}`);
    // Before, not after, a test: until the test's faults are cleared, this call would fail too.
    await fetch(`${standIn.backend.websiteUrl}/wp-json/zavrelo/v1/__dev/leaderboard`, {
      method: 'DELETE',
    });
  });

  const setMode = (mode: string) =>
    fetch(`${standIn.backend.websiteUrl}/wp-json/zavrelo/v1/__dev/leaderboard`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode }),
    });

  it('asks for eight rows with the token and reads the seeded week', async () => {
    const snapshot = await new WeeklyLeaderboardService(newApiClient(standIn.infra)).fetch();
    expect(snapshot?.entries).toHaveLength(8);
    expect(snapshot?.entries[6]).toMatchObject({ rank: 7, isCurrentUser: true });
    // These are two separately parsed objects, hence toEqual. A null snapshot would make both
    // sides undefined, but the length check above fails first in that case.
    expect(snapshot?.currentUser).toEqual(snapshot?.entries[6]);
    expect(snapshot?.weekStart).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('reads a null name and a missing rank with their defaults', async () => {
    await setMode('missing_fields');
    const snapshot = await new WeeklyLeaderboardService(newApiClient(standIn.infra)).fetch();
    expect(snapshot?.entries[3]?.name).toBe('کاربر');
    expect(snapshot?.entries[4]?.rank).toBe(0);
  });

  it('fails with a TypeError on a rank sent as text', async () => {
    await setMode('text_rank');
    // Parsing happens after the service's try block, so the TypeError is not turned into null.
    await expect(new WeeklyLeaderboardService(newApiClient(standIn.infra)).fetch()).rejects.toThrow(
      TypeError,
    );
  });

  it('answers null when neither origin can be reached and nothing is cached', async () => {
    standIn.backend.faults.set('website', { drop: true });
    standIn.backend.faults.set('realtime', { drop: true });
    expect(await new WeeklyLeaderboardService(newApiClient(standIn.infra)).fetch()).toBeNull();
  });

  it('answers the cached week when the origins fail after a success', async () => {
    const service = new WeeklyLeaderboardService(newApiClient(standIn.infra));
    // This must succeed before the faults are set, because it fills the cache that the second
    // fetch reads.
    const fresh = await service.fetch();
    standIn.backend.faults.set('website', { drop: true });
    standIn.backend.faults.set('realtime', { drop: true });
    expect(await service.fetch()).toEqual(fresh);
  });

  // Each body breaks one condition of the envelope: success is false, data is not an object, or
  // success is not the boolean true.
  it.each([
    ['a refusal', envelopeOkFailed()],
    ['a list as data', { success: true, data: [] }],
    ['success as text', { success: 'true', data: { leaderboard: [] } }],
  ])('answers null for %s', async (_name, body) => {
    reply = body;
    const client = newApiClient(standIn.infra);
    // Swaps only the path; the options and the reply still pass through the real client.
    const service = new WeeklyLeaderboardService({
      get: (_path, options) => client.get('/test/leaderboard-reply', options),
    });
    expect(await service.fetch()).toBeNull();
    // A good reply through the same service shows that the null came from the body, not from the
    // route.
    reply = envelopeOk({ leaderboard: [{ rank: 1 }] });
    expect((await service.fetch())?.entries).toHaveLength(1);
  });
});

function envelopeOkFailed() {
  return { success: false, code: 'rest_forbidden', data: { leaderboard: [] } };
}
