/*
 * Calls the plan and progress routes over HTTP on one backend that starts before the first test
 * and closes after the last. Expected bodies come from the packaged JSON files, so a change in
 * that content seldom needs a change here. Plan files replaced through the control route are
 * shared by the whole backend and are therefore dropped after each test. Stored progress stays
 * until the end, which is why tests that upload or expect empty progress sign in a new learner.
 * Several tests repeat their calls on the website and through the relay, since both must answer
 * alike.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { accountStoreOf } from './account';
import { onOwnOrigin } from './course_media';
import { planWorksheetPaths } from './study_documents';
import { PLAN_FILES_CONTROL_PATH } from './study_plans';
import { callRoute, newLearner } from '../test_support';

let backend: DevBackend;
let token: string;

beforeAll(async () => {
  // The tests take their addresses from websiteUrl and realtimeUrl, so no port number is fixed
  // here.
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
  const store = accountStoreOf(backend.state);
  // The session is issued straight from the account store of this backend's state, the same store
  // the routes verify bearers against, so no sign-in call is needed.
  token = store.issueSession(store.state.users[0]!).accessToken;
});

afterAll(async () => {
  await backend.close();
});

afterEach(async () => {
  // Runs after a failed test too, so a replaced file cannot reach the next one. It has to go to
  // the website, because the relay answers 404 for the control path.
  await fetch(`${backend.websiteUrl}/wp-json/zavrelo/v1${PLAN_FILES_CONTROL_PATH}`, {
    method: 'DELETE',
  });
});

function packaged(folder: string, file: string): unknown {
  // The path is relative to the working directory, so the tests must run from the project root. A
  // missing file throws and fails the test.
  return JSON.parse(readFileSync(`public/assets/${folder}/data/${file}`, 'utf8'));
}

/**
 * The default bearer is read at call time, after beforeAll has set it. Pass null to send no
 * header; undefined would bring the default token back.
 */
async function get(
  route: string,
  bearer: string | null = token,
  origin: 'website' | 'relay' = 'website',
): Promise<{ status: number; body: unknown }> {
  const base = origin === 'website' ? `${backend.websiteUrl}` : `${backend.realtimeUrl}/relay`;
  const res = await fetch(`${base}/wp-json/zavrelo/v1${route}`, {
    headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
  });
  // The body is parsed whatever the status, so refusals must be JSON as well.
  return { status: res.status, body: await res.json() };
}

describe('plan routes', () => {
  // Only the first entry shows in the test name. In the second row the segment "b2-plan-intensive"
  // must lead to the folder "b2-plan" and the file "schedule-intensive.json".
  it.each([
    ['the standard plan', '/a1-plan/bootstrap', 'a1-plan', ''],
    ['the intensive plan', '/b2-plan-intensive/bootstrap', 'b2-plan', '-intensive'],
  ])(
    'answer the bootstrap of %s with its packaged schedule (worksheets on the stand-in) and meta',
    async (_n, route, folder, suffix) => {
      const schedule = packaged(folder, `schedule${suffix}.json`);
      for (const origin of ['website', 'relay'] as const) {
        const reply = await get(route, token, origin);
        expect(reply.status).toBe(200);
        // The worksheet links are expected on the website's address even when the call came
        // through the relay.
        expect(reply.body).toMatchObject({
          success: true,
          schedule: onOwnOrigin(schedule, backend.websiteUrl, planWorksheetPaths) as object,
          meta: packaged(folder, `meta${suffix}.json`) as object,
        });
      }
    },
  );

  it('moves the worksheets of a plan onto its own website, and no other link', async () => {
    // Takes the first task of that type on the day. A missing day or task throws on the member
    // access, which fails the test.
    const taskOfDay = (body: unknown, day: number, type: string) =>
      (body as { days: { day: number; tasks: { type: string; link?: string }[] }[] }).days
        .find((d) => d.day === day)!
        .tasks.find((t) => t.type === type)!.link;
    // The bootstrap wraps the schedule in an envelope, while the data route answers the file
    // itself.
    for (const route of ['/a1-plan/bootstrap', '/a1-plan/data/schedule.json']) {
      const { body } = await get(route);
      const schedule = route.endsWith('bootstrap')
        ? (body as { schedule: unknown }).schedule
        : body;
      expect(taskOfDay(schedule, 20, 'assessment')).toBe(
        `${backend.websiteUrl}/study/a1/assessment-1.pdf`,
      );
      expect(taskOfDay(schedule, 40, 'assessment')).toBe(
        `${backend.websiteUrl}/study/a1/assessment-2.pdf`,
      );
      // This link is no PDF below "/study/", so planWorksheetPaths does not match it and it keeps
      // its address.
      expect(taskOfDay(schedule, 20, 'grammar_book')).toBe('https://zavrelo.ir/books/lumbra-a1/');
    }
  });

  it('serves a data file as it is packaged', async () => {
    // In the data route "-intensive" in the plan segment only leads to the folder "a2-plan"; the
    // file name must carry its own suffix. toEqual also proves that no envelope is added.
    const reply = await get('/a2-plan-intensive/data/meta-intensive.json');
    expect(reply).toEqual({ status: 200, body: packaged('a2-plan', 'meta-intensive.json') });
  });

  // The guide keeps these files in the level folders; the website serves them below the guide,
  // on its own origin and through the relay alike.
  it.each([
    ['sentences.json', 'a1-plan', 'sentences.json'],
    ['podcast.json', 'b1-plan', 'podcast.json'],
    ['vocabulary-a2.json', 'a2-plan', 'vocabulary.json'],
    ['speaking-prompts.json', 'conversation-guide', 'speaking-prompts.json'],
  ])('serves the guide’s %s on both origins', async (file, folder, packagedAs) => {
    for (const origin of ['website', 'relay'] as const) {
      // The first three names are mapped to a level folder, "vocabulary-a2.json" even to a
      // different file name. "speaking-prompts.json" is not in that map and comes from the guide's
      // own folder.
      expect(await get(`/conversation-guide/data/${file}`, token, origin)).toEqual({
        status: 200,
        body: packaged(folder, packagedAs),
      });
    }
  });

  it.each([
    ['no bearer', null],
    ['a bearer the website did not issue', 'not.a.token'],
  ])('refuses a call with %s', async (_n, bearer) => {
    // The routes check the plan before the bearer, so only a plan that exists gives 401 here
    // instead of 404.
    for (const route of ['/a1-plan/bootstrap', '/a1-plan/data/schedule.json']) {
      const reply = await get(route, bearer);
      expect(reply.status).toBe(401);
      expect(reply.body).toMatchObject({ success: false, code: 'rest_not_logged_in' });
    }
  });

  // The code tells the two kinds of 404 apart: a known plan without the file, and a segment that
  // has no such route. The encoded slashes keep the second name in one path segment, and the file
  // name pattern refuses it whether decoded or not.
  it.each([
    ['an unknown file', '/b1-plan/data/nothing-here.json', 'plan_file_not_found'],
    ['a name outside the folder', '/b1-plan/data/..%2F..%2Fpackage.json', 'plan_file_not_found'],
    ['an unknown plan', '/c1-plan/bootstrap', 'rest_no_route'],
    ['the guide without a bootstrap', '/conversation-guide/bootstrap', 'rest_no_route'],
  ])('answers 404 for %s', async (_n, route, code) => {
    const reply = await get(route);
    expect(reply.status).toBe(404);
    expect(reply.body).toMatchObject({ success: false, code });
  });

  it('serves what the control put in place of a file, in the data route and the bootstrap', async () => {
    const control = `${backend.websiteUrl}/wp-json/zavrelo/v1${PLAN_FILES_CONTROL_PATH}`;
    const post = (body: unknown) =>
      fetch(control, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // No packaged file has this name, so the later 200 can only come from the replacement. A plain
    // string is allowed because content may be any JSON value.
    expect(
      (await post({ folder: 'a1-plan', file: 'replaced-in-test.json', content: 'text' })).status,
    ).toBe(200);
    // The bootstrap needs an object as meta; a replacement of another type would turn its reply
    // into a 404.
    expect(
      (await post({ folder: 'a1-plan', file: 'meta.json', content: { totalDays: 3 } })).status,
    ).toBe(200);
    expect((await post({ folder: 'a1-plan' })).status).toBe(400);
    expect(await get('/a1-plan/data/replaced-in-test.json')).toEqual({ status: 200, body: 'text' });
    expect((await get('/a1-plan/bootstrap')).body).toMatchObject({ meta: { totalDays: 3 } });

    const relayControl = `${backend.realtimeUrl}/relay/wp-json/zavrelo/v1${PLAN_FILES_CONTROL_PATH}`;
    expect((await fetch(relayControl, { method: 'DELETE' })).status).toBe(404);

    await fetch(control, { method: 'DELETE' });
    // After the reset the invented file is gone again, and the bootstrap is back to the packaged
    // meta with its 60 days.
    expect((await get('/a1-plan/data/replaced-in-test.json')).status).toBe(404);
    expect((await get('/a1-plan/bootstrap')).body).toMatchObject({ meta: { totalDays: 60 } });
  });
});

describe('progress routes', () => {
  const send = (
    method: 'GET' | 'POST',
    route: string,
    bearer: string | null,
    body?: unknown,
    origin: 'website' | 'relay' = 'website',
  ) => callRoute(backend, method, route, { bearer, body, origin });
  // Each call makes another learner, so two calls in one test give two separate accounts.
  const learner = () => newLearner(backend, 'route').accessToken;

  // Holds the edge cases on purpose: a task set to false and an empty note, both of which must
  // survive the round trip.
  const progress = {
    currentDay: 4,
    completedTasks: { d1_t0: true, d2_t1: true, d3_t0: false },
    notes: { '3': 'Dativ', '10': '' },
  };

  it('keeps an upload per learner and plan and answers it in both reader forms', async () => {
    const mine = learner();
    for (const origin of ['website', 'relay'] as const) {
      // The second upload, through the relay, replaces the first under the same user and plan and
      // gets 201 again.
      const upload = await send('POST', '/b1-plan-intensive/progress', mine, progress, origin);
      expect(upload).toEqual({ status: 201, body: { success: true } });
    }
    const reply = await send('GET', '/b1-plan-intensive/progress', mine, undefined, 'relay');
    // "d3_t0" is false, so it is missing from completed_tasks but still present in completedTasks.
    expect(reply).toEqual({
      status: 200,
      body: {
        success: true,
        ...progress,
        current_day: 4,
        completed_tasks: ['d1_t0', 'd2_t1'],
        day_notes: progress.notes,
      },
    });
    // Another plan, and another learner, have nothing yet.
    const empty = {
      success: true,
      currentDay: null,
      completedTasks: {},
      notes: {},
      current_day: null,
      completed_tasks: [],
      day_notes: {},
    };
    // "b1-plan" and "b1-plan-intensive" are separate keys, so the upload to one leaves the other
    // empty.
    expect((await send('GET', '/b1-plan/progress', mine)).body).toEqual(empty);
    expect((await send('GET', '/b1-plan-intensive/progress', learner())).body).toEqual(empty);
  });

  it.each([
    ['no bearer', null],
    ['a bearer the website did not issue', 'not.a.token'],
  ])('refuses a call with %s', async (_n, bearer) => {
    for (const method of ['GET', 'POST'] as const) {
      const reply = await send(method, '/a1-plan/progress', bearer, progress);
      expect(reply.status).toBe(401);
      expect(reply.body).toMatchObject({ success: false, code: 'rest_not_logged_in' });
    }
  });

  // Each row spoils one member of a valid upload, so the 400 can only come from the check of that
  // member.
  it.each([
    ['a day that is not an integer', { ...progress, currentDay: '4' }],
    ['ticks that are not an object', { ...progress, completedTasks: ['d1_t0'] }],
    ['a note that is not a text', { ...progress, notes: { '3': 3 } }],
  ])('refuses an upload with %s and keeps the earlier one', async (_n, body) => {
    const mine = learner();
    await send('POST', '/a2-plan/progress', mine, progress);
    const reply = await send('POST', '/a2-plan/progress', mine, body);
    expect(reply.status).toBe(400);
    // The refused body is turned down before anything is stored, so the first upload must still be
    // there in full.
    expect((await send('GET', '/a2-plan/progress', mine)).body).toMatchObject(progress);
  });

  it.each(['/c1-plan/progress', '/conversation-guide/progress'])(
    'answers 404 for the plan the website lacks at %s',
    async (route) => {
      // The learner is signed in, so the 404 is not a matter of the bearer: progress routes exist
      // only for the level plans and their intensive forms.
      const reply = await send('GET', route, learner());
      expect(reply).toMatchObject({ status: 404, body: { code: 'rest_no_route' } });
    },
  );
});
