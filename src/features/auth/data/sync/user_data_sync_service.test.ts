// Tests of the user data sync against the stand-in: merging words by box and deletions, statistics
// that never lower an achievement, and study progress made offline.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { newLearner } from '@dev_backend/test_support';
import { planProgressStoreOf } from '@dev_backend/routes/study_plans';
import type { ActivityTrackingService } from '@/core/network/activity_tracking_service';
import { newApiClient } from '@/core/di/testing/infrastructure';
import type { JsonMap } from '@/core/network/api_response_utils';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import type { Box } from '@/core/storage/box';
import { LeitnerWord } from '@/shared/leitner/leitner_word';
import { UserStats } from '@/shared/engagement/user_stats';
import { LeitnerRepositoryImpl } from '@/shared/leitner/leitner_repository_impl';
import { LeitnerBoxScale, LeitnerVocabMapper } from '@/shared/leitner/leitner_vocab_mapper';
import { HiveLeitnerService } from '@/shared/leitner/hive_leitner_service';
import { appSettingsBoxName, LeitnerDeletedWords } from '@/shared/leitner/leitner_deleted_words';
import {
  openLeitnerTestStore,
  type LeitnerTestStore,
} from '@/shared/leitner/testing/leitner_store';
import { StudyPlanPrefs } from '@/shared/study_plans/study_plan_prefs';
import { CefrProgressStore } from '@/shared/study_plans/cefr_progress_service';
import {
  planDirtyKeyPrefix,
  planOwnerKeyPrefix,
  StudyPlanProgressSync,
} from '@/shared/study_plans/study_plan_sync_service';
import { UserDataSyncService } from './user_data_sync_service';
import {
  leitnerCloudWordPath,
  leitnerCloudWordsPath,
  WordPressCloudBackupService,
} from '@/shared/leitner/wordpress_cloud_backup_service';

/**
 * One day in milliseconds, the distance the sync puts between creating a word and its next review.
 */
const day = 86_400_000;
const standIn = setUpStandInInfrastructure();
let store: LeitnerTestStore;
let appSettings: Box<unknown>;
/**
 * Read through closures at the time of use, so a test moves time for an existing rig by assigning
 * a new date.
 */
let clock: Date;
/**
 * Counts up so that each test signs in under a new account name and does not meet the words an
 * earlier test put on the server.
 */
let learner = 0;

beforeEach(async () => {
  learner += 1;
  const account = newLearner(standIn.backend, `sync-${learner}`);
  standIn.infra.auth.signIn(account.id, account.accessToken);
  // Tests that compare the whole local word list rely on this store starting without words.
  store = await openLeitnerTestStore();
  // Opened on the same hive as the Leitner boxes; it carries the deletion list and the last words
  // sync from one run to the next within a test.
  appSettings = await store.hive.openBox<unknown>(appSettingsBoxName);
  clock = new Date(2026, 2, 1, 10, 0);
});

afterEach(async () => {
  await store.close();
});

function apiClient(): ZavreloApiClient {
  return newApiClient(standIn.infra);
}

interface Rig {
  readonly sync: UserDataSyncService;
  readonly uploads: string[];
  readonly prefs: MemorySharedPreferences;
  readonly plans: StudyPlanProgressSync;
}

function rig(
  summary: JsonMap | null = null,
  prefs = new MemorySharedPreferences(),
  /** The server's "words" as the reply carries it; null: the stand-in's own list. */
  scriptedWords: unknown = null,
): Rig {
  const client = apiClient();
  const syncClient = {
    get: (path: string) =>
      scriptedWords !== null && path === leitnerCloudWordsPath
        ? Promise.resolve({ data: { success: true, words: scriptedWords } })
        : client.get(path),
    post: (path: string, options: { data?: unknown }) => client.post(path, options),
  };
  // Shares no object with the deletion list built in leitner() below; the two meet in the app
  // settings box, which is how a deletion made there reaches the sync.
  const deletedWords = new LeitnerDeletedWords(() => Promise.resolve(appSettings));
  const backup = new WordPressCloudBackupService({
    tokenSource: standIn.infra.auth,
    apiClient: client,
  });
  const uploads: string[] = [];
  // No points are waiting to be counted, so in these tests the merged total depends on the
  // server's total and the stored device-only points.
  const activity: ActivityTrackingService = {
    logActivity: () => Promise.resolve(null),
    getSummary: () => Promise.resolve(summary),
    pointsNotYetCounted: () => Promise.resolve(0),
    updateCourseProgress: () => Promise.resolve(null),
  };
  const plans = new StudyPlanProgressSync({
    apiClient: () => client,
    accountService: () => standIn.infra.auth,
    preferences: () => prefs,
    totalTasks: () => Promise.resolve(40),
    figures: () =>
      new CefrProgressStore({ hive: () => standIn.infra.hive, preferences: () => prefs }),
  });
  const sync = new UserDataSyncService({
    authService: () => standIn.infra.auth,
    apiClient: () => syncClient,
    activityTracking: () => activity,
    boxes: () =>
      Promise.resolve({
        settings: store.settings,
        words: store.words,
        cards: store.cards,
        logs: store.logs,
        appSettings,
      }),
    uploader: () => ({
      upsertRemoteWord: (word, meaning, article, example, box) => {
        // Noted before the request goes out, so the list shows attempts, in order, whatever their
        // result.
        uploads.push(`${word}:${box}`);
        return backup.upsertRemoteWord(word, meaning, article, example, box);
      },
    }),
    deletedWords: () => deletedWords,
    studyPlanSync: () => plans,
    preferences: () => prefs,
    now: () => clock,
  });
  return { sync, uploads, prefs, plans };
}

/**
 * A fresh service per call over the same boxes; what one call writes the next one reads. The clock
 * can be replaced to date a review later than the last sync.
 */
function leitner(now: () => Date = () => clock): HiveLeitnerService {
  return new HiveLeitnerService({
    words: store.words,
    cards: store.cards,
    logs: store.logs,
    now,
    deletedWords: new LeitnerDeletedWords(() => Promise.resolve(appSettings)),
  });
}

/**
 * Stores a word the way the sync itself does, through the same mapper and the seven-box scale. It
 * goes in as an import, not as a review: a review log newer than the last sync would shield the
 * word from the server's box.
 */
async function addLocal(id: string, word: string, meaning: string, box: number): Promise<void> {
  const record = new LeitnerWord({
    id,
    word,
    meaning,
    example: null,
    article: null,
    boxNumber: box,
    lastReview: clock,
    nextReview: new Date(clock.getTime() + day),
    imageUrl: null,
    repetition: 0,
    easiness: 2.5,
    interval: 1,
  });
  await leitner().importEntry(
    LeitnerVocabMapper.toCard(record, LeitnerBoxScale.sevenBox, clock),
    LeitnerVocabMapper.toWord(record),
  );
}

async function serverWord(word: string, meaning: string, box: number): Promise<void> {
  await apiClient().post(leitnerCloudWordPath, {
    data: { word, meaning, article: '', example: '', box_number: box, source: 'app' },
  });
}

/**
 * Refuses a cached reply, so an earlier answer cannot pass for the server's present list. The
 * result is keyed by the word alone, so a test should not use one word with two meanings.
 */
async function serverBoxes(): Promise<Record<string, number>> {
  const reply = (await apiClient().get(leitnerCloudWordsPath, { allowCacheFallback: false }))
    .data as { words: Array<{ word: string; box_number: number }> };
  return Object.fromEntries(reply.words.map((w) => [w.word, w.box_number]));
}

/**
 * Joins cards and words as the sync does and, like serverBoxes, keys the result by the word alone.
 */
async function localBoxes(): Promise<Record<string, number>> {
  const words = await leitner().getAllWords();
  const cards = await leitner().getAllCards();
  return Object.fromEntries(
    LeitnerVocabMapper.fromUnifiedLists(cards, words).map((w) => [w.word, w.boxNumber]),
  );
}

describe('words step', () => {
  // An empty server list ends the step before either upload loop, so even a word the server does
  // not know stays here and is not sent.
  it('changes and uploads nothing when the server has no words', async () => {
    await addLocal('a', 'Haus', 'خانه', 3);
    const { sync, uploads } = rig();
    await sync.fullUserDataSync();
    expect(uploads).toEqual([]);
    expect(await localBoxes()).toEqual({ Haus: 3 });
  });

  // Haus: 3 is below the server's 6, so 6 is stored here. Baum: 5 is not below 2, so it stays. The
  // closing upload then sends both words, which lifts the server's Baum from 2 to 5.
  it('lets the server raise a box but never lower it', async () => {
    await addLocal('a', 'Haus', 'خانه', 3);
    await addLocal('b', 'Baum', 'درخت', 5);
    await serverWord('Haus', 'خانه', 6);
    await serverWord('Baum', 'درخت', 2);
    const { sync } = rig();
    await sync.fullUserDataSync();
    expect(await localBoxes()).toEqual({ Haus: 6, Baum: 5 });
    expect(await serverBoxes()).toEqual({ Haus: 6, Baum: 5 });
  });

  it('creates an unknown server word with box 0 in box 1, due one day later', async () => {
    // The stand-in keeps boxes 1..7 only, so this list is scripted.
    const { sync } = rig(null, new MemorySharedPreferences(), [
      { word: 'Tür', meaning: 'در', box_number: 0 },
      { word: '', meaning: 'بدون واژه', box_number: 3 },
    ]);
    // Box 0 is clamped to 1. The entry has no id, so one is built from word, meaning and the
    // clock. The second entry has an empty word and is skipped, which leaves one card.
    await sync.fullUserDataSync();
    const cards = await leitner().getAllCards();
    expect(cards).toHaveLength(1);
    expect(cards[0]?.boxLevel).toBe(1);
    expect(cards[0]?.id).toBe(`Tür_در_${clock.getTime()}`);
    expect(cards[0]?.nextReview.getTime()).toBe(clock.getTime() + day);
  });

  it('keeps a card demoted here in box 1 and gives the server box 1', async () => {
    await serverWord('Haus', 'خانه', 5);
    const { sync } = rig();
    // Takes Haus over in box 5 and saves 10:00 as the time of the last words sync.
    await sync.fullUserDataSync();
    expect(await localBoxes()).toEqual({ Haus: 5 });

    // A minute later, because a review counts as newer only when its time is strictly greater than
    // the saved one.
    const later = new Date(clock.getTime() + 60_000);
    const reviewer = leitner(() => later);
    const [card] = await reviewer.getAllCards();
    const reviewed = await reviewer.reviewCard(card!, 'خانه', 'کاملا غلط');
    expect(reviewed.card.boxLevel).toBe(1);

    // The second sync runs at 10:02 and finds the review of 10:01. It has fetched the server's box
    // 5 before it uploads box 1, so the merge still sees 5 and must leave the reviewed card alone.
    clock = new Date(later.getTime() + 60_000);
    await sync.fullUserDataSync();
    expect(await localBoxes()).toEqual({ Haus: 1 });
    expect(await serverBoxes()).toEqual({ Haus: 1 });
  });

  it('does not bring back a word deleted here', async () => {
    await serverWord('Haus', 'خانه', 4);
    const { sync } = rig();
    await sync.fullUserDataSync();
    const [word] = await leitner().getAllWords();
    // Puts the word on the deletion list. The server still offers it in the next sync, and without
    // that list the missing local word would be created again.
    await leitner().deleteWord(word!.id);
    await sync.fullUserDataSync();
    expect(await localBoxes()).toEqual({});
  });
});

describe('statistics step', () => {
  // The total follows the server down from 50 to 40, while gems, absent from the reply, stay at 9.
  // Achievements take the higher side: streak_7 is max(3, 0) = 3, first is max(1, 2) = 2, and
  // new_one starts from 0 and becomes 5. The numeric version 17 is stored as text.
  it('takes the server values but never lowers an achievement', async () => {
    const repository = new LeitnerRepositoryImpl(store.settings);
    await repository.updateUserStats(
      new UserStats().copyWith({
        gems: 9,
        totalPoints: 50,
        achievements: { streak_7: 3, first: 1 },
      }),
    );
    const { sync } = rig({
      points: { total: 40, xp: 12 },
      streak: { current: 4 },
      achievements: { streak_7: 0, first: 2, new_one: 5 },
      sync_version: 17,
    });
    await sync.fullUserDataSync();
    const stats = await repository.getUserStats();
    expect(stats).toMatchObject({
      totalPoints: 40,
      gems: 9,
      xp: 12,
      currentStreak: 4,
      syncVersion: '17',
      achievements: { streak_7: 3, first: 2, new_one: 5 },
    });
  });
});

describe('statistics step and the points of this device', () => {
  // 45 from the server plus 20 device-only points and 0 waiting ones gives 65 again; taking the
  // server's total alone would drop the learner to 45.
  it('keeps the points the server never counts on top of its total', async () => {
    const repository = new LeitnerRepositoryImpl(store.settings);
    await repository.updateUserStats(new UserStats({ totalPoints: 65, deviceOnlyPoints: 20 }));
    const { sync } = rig({ points: { total: 45 }, sync_version: 3 });
    await sync.fullUserDataSync();
    expect(await repository.getUserStats()).toMatchObject({
      totalPoints: 65,
      deviceOnlyPoints: 20,
    });
  });
});

describe('a reply value of the wrong type', () => {
  // The first row breaks the words step, and its valid summary of 40 points would show up if the
  // statistics step still ran. The other rows leave the word list empty, so the words step passes
  // and the statistics step fails. Each of them also carries a valid value, which shows that the
  // shapes are checked before anything is saved.
  it.each<[string, JsonMap, unknown]>([
    ['"words" is not a list', { points: { total: 40 } }, { Haus: 'خانه' }],
    ['"points" is not an object', { points: 40, streak: { current: 4 } }, null],
    ['"streak" is not an object', { points: { total: 40 }, streak: 'four' }, null],
    ['"achievements" is not an object', { points: { total: 40 }, achievements: [1, 2] }, null],
  ])('ends the whole sync when %s', async (_case, summary, words) => {
    const repository = new LeitnerRepositoryImpl(store.settings);
    const user = newLearner(standIn.backend, 'wrong-type');
    standIn.infra.auth.signIn(user.id, user.accessToken);
    const website = planProgressStoreOf(standIn.backend.state);
    // Day 3 waits on the website, so the null day expected below shows that the study-progress
    // step was not reached.
    website.put(user.id, 'a1-plan', { currentDay: 3, completedTasks: {}, notes: {} });
    const { sync, prefs } = rig(summary, new MemorySharedPreferences(), words);
    // Resolves in all four cases: the error ends the steps but does not reach the caller.
    await sync.fullUserDataSync();
    // Neither these statistics nor the later study-progress step were taken up.
    expect(await repository.getUserStats()).toMatchObject({ totalPoints: 0, currentStreak: 0 });
    expect(await prefs.getInt(StudyPlanPrefs.currentDayKey('A1'))).toBeNull();
  });
});

describe('study-progress step', () => {
  // Both stored forms must read back as the same list of ticks.
  it.each([
    ['a list', ['d5_t1']],
    ['a text holding a JSON list (the earlier form)', JSON.stringify(['d5_t1'])],
  ])(
    'pulls the website copy into the keys, keeping ticks stored offline as %s and the later day, then pushes the opened plan',
    async (_form, ticks) => {
      const user = newLearner(standIn.backend, 'plans');
      standIn.infra.auth.signIn(user.id, user.accessToken);
      const website = planProgressStoreOf(standIn.backend.state);
      // Uploaded from another device.
      website.put(user.id, 'a1-plan', {
        currentDay: 3,
        completedTasks: { d1_t1: true, d5_t1: true, d2_t0: false },
        notes: { '1': 'server note', '5': '' },
      });
      // The device is ahead with day 5, one tick and a note for day 5. The owner key ties the plan
      // to this learner and the dirty key marks progress that has not gone up yet.
      const prefs = new MemorySharedPreferences({
        [StudyPlanPrefs.currentDayKey('A1')]: 5,
        [StudyPlanPrefs.completedTasksKey('A1')]: ticks,
        [`${StudyPlanPrefs.dayNotesKeyPrefix('A1')}5`]: 'local note',
        [`${planOwnerKeyPrefix}A1`]: user.id,
        [`${planDirtyKeyPrefix}A1`]: true,
      });
      const { sync } = rig(null, prefs);
      await sync.fullUserDataSync();
      // max(3, 5) = 5: the website's earlier day does not move the learner back.
      expect(await prefs.getInt(StudyPlanPrefs.currentDayKey('A1'))).toBe(5);
      // Local ticks come first and the website's new ones follow. d5_t1 is on both sides and
      // appears once; d2_t0 is false on the website and is not added.
      expect(prefs.values.get(StudyPlanPrefs.completedTasksKey('A1'))).toEqual(['d5_t1', 'd1_t1']);
      expect(await prefs.getString(`${StudyPlanPrefs.dayNotesKeyPrefix('A1')}1`)).toBe(
        'server note',
      );
      // The website's note for day 5 is empty, so it does not wipe the local one.
      expect(await prefs.getString(`${StudyPlanPrefs.dayNotesKeyPrefix('A1')}5`)).toBe(
        'local note',
      );
      // Then the merged progress went up, only for the plan this device opened for the learner.
      expect(website.get(user.id, 'a1-plan')).toEqual({
        currentDay: 5,
        completedTasks: { d5_t1: true, d1_t1: true },
        notes: { '1': 'server note', '5': 'local note' },
      });
      // Filtered by learner, so that calls made for other accounts do not count.
      const uploads = website.calls.filter((c) => c.method === 'POST' && c.userId === user.id);
      expect(uploads.map((c) => c.plan)).toEqual(['a1-plan']);
      // The successful upload has cleared the mark.
      expect(await prefs.getBool(`${planDirtyKeyPrefix}A1`)).toBe(false);
    },
  );
});
