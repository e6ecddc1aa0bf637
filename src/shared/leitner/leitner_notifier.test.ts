// Tests of the Leitner state: start-up and backup restore, XP awards, answer statistics and
// streaks with freezes and goals, server summary merges, word changes, and the stand-in backend.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { ZavreloActivityTrackingService } from '@/shared/engagement/zavrelo_activity_tracking_service';
import { FakeActivityTrackingService } from '@/core/di/testing/neighbour_service_fakes';
import type { JsonMap } from '@/core/network/api_response_utils';
import { RecordingReminders } from '@/shared/leitner/testing/recording_reminders';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import type { Box } from '@/core/storage/box';
import { LeitnerWord } from '@/shared/leitner/leitner_word';
import { UserStats } from '@/shared/engagement/user_stats';
import { LeitnerRepositoryImpl } from '@/shared/leitner/leitner_repository_impl';
import { HiveLeitnerService } from '@/shared/leitner/hive_leitner_service';
import { LeitnerDeletedWords } from '@/shared/leitner/leitner_deleted_words';
import {
  openLeitnerTestStore,
  type LeitnerTestStore,
} from '@/shared/leitner/testing/leitner_store';
import { WeeklyChallengeService } from '@/shared/engagement/weekly_challenge_service';
import { GemsShopStore } from '@/shared/engagement/gems_shop_store';
import { LeitnerAchievementsController } from '@/shared/engagement/leitner_achievements_controller';
import { LeitnerCloudBackupSchedule } from './leitner_cloud_backup_schedule';
import type {
  BackupResult,
  LeitnerBackupFile,
  LeitnerCloudBackup,
  RestoreResult,
  SyncResult,
} from './leitner_ports';
import { LeitnerRestoreStatus, type LeitnerState } from './leitner_state';
import { leitnerWordMapping } from './leitner_word_mapping';
import { LeitnerMaintenanceController } from './leitner_maintenance';
import {
  leitnerAppSettingsKeys,
  LeitnerNotifier,
  type LeitnerNotifierDeps,
} from './leitner_notifier';

/**
 * Keeps the backup in memory: a test fills `entries` to play the stored file and reads `saved` to
 * see each write. With `entries` left empty a restore ends in the "file missing" outcome, which
 * does not stop the start-up.
 */
class FakeBackupFile implements LeitnerBackupFile {
  entries: LeitnerWord[] = [];
  saved: LeitnerWord[][] = [];
  saveBackup(words: readonly LeitnerWord[]): Promise<string | null> {
    // The copy fixes the words as they were at this write, so a later change to the caller's array
    // cannot alter what the test compares.
    this.saved.push([...words]);
    // Null stands for a successful write here; the notifier logs a warning for any other value.
    return Promise.resolve(null);
  }
  /**
   * Takes no account of `forcePicker`, so a different outcome with the picker comes from the
   * notifier's own mapping of the result.
   */
  loadBackup(): Promise<LeitnerWord[]> {
    return Promise.resolve(this.entries);
  }
}

/**
 * Refuses every operation by an unsuccessful result, not by a rejection. The start-up's cloud
 * restore then counts 0 words and the locally stored ones stay as they are.
 */
class SignedOutCloud implements LeitnerCloudBackup {
  backupWords(): Promise<BackupResult> {
    return Promise.resolve({ success: false, message: 'کاربر وارد نشده است', count: 0 });
  }
  restoreWords(): Promise<RestoreResult> {
    return Promise.resolve({ success: false, message: 'کاربر وارد نشده است', words: [] });
  }
  syncWords(): Promise<SyncResult> {
    return Promise.resolve({ success: false, message: 'همگام‌سازی ناموفق', count: 0, words: [] });
  }
  getBackupStatus() {
    return Promise.resolve(null);
  }
}

/** Answers the summaries the test queues, one per request; none when the queue is empty. */
class ScriptedActivity extends FakeActivityTrackingService {
  /**
   * Taken from the front, one for each summary request. The start-up asks once and each
   * `updateStats` or `onVocabularyChanged` on a loaded state asks again, so a summary meant for
   * the start-up must be queued before `start`.
   */
  readonly summaries: JsonMap[] = [];
  override getSummary(): Promise<JsonMap | null> {
    // Null makes the merge return before it touches the statistics, so tests that queue nothing
    // see purely local results.
    return Promise.resolve(this.summaries.shift() ?? null);
  }
}

/**
 * Hands out a handle but never runs the callback, so no scheduled backup can fire during or after
 * a test.
 */
const noTimers = { setTimeout: () => 1, clearTimeout: () => {} };

interface Harness {
  readonly store: LeitnerTestStore;
  readonly appSettings: Box<unknown>;
  readonly gemsShop: Box<unknown>;
  readonly notifications: RecordingReminders;
  readonly backupFile: FakeBackupFile;
  readonly activity: ScriptedActivity;
  /**
   * An object rather than a bare date: the services read `clock.now` at each call, so assigning it
   * moves the time for all of them, even in a notifier that is already running.
   */
  readonly clock: { now: Date };
  readonly repository: LeitnerRepositoryImpl;
  deps(overrides?: Partial<LeitnerNotifierDeps>): LeitnerNotifierDeps;
  /**
   * Resolves after a failed start-up too, because the notifier turns the failure into an error
   * state. A test has to check the status or go through `loaded`.
   */
  start(overrides?: Partial<LeitnerNotifierDeps>): Promise<LeitnerNotifier>;
}

let h: Harness;

async function harness(): Promise<Harness> {
  const store = await openLeitnerTestStore();
  const appSettings = await store.hive.openBox<unknown>('app_settings');
  const gemsShop = await store.hive.openBox<unknown>('gems_shop');
  const notifications = new RecordingReminders();
  const backupFile = new FakeBackupFile();
  const activity = new ScriptedActivity();
  // A Wednesday noon: no time-of-day or weekend achievement moves unless a test says so.
  const clock = { now: new Date(2026, 2, 4, 12, 0) };
  const repository = new LeitnerRepositoryImpl(store.settings);
  const preferences = new MemorySharedPreferences();
  // Each call builds new services over the same boxes, clock and recorders. A second `start`
  // therefore behaves like an app restart: objects are new, stored data remains. Overrides are
  // spread last, so they replace the defaults.
  const deps = (overrides: Partial<LeitnerNotifierDeps> = {}): LeitnerNotifierDeps => ({
    repository,
    leitnerService: new HiveLeitnerService({
      words: store.words,
      cards: store.cards,
      logs: store.logs,
      now: () => clock.now,
    }),
    mapping: leitnerWordMapping,
    backupFile,
    cloudBackup: new SignedOutCloud(),
    deletedWords: new LeitnerDeletedWords(() => Promise.resolve(appSettings)),
    activityTracking: activity,
    maintenance: new LeitnerMaintenanceController({
      reminders: () => notifications,
      refreshNotificationSchedule: null,
      backupSchedule: () =>
        new LeitnerCloudBackupSchedule({
          backupWords: () => Promise.resolve({ success: false, message: '', count: 0 }),
          isSignedIn: () => Promise.resolve(false),
          appSettingsBox: () => Promise.resolve(appSettings),
          timers: noTimers,
        }),
    }),
    achievements: new LeitnerAchievementsController(),
    streakFreezes: new GemsShopStore({ openBox: () => Promise.resolve(gemsShop) }),
    weeklyChallenge: new WeeklyChallengeService({ preferences, now: () => clock.now }),
    // The deleted words, the backup schedule and the notifier share this one box, so a test can
    // seed a setting before `start` and read back what the notifier stored.
    appSettingsBox: () => Promise.resolve(appSettings),
    now: () => clock.now,
    ...overrides,
  });
  return {
    store,
    appSettings,
    gemsShop,
    notifications,
    backupFile,
    activity,
    clock,
    repository,
    deps,
    async start(overrides) {
      // The notifier calls this function at every start-up, so `rebuild` also gets newly built
      // services, with the same overrides.
      const notifier = new LeitnerNotifier(() => deps(overrides));
      await notifier.ready;
      return notifier;
    },
  };
}

/**
 * Narrows the state union for the assertions and puts the actual status into the failure text. The
 * placeholder shown before loading also has status "data", so a test that cares must check
 * `isLoaded` as well.
 */
function loaded(notifier: LeitnerNotifier): LeitnerState {
  const state = notifier.state;
  if (state.status !== 'data') throw new Error(`state is ${state.status}`);
  return state.value;
}

/**
 * Builds a word as a backup would hold it, with its next review 24 hours after the last one. Only
 * the box varies, since the restore test checks that it survives.
 */
function record(id: string, word: string, meaning: string, box = 1): LeitnerWord {
  const now = new Date(2026, 2, 1, 9, 0);
  return new LeitnerWord({
    id,
    word,
    meaning,
    example: null,
    boxNumber: box,
    lastReview: now,
    nextReview: new Date(now.getTime() + 86_400_000),
    imageUrl: null,
    repetition: 0,
    easiness: 2.5,
    interval: 1,
    article: null,
  });
}

beforeEach(async () => {
  h = await harness();
});

afterEach(async () => {
  // The next test opens its own store, so a start-up still running at this point would lose its
  // boxes; tests that create a notifier by hand await `ready` first.
  await h.store.close();
});

describe('LeitnerNotifier start-up', () => {
  it('starts a fresh installation empty, with the defaults and the reminder at 10:00 Tehran time', async () => {
    const notifier = await h.start();
    const state = loaded(notifier);
    expect(state.isLoaded).toBe(true);
    expect(state.allWords).toEqual([]);
    expect(state.userStats).toEqual(new UserStats());
    expect(state.dailyGoal).toBe(10);
    expect(state.reviewTime).toBe('10:00');
    expect(h.notifications.dailyReview).toEqual({ hour: 10, minute: 0 });
    // Nothing derived from the defaults was written.
    expect(h.store.settings.length).toBe(0);
  });

  it('does not fail when the reminder cannot be scheduled', async () => {
    // Replaces the method on the very object the maintenance controller receives. `load` awaits
    // the scheduling without a catch of its own, so a rejection passed on by the controller would
    // put the notifier into the error state.
    h.notifications.scheduleDailyReview = () =>
      Promise.reject(new Error('Local reminders are not available yet.'));
    const notifier = await h.start();
    expect(loaded(notifier).isLoaded).toBe(true);
    expect(h.notifications.dailyReview).toBeNull();
  });

  it('goes on when the plan progress cannot be opened', async () => {
    // The harness leaves this optional opener out, so only this test takes that branch. `load`
    // catches the rejection on the spot and carries on to the words.
    const notifier = await h.start({
      openPlanProgress: () => Promise.reject(new Error('The store is closed.')),
    });
    expect(loaded(notifier).isLoaded).toBe(true);
  });

  it('fails with the start-up message when "daily_goal" is not an integer', async () => {
    // The text "12" fails the integer check although it looks numeric: the setting is not
    // converted, and `load` throws instead of falling back to the default goal.
    await h.appSettings.put(leitnerAppSettingsKeys.dailyGoal, '12');
    const notifier = await h.start();
    const state = notifier.state;
    expect(state.status).toBe('error');
    // The status comparison narrows the type for the compiler. If the status were different, the
    // expression would be false and the match would fail.
    expect(state.status === 'error' && state.error.message).toMatch(
      /^Failed to initialize Leitner system: .*daily_goal/,
    );
  });

  it('restores backup words the store lacks, but not a known word text or a deleted word', async () => {
    // A separate service instance, but over the same boxes, so the word is already stored when the
    // notifier starts.
    const service = h.deps().leitnerService;
    await service.addWord({ word: 'Hund', meaning: 'سگ', tags: [] });
    await h.appSettings.put('leitner_deleted_words', ['gone']);
    // Each record meets a different rule. "Hund" is dropped for its known text, although its id
    // and meaning differ; the later check of word and meaning together would let it through.
    // "Katze" passes the id and text sets but is on the deleted list. "Haus" is imported.
    h.backupFile.entries = [
      record('other-id', 'Hund', 'dog'),
      record('gone', 'Katze', 'گربه'),
      record('new', 'Haus', 'خانه', 4),
    ];
    const notifier = await h.start();
    const words = loaded(notifier).allWords;
    expect(words.map((w) => w.word)).toEqual(['Haus', 'Hund']);
    // A record this app wrote keeps its box.
    expect(words[0]!.boxNumber).toBe(4);
  });

  it('answers retryRestore with the file-not-found and already-synced outcomes', async () => {
    const notifier = await h.start();
    // An empty backup gives the same message in both calls. Without the picker it is mapped to
    // `fileNotFound`; with the picker, the same message is reported as an error.
    expect((await notifier.retryRestore()).status).toBe(LeitnerRestoreStatus.fileNotFound);
    expect((await notifier.retryRestore({ forcePicker: true })).status).toBe(
      LeitnerRestoreStatus.error,
    );
    // Set after the start-up, so the start-up's own restore found nothing and this retry has a
    // word to import.
    h.backupFile.entries = [record('a', 'Apfel', 'سیب')];
    const restored = await notifier.retryRestore();
    expect(restored).toMatchObject({ status: LeitnerRestoreStatus.success, restoredCount: 1 });
    // The word is now known by its id, so the count is 0 with no error message, and that pair
    // means already synced.
    expect((await notifier.retryRestore()).status).toBe(LeitnerRestoreStatus.alreadySynced);
  });
});

describe('LeitnerNotifier.awardXp', () => {
  // The award is ignored only when both amounts are zero or less, which is why gems alone still
  // count. Half of 7 is 3.5, and the points keep the whole part, 3.
  it.each([
    ['0 XP and 0 gems change nothing', 0, 0, { xp: 0, gems: 0, totalPoints: 0 }],
    ['0 XP with 25 gems credits the gems', 0, 25, { xp: 0, gems: 25, totalPoints: 0 }],
    ['7 XP gives 7 XP and 3 points', 7, 0, { xp: 7, gems: 0, totalPoints: 3 }],
  ])('%s', async (_name, amount, gems, expected) => {
    const notifier = await h.start();
    await notifier.awardXp(amount, { gems });
    expect(loaded(notifier).userStats).toMatchObject(expected);
    // The stored copy is checked beside the state, because an update writes to the repository
    // first and then shows the result.
    expect(await h.repository.getUserStats()).toMatchObject(expected);
  });

  it('keeps an award made before the state has loaded and applies it once it has', async () => {
    const notifier = new LeitnerNotifier(() => h.deps());
    // Not awaited on purpose: the three calls queue up before a loaded state exists. The result
    // depends on their order: 40 sets the balance and 5 adds to it, giving 45, while the reverse
    // order would end at 40.
    void notifier.awardXp(7);
    void notifier.updateGems(40);
    void notifier.awardXp(0, { gems: 5 });
    await notifier.ready;
    expect(loaded(notifier).userStats).toMatchObject({ xp: 7, gems: 45, totalPoints: 3 });
    expect(await h.repository.getUserStats()).toMatchObject({ xp: 7, gems: 45 });
  });
});

describe('LeitnerNotifier.updateStats', () => {
  // Passes `correct` as the streak qualification and never marks the word as newly learned.
  const answer = (n: LeitnerNotifier, points: number, correct: boolean) =>
    n.updateStats({ word_id: 'w', source: 'leitner_review_tab' }, points, correct, false);

  // From 3 points, -5 would give -2 and is held at 0, while the XP stays at 4. The next answer
  // adds 5 to both, giving 5 and 9, and one correct answer out of two makes 50 percent.
  it('holds the points at 0 after a wrong answer and counts a partial one as correct', async () => {
    await h.repository.updateUserStats(new UserStats({ totalPoints: 3, xp: 4 }));
    const notifier = await h.start();
    await answer(notifier, -5, false);
    expect(loaded(notifier).userStats).toMatchObject({
      totalPoints: 0,
      xp: 4,
      wrongAnswers: 1,
      totalReviews: 1,
    });
    await answer(notifier, 5, true);
    expect(loaded(notifier).userStats).toMatchObject({
      totalPoints: 5,
      xp: 9,
      correctAnswers: 1,
      accuracyRate: 50,
    });
    expect(h.activity.logged.at(-1)).toEqual({
      activityType: 'leitner_review_completed',
      payload: {
        word_id: 'w',
        source: 'leitner_review_tab',
        qualifies_streak: true,
        points_delta: 5,
      },
    });
  });

  // Only two minutes lie between the answers, so the streak has to follow calendar days, not
  // elapsed hours: 4 becomes 5.
  it('adds a day to the streak for an answer at 00:01 after one at 23:59 the day before', async () => {
    await h.repository.updateUserStats(
      new UserStats({
        currentStreak: 4,
        lastDailyChallengeCompleted: new Date(2026, 2, 3, 23, 59),
      }),
    );
    h.clock.now = new Date(2026, 2, 4, 0, 1);
    const notifier = await h.start();
    await answer(notifier, 10, true);
    expect(loaded(notifier).userStats.currentStreak).toBe(5);
  });

  it('spends one freeze per missed gap, however many start-ups and answers fall in it', async () => {
    // 49 hours before the harness clock, so more than one whole day back: the start-up check has
    // to spend a freeze or end the streak.
    const lastCounted = new Date(2026, 2, 2, 11, 0);
    await h.repository.updateUserStats(
      new UserStats({ currentStreak: 6, lastDailyChallengeCompleted: lastCounted }),
    );
    await h.gemsShop.put('streak_freeze_count', 1);
    const notifier = await h.start();
    expect(loaded(notifier).userStats.currentStreak).toBe(6);
    expect(h.gemsShop.get('streak_freeze_count')).toBe(0);

    // A freeze bought later stays unspent through a second start-up and the first answer.
    await h.gemsShop.put('streak_freeze_count', 1);
    // The start-up stored the last counted time as the gap already paid for. That time has not
    // changed, so the second start-up finds the match and leaves the new freeze alone.
    await notifier.rebuild();
    expect(loaded(notifier).userStats.currentStreak).toBe(6);
    // The answer sees the same missed gap and the same marker, so it asks for no freeze either. A
    // covered gap keeps the streak at 6; this answer does not raise it to 7.
    await answer(notifier, 10, true);
    const stats = loaded(notifier).userStats;
    expect(stats.currentStreak).toBe(6);
    // The last counted time moves on here, so the stored marker no longer matches and a later gap
    // would need a freeze of its own.
    expect(stats.lastDailyChallengeCompleted).toEqual(h.clock.now);
    expect(h.gemsShop.get('streak_freeze_count')).toBe(1);
  });

  it('ends the streak at start-up when no freeze covers the gap', async () => {
    await h.repository.updateUserStats(
      new UserStats({ currentStreak: 5, lastDailyChallengeCompleted: new Date(2026, 2, 1, 12) }),
    );
    const notifier = await h.start();
    expect(loaded(notifier).userStats.currentStreak).toBe(0);
    // The start-up ended the streak but left the last counted day at 1 March. The answer still
    // finds a missed gap without a freeze, so it begins a new streak at 1.
    await answer(notifier, 10, true);
    expect(loaded(notifier).userStats.currentStreak).toBe(1);
  });

  it('counts the daily goal once per day for the goal streaks', async () => {
    const notifier = await h.start();
    // Thirty answers are three times the default goal of 10, yet the goal streaks move by 1,
    // because the stored last goal day blocks a second count on the same date.
    for (let i = 0; i < 30; i++) await answer(notifier, 10, true);
    expect(loaded(notifier).userStats.achievements).toMatchObject({
      daily_goal: 1,
      daily_goals_7: 1,
      daily_goals_30: 1,
    });
    // Six further days, 5 to 10 March, with exactly ten answers each. Together with 4 March that
    // makes 7 for both goal streaks.
    for (let day = 5; day <= 10; day++) {
      h.clock.now = new Date(2026, 2, day, 12, 0);
      for (let i = 0; i < 10; i++) await answer(notifier, 10, true);
    }
    const stats = loaded(notifier).userStats;
    expect(stats.achievements.daily_goals_7).toBe(7);
    expect(stats.achievements.daily_goals_30).toBe(7);
    expect(h.appSettings.get(leitnerAppSettingsKeys.dailyGoalsLastDay)).toBe('2026-03-10');
  });
});

describe('LeitnerNotifier server summary merge', () => {
  it('takes the server total truncated and the streak, and records when it did', async () => {
    // Queued before the start, because the start-up's merge takes it. The total 120.9 is cut to
    // 120, not rounded to 121, and the numeric policy version is kept as text.
    h.activity.summaries.push({
      sync_version: 'v1',
      points: { total: 120.9 },
      streak: { current: 3 },
      policy: { version: 2 },
    });
    const notifier = await h.start();
    expect(loaded(notifier).userStats).toMatchObject({
      totalPoints: 120,
      currentStreak: 3,
      syncVersion: 'v1',
      policyVersion: '2',
    });
    expect(h.appSettings.get(leitnerAppSettingsKeys.lastServerActivitySync)).toBe(
      '2026-03-04T12:00:00.000',
    );
  });

  it('changes nothing for the version it applied last', async () => {
    await h.repository.updateUserStats(new UserStats({ totalPoints: 50, syncVersion: 'v7' }));
    // The version equals the stored one, so the merge yields nothing and returns before both
    // writes: the total of 999 is ignored and no sync time is recorded.
    h.activity.summaries.push({ sync_version: 'v7', points: { total: 999 } });
    const notifier = await h.start();
    expect(loaded(notifier).userStats.totalPoints).toBe(50);
    expect(h.appSettings.get(leitnerAppSettingsKeys.lastServerActivitySync)).toBeUndefined();
  });

  it('skips a summary of the wrong shape without failing the start-up', async () => {
    await h.repository.updateUserStats(new UserStats({ totalPoints: 8 }));
    h.activity.summaries.push({ sync_version: 'v2', points: 'lots' });
    const notifier = await h.start();
    // The version must stay unset as well. If "v2" were stored, a later well-formed summary with
    // that version would count as already applied.
    expect(loaded(notifier).userStats).toMatchObject({ totalPoints: 8, syncVersion: '' });
  });
});

describe('LeitnerNotifier words', () => {
  it('reloads the words, writes the backup file and logs the added word', async () => {
    const notifier = await h.start();
    // Stores the word behind the notifier's back, as a feature would; the state learns of it only
    // through `onVocabularyChanged`.
    const { word } = await h
      .deps()
      .leitnerService.addWord({ word: 'Baum', meaning: 'درخت', tags: [] });
    const added = record(word.id, 'Baum', 'درخت');
    await notifier.onVocabularyChanged({ addedWord: added });
    const state = loaded(notifier);
    expect(state.allWords.map((w) => w.word)).toEqual(['Baum']);
    expect(h.backupFile.saved.at(-1)?.map((w) => w.id)).toEqual([word.id]);
    expect(state.userStats.achievements.first_word).toBe(1);
    // Adding a word credits no gems directly; these come from the achievement run that follows the
    // reload and sees one word.
    expect(state.userStats.gems).toBe(10);
    expect(h.activity.logged.at(-1)).toEqual({
      activityType: 'leitner_word_added',
      payload: {
        word_id: word.id,
        word: 'Baum',
        box_number: 1,
        source: 'app',
        qualifies_streak: true,
      },
    });
  });

  it('answers the cloud operations with "not ready" before the state has loaded', async () => {
    const notifier = new LeitnerNotifier(() => h.deps());
    // These calls must follow creation closely. Each one checks for a loaded state at once, so a
    // longer wait placed between them could let the start-up finish and change the answers.
    await expect(notifier.cloudSync()).resolves.toMatchObject({
      success: false,
      message: 'وضعیت برنامه آماده نیست',
      count: 0,
    });
    await expect(notifier.cloudBackupNow()).resolves.toMatchObject({ success: false, count: 0 });
    expect((await notifier.retryRestore()).status).toBe(LeitnerRestoreStatus.notReady);
    // Lets the start-up end before the store is closed after the test.
    await notifier.ready;
  });
});

describe('LeitnerNotifier against the stand-in backend', () => {
  const standIn = setUpStandInInfrastructure();

  beforeEach(() => {
    // The random part gives each test its own sign-in text, so no two tests share one.
    standIn.infra.auth.signIn(11, `leitner-${crypto.randomUUID()}`);
  });

  it('keeps the learner’s points when the server’s summary follows each answer', async () => {
    const apiClient = newApiClient(standIn.infra);
    const activityTracking = new ZavreloActivityTrackingService({ apiClient });
    const notifier = await h.start({ activityTracking });
    // `as const` keeps each pair a tuple, so the loop gets a number and a boolean instead of a mix
    // of both.
    const answers = [
      [10, true],
      [10, true],
      [-5, false],
      [5, true],
    ] as const;
    for (const [points, correct] of answers) {
      // Each call logs the answer and then merges the summary, so the server's total replaces the
      // local one four times. An answer the server failed to count would show up as lost points:
      // 10 + 10 - 5 + 5 is 20.
      await notifier.updateStats({ word_id: 'w' }, points, correct, false);
    }
    const stats = loaded(notifier).userStats;
    expect(stats.totalPoints).toBe(20);
    expect(stats.currentStreak).toBe(1);
    expect(stats.syncVersion).toBe('4');
    // Asks the backend directly, so the check also proves that its own total is 20, not just the
    // merged copy.
    const summary = await activityTracking.getSummary(20);
    expect(summary).toMatchObject({ points: { total: 20 }, sync_version: '4' });
  });

  it('keeps the points of games through the summary merges and a restart', async () => {
    const activityTracking = new ZavreloActivityTrackingService({
      apiClient: newApiClient(standIn.infra),
    });
    const notifier = await h.start({ activityTracking });
    await notifier.updateStats({ word_id: 'w' }, 10, true, false);
    // A word battle: 20 XP, so 10 points that only this device counts; its event has none.
    await notifier.awardXp(20);
    // Logged straight through the service, so no merge runs here; the notifier hears of the
    // event's effect only with the next answer.
    await activityTracking.logActivity('test_completed', {
      test_key: 'word_battle_game',
      score: 40,
      max_score: 50,
    });
    // A conjugation game: 50 points here, 38 of them brought to the website by its event.
    await notifier.awardXp(100, { pointsCountedByServer: 38 });
    await activityTracking.logActivity('verb_conjugation_game', {
      event_key: 'verb_conjugation_game:1',
      points: 38,
    });
    // Still the local sum, as no merge has run since the first answer: 10 + 10 + 50 is 70.
    expect(loaded(notifier).userStats.totalPoints).toBe(70);
    // The answer's merge takes the website's 10 + 38 + 5 and adds the device's own 10 + 12.
    await notifier.updateStats({ word_id: 'w' }, 5, true, false);
    expect(loaded(notifier).userStats.totalPoints).toBe(75);
    // The website's own total leaves out the 22 device points, and 53 + 22 gives the 75 shown in
    // the app.
    expect((await activityTracking.getSummary(20))?.points).toEqual({ total: 53 });

    // A new notifier over the same boxes. The 22 points must have been stored, or the restart
    // would fall back to the website's 53. The XP is the plain sum 10 + 20 + 100 + 5.
    const restarted = await h.start({ activityTracking });
    expect(loaded(restarted).userStats).toMatchObject({
      totalPoints: 75,
      deviceOnlyPoints: 22,
      xp: 135,
    });
  });
});
