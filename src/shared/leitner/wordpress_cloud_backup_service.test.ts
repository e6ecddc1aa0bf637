// Tests of the cloud backup against the stand-in: backup and restore, per-learner lists, deleted
// words, two-way sync, signed-out answers, the 12-hour schedule, and reading the website list.
import { beforeEach, describe, expect, it } from 'vitest';
import { newLearner } from '@dev_backend/test_support';
import { newApiClient, type TestInfrastructure } from '@/core/di/testing/infrastructure';
import {
  setUpLoopbackInfrastructure,
  setUpStandInInfrastructure,
} from '@/core/di/testing/loopback_infrastructure';
import type { ScriptedReply } from '@/core/network/testing/loopback_backend';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { registerLeitnerRecordAdapters } from '@/shared/leitner/leitner_record_adapters';
import type { ReviewCard } from '@/shared/leitner/card';
import { LeitnerWord } from '@/shared/leitner/leitner_word';
import type { ReviewLog } from '@/shared/leitner/review_log';
import type { Word } from '@/shared/leitner/word';
import { LeitnerBoxScale, LeitnerVocabMapper } from '@/shared/leitner/leitner_vocab_mapper';
import { HiveLeitnerService } from './hive_leitner_service';
import { appSettingsBoxName, LeitnerDeletedWords } from './leitner_deleted_words';
import {
  CloudBackupText,
  scheduledBackupIntervalMs,
  WordPressCloudBackupService,
  type CloudWordsClient,
  type IntervalTimers,
} from './wordpress_cloud_backup_service';

/**
 * The fixed clock given to the services and the review time of the sample words, so dates can be
 * compared exactly. Month 5 is June, as `Date` counts months from zero.
 */
const now = new Date(2025, 5, 1, 12, 0);
const day = 86_400_000;

/**
 * Builds a word that differs from its siblings only in id, text, meaning and box. The next review
 * lies one day after the last, in line with the interval of 1.
 */
function leitnerWord(id: string, word: string, meaning: string, boxNumber: number): LeitnerWord {
  return new LeitnerWord({
    id,
    word,
    meaning,
    example: 'Ein Beispiel.',
    boxNumber,
    lastReview: now,
    nextReview: new Date(now.getTime() + day),
    imageUrl: null,
    repetition: 0,
    easiness: 2.5,
    interval: 1,
    article: 'das',
  });
}

/** The infrastructure of the running block's test, which the builders below work over. */
let infra: TestInfrastructure;

/**
 * Reads `infra` when called, so it works only after a `beforeEach` has assigned it.
 */
function apiClient(): ZavreloApiClient {
  return newApiClient(infra);
}

/**
 * Each call builds a new service, so what a second call finds comes from the backend or the stored
 * boxes and not from the first instance. The list of deleted words is opened from the settings box
 * of the running test. Timers and the offline check are passed only when asked for; otherwise the
 * service uses its own defaults.
 */
function service(
  options: { client?: CloudWordsClient; timers?: IntervalTimers; offline?: boolean } = {},
): WordPressCloudBackupService {
  return new WordPressCloudBackupService({
    tokenSource: infra.auth,
    apiClient: options.client ?? apiClient(),
    deletedWords: new LeitnerDeletedWords(() => infra.hive.openBox(appSettingsBoxName)),
    now: () => now,
    ...(options.timers ? { timers: options.timers } : {}),
    ...(options.offline ? { isOffline: () => Promise.resolve(true) } : {}),
  });
}

describe('against the stand-in backend', () => {
  const standIn = setUpStandInInfrastructure();
  let learner = 0;

  // `standIn.infra` is read here and not while the block is being declared, because the set-up
  // supplies it per test. The growing number gives each test a learner of its own, so the lists it
  // restores hold just what it uploaded.
  beforeEach(() => {
    infra = standIn.infra;
    learner += 1;
    signInAs(`backup-${learner}`);
  });

  /** A new learner of the stand-in, signed in with the session the website issued. */
  function signInAs(label: string): void {
    const account = newLearner(standIn.backend, label);
    infra.auth.signIn(account.id, account.accessToken);
  }

  it('backs words up and restores them, in their own boxes, on a device that lacks them', async () => {
    const words = [
      leitnerWord('a', 'Haus', 'خانه', 4),
      leitnerWord('b', 'Baum', 'درخت', 7),
      leitnerWord('c', 'Tür', 'در', 1),
    ];
    expect(await service().backupWords(words)).toEqual({
      success: true,
      message: 'بکاپ موفق',
      count: 3,
    });

    // The empty list says that the device knows no ids, so all three uploads count as new.
    const restored = await service().restoreWords([]);
    expect(restored.success).toBe(true);
    expect(restored.message).toBe('3 لغت بازیابی شد');
    const byWord = new Map(restored.words.map((w) => [w.word, w]));
    expect(byWord.get('Haus')).toMatchObject({
      meaning: 'خانه',
      boxNumber: 4,
      example: 'Ein Beispiel.',
      article: 'das',
      repetition: 0,
      easiness: 2.5,
      interval: 1,
      lastReview: now,
      nextReview: new Date(now.getTime() + day),
    });
    // Box 7 is the top of the scale: it must survive the upload, and the mapping to a card on the
    // seven-box scale must leave it at 7.
    const baum = byWord.get('Baum')!;
    expect(baum.boxNumber).toBe(7);
    expect(LeitnerVocabMapper.toCard(baum, LeitnerBoxScale.sevenBox, now).boxLevel).toBe(7);

    // Known ids are not offered again.
    const again = await service().restoreWords(restored.words.map((w) => w.id));
    // Finding nothing new is answered with `success` false. The ids passed in are those the
    // restore returned, because an upload does not send the device's own id.
    expect(again).toEqual({ success: false, message: 'لغت جدیدی برای بازیابی نیست', words: [] });
  });

  it('keeps each learner to their own list', async () => {
    await service().backupWords([leitnerWord('a', 'Haus', 'خانه', 2)]);
    // Switches the session on the same infrastructure, so the next service reads with the other
    // learner's token.
    signInAs(`other-${learner}`);
    expect((await service().restoreWords([])).words).toEqual([]);
  });

  it('counts only the uploads the website took', async () => {
    const result = await service().backupWords([
      leitnerWord('a', 'Haus', 'خانه', 1),
      // Refused by the website: a word is required.
      leitnerWord('b', '  ', 'خالی', 1),
      leitnerWord('c', 'Tür', 'در', 1),
    ]);
    // Three words were sent and one was refused: the count drops to 2, yet the backup still counts
    // as successful.
    expect(result).toEqual({ success: true, message: CloudBackupText.backupDone, count: 2 });
    expect((await service().restoreWords([])).words.map((w) => w.word).sort()).toEqual([
      'Haus',
      'Tür',
    ]);
  });

  it('brings no deleted word back from the cloud', async () => {
    await service().backupWords([
      leitnerWord('a', 'Haus', 'خانه', 3),
      leitnerWord('b', 'Tür', 'در', 3),
    ]);
    // The record adapters have to be known before the typed boxes below are opened and used.
    registerLeitnerRecordAdapters(infra.hive.store.adapters);
    const leitner = new HiveLeitnerService({
      words: await infra.hive.openBox<Word>('words'),
      cards: await infra.hive.openBox<ReviewCard>('cards'),
      logs: await infra.hive.openBox<ReviewLog>('review_logs'),
      deletedWords: new LeitnerDeletedWords(() => infra.hive.openBox(appSettingsBoxName)),
    });
    // The word is added and deleted through the Leitner service, so the deletion is recorded the
    // way the app records it. That service and the cloud service use the same settings box, which
    // is how the restore and the sync below learn of it.
    const { word } = await leitner.addWord({ word: 'Haus', meaning: 'خانه', tags: [] });
    await leitner.deleteWord(word.id);

    const restored = await service().restoreWords([]);
    expect(restored.words.map((w) => w.word)).toEqual(['Tür']);
    // A sync downloads as well, so it has to leave out the deleted word just as the restore does.
    // With an empty device list it has no words to upload.
    const synced = await service().syncWords([]);
    expect(synced.words.map((w) => w.word)).toEqual(['Tür']);
  });

  it('syncs both ways: downloads what is new, then uploads what the device had', async () => {
    await service().backupWords([leitnerWord('s', 'Stuhl', 'صندلی', 2)]);
    const onDevice = [leitnerWord('t', 'Tisch', 'میز', 5)];

    const synced = await service().syncWords(onDevice);

    expect(synced).toMatchObject({ success: true, message: 'همگام‌سازی انجام شد', count: 1 });
    // Only the downloaded word is handed back; "Tisch" was on the device already and shows up in
    // the server list below instead.
    expect(synced.words.map((w) => w.word)).toEqual(['Stuhl']);
    const server = await service().restoreWords([]);
    expect(server.words.map((w) => `${w.word}:${w.boxNumber}`).sort()).toEqual([
      'Stuhl:2',
      'Tisch:5',
    ]);
  });

  it('answers every operation but the status as signed out when there is no token', async () => {
    infra.auth.signOut();
    const cloud = service();
    const words = [leitnerWord('a', 'Haus', 'خانه', 1)];
    expect(await cloud.backupWords(words)).toEqual({
      success: false,
      message: 'کاربر وارد نشده است',
      count: 0,
    });
    expect(await cloud.restoreWords([])).toEqual({
      success: false,
      message: 'کاربر وارد نشده است',
      words: [],
    });
    // Backup and restore name the missing sign-in, while sync answers with its own general failure
    // text.
    expect(await cloud.syncWords(words)).toEqual({
      success: false,
      message: 'همگام\u200cسازی ناموفق',
      count: 0,
      words: [],
    });
  });

  it('has no backup status, also right after a backup', async () => {
    const cloud = service();
    await cloud.backupWords([leitnerWord('a', 'Haus', 'خانه', 1)]);
    // The instance that made the backup is the one asked, so null does not come from asking a
    // fresh service.
    expect(await cloud.getBackupStatus()).toBeNull();
  });

  it('uploads every word on each 12-hour tick while signed in, and replaces the schedule', async () => {
    // Replaces the learner signed in by `beforeEach`; the account is kept so that the same learner
    // can sign in again after the signed-out tick.
    const account = newLearner(standIn.backend, 'schedule');
    infra.auth.signIn(account.id, account.accessToken);
    const armed: Array<{ run: () => void; ms: number; cleared: boolean }> = [];
    // Records the timers instead of arming them, so the test fires a tick by calling `run` and
    // waits no 12 hours. The record itself serves as the handle, which lets `clearInterval` mark
    // the right one.
    const timers: IntervalTimers = {
      setInterval(run, ms) {
        const timer = { run, ms, cleared: false };
        armed.push(timer);
        return timer;
      },
      clearInterval(handle) {
        (handle as { cleared: boolean }).cleared = true;
      },
    };
    let asked = 0;
    const cloud = service({ timers });
    const current = () => {
      asked += 1;
      return Promise.resolve([leitnerWord('a', 'Uhr', 'ساعت', 6)]);
    };
    // Starting twice must leave one live schedule: the second call clears the first timer and arms
    // its own. Both use the same interval, 12 × 60 × 60 × 1000 = 43,200,000 ms.
    cloud.startScheduledBackup(current);
    cloud.startScheduledBackup(current);
    expect(armed.map((t) => [t.ms, t.cleared])).toEqual([
      [scheduledBackupIntervalMs, true],
      [43_200_000, false],
    ]);

    infra.auth.signOut();
    armed[1]!.run();
    // `run` returns nothing to await, so a short pause gives the tick time to act. The count of 0
    // shows that a signed-out tick does not even ask for the words.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(asked).toBe(0);

    infra.auth.signIn(account.id, account.accessToken);
    armed[1]!.run();
    // The upload runs in the background, so the list is polled until the word arrives. After 200
    // rounds the loop gives up, and the checks below then fail instead of hanging.
    for (let i = 0; i < 200 && (await service().restoreWords([])).words.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // The polling only restores and never asks for the device's words, so the 1 comes from the
    // signed-in tick alone.
    expect(asked).toBe(1);
    expect((await service().restoreWords([])).words.map((w) => w.word)).toEqual(['Uhr']);
  });
});

describe('reading the website list', () => {
  const loopback = setUpLoopbackInfrastructure();

  // The replies in this block are scripted, so a made-up learner and token are enough; the token
  // comes back in the header check of the upload test.
  beforeEach(() => {
    infra = loopback.infra;
    infra.auth.signIn(7, 'token-7');
  });

  // Gives the website and the relay the same reply, so a test holds whichever of the two routes
  // the client takes.
  function replyWith(reply: ScriptedReply): void {
    loopback.backend.website.script = () => reply;
    loopback.backend.relay.script = () => reply;
  }

  const listOf = (words: unknown) => replyWith({ json: { success: true, words } });

  it('builds the id of an entry without one from word, meaning and box, and holds the box to 1–7', async () => {
    listOf([
      { word: 'Haus', meaning: 'خانه', box_number: 3 },
      { word: 'Tür', meaning: 'در' },
      { id: 17, word: 'Baum', meaning: 'درخت', box_number: 7 },
      { id: 'x2', word: 'Uhr', meaning: 'ساعت', box_number: 2.9 },
      { id: 'x3', word: 'Weg', meaning: 'راه', box_number: 0 },
      { id: 'x4', word: 'Zug', meaning: 'قطار', box_number: -3, example: 'Er fährt.', article: 5 },
    ]);
    const restored = await service().restoreWords([]);
    // A missing box counts as 1, which also enters the built id: "Tür_در_1". The numeric id 17
    // becomes text, 2.9 is cut to 2, and both 0 and -3 are raised to 1.
    expect(restored.words.map((w) => [w.id, w.boxNumber])).toEqual([
      ['Haus_خانه_3', 3],
      ['Tür_در_1', 1],
      ['17', 7],
      ['x2', 2],
      ['x3', 1],
      ['x4', 1],
    ]);
    // A number given as the article is turned into text, while an absent example or article
    // becomes null.
    expect(restored.words[5]).toMatchObject({ example: 'Er fährt.', article: '5' });
    expect(restored.words[1]).toMatchObject({ example: null, article: null });
  });

  it('skips known ids, entries without word or meaning, and elements that are no objects', async () => {
    listOf([
      { id: 'known', word: 'Haus', meaning: 'خانه' },
      { id: 'e1', word: '', meaning: 'خالی' },
      { id: 'e2', word: 'Leer' },
      'Haus',
      { id: 'ok', word: 'Tür', meaning: 'در' },
    ]);
    const restored = await service().restoreWords(['known']);
    // Of five elements one is known, one has an empty word, one lacks its meaning and one is a
    // plain string. The message counts what is left, not what was received.
    expect(restored.words.map((w) => w.id)).toEqual(['ok']);
    expect(restored.message).toBe('1 لغت بازیابی شد');
  });

  it.each<[string, unknown, string]>([
    ['without "words"', { success: true }, 'لغت جدیدی برای بازیابی نیست'],
    ['with "success" false', { success: false, words: [] }, 'پاسخ سرور نامعتبر'],
    // The transport itself refuses a body that is not an object, with its own message.
    ['that is a list', [{ word: 'Haus', meaning: 'خانه' }], 'Server response was not usable'],
  ])('answers a reply %s with success false', async (_name, json, message) => {
    replyWith({ json });
    // These replies resolve to an answer and do not reject. A missing "words" reads as nothing
    // new, whereas "success" false makes the reply invalid even though its list is well formed.
    expect(await service().restoreWords([])).toEqual({ success: false, message, words: [] });
  });

  it('turns a transport failure into its message', async () => {
    replyWith({ drop: true });
    const restored = await service().restoreWords([]);
    expect(restored.success).toBe(false);
    // The wording belongs to the transport, so the test asks only that there is some.
    expect(restored.message).not.toBe('');
    expect(restored.words).toEqual([]);
  });

  // Unlike the replies above, a wrong type inside a successful reply rejects, so callers of a
  // restore must expect it. The box "3" is not converted although it holds a digit, whereas a
  // numeric id or article is.
  it.each<[string, unknown]>([
    ['"words" that is not a list', { success: true, words: { a: 1 } }],
    [
      'a "box_number" that is not a number',
      { success: true, words: [{ word: 'a', meaning: 'b', box_number: '3' }] },
    ],
  ])('throws on %s', async (_name, json) => {
    replyWith({ json });
    await expect(service().restoreWords([])).rejects.toThrow(TypeError);
  });

  it('sends one upload with the word route body and "source" "app"', async () => {
    expect(await service().upsertRemoteWord('Haus', 'خانه', 'das', '', 4)).toBe(true);
    // Gathers the uploads of both routes. Comparing the joined list with a single body shows that
    // the word went out once, over one of them.
    const sent = [
      ...loopback.backend.relay.requestsTo('/leitner/word'),
      ...loopback.backend.website.requestsTo('/leitner/word'),
    ];
    // The empty example is sent as "" and not left out, and the body has no id.
    expect(sent.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { word: 'Haus', meaning: 'خانه', article: 'das', example: '', box_number: 4, source: 'app' },
    ]);
    expect(sent[0]!.headers.authorization).toBe('Bearer token-7');
  });

  it('reports an upload that throws under "leitner_cloud_upsert" and answers false', async () => {
    const reporter = new MemoryCrashReporter();
    // The reporter is shared by the whole process, so `finally` puts the disabled one back even
    // when a check fails; otherwise later tests would report into this one.
    AppErrorReporter.setClient(reporter);
    const failing: CloudWordsClient = {
      get: () => Promise.reject(new Error('unused')),
      post: () => Promise.reject(new Error('queue full')),
    };
    try {
      // The rejected request does not reach the caller: it becomes false, and exactly one event
      // carries the context tag.
      expect(await service({ client: failing }).upsertRemoteWord('a', 'b', '', '', 1)).toBe(false);
      expect(reporter.events).toEqual([
        expect.objectContaining({
          kind: 'exception',
          tags: { error_context: 'leitner_cloud_upsert' },
        }),
      ]);
      const backup = await service({ client: failing }).backupWords([
        leitnerWord('a', 'Haus', 'خانه', 1),
      ]);
      // With its one word not uploaded the backup fails as a whole, in contrast to the partly
      // refused one, which succeeds with a lower count.
      expect(backup).toEqual({ success: false, message: 'بکاپ ناموفق', count: 0 });
    } finally {
      AppErrorReporter.setClient(disabledCrashReporter);
    }
  });

  // Backup and sync mark their answer with `notRun`, so a caller can tell an attempt that never
  // began from one that failed. A restore carries no such mark, hence the undefined.
  it.each([
    [
      'a backup',
      (s: WordPressCloudBackupService) => s.backupWords([leitnerWord('a', 'Haus', 'خانه', 1)]),
      CloudBackupText.backupOffline,
      true,
    ],
    [
      'a sync',
      (s: WordPressCloudBackupService) => s.syncWords([leitnerWord('a', 'Haus', 'خانه', 1)]),
      CloudBackupText.syncOffline,
      true,
    ],
    [
      'a restore',
      (s: WordPressCloudBackupService) => s.restoreWords([]),
      CloudBackupText.restoreOffline,
      undefined,
    ],
  ])(
    'sends nothing for %s while the website cannot be reached, and says it did not run',
    async (_name, run, message, notRun) => {
      const result = await run(service({ offline: true }));
      expect(result).toMatchObject({ success: false, message });
      expect((result as { notRun?: true }).notRun).toBe(notRun);
      // The offline check has to come before any sending; a request that was tried and failed
      // would be counted here.
      expect(loopback.backend.requestCount).toBe(0);
    },
  );

  // The learner is signed in and the service is not told to be offline, so the empty list alone
  // stops the backup. The answer equals that of a backup whose uploads failed.
  it('answers an empty backup as failed without a request', async () => {
    expect(await service().backupWords([])).toEqual({
      success: false,
      message: 'بکاپ ناموفق',
      count: 0,
    });
    expect(loopback.backend.requestCount).toBe(0);
  });
});
