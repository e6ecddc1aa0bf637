// The progress sync against the stand-in website with a real store: uploads under the owner and
// dirty-flag rules, queued calls per plan, account changes mid-request, and the fetch.
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { newLearner } from '@dev_backend/test_support';
import { planProgressStoreOf, type PlanProgressStore } from '@dev_backend/routes/study_plans';
import { apiClientKey, platformAdaptersKey, wpAuthServiceKey } from '@/core/di/core_services';
import { serviceContainer } from '@/core/di/installed_container';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { installTestContainer } from '@/core/di/testing/test_container';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import { AppLogger } from '@/core/utils/app_logger';
import { CefrProgressStore, cefrProgressBoxName } from './cefr_progress_store';
import { StudyPlanCatalog } from './study_plan_data_source';
import { StudyPlanSchedules } from './study_plan_schedule';
import { studyPlanCatalogKey } from './study_plan_services';
import { StudyPlanPrefs } from './study_plan_prefs';
import {
  planDirtyKeyPrefix,
  planOwnerKeyPrefix,
  StudyPlanSyncService,
  type StudyPlanSyncClient,
} from './study_plan_sync_service';

const standIn = setUpStandInInfrastructure();
let website: PlanProgressStore;
let client: ZavreloApiClient;
let prefs: MemorySharedPreferences;
let cefr: CefrProgressStore;
let catalog: StudyPlanCatalog;
let schedules: StudyPlanSchedules;
let userId: number;
let logLines: string[];

/** The packaged A1 plan's task count, as the schedule lists them. */
const a1Total = (
  JSON.parse(readFileSync('public/assets/a1-plan/data/schedule.json', 'utf8')) as {
    /**
     * The count comes straight from the JSON file, not through StudyPlanSchedules, so it checks
     * the parsed total independently.
     */
    days: { tasks: unknown[] }[];
  }
).days.reduce((sum, day) => sum + day.tasks.length, 0);

beforeAll(() => {
  // One store serves the whole file and its records are keyed by user, which is why each test
  // signs in a learner of its own.
  website = planProgressStoreOf(standIn.backend.state);
});

beforeEach(() => {
  client = newApiClient(standIn.infra);
  prefs = new MemorySharedPreferences();
  cefr = new CefrProgressStore({ hive: () => standIn.infra.hive, preferences: () => prefs });
  // The logger's sink reads this variable on each line, so replacing the array here starts every
  // test with an empty log.
  logLines = [];
  userId = signInNewLearner();
  catalog = new StudyPlanCatalog({
    accountService: () => standIn.infra.auth,
    apiClient: () => client,
    preferences: () => prefs,
    loadAsset: (path) => Promise.resolve(readFileSync(`public/${path}`, 'utf8')),
  });
  schedules = new StudyPlanSchedules(catalog);
  // The app's own wiring over the test's website, account, store and preferences.
  const adapters = serviceContainer().get(platformAdaptersKey);
  // The current adapters are read before the test container is installed, and only the preferences
  // are replaced, so the app's sync sees the keys the tests write. The schedules key is not
  // provided: the app's wiring builds its own schedules over the catalog given here, while the
  // variable above serves only the hand-made service.
  installTestContainer(
    (c) =>
      c
        .provide(wpAuthServiceKey, standIn.infra.auth)
        .provide(apiClientKey, client)
        .provide(studyPlanCatalogKey, catalog),
    { ...adapters, sharedPreferences: () => prefs },
  );
});

afterEach(() => {
  catalog.dispose();
});

function signInNewLearner(): number {
  const learner = newLearner(standIn.backend, 'progress');
  // Signing in also replaces the current account, which the fetch test uses to switch learners in
  // the middle of a request.
  standIn.infra.auth.signIn(learner.id, learner.accessToken);
  return learner.id;
}

/** The service over the test's store; `around` may wrap the client's calls. */
function service(around: (inner: StudyPlanSyncClient) => StudyPlanSyncClient = (c) => c) {
  return new StudyPlanSyncService({
    apiClient: () => around(client),
    accountService: () => standIn.infra.auth,
    preferences: () => prefs,
    totalTasks: async (level, intensive) => (await schedules.loadMeta(level, intensive)).totalTasks,
    figures: () => cefr,
    logger: new AppLogger('test', { release: false, sink: (_level, line) => logLines.push(line) }),
  });
}

/** What the plan screen stores when the learner ticks a task. */
async function tick(syncLevel: string, ...ids: string[]): Promise<void> {
  const { level, intensive } = StudyPlanPrefs.parseSyncLevel(syncLevel);
  const key = StudyPlanPrefs.completedTasksKey(level, intensive);
  // Ids are appended to what is stored, so several ticks add up. The task key comes from the
  // parsed level but the dirty flag from the sync level as given: A2_INTENSIVE writes
  // completedTasksA2IntensivePro and zv_plan_dirty_A2_INTENSIVE.
  await prefs.setStringList(key, [...((await prefs.getStringList(key)) ?? []), ...ids]);
  await prefs.setBool(planDirtyKeyPrefix + syncLevel, true);
}

async function openedPlan(syncLevel: string, owner = userId): Promise<void> {
  // Without this key the sync sends nothing, because an upload needs the stored owner to equal the
  // signed-in user. The default owner is read at call time, so it is the current test's learner.
  await prefs.setInt(planOwnerKeyPrefix + syncLevel, owner);
}

const dirty = (syncLevel: string) => prefs.getBool(planDirtyKeyPrefix + syncLevel);
/**
 * Calls are filtered by user because the store is shared by the tests of this file.
 */
const uploadsOf = (user: number) =>
  website.calls.filter((c) => c.method === 'POST' && c.userId === user);

/** A client whose uploads first run `before` (once the request is under way). */
function onUpload(before: () => void) {
  return (inner: StudyPlanSyncClient): StudyPlanSyncClient => ({
    // The calls are forwarded through arrow functions so that the inner client's methods keep
    // their own this.
    get: (...args) => inner.get(...args),
    requestDirect: (...args) => {
      // By now the progress has been read and the account checked, so a change made here can only
      // be noticed after the website's reply.
      before();
      return inner.requestDirect(...args);
    },
  });
}

function delayProgressUploads(ms: number): void {
  // The delay is set on both origins, so the first upload is slow whichever of the two it goes
  // through; the relay serves the same route under its own path prefix.
  for (const [origin, prefix] of [
    ['website', ''],
    ['realtime', '/relay'],
  ] as const) {
    standIn.backend.faults.set(origin, {
      delayMs: ms,
      times: 1,
      pathPrefix: `${prefix}/wp-json/zavrelo/v1/a1-plan/progress`,
    });
  }
}

describe('uploading a plan', () => {
  it('clears the dirty flag after an accepted upload and stores the plan figures', async () => {
    await catalog.activate('A1');
    await openedPlan('A1');
    await prefs.setInt(StudyPlanPrefs.currentDayKey('A1'), 2);
    await tick('A1', 'd1_t0', 'd1_t1', 'd2_t0');
    expect(await dirty('A1')).toBe(true);

    // The app's one sync: the totals from the plan's schedule, the figures in the CEFR progress.
    expect(StudyPlanSyncService.instance).toBe(StudyPlanSyncService.instance);
    expect(await StudyPlanSyncService.instance.syncLocalProgress('A1')).toBe(true);

    // The stored id list is sent as an object with true under each id.
    expect(website.get(userId, 'a1-plan')).toEqual({
      currentDay: 2,
      completedTasks: { d1_t0: true, d1_t1: true, d2_t0: true },
      notes: {},
    });
    expect(await dirty('A1')).toBe(false);
    const figures = await standIn.infra.hive.openBox<unknown>(cefrProgressBoxName);
    // The completed figure is the number of ids sent, three here, and the total comes from the
    // plan's schedule.
    expect([figures.get('A1_completed_tasks'), figures.get('A1_total_tasks')]).toEqual([
      3,
      a1Total,
    ]);
    // With more tasks in the plan than were ticked, the two figures differ and a mix-up would
    // show.
    expect(a1Total).toBeGreaterThan(3);
  });

  it('leaves the flag to the later call when the learner ticks during a slow upload', async () => {
    await openedPlan('A1');
    await tick('A1', 'd1_t0');
    delayProgressUploads(300);
    let started!: () => void;
    // Resolves when the first upload starts. The second upload calls it again, which has no effect
    // on a settled promise.
    const underWay = new Promise<void>((resolve) => (started = resolve));
    const sync = service(onUpload(() => started()));
    const firstCall = sync.syncLocalProgress('A1');
    await underWay;
    // Waiting for the request first matters: the body is already built with d1_t0 alone, so this
    // tick is missing from it. Ticked earlier, it could have been part of the first upload.
    await tick('A1', 'd1_t1');
    const secondCall = sync.syncLocalProgress('A1');

    // The first call still gives true because the website took what it sent. Its second look at
    // the preferences finds two ids instead of one, so it neither stores figures nor clears the
    // flag.
    expect(await firstCall).toBe(true);
    expect(await dirty('A1')).toBe(true);
    expect(await secondCall).toBe(true);
    expect(await dirty('A1')).toBe(false);
    const sent = uploadsOf(userId).map(
      (c) => (c.body as { completedTasks: object }).completedTasks,
    );
    // The second call waited in the plan's queue and read the preferences only on its turn, so it
    // carries both ids.
    expect(sent).toEqual([{ d1_t0: true }, { d1_t0: true, d1_t1: true }]);
    const figures = await standIn.infra.hive.openBox<unknown>(cefrProgressBoxName);
    expect(figures.get('A1_completed_tasks')).toBe(2);
  });

  it('gives false and keeps the flag when the learner signs out during the upload', async () => {
    await openedPlan('A1');
    await tick('A1', 'd1_t0');
    const sync = service(onUpload(() => standIn.infra.auth.signOut()));

    expect(await sync.syncLocalProgress('A1')).toBe(false);
    // The one recorded POST shows that the sign-out came too late to stop the request: the false
    // comes from the account check after the reply.
    expect(uploadsOf(userId)).toHaveLength(1);
    expect(await dirty('A1')).toBe(true);
  });

  it.each([
    ['no owner is stored (the plan was never opened here)', null, true],
    ['another learner owns the progress', 'other', true],
    ['nobody is signed in', 'self', false],
  ] as const)('sends nothing and gives false when %s', async (_n, owner, signedIn) => {
    // Each row breaks a single condition. In the last one the owner is stored correctly, so only
    // the missing sign-in can stop the upload.
    if (owner !== null) await openedPlan('A1', owner === 'self' ? userId : userId + 1000);
    await tick('A1', 'd1_t0');
    if (!signedIn) standIn.infra.auth.signOut();

    expect(await service().syncLocalProgress('A1')).toBe(false);
    expect(uploadsOf(userId)).toEqual([]);
    expect(await dirty('A1')).toBe(true);
  });

  it('gives false, logs and keeps the flag when the website fails', async () => {
    await openedPlan('A1');
    await tick('A1', 'd1_t0');
    // Both origins fail, so no answer from the other one can rescue the upload.
    for (const origin of ['website', 'realtime'] as const)
      standIn.backend.faults.set(origin, { status: 503 });

    expect(await service().syncLocalProgress('A1')).toBe(false);
    expect(await dirty('A1')).toBe(true);
    // Only the common start of the message is tested, since a refused status and a thrown error
    // are both logged with it.
    expect(logLines.some((line) => line.includes('StudyPlanSync error: '))).toBe(true);
  });

  it('fails when the plan totals cannot be read, and releases the queue for the next call', async () => {
    await openedPlan('A1');
    await tick('A1', 'd1_t0');
    let totals = 0;
    const sync = new StudyPlanSyncService({
      apiClient: () => client,
      accountService: () => standIn.infra.auth,
      preferences: () => prefs,
      figures: () => cefr,
      // Only the first request for the total fails; the second gives 40.
      totalTasks: () =>
        ++totals === 1 ? Promise.reject(new Error('catalog changed')) : Promise.resolve(40),
    });

    // Unlike a failed upload, which turns into false, a failed total reaches the caller. It comes
    // after the website took the progress but before the flag is cleared, so the plan stays dirty.
    await expect(sync.syncLocalProgress('A1')).rejects.toThrow('catalog changed');
    expect(await dirty('A1')).toBe(true);
    // This call would hang if the failed one had not released its place in the plan's queue.
    expect(await sync.syncLocalProgress('A1')).toBe(true);
    expect(await dirty('A1')).toBe(false);
  });

  it('sends every note, empty ones too, under its day number', async () => {
    await openedPlan('A1');
    const prefix = StudyPlanPrefs.dayNotesKeyPrefix('A1');
    // The part of the key after the prefix becomes the note's key in the upload, so this one is
    // sent under 10.
    await prefs.setString(`${prefix}10`, 'Wortschatz wiederholen');
    await prefs.setString(`${prefix}3`, 'Dativ üben');
    await prefs.setString(`${prefix}4`, '');
    // The intensive plan's notes are another plan's.
    await prefs.setString(`${StudyPlanPrefs.dayNotesKeyPrefix('A1', true)}3`, 'fremd');

    expect(await service().syncLocalProgress('A1')).toBe(true);
    expect(website.get(userId, 'a1-plan')?.notes).toEqual({
      '3': 'Dativ üben',
      '4': '',
      '10': 'Wortschatz wiederholen',
    });
    // No current day was stored, so the upload falls back to day 1.
    expect(website.get(userId, 'a1-plan')?.currentDay).toBe(1);
  });

  it('syncs the intensive A2 plan through its own route and flag', async () => {
    expect(StudyPlanSyncService.progressPath('A2_INTENSIVE')).toBe(
      '/wp-json/zavrelo/v1/a2-plan-intensive/progress',
    );
    await openedPlan('A2_INTENSIVE');
    await prefs.setInt(StudyPlanPrefs.currentDayKey('A2', true), 4);
    await tick('A2_INTENSIVE', 'd4_t2');
    // The standard A2 plan is made dirty as well, to show that syncing the intensive one neither
    // uploads it nor clears its flag.
    await tick('A2', 'd9_t9');

    expect(await service().syncLocalProgress('A2_INTENSIVE')).toBe(true);
    expect(website.get(userId, 'a2-plan-intensive')).toEqual({
      currentDay: 4,
      completedTasks: { d4_t2: true },
      notes: {},
    });
    expect(website.get(userId, 'a2-plan')).toBeUndefined();
    expect(await dirty('A2_INTENSIVE')).toBe(false);
    expect(await dirty('A2')).toBe(true);
  });
});

describe('fetching a plan', () => {
  it("gives the website's copy in both reader forms, and empty members for a plan never uploaded", async () => {
    website.put(userId, 'b1-plan', {
      currentDay: 7,
      completedTasks: { d1_t0: true, d1_t1: false },
      notes: { '2': 'Perfekt' },
    });
    const sync = service();

    // The copy carries the same progress under camel-case and snake-case names. In the list form
    // only finished tasks appear: d1_t1 is false, so completed_tasks holds d1_t0 alone.
    expect(await sync.syncFromCloud('B1')).toMatchObject({
      currentDay: 7,
      completedTasks: { d1_t0: true, d1_t1: false },
      notes: { '2': 'Perfekt' },
      current_day: 7,
      completed_tasks: ['d1_t0'],
      day_notes: { '2': 'Perfekt' },
    });
    // Nothing was stored for the intensive plan, yet the answer is an object with empty members;
    // null is kept for a fetch that failed or may not be used.
    expect(await sync.syncFromCloud('B1_INTENSIVE')).toMatchObject({
      completedTasks: {},
      notes: {},
      completed_tasks: [],
      day_notes: {},
    });
  });

  it.each([
    ['nobody is signed in', () => standIn.infra.auth.signOut(), (c: StudyPlanSyncClient) => c],
    [
      'the website fails',
      () => {
        for (const origin of ['website', 'realtime'] as const) {
          standIn.backend.faults.set(origin, { status: 500 });
        }
      },
      (c: StudyPlanSyncClient) => c,
    ],
    [
      'another learner signs in during the request',
      () => undefined,
      (c: StudyPlanSyncClient): StudyPlanSyncClient => ({
        requestDirect: (...args) => c.requestDirect(...args),
        get: async (...args) => {
          const reply = await c.get(...args);
          // The switch happens after the reply has arrived but before the sync sees it. The user
          // no longer matches the one noted at the start, so the first learner's progress is
          // dropped instead of being handed to the second.
          signInNewLearner();
          return reply;
        },
      }),
    ],
  ])('gives null when %s', async (_n, arrange, around) => {
    // Progress is stored first, so a null can only come from the arranged condition and not from
    // an empty plan.
    website.put(userId, 'a1-plan', { currentDay: 2, completedTasks: {}, notes: {} });
    arrange();
    expect(await service(around).syncFromCloud('A1')).toBeNull();
  });
});
