// The plan screen's state over a memory store and scripted catalog and website: the owner rules
// of the load, the old-id migration, clamps, the restore's conditions, days, notes, ticks, the
// app-bar actions and the task tap.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/network/api_response_utils';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import { WeeklyChallengeService } from '@/shared/engagement/weekly_challenge_service';
import { StudyPlanAccessException } from '@/shared/study_plans/study_plan_data_source';
import {
  parseSchedule,
  StudyPlanMeta,
  type LoadedStudyDay,
} from '@/shared/study_plans/study_plan_loader';
import type { StudyPlanSync } from '@/shared/study_plans/study_plan_sync_service';
import { StudySampleSection } from '@/shared/study_plans/content/study_plan_content_service';
import {
  PlanScreenController,
  type PlanAssessmentKind,
  type PlanScreenServices,
  type PlanVocabularyEntry,
} from './plan_screen_controller';
import { legacyTaskIdFor, taskIdFor } from './task_ids';
import type { TaskContentReaders } from './open_task';
import type { TaskSheets } from '../tasks/task_surface';

/**
 * The default scope of every harness, so progress stored under this id counts as the learner's
 * own. Tests use 9 for a different account and 0 for signed out.
 */
const user = 7;
const owner = 'zv_plan_owner_A1';
/**
 * This key and its neighbours end in A1, so they fit only a harness with the default level. A test
 * at another level has to build its key, as the B2 rows do with the level in capitals.
 */
const dirty = 'zv_plan_dirty_A1';
const dayKey = 'currentDayA1Pro';
const doneKey = 'completedTasksA1Pro';
const notesPrefix = 'dayNotesA1Pro_';

/** A plan of `count` days with two tasks each; day 3 opens with the old-id example task. */
function planOf(count: number): LoadedStudyDay[] {
  // The days go through the real parser, so tests hold tasks shaped as the app sees them. With the
  // default 30 days there are 60 tasks, the total the CEFR checks expect; only day 1's first task
  // has a link.
  return parseSchedule({
    days: Array.from({ length: count }, (_, i) => ({
      day: i + 1,
      description: `Tag ${i + 1}`,
      tasks: [
        {
          type: 'vocabulary',
          labelFa: i === 2 ? 'Wortschatz Teil 1' : 'لغت',
          description: '20 لغت جدید',
          link: i === 0 ? 'https://zavrelo.ir/lesson/1' : '',
        },
        { type: 'grammar', labelFa: 'گرامر', description: 'درس گرامر' },
      ],
    })),
  });
}

/**
 * Lets a test decide when a reply, write or opener settles. The promise executor runs
 * synchronously, so resolve is already set when the pair is returned, which is why the definite
 * assignment holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so one tick drains a whole
 * chain of resolved promises.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Work the controller starts without awaiting, such as the restore or an upload, can hop through
 * several timers and promises. Ten rounds give it room to finish before the checks.
 */
async function flush(rounds = 10) {
  for (let i = 0; i < rounds; i++) await tick();
}
/**
 * These are real timers, so a wait must be longer than the debounce or time-out under test, for
 * example 40 ms against 20 ms.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * What a test reads and steers. The fields scope, mounted and reply are writable because the fakes
 * look them up at each call, so changing one after the load takes effect on the controller's next
 * question.
 */
interface Harness {
  readonly prefs: MemorySharedPreferences;
  readonly controller: PlanScreenController;
  readonly messages: { text: string; argb?: number }[];
  readonly reports: { tag: string; error: unknown }[];
  readonly uploads: string[];
  readonly cefr: [string, number, number][];
  readonly assessments: { day: number; kind: PlanAssessmentKind; level: string }[];
  readonly opened: [string, string][];
  readonly activations: number;
  scope: number;
  mounted: boolean;
  reply: () => Promise<JsonMap | null>;
}

/**
 * Each option scripts one collaborator, and leaving it out gives the uneventful case: 30 days, no
 * website progress, uploads accepted, nothing to pass and sheets that close at once.
 */
interface Options {
  readonly stored?: Readonly<Record<string, string | number | boolean | readonly string[]>>;
  readonly days?: readonly LoadedStudyDay[];
  readonly reply?: JsonMap | null | (() => Promise<JsonMap | null>);
  readonly scope?: number;
  readonly upload?: () => Promise<boolean>;
  readonly activate?: () => Promise<unknown>;
  readonly ensureActive?: () => Promise<unknown>;
  readonly vocabulary?: readonly PlanVocabularyEntry[];
  readonly addBatch?: () => Promise<boolean>;
  readonly restoreTimeoutMs?: number;
  readonly notesDebounceMs?: number;
  /** The link opener completes once this settles. */
  readonly openGate?: Promise<void>;
  /** What the assessment sheet reports when it closes. */
  readonly passed?: boolean;
  /** The task's sheets; the others complete at once. */
  readonly sheets?: Partial<TaskSheets>;
  readonly readers?: Partial<TaskContentReaders>;
  readonly level?: string;
}

function harness(options: Options = {}): Harness {
  const prefs = new MemorySharedPreferences(options.stored ?? {});
  const days = options.days ?? planOf(30);
  const reply = options.reply;
  // The cast is needed because the controller does not exist yet: it takes the services, and they
  // close over this object. The intersection also makes the readonly activations count writable in
  // here.
  const h = {
    prefs,
    messages: [],
    reports: [],
    uploads: [],
    cefr: [],
    assessments: [],
    opened: [],
    activations: 0,
    scope: options.scope ?? user,
    mounted: true,
    reply: typeof reply === 'function' ? reply : () => Promise.resolve(reply ?? null),
  } as unknown as Harness & { activations: number };
  // The reply is fetched through the harness at call time, so a test can swap it between two
  // loads. Uploads are recorded before their outcome is decided, so a refused or failing one still
  // appears in the list.
  const sync: StudyPlanSync = {
    syncFromCloud: () => h.reply(),
    syncLocalProgress: (level) => {
      h.uploads.push(level);
      return options.upload ? options.upload() : Promise.resolve(true);
    },
  };
  const services: PlanScreenServices = {
    preferences: () => prefs,
    catalog: {
      // Counts every attempt, also one that then rejects. The load goes through this call, so a
      // count of 2 shows that the plan was loaded a second time.
      activate: () => {
        h.activations += 1;
        return options.activate ? options.activate() : Promise.resolve(null);
      },
      // Kept apart from activate: tests make this one reject and still get a loaded plan, so the
      // failure strikes the later menu choice or task tap and not the load.
      ensureActive: () => (options.ensureActive ? options.ensureActive() : Promise.resolve(null)),
      isActive: () => true,
      userScope: () => h.scope,
    },
    loader: {
      clearCache: () => undefined,
      // Hands out a new array on each load, so reordering or emptying the list in one load cannot
      // disturb the next. The day objects themselves are shared.
      loadPlan: () => Promise.resolve([...days]),
      loadMeta: () => Promise.resolve(new StudyPlanMeta(days.length * 2, `${days.length} روزه`)),
    },
    sync: () => sync,
    cefr: () => ({
      syncFromStudyPlan: (level, completed, total) => {
        h.cefr.push([level, completed, total]);
        return Promise.resolve();
      },
    }),
    // The real service runs over the same memory store, so its count can be read straight from the
    // store under weekly_challenge_tasks.
    weeklyChallenge: () => new WeeklyChallengeService({ preferences: prefs }),
    leitner: () => ({
      addDailyVocabBatch: () => (options.addBatch ? options.addBatch() : Promise.resolve(true)),
    }),
    vocabularyForDay: () => Promise.resolve(options.vocabulary ?? []),
    report: (error, tag) => h.reports.push({ tag, error }),
    restoreTimeoutMs: options.restoreTimeoutMs,
    notesDebounceMs: options.notesDebounceMs,
    taskReaders: options.readers as TaskContentReaders | undefined,
  };
  const closed = () => Promise.resolve();
  // Answers for any sheet name, so a test scripts only the sheet it cares about. An unscripted
  // sheet closes at once without calling any callback, which stands for a learner who leaves
  // without finishing.
  const taskSheets = new Proxy({} as TaskSheets, {
    get: (_target, name: keyof TaskSheets) => options.sheets?.[name] ?? closed,
  });
  const controller = new PlanScreenController(options.level ?? 'a1', false, services, {
    isMounted: () => h.mounted,
    // The angle brackets separate translated texts from texts shown as they are: a check for <key>
    // passes only if the controller went through translate.
    translate: (key) => `<${key}>`,
    showMessage: (text, argb) => h.messages.push({ text, argb }),
    showAssessment: (day, kind, level) => {
      h.assessments.push({ day, kind, level });
      return Promise.resolve(options.passed ?? false);
    },
    taskSheets,
    // The tap is recorded before the gate, so a test can see that a link was opened while the
    // opener is still pending.
    openUrl: (url, title) => {
      h.opened.push([url, title]);
      return options.openGate ?? Promise.resolve();
    },
  });
  // The controller is added to the same object the fakes close over. Returning a copy would cut
  // the link, and later changes to scope, mounted or reply would no longer reach them.
  Object.assign(h, { controller });
  return h;
}

/**
 * Initializing resolves without waiting for the website's reply, so the flush is what lets an
 * immediate restore land. With a reply that is still pending, the returned harness shows local
 * progress only.
 */
async function loaded(options: Options = {}): Promise<Harness> {
  const h = harness(options);
  await h.controller.initialize();
  await flush();
  return h;
}

/**
 * The filter on true matters because an unticked task stays in the map with the value false;
 * counting the keys alone would report it as done.
 */
const doneIds = (h: Harness) =>
  [...h.controller.view.completed].filter(([, done]) => done).map(([id]) => id);

describe('task ids', () => {
  const days = planOf(3);
  const third = days[2]!;

  // Positions count from 0 within the day, while days count from 1. Both a day that lacks the task
  // and a day that is not in the plan, such as 9 of 3, give -1 instead of throwing.
  it('names a task by its day and position, -1 when the day lacks it', () => {
    expect(taskIdFor(days, 3, third.tasks[0]!)).toBe('d3_t0');
    expect(taskIdFor(days, 3, third.tasks[1]!)).toBe('d3_t1');
    expect(taskIdFor(days, 2, third.tasks[0]!)).toBe('d2_t-1');
    expect(taskIdFor(days, 9, third.tasks[0]!)).toBe('d9_t-1');
  });

  // The level is put in lower case and each blank in the label becomes an underscore, so A1 with
  // "Wortschatz Teil 1" ends in Wortschatz_Teil_1. Stored old ids are matched against this exact
  // form.
  it('builds the old id from level, day, type and label with blanks as "_"', () => {
    expect(legacyTaskIdFor('A1', 3, third.tasks[0]!)).toBe('a1_day_3_vocabulary_Wortschatz_Teil_1');
  });
});

describe('load: whose progress the store holds', () => {
  // Local and website progress share no day, id or note, so each check tells which side a value
  // came from.
  const local = {
    [dayKey]: 4,
    [doneKey]: ['d1_t0', 'd2_t1'],
    [`${notesPrefix}2`]: 'Notiz',
  };
  const remote = { currentDay: 6, completedTasks: { d5_t0: true }, notes: { '5': 'Web' } };

  it.each([
    // stored owner, user now, local kept, dirty after the load, day, done ids, notes
    ['no owner', undefined, user, true, undefined, 6, ['d5_t0'], { '5': 'Web' }],
    ['the same user', user, user, true, undefined, 6, ['d5_t0'], { '5': 'Web' }],
    ['another user', 9, user, false, false, 6, ['d5_t0'], { '5': 'Web' }],
    ['the user now signed out', user, 0, false, false, 6, ['d5_t0'], { '5': 'Web' }],
  ] as const)(
    'stored owner %s',
    async (_name, storedOwner, now, keptLocal, dirtyAfter, day, ids, notes) => {
      // Without an owner the key is left out entirely, which the load treats like progress of the
      // current user. That differs from a stored 0, which marks progress made while signed out.
      const stored = storedOwner === undefined ? local : { ...local, [owner]: storedOwner };
      // With nothing to restore the local state shows as the load left it.
      const bare = await loaded({ stored, scope: now, reply: null });
      // Progress of another owner is dropped before anything is shown: the day falls back to 1,
      // and ticks and notes are empty.
      expect(bare.controller.view.currentDay).toBe(keptLocal ? 4 : 1);
      expect(doneIds(bare)).toEqual(keptLocal ? ['d1_t0', 'd2_t1'] : []);
      expect(bare.controller.view.notes).toEqual(keptLocal ? { '2': 'Notiz' } : {});
      // The load claims the store for the current scope in every row, also for 0 when signed out.
      expect(bare.prefs.values.get(owner)).toBe(now);
      // An undefined here means the flag was never written. Setting aside another owner's progress
      // writes an explicit false, so nothing of it counts as waiting to go up.
      expect(bare.prefs.values.get(dirty)).toBe(dirtyAfter);
      expect(bare.prefs.values.has(`${notesPrefix}2`)).toBe(keptLocal);

      // The stored flag is not dirty in any row, so the website wins even where local progress was
      // kept: day 6 replaces 4, and the ids and notes are replaced, not merged.
      const restored = await loaded({ stored, scope: now, reply: remote });
      expect(restored.controller.view.currentDay).toBe(day);
      expect(doneIds(restored)).toEqual(ids);
      expect(restored.controller.view.notes).toEqual(notes);
      expect(restored.prefs.values.get(doneKey)).toEqual(ids);
      expect(restored.prefs.values.get(dayKey)).toBe(day);
    },
  );

  it('merges progress kept while signed out into the account that opens the plan, dirty', async () => {
    const h = await loaded({
      stored: { ...local, [owner]: 0, [`${notesPrefix}5`]: 'lokal 5' },
      reply: {
        currentDay: 3,
        completedTasks: { d3_t0: true, d1_t0: true },
        notes: { '3': 'Web 3', '5': '' },
      },
    });
    // Local day 4 stands against the website's 3, and the done ids are the union of both sides.
    expect(h.controller.view.currentDay).toBe(4);
    expect(new Set(doneIds(h))).toEqual(new Set(['d3_t0', 'd1_t0', 'd2_t1']));
    // Notes merge day by day: 2 exists only locally, 3 only on the website, and for 5 the
    // website's empty text does not wipe the local one.
    expect(h.controller.view.notes).toEqual({ '2': 'Notiz', '3': 'Web 3', '5': 'lokal 5' });
    expect(h.prefs.values.get(owner)).toBe(user);
    // The scripted upload only records the level and leaves the store alone, so the flag set by
    // the merge is still visible here.
    expect(h.prefs.values.get(dirty)).toBe(true);
    expect(h.prefs.values.get(`${notesPrefix}3`)).toBe('Web 3');
    // The merged progress goes up at once.
    expect(h.uploads).toEqual(['A1']);
  });

  // A dirty flag found at load means local changes have not gone up yet, so taking the website's
  // day 6 would lose them. The shown note text is empty because the note belongs to day 2 and day
  // 4 is on screen.
  it('keeps the local progress of the same owner when it is dirty, ignoring the reply', async () => {
    const h = await loaded({ stored: { ...local, [owner]: user, [dirty]: true }, reply: remote });
    expect(h.controller.view.currentDay).toBe(4);
    expect(doneIds(h)).toEqual(['d1_t0', 'd2_t1']);
    expect(h.controller.view.notesText).toBe('');
    expect(h.controller.view.notes).toEqual({ '2': 'Notiz' });
  });

  // The old id resolves to day 3, position 0, and becomes d3_t0. An old id with no matching task
  // is kept as it is, so no progress is lost. The dirty flag set by this move does not block the
  // restore in the same load: day 2 still comes from the reply.
  it('moves an old id to its task, sets dirty and adds the website ids to the local ones', async () => {
    const h = await loaded({
      stored: {
        [owner]: user,
        [doneKey]: ['a1_day_3_vocabulary_Wortschatz_Teil_1', 'a1_day_99_gone_x', 'd1_t1'],
      },
      reply: { currentDay: 2, completedTasks: { d4_t0: true }, notes: {} },
    });
    expect(new Set(doneIds(h))).toEqual(new Set(['d4_t0', 'a1_day_99_gone_x', 'd1_t1', 'd3_t0']));
    expect(h.prefs.values.get(doneKey)).not.toContain('a1_day_3_vocabulary_Wortschatz_Teil_1');
    expect(h.prefs.values.get(doneKey)).toContain('a1_day_99_gone_x');
    expect(h.prefs.values.get(dirty)).toBe(true);
    expect(h.controller.view.currentDay).toBe(2);
  });

  it.each([
    ['a stored day past the end', { [dayKey]: 40 }, null, 30],
    ['a stored day 0', { [dayKey]: 0 }, null, 1],
    ['a website day past the end', {}, { currentDay: 45 }, 30],
    ['a website day with a fraction', {}, { currentDay: 7.9 }, 7],
    ['a website day that is no number', { [dayKey]: 5 }, { currentDay: '9' }, 5],
  ] as const)('clamps %s', async (_name, stored, reply, day) => {
    const h = await loaded({ stored: { ...stored, [owner]: user }, reply });
    // The limits are 1 and the number of days, here 30. A fraction is cut, so 7.9 gives 7, and the
    // text '9' is not read as a number, so the stored 5 stays. The corrected day is also written
    // back.
    expect(h.controller.view.currentDay).toBe(day);
    expect(h.prefs.values.get(dayKey)).toBe(day);
  });

  it('takes only the boolean true of the website ids', async () => {
    const h = await loaded({
      reply: { completedTasks: { d1_t0: true, d1_t1: false, d2_t0: 'true', d2_t1: 1 } },
    });
    expect(doneIds(h)).toEqual(['d1_t0']);
    // A false from the website adds no entry at all, unlike an untick by the learner, which leaves
    // the id with the value false.
    expect(h.controller.view.completed.has('d1_t1')).toBe(false);
  });

  it('keeps the local notes when the reply has none, and replaces them whole when it has', async () => {
    const stored = { [owner]: user, [`${notesPrefix}1`]: 'eins', [`${notesPrefix}2`]: 'zwei' };
    const without = await loaded({ stored, reply: { completedTasks: {} } });
    expect(without.controller.view.notes).toEqual({ '1': 'eins', '2': 'zwei' });
    // The reply's notes become the whole view, so day 2 disappears from it, and the number 4 is
    // turned into text.
    const replaced = await loaded({ stored, reply: { notes: { '1': 'web', '3': 4 } } });
    expect(replaced.controller.view.notes).toEqual({ '1': 'web', '3': '4' });
    expect(replaced.controller.view.notesText).toBe('web');
    // A day the reply lacks keeps its stored note for the next load.
    expect(replaced.prefs.values.get(`${notesPrefix}2`)).toBe('zwei');
  });

  // The time-out gives up after 20 ms, and the reply arrives only after a further 40 ms. It must
  // then be dropped, or it would change the screen long after the learner began to use it.
  it('ignores a reply that comes after the time-out', async () => {
    const late = deferred<JsonMap | null>();
    const h = await loaded({ restoreTimeoutMs: 20, reply: () => late.promise });
    await wait(40);
    late.resolve({ currentDay: 9, completedTasks: { d1_t0: true } });
    await flush();
    expect(h.controller.view.currentDay).toBe(1);
    expect(doneIds(h)).toEqual([]);
  });

  // Each row makes one local change while the reply is pending. The tick uses the day's second
  // task, so d1_t0 could only come from the reply. Wrapping the note call in a promise lets all
  // rows be awaited alike.
  it.each([
    ['a tick', (h: Harness) => h.controller.toggleTask(1, h.controller.view.days[0]!.tasks[1]!)],
    ['a typed note', (h: Harness) => Promise.resolve(h.controller.notesChanged('neu'))],
    ['a day change', (h: Harness) => h.controller.selectDay(2)],
  ])('ignores a reply that comes after %s', async (_name, change) => {
    const pending = deferred<JsonMap | null>();
    const h = await loaded({ reply: () => pending.promise });
    await change(h);
    pending.resolve({ currentDay: 9, completedTasks: { d1_t0: true }, notes: { '1': 'web' } });
    await flush();
    expect(h.controller.view.currentDay).not.toBe(9);
    expect(h.controller.view.completed.get('d1_t0')).toBeUndefined();
    expect(h.controller.view.notes['1']).not.toBe('web');
  });

  it("stops the restore's writes once the learner changes something", async () => {
    const h = harness({
      stored: { [owner]: user, [dayKey]: 2 },
      reply: { currentDay: 9, completedTasks: { d9_t0: true }, notes: { '9': 'web' } },
    });
    // The restore's first write waits until the learner has typed.
    const write = deferred<void>();
    // Bound first because the method is replaced on the instance just below; the wrapper still
    // needs the original to do the real write.
    const setList = h.prefs.setStringList.bind(h.prefs);
    let writes = 0;
    h.prefs.setStringList = async (key, value) => {
      writes += 1;
      // The count relies on the load making one list write of its own before the restore starts.
      // If the load gains or loses such a write, this number has to move with it.
      if (writes === 2) await write.promise;
      return setList(key, value);
    };
    await h.controller.initialize();
    await flush();
    // The view already shows the restored day while its first write is still held back, so the
    // screen runs ahead of the store.
    expect(h.controller.view.currentDay).toBe(9);
    h.controller.notesChanged('lokal');
    write.resolve();
    await flush();
    // A write that has begun still completes, so the ids are stored, but the day and note writes
    // after it are skipped. The typed note also belongs to day 9, so its key stays absent only
    // while the default pause outlasts the flush.
    expect(h.prefs.values.get(doneKey)).toEqual(['d9_t0']);
    expect(h.prefs.values.get(dayKey)).toBe(2);
    expect(h.prefs.values.has(`${notesPrefix}9`)).toBe(false);
  });

  it('drops the restore of a load that a newer load overtook', async () => {
    const first = deferred<JsonMap | null>();
    const second = deferred<JsonMap | null>();
    const replies = [first, second];
    const h = harness();
    // Each load takes the next reply in order. The second initialize can run only because the
    // first returns without waiting for its reply.
    h.reply = () => replies.shift()!.promise;
    await h.controller.initialize();
    await h.controller.initialize();
    // The first reply belongs to the overtaken load, so its day 9 must not show, even though it
    // arrives while the newer load is still waiting.
    first.resolve({ currentDay: 9 });
    await flush();
    expect(h.controller.view.currentDay).toBe(1);
    second.resolve({ currentDay: 4 });
    await flush();
    expect(h.controller.view.currentDay).toBe(4);
  });

  // An access exception carries a text meant for the learner and is shown as it stands; the other
  // failures get the general load error. All three are reported once under the same tag.
  it.each([
    ['an empty schedule', { days: [] }, '<study_resource_load_error>'],
    [
      'an account change',
      { activate: () => Promise.reject(new StudyPlanAccessException('حساب تغییر کرد')) },
      'حساب تغییر کرد',
    ],
    [
      'a failing catalog',
      { activate: () => Promise.reject(new Error('offline')) },
      '<study_resource_load_error>',
    ],
  ] as const)('reports %s and shows the failed view', async (_name, options, text) => {
    const h = await loaded(options);
    expect(h.controller.view).toMatchObject({ loaded: false, error: text });
    expect(h.reports.map((r) => r.tag)).toEqual(['native_study_plan_init']);
  });

  // A failed restore is not a failed load: the plan stays usable on local progress, and the report
  // has its own tag to tell the two apart.
  it('reports a failing restore and keeps the local progress', async () => {
    const h = await loaded({
      stored: { [owner]: user, [dayKey]: 3 },
      reply: () => Promise.reject(new Error('boom')),
    });
    expect(h.controller.view.currentDay).toBe(3);
    expect(h.reports.map((r) => r.tag)).toEqual(['native_study_plan_restore_progress']);
  });
});

describe('days and notes', () => {
  // 0 and 31 lie just outside the 30 days. The refusal comes before any side effect, so the plan
  // is neither marked dirty nor uploaded.
  it.each([0, 31])('selectDay(%i) changes nothing', async (day) => {
    const h = await loaded({ stored: { [owner]: user, [dayKey]: 5 } });
    await h.controller.selectDay(day);
    expect(h.controller.view.currentDay).toBe(5);
    expect(h.prefs.values.get(dirty)).toBeUndefined();
    expect(h.uploads).toEqual([]);
  });

  it('moves to a day, stores it, marks the plan dirty and uploads', async () => {
    const h = await loaded({ stored: { [owner]: user, [`${notesPrefix}2`]: 'zwei' } });
    await h.controller.selectDay(2);
    expect(h.controller.view.currentDay).toBe(2);
    expect(h.controller.view.notesText).toBe('zwei');
    expect(h.prefs.values.get(dayKey)).toBe(2);
    expect(h.prefs.values.get(dirty)).toBe(true);
    expect(h.uploads).toEqual(['A1']);
  });

  // The day change stores the waiting note first, under the day it was typed on. The wait past the
  // 20 ms pause then shows that no leftover timer writes it under day 2.
  it('keeps a note typed just before next for its own day', async () => {
    const h = await loaded({ notesDebounceMs: 20 });
    h.controller.notesChanged('für Tag 1');
    await h.controller.selectDay(2);
    expect(h.prefs.values.get(`${notesPrefix}1`)).toBe('für Tag 1');
    expect(h.controller.view.notesText).toBe('');
    await wait(40);
    expect(h.prefs.values.has(`${notesPrefix}2`)).toBe(false);
  });

  // Each keystroke restarts the pause, so 'a' and 'ab' lead to one stored text and one upload.
  it('stores a typed note after the pause for the day it was typed on', async () => {
    const h = await loaded({ notesDebounceMs: 20 });
    h.controller.notesChanged('a');
    h.controller.notesChanged('ab');
    expect(h.prefs.values.has(`${notesPrefix}1`)).toBe(false);
    await wait(40);
    await flush();
    expect(h.prefs.values.get(`${notesPrefix}1`)).toBe('ab');
    expect(h.prefs.values.get(dirty)).toBe(true);
    expect(h.uploads).toEqual(['A1']);
  });

  // An emptied note is stored as an empty string and its key is not removed, so the old text 'alt'
  // cannot come back on the next load.
  it('saves by button, also an emptied note, with the success bar', async () => {
    const h = await loaded({ stored: { [owner]: user, [`${notesPrefix}1`]: 'alt' } });
    h.controller.notesChanged('');
    await h.controller.saveDayNotes();
    expect(h.prefs.values.get(`${notesPrefix}1`)).toBe('');
    expect(h.messages).toEqual([{ text: '<study_plan_notes_saved>', argb: 0xff10b981 }]);
  });

  // With a pause of 10 seconds only dispose can have written the note. The screen already counts
  // as unmounted by then, so this last write must not depend on being mounted.
  it('stores a changed note when the screen goes', async () => {
    const h = await loaded({ notesDebounceMs: 10_000 });
    h.controller.notesChanged('beim Verlassen');
    h.mounted = false;
    h.controller.dispose();
    await flush();
    expect(h.prefs.values.get(`${notesPrefix}1`)).toBe('beim Verlassen');
  });
});

describe('ticks', () => {
  it('a tick then an untick drops the id and the CEFR count and keeps the weekly count', async () => {
    const h = await loaded();
    const task = h.controller.view.days[0]!.tasks[1]!;
    await h.controller.toggleTask(1, task);
    await flush();
    expect(h.controller.isDone(1, task)).toBe(true);
    expect(h.prefs.values.get(doneKey)).toEqual(['d1_t1']);
    expect(h.prefs.values.get(dirty)).toBe(true);

    await h.controller.toggleTask(1, task);
    await flush();
    expect(h.controller.isDone(1, task)).toBe(false);
    expect(h.controller.view.completed.get('d1_t1')).toBe(false);
    expect(h.prefs.values.get(doneKey)).toEqual([]);
    // The CEFR sync gets the new total after each change: 1 of 60, then 0 of 60, from 30 days with
    // two tasks each. The weekly count does not go back down with it.
    expect(h.cefr).toEqual([
      ['A1', 1, 60],
      ['A1', 0, 60],
    ]);
    expect(h.prefs.values.get('weekly_challenge_tasks')).toBe(1);
    expect(h.uploads).toEqual(['A1', 'A1']);
  });

  // Unlike the toggle, completing is safe to repeat: the second call neither flips the tick nor
  // adds to the weekly count.
  it('completing a task never unticks it', async () => {
    const h = await loaded();
    const task = h.controller.view.days[0]!.tasks[0]!;
    h.controller.completeTask(1, task);
    await flush();
    h.controller.completeTask(1, task);
    await flush();
    expect(h.controller.isDone(1, task)).toBe(true);
    expect(h.prefs.values.get('weekly_challenge_tasks')).toBe(1);
  });

  it.each([
    ['a tick', false],
    ['an untick', true],
  ])('takes back %s whose store fails, reports it and says so', async (_name, wasDone) => {
    const h = await loaded({ stored: wasDone ? { [doneKey]: ['d1_t0'] } : {} });
    const task = h.controller.view.days[0]!.tasks[0]!;
    // Replaced only after the load, so the load's own writes succeed and just the tick fails. The
    // toggle still resolves, since it handles the failure itself: the old state returns, and
    // neither an upload nor a weekly count follows.
    h.prefs.setStringList = () => Promise.reject(new Error('quota'));
    await expect(h.controller.toggleTask(1, task)).resolves.toBeUndefined();
    await flush();
    expect(h.controller.isDone(1, task)).toBe(wasDone);
    expect(h.reports.map((r) => r.tag)).toEqual(['native_study_task']);
    expect(h.messages).toEqual([{ text: '<study_plan_task_not_saved>', argb: 0xffef4444 }]);
    expect(h.uploads).toEqual([]);
    expect(h.prefs.values.get('weekly_challenge_tasks')).toBeUndefined();
  });

  // The tick is stored before the upload's outcome is known, so a failing upload costs only a
  // report and no message or rollback is expected of it.
  it('reports an upload that fails outright and keeps the tick', async () => {
    const h = await loaded({ upload: () => Promise.reject(new Error('no total')) });
    await h.controller.toggleTask(1, h.controller.view.days[0]!.tasks[0]!);
    await flush();
    expect(h.prefs.values.get(doneKey)).toEqual(['d1_t0']);
    expect(h.reports.map((r) => r.tag)).toEqual(['native_study_plan_sync']);
  });
});

describe('after the account changed', () => {
  it('ticks, notes and days do nothing, and a task tap reloads the plan', async () => {
    const h = await loaded({ notesDebounceMs: 10, stored: { [owner]: user } });
    // The account changes under a plan already loaded for user 7. Every action has to compare the
    // current scope with the loaded one, or user 9 would write into the progress of user 7.
    h.scope = 9;
    const task = h.controller.view.days[0]!.tasks[0]!;
    await h.controller.toggleTask(1, task);
    h.controller.notesChanged('fremd');
    await wait(30);
    await h.controller.selectDay(2);
    expect(h.controller.isDone(1, task)).toBe(false);
    expect(h.prefs.values.has(`${notesPrefix}1`)).toBe(false);
    expect(h.controller.view.currentDay).toBe(1);
    expect(h.uploads).toEqual([]);

    await h.controller.handleTaskAction(task);
    // One activation comes from the first load and one from the tap. The tap only reloads and
    // opens nothing, because the task belonged to the plan of the earlier account.
    expect(h.activations).toBe(2);
    expect(h.opened).toEqual([]);
    // The plan is loaded for the new account: its old progress set aside.
    expect(h.prefs.values.get(owner)).toBe(9);
  });
});

describe('app-bar actions', () => {
  // To the learner a refusal and an exception look the same: both end in the failure bar, and the
  // menu call itself does not reject.
  it.each([
    ['a taken upload', () => Promise.resolve(true), '<study_plan_sync_success>', 0xff10b981],
    ['a refused upload', () => Promise.resolve(false), '<study_plan_sync_failed>', 0xffef4444],
    [
      'an upload that throws',
      () => Promise.reject(new Error('x')),
      '<study_plan_sync_failed>',
      0xffef4444,
    ],
  ])('sync with %s', async (_name, upload, text, argb) => {
    const h = await loaded({ upload });
    await h.controller.menuChosen('sync');
    expect(h.messages).toEqual([{ text, argb }]);
  });

  // A day without words stays silent, although the scripted batch would succeed: there is nothing
  // to add, so neither bar would be true.
  it.each([
    [
      'words added',
      [{ german: 'der Tag', persian: 'روز' }],
      () => Promise.resolve(true),
      [{ text: '<study_plan_vocab_added>', argb: 0xff10b981 }],
    ],
    [
      'none added',
      [{ german: ' ', persian: 'x' }],
      () => Promise.resolve(false),
      [{ text: '<study_plan_vocab_add_failed>', argb: 0xffef4444 }],
    ],
    ['a day without words', [], () => Promise.resolve(true), []],
  ] as const)('leitner with %s', async (_name, vocabulary, addBatch, messages) => {
    const h = await loaded({ vocabulary, addBatch });
    await h.controller.menuChosen('leitner');
    expect(h.messages).toEqual(messages);
  });

  it.each([
    ['an account change', new StudyPlanAccessException('حساب عوض شد'), 'حساب عوض شد', []],
    [
      'a failure',
      new Error('offline'),
      '<study_resource_load_error>',
      ['native_study_plan_action', 'native_study_plan_action'],
    ],
  ])('shows %s while making the catalog active', async (_name, error, text, reported) => {
    const h = await loaded({ ensureActive: () => Promise.reject(error) });
    await h.controller.menuChosen('leitner');
    await h.controller.menuChosen('final');
    // Both choices need the active catalog, so each shows its own bar and no assessment opens.
    // Here an account change is not reported, unlike during the load; other failures are, once per
    // choice.
    expect(h.messages).toEqual([
      { text, argb: 0xffef4444 },
      { text, argb: 0xffef4444 },
    ]);
    expect(h.reports.map((r) => r.tag)).toEqual(reported);
    expect(h.assessments).toEqual([]);
  });

  it.each([
    ['final', 'final'],
    ['certificate', 'certificate'],
  ] as const)('%s opens its assessment for the shown day', async (choice, kind) => {
    const h = await loaded({ stored: { [owner]: user, [dayKey]: 6 } });
    await h.controller.menuChosen(choice);
    // The quiz takes the same route as the menu's exams but with the kind 'daily'. All use the
    // shown day, 6, and the level in capitals, though the controller was built with 'a1'.
    await h.controller.showVocabQuiz();
    expect(h.assessments).toEqual([
      { day: 6, kind, level: 'A1' },
      { day: 6, kind: 'daily', level: 'A1' },
    ]);
  });
});

describe('task tap', () => {
  /** Tasks of a type that opens its link: the tap's own rules without any content to read. */
  const linkPlan = () =>
    parseSchedule({
      days: [1, 2].map((day) => ({
        day,
        tasks: [
          { type: 'webinar', labelFa: 'لغت', link: 'https://zavrelo.ir/lesson/1' },
          { type: 'webinar', labelFa: 'گرامر' },
        ],
      })),
    });

  // The task's label becomes the title of the opened page. In both outcomes the busy mark is
  // cleared, or every later tap would be refused.
  it('opens the link under the task label, or says there is none', async () => {
    const h = await loaded({ days: linkPlan() });
    const [withLink, withoutLink] = h.controller.view.days[0]!.tasks;
    await h.controller.handleTaskAction(withLink!);
    await h.controller.handleTaskAction(withoutLink!);
    expect(h.opened).toEqual([['https://zavrelo.ir/lesson/1', 'لغت']]);
    expect(h.messages).toEqual([{ text: '<task_link_unavailable>', argb: 0xfff97316 }]);
    expect(h.controller.view.busyTaskId).toBeNull();
  });

  it('opens one task at a time and refuses day changes meanwhile; ticks stay', async () => {
    const gate = deferred<void>();
    const h = await loaded({ openGate: gate.promise, days: linkPlan() });
    const [first, second] = h.controller.view.days[0]!.tasks;
    // Not awaited on purpose: the opener waits for the gate, which is released only further down,
    // so awaiting here would never end.
    const opening = h.controller.handleTaskAction(first!);
    await flush();
    expect(h.controller.view.busyTaskId).toBe('d1_t0');
    // While d1_t0 is busy, a second tap and a day change return at once without effect and are not
    // queued. A tick is independent of what is open and goes through.
    await h.controller.handleTaskAction(second!);
    await h.controller.selectDay(2);
    await h.controller.toggleTask(1, second!);
    expect(h.opened).toHaveLength(1);
    expect(h.controller.view.currentDay).toBe(1);
    expect(h.controller.isDone(1, second!)).toBe(true);
    gate.resolve();
    await opening;
    expect(h.controller.view.busyTaskId).toBeNull();
  });

  // The tap makes the catalog active before opening anything, so a failure there means no link is
  // opened. The busy mark must be cleared on this path too.
  it('reports a failure to open under "native_study_task" with the load error bar', async () => {
    const h = await loaded({ ensureActive: () => Promise.reject(new Error('offline')) });
    await h.controller.handleTaskAction(h.controller.view.days[0]!.tasks[0]!);
    expect(h.reports.map((r) => r.tag)).toEqual(['native_study_task']);
    expect(h.messages.map((m) => m.text)).toEqual(['<study_resource_load_error>']);
    expect(h.opened).toEqual([]);
    expect(h.controller.view.busyTaskId).toBeNull();
  });
});

describe('what the sheets report back', () => {
  /** Two days holding the same task, so a tick shows which day it went to. */
  const planWith = (type: string) =>
    parseSchedule({
      days: [1, 2].map((day) => ({
        day,
        tasks: [
          { type: 'vocabulary', labelFa: 'لغت' },
          { type, labelFa: 'کار' },
        ],
      })),
    });
  // Reports the work as finished before the sheet closes, the order in which a graded sheet would
  // call back.
  const finishing = (request: { onCompleted: () => void }) => {
    request.onCompleted();
    return Promise.resolve();
  };

  it.each<[string, string, string, Options, string[]]>([
    ['a final exam passed', 'a1', 'final_exam', { passed: true }, ['d2_t1']],
    ['a mock exam passed', 'b1', 'mock_exam', { passed: true }, ['d2_t1']],
    ['a final exam not passed', 'a1', 'final_exam', { passed: false }, []],
    ['a graded B2 writing', 'b2', 'essay', { sheets: { b2Writing: finishing } }, ['d2_t1']],
    ['a graded B2 speaking', 'b2', 'speaking', { sheets: { b2Speaking: finishing } }, ['d2_t1']],
    ['a B2 writing closed ungraded', 'b2', 'writing', {}, []],
  ])(
    '%s ticks the task of the day it was opened on: %j',
    async (_name, level, type, options, done) => {
      const h = await loaded({ ...options, level, days: planWith(type) });
      // Both days hold equal tasks, so a tick credited to the wrong day would show as d1_t1. The
      // day change uploads as well, which is why only the last upload is looked at below.
      await h.controller.selectDay(2);
      await h.controller.handleTaskAction(h.controller.view.days[1]!.tasks[1]!);
      await flush();
      expect(doneIds(h)).toEqual(done);
      if (done.length > 0) {
        expect(h.prefs.values.get(`zv_plan_dirty_${level.toUpperCase()}`)).toBe(true);
        expect(h.uploads.at(-1)).toBe(level.toUpperCase());
        expect(h.prefs.values.get('weekly_challenge_tasks')).toBe(1);
      }
    },
  );

  // The plan does contain a final exam task and every assessment is passed, yet nothing is ticked:
  // an exam started from the menu has no task to credit.
  it("never ticks from the menu's exams, even passed", async () => {
    const h = await loaded({ passed: true, days: planWith('final_exam') });
    await h.controller.menuChosen('final');
    await h.controller.menuChosen('certificate');
    await h.controller.showVocabQuiz();
    expect(h.assessments.map((a) => a.kind)).toEqual(['final', 'certificate', 'daily']);
    expect(doneIds(h)).toEqual([]);
  });

  it('ticks a writing practice for the day shown when its sample opened, after a day change', async () => {
    // Keeps the request so the test can finish the practice later, after the learner has moved to
    // another day.
    let practice: { onCompleted: () => void } | null = null;
    const h = await loaded({
      days: planWith('email_write'),
      readers: {
        emailForDay: () => Promise.resolve([new StudySampleSection({ title: 'E-Mail' })]),
      },
      sheets: {
        // Picks the first sample for practice and closes at once, so the practice sheet outlives
        // the sheet that opened it.
        samples: (sections, _description, _title, _onAnswers, onPractice) => {
          onPractice(sections[0]!);
          return Promise.resolve();
        },
        // Still open (graded later) when the sample sheet under it has closed.
        writingPractice: (request) => {
          practice = request;
          return new Promise<void>(() => undefined);
        },
      },
    });
    // This resolves although the practice never closes, so the tap does not wait for it. Otherwise
    // the plan would stay busy and refuse the day change that follows.
    await h.controller.handleTaskAction(h.controller.view.days[0]!.tasks[1]!);
    await h.controller.selectDay(2);
    expect(h.controller.view.currentDay).toBe(2);
    practice!.onCompleted();
    await flush();
    // The day is fixed when the task is opened, so the late result goes to d1_t1 even though day 2
    // is now shown and holds an equal task.
    expect(doneIds(h)).toEqual(['d1_t1']);
  });
});
