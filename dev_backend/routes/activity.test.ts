import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
});

afterAll(async () => {
  await backend.close();
});

/**
 * Built at call time, because `backend` has no value until `beforeAll` has run.
 */
const url = (path: string) => `${backend.websiteUrl}/wp-json/zavrelo/v1${path}`;
const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Hands back the response unchecked; most callers ignore it and let a later `summary` show whether
 * the log counted.
 */
async function log(
  token: string,
  payload: Record<string, unknown>,
  activityType = 'leitner_review_completed',
): Promise<Response> {
  return fetch(url('/activity/log'), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...auth(token) },
    body: JSON.stringify({ activity_type: activityType, source: 'app', payload }),
  });
}

/**
 * Checks the envelope before returning `data`, so a refused call fails here and not in a confusing
 * comparison later. A learner never seen before reads as zeros, not as an error.
 */
async function summary(token: string): Promise<Record<string, unknown>> {
  const res = await fetch(url('/activity/summary?limit=20'), { headers: auth(token) });
  const body = (await res.json()) as { success: boolean; data: Record<string, unknown> };
  expect(body.success).toBe(true);
  return body.data;
}

describe('activity log and summary on the stand-in', () => {
  it('adds each log’s points, counts today’s streak and bumps the version', async () => {
    expect(await summary('a')).toMatchObject({
      sync_version: '0',
      points: { total: 0 },
      streak: { current: 0 },
    });
    await log('a', { event_key: 'k1', points_delta: 10, qualifies_streak: true });
    // Both logs count for the total and the version (10 - 5 = 5, version 2), but a streak day
    // needs one qualifying log, which k1 supplies. The negative log must not take that day away.
    await log('a', { event_key: 'k2', points_delta: -5, qualifies_streak: false });
    expect(await summary('a')).toMatchObject({
      sync_version: '2',
      points: { total: 5 },
      streak: { current: 1 },
    });
    // Learner b has sent nothing, so a total shared between tokens would show up here as 5.
    expect(await summary('b')).toMatchObject({ points: { total: 0 } });
  });

  it('counts the points of a game or a graded answer, and none for a game that sends none', async () => {
    await log(
      'p',
      { event_key: 'vc:1', points: 38, score: 10, max_score: 10 },
      'verb_conjugation_game',
    );
    await log('p', { event_key: 'b2_writing_day_3', points: 25, score: 80 }, 'b2_ai_assessment');
    await log(
      'p',
      { event_key: 'wb:1', test_key: 'word_battle_game', score: 40, max_score: 50 },
      'test_completed',
    );
    // When both fields are present `points_delta` wins, so this takes 5 away and the 99 is
    // ignored. The sum is 38 + 25 + 0 - 5 = 58, and the version reaches 4 because the log without
    // points still counts as a log.
    await log('p', { event_key: 'r:1', points_delta: -5, points: 99 });
    expect(await summary('p')).toMatchObject({ sync_version: '4', points: { total: 58 } });
  });

  it('takes a repeated event key once', async () => {
    await log('c', { event_key: 'same', points_delta: 10 });
    // A repeat is answered as a success with `accepted: false`, so a client that retries a log it
    // already delivered gets no error and no second 10 points.
    await log('c', { event_key: 'same', points_delta: 10 });
    expect(await summary('c')).toMatchObject({ sync_version: '1', points: { total: 10 } });
  });

  it('leaves gems and XP out of the summary’s points, so the app keeps its own', async () => {
    const points = (await summary('g')).points as Record<string, unknown>;
    // An exact match on purpose: with `toMatchObject` an added gems or XP field, even one of 0,
    // would pass unnoticed.
    expect(points).toEqual({ total: 0 });
  });

  it('records course progress per learner, a repeated event key once', async () => {
    const record = (token: string, body: Record<string, unknown>) =>
      fetch(url('/activity/course-progress'), {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...auth(token) },
        body: JSON.stringify(body),
      });
    const first = { course_id: 12, status: 'completed', progress_percent: 100, event_key: 'cp-1' };
    // The awaits inside the array run one after another, which the expected `records` counts 1, 1,
    // 2, 1 depend on. The same course under a new event key is a second record, and learner f
    // starts from 1 although the key cp-1 was already used by e.
    const replies = [
      await record('e', first),
      await record('e', first),
      await record('e', { ...first, event_key: 'cp-2' }),
      await record('f', first),
    ];
    expect(await Promise.all(replies.map((r) => r.json()))).toEqual([
      { success: true, data: { accepted: true, course_id: 12, records: 1 } },
      { success: true, data: { accepted: false, course_id: 12, records: 1 } },
      { success: true, data: { accepted: true, course_id: 12, records: 2 } },
      { success: true, data: { accepted: true, course_id: 12, records: 1 } },
    ]);
    // A new event key, so the refusal can only come from the absent `course_id`, not from the
    // repeat check.
    const missing = await record('e', { status: 'completed', event_key: 'cp-3' });
    expect(missing.status).toBe(400);
    expect(await missing.json()).toMatchObject({ success: false, code: 'invalid_body' });
  });

  it('refuses a body without a payload', async () => {
    const res = await fetch(url('/activity/log'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...auth('d') },
      body: JSON.stringify({ activity_type: 'x' }),
    });
    expect(res.status).toBe(400);
  });

  it('lists a learner’s logs with their payloads and course progress, and forgets them', async () => {
    const control = (token: string, method = 'GET') =>
      fetch(url('/__dev/activity'), { method, headers: auth(token) });
    // Sent without points: the listing must hold the log with its payload as received, even though
    // it adds nothing to the total.
    await log('h', { event_key: 'h1', course_id: 6, test_key: 'online_test_b1' });
    await fetch(url('/activity/course-progress'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...auth('h') },
      body: JSON.stringify({ course_id: 6, status: 'in_progress', event_key: 'hp1' }),
    });
    const listed = (await (await control('h')).json()) as {
      data: { logs: Record<string, unknown>[]; course_progress: Record<string, unknown>[] };
    };
    expect(listed.data.logs).toEqual([
      expect.objectContaining({
        activity_type: 'leitner_review_completed',
        payload: { event_key: 'h1', course_id: 6, test_key: 'online_test_b1' },
      }),
    ]);
    expect(listed.data.course_progress).toEqual([
      expect.objectContaining({ course_id: 6, status: 'in_progress' }),
    ]);
    // A different token must see an empty list, which shows that the listing is kept per learner.
    const other = (await (await control('i')).json()) as { data: { logs: unknown[] } };
    expect(other.data.logs).toEqual([]);
    // The summary's recent list keeps its own shape.
    expect((await summary('h')).recent).toEqual([expect.not.objectContaining({ payload: {} })]);

    // Deleting drops the learner's whole entry, and the next read creates an empty one, so logs
    // and course progress vanish together.
    await control('h', 'DELETE');
    const cleared = (await (await control('h')).json()) as {
      data: { logs: unknown[]; course_progress: unknown[] };
    };
    expect(cleared.data).toMatchObject({ logs: [], course_progress: [] });
  });

  it('keeps one account’s records across its sign-ins', async () => {
    const signIn = async () => {
      const res = await fetch(url('/login'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'demo@example.test', password: 'demo-pass-1234' }),
      });
      const body = (await res.json()) as { data?: { token?: string }; token?: string };
      // Accepts the token either inside `data` or at the top level of the reply.
      return String(body.data?.token ?? body.token);
    };
    const first = await signIn();
    const second = await signIn();
    // The tokens have to differ for the rest to prove anything. Records are found again because
    // both tokens resolve to the same user id, which is the key they are stored under.
    expect(second).not.toBe(first);
    await log(first, { event_key: 'acct-1', course_id: 5 });
    const res = await fetch(url('/__dev/activity'), { headers: auth(second) });
    const body = (await res.json()) as { data: { logs: { event_key: string }[] } };
    // Looks for this one key only, so other logs on the same account would not break the test.
    expect(body.data.logs.map((l) => l.event_key)).toContain('acct-1');
  });

  it('keeps the listing off the relay', async () => {
    // Sent without a token: the relay is refused before the handler works out who the learner is.
    const res = await fetch(`${backend.realtimeUrl}/relay/wp-json/zavrelo/v1/__dev/activity`);
    expect(res.status).toBe(404);
  });
});
