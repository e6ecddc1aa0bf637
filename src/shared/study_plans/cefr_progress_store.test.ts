// CEFR and B2 progress on a real encrypted store: level figures, announcements, the synchronous
// read of the achievements, stored values of the wrong type, and the B2 card's snapshot.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestContainer } from '@/core/di/testing/test_container';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import { HiveStore } from '@/core/storage/hive_store';
import { KeyValueStore } from '@/core/storage/key_value_store';
import { B2StudyProgressService, B2StudyProgressSnapshot } from './b2_study_progress_service';
import { CefrProgressService } from './cefr_progress_service';
import { cefrProgressKey } from './cefr_progress_services';
import { CefrProgressStore, cefrProgressBoxName } from './cefr_progress_store';
import { StudyPlanPrefs } from './study_plan_prefs';

/**
 * These four are rebuilt before each test and stacked: `hive` keeps its boxes in `kv`, and `cefr`
 * reads figures through `hive` and the level and announcements through `prefs`. Tests seed or
 * inspect `hive` and `prefs` directly, so what `cefr` wrote can be checked without its own
 * readers.
 */
let kv: KeyValueStore;
let hive: HiveStore;
let prefs: MemorySharedPreferences;
let cefr: CefrProgressStore;

beforeEach(() => {
  // The random database name keeps one test's figures from showing up in the next.
  kv = new KeyValueStore(new IndexedDbKvBackend(`cefr_test_${crypto.randomUUID()}`));
  hive = new HiveStore({ store: kv, secureStore: new MemorySecureStore() });
  prefs = new MemorySharedPreferences();
  cefr = new CefrProgressStore({ hive: () => hive, preferences: () => prefs });
});

afterEach(async () => {
  await kv.closeAll();
});

/**
 * Writes the figures as given, past `setLevelProgress` and its truncation, so text and fractions
 * can be stored too. It also leaves the box open, which `isLevelCompleteSync` depends on.
 */
async function store(figures: Record<string, unknown>): Promise<void> {
  const box = await hive.openBox<unknown>(cefrProgressBoxName);
  await box.putAll(figures);
}

describe('level progress', () => {
  // The edges of the division: 45 / 40 is 1.125 and is capped at 1, 0 of 0 gives 0 instead of NaN,
  // and with nothing stored the total falls back to 1, so 0 / 1 is 0 and not complete.
  it.each([
    ['nothing stored (0 of 1)', {}, 0, false],
    ['45 of 40', { B1_completed_tasks: 45, B1_total_tasks: 40 }, 1, true],
    ['0 of 0', { B1_completed_tasks: 0, B1_total_tasks: 0 }, 0, false],
    ['10 of 40', { B1_completed_tasks: 10, B1_total_tasks: 40 }, 0.25, false],
    ['40 of 40', { B1_completed_tasks: 40, B1_total_tasks: 40 }, 1, true],
  ])('with %s gives its progress and completeness', async (_n, figures, progress, complete) => {
    await store(figures);
    expect(await cefr.getLevelProgress('B1')).toBe(progress);
    expect(cefr.isLevelCompleteSync('B1')).toBe(complete);
  });

  it('keeps the figures of a plan under its sync level', async () => {
    await cefr.syncFromStudyPlan('A1', 12, 48);
    await cefr.syncFromStudyPlan('A1_INTENSIVE', 30, 30);
    const box = await hive.openBox<unknown>(cefrProgressBoxName);
    // Compares the whole box, so a stray extra key would fail as well as a wrong figure.
    expect(Object.fromEntries(box.keys().map((key) => [key, box.get(key)]))).toEqual({
      A1_completed_tasks: 12,
      A1_total_tasks: 48,
      A1_INTENSIVE_completed_tasks: 30,
      A1_INTENSIVE_total_tasks: 30,
    });
  });

  it('leaves the intensive plans out of the standard levels', async () => {
    await cefr.syncFromStudyPlan('A1_INTENSIVE', 30, 30);
    await cefr.syncFromStudyPlan('A2', 5, 10);
    // Spreading the map into a list makes the order A1 to B2 part of the check.
    expect([...(await cefr.getAllProgress())]).toEqual([
      ['A1', 0],
      ['A2', 0.5],
      ['B1', 0],
      ['B2', 0],
    ]);
    // A1_INTENSIVE is at 30 of 30 but is not one of `cefrLevels`, and A2 is only at 0.5, so
    // neither is announced.
    expect(await cefr.getNewlyCompletedLevels()).toEqual([]);
  });

  it('announces a completed level once', async () => {
    await cefr.syncFromStudyPlan('A1', 48, 48);
    await cefr.syncFromStudyPlan('B2', 540, 540);
    expect(await cefr.getNewlyCompletedLevels()).toEqual(['A1', 'B2']);
    await cefr.markCertificateShown('A1');
    // Only A1 was marked, so B2 must still be waiting.
    expect(await cefr.getNewlyCompletedLevels()).toEqual(['B2']);
    expect(prefs.values.get('cefr_cert_shown_A1')).toBe(true);
  });

  it('reads nothing synchronously before the box is open', async () => {
    const box = await hive.openBox<unknown>(cefrProgressBoxName);
    await box.putAll({ A2_completed_tasks: 9, A2_total_tasks: 9 });
    // The 9 of 9 stays stored while its box is closed, so the false that follows comes from the
    // closed box and not from the figures.
    await kv.closeAll();
    expect(cefr.isLevelCompleteSync('A2')).toBe(false);
    await cefr.openBox();
    expect(cefr.isLevelCompleteSync('A2')).toBe(true);
  });

  it('fails the reads on a figure that is not an integer, and is not complete', async () => {
    // A1 fails on its completed count, which is text. A2 has no completed count, which counts as
    // 0, and fails on its total of 2.5.
    await store({ A1_completed_tasks: '48', A1_total_tasks: 48, A2_total_tasks: 2.5 });
    await expect(cefr.getLevelProgress('A1')).rejects.toBeInstanceOf(TypeError);
    await expect(cefr.getLevelProgress('A2')).rejects.toBeInstanceOf(TypeError);
    // The reads over all levels go through `getLevelProgress` one by one, so a single bad figure
    // rejects the whole result.
    await expect(cefr.getAllProgress()).rejects.toBeInstanceOf(TypeError);
    await expect(cefr.getNewlyCompletedLevels()).rejects.toBeInstanceOf(TypeError);
    // The box is open here; the same TypeError is raised inside the synchronous read, which
    // catches it and answers false.
    expect(cefr.isLevelCompleteSync('A1')).toBe(false);
  });

  it('gives A1 before a placement test stored a level, then the stored one', async () => {
    expect(await cefr.getCurrentLevel()).toBe('A1');
    await cefr.setCurrentLevel('B1');
    expect(await cefr.getCurrentLevel()).toBe('B1');
    expect(prefs.values.get('placement_test_level')).toBe('B1');
  });
});

describe('B2 progress', () => {
  it('counts the non-empty ids of the B2 plan out of 540 and gives the snapshot', async () => {
    // The empty id is dropped from the count, so three entries give 2 completed tasks.
    await prefs.setStringList(StudyPlanPrefs.completedTasksKey('B2'), ['d1_t0', 'd1_t1', '']);
    await prefs.setInt(StudyPlanPrefs.currentDayKey('B2'), 3);
    // The intensive plan's ticks are not the standard plan's.
    await prefs.setStringList(StudyPlanPrefs.completedTasksKey('B2', true), ['d1_t2']);

    // Loading also writes: the count is stored as the B2 figures first, and the progress is then
    // read back from the box. 2 / 540 is about 0.37 percent, which rounds to 0.
    const snapshot = await B2StudyProgressService.loadSnapshot(cefr);

    expect(snapshot).toMatchObject({
      currentDay: 3,
      completedTasks: 2,
      totalTasks: 540,
      totalDays: 180,
      progress: 2 / 540,
      percent: 0,
    });
    const box = await hive.openBox<unknown>(cefrProgressBoxName);
    expect([box.get('B2_completed_tasks'), box.get('B2_total_tasks')]).toEqual([2, 540]);
  });

  it('starts on day 1 with nothing done', async () => {
    expect(await B2StudyProgressService.loadSnapshot(cefr)).toMatchObject({
      currentDay: 1,
      completedTasks: 0,
      percent: 0,
    });
  });

  // Halves go up: 0.125 is 12.5 percent and gives 13, 0.005 is 0.5 and gives 1, while 0.004 is 0.4
  // and gives 0.
  it.each([
    [0.125, 13],
    [0.5, 50],
    [0.004, 0],
    [0.005, 1],
    [1, 100],
  ])('rounds a progress of %s to %s percent', (progress, percent) => {
    const snapshot = new B2StudyProgressSnapshot({ currentDay: 1, completedTasks: 0, progress });
    expect(snapshot.percent).toBe(percent);
  });
});

describe('the static name', () => {
  it("reaches the installed container's one store, for reads and writes alike", async () => {
    // Registers this test's own store under the key that the static class looks up, so both names
    // must lead to the same object.
    installTestContainer((c) => c.provide(cefrProgressKey, cefr));
    expect(CefrProgressService.instance).toBe(cefr);
    await CefrProgressService.setLevelProgress('A2', 1, 4);
    expect(await cefr.getLevelProgress('A2')).toBe(0.25);
    // The write above has already opened the box, so this false means 1 of 4 is incomplete, not
    // that the box is closed.
    expect(CefrProgressService.isLevelCompleteSync('A2')).toBe(false);
    await cefr.setLevelProgress('A2', 4, 4);
    expect(CefrProgressService.isLevelCompleteSync('A2')).toBe(true);
  });
});
