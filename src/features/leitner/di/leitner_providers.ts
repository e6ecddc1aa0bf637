import { service } from '@/core/di/installed_container';
import {
  activityTrackingKey,
  apiClientKey,
  localNotificationServiceKey,
  platformAdaptersKey,
  wpAuthServiceKey,
} from '@/core/di/core_services';
import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import type { ActivityTrackingService } from '@/core/network/activity_tracking_service';
import { notifierAtom } from '@/core/state/notifier_atom';
import type { Box } from '@/core/storage/box';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
import type { ReviewCard } from '@/shared/leitner/card';
import type { ReviewLog } from '@/shared/leitner/review_log';
import type { Word } from '@/shared/leitner/word';
import { LeitnerRepositoryImpl } from '@/shared/leitner/leitner_repository_impl';
import { BackupService } from '@/shared/leitner/backup_service';
import { HiveLeitnerService } from '@/shared/leitner/hive_leitner_service';
import { LeitnerImportService } from '@/shared/leitner/leitner_import_service';
import { LeitnerIntegrationService } from '@/shared/leitner/leitner_integration_service';
import { LeitnerDeletedWords } from '@/shared/leitner/leitner_deleted_words';
import { WeeklyChallengeService } from '@/shared/engagement/weekly_challenge_service';
import { WordPressCloudBackupService } from '@/shared/leitner/wordpress_cloud_backup_service';
import { GemsShopService } from '@/shared/engagement/gems_shop_service';
import { LeitnerAchievementsController } from '@/shared/engagement/leitner_achievements_controller';
import type { LeitnerService } from '@/shared/leitner/leitner_service';
import { sharedLeitnerAiService } from '@/shared/vocabulary/vocabulary_providers';
import { CefrProgressService } from '@/shared/study_plans/cefr_progress_service';
import { LeitnerCloudBackupSchedule } from '../data/leitner_cloud_backup_schedule';
import { leitnerWordMapping } from '../domain/leitner_word_mapping';
import { LeitnerMaintenanceController } from '../presentation/providers/leitner_maintenance';
import {
  LeitnerNotifier,
  type LeitnerNotifierDeps,
} from '../presentation/providers/leitner_notifier';

const appSettingsBoxName = 'app_settings';

/** The open boxes of the Leitner engine, as the start-up opened them (the "__sec" copy if open). */
export const wordsBoxProvider = atom<Box<Word>>(() => EncryptedHive.box<Word>('words'));
export const cardsBoxProvider = atom<Box<ReviewCard>>(() => EncryptedHive.box<ReviewCard>('cards'));
export const reviewLogsBoxProvider = atom<Box<ReviewLog>>(() =>
  EncryptedHive.box<ReviewLog>('review_logs'),
);

function createLeitnerService(
  words: Box<Word>,
  cards: Box<ReviewCard>,
  logs: Box<ReviewLog>,
): HiveLeitnerService {
  return new HiveLeitnerService({
    words,
    cards,
    logs,
    upsertSender: { post: (path, body) => service(apiClientKey).post(path, { data: body }) },
    newId: () => crypto.randomUUID(),
    // Every restore and both syncs read this list: without it a deleted word comes back.
    deletedWords: new LeitnerDeletedWords(),
    // Made at the first answer that needs it, over the services installed by then.
    feedback: {
      generateFeedback: (expected, given, score) =>
        sharedLeitnerAiService().generateFeedback(expected, given, score),
    },
  });
}

export const leitnerRepositoryProvider = atom(
  () => new LeitnerRepositoryImpl(EncryptedHive.box<unknown>('settings')),
);

export const leitnerServiceProvider = atom<LeitnerService>((get) =>
  createLeitnerService(get(wordsBoxProvider), get(cardsBoxProvider), get(reviewLogsBoxProvider)),
);

/** The importer of pasted CSV and Anki lists, over the store service. */
export const leitnerImportServiceProvider = atom(
  (get) => new LeitnerImportService(get(leitnerServiceProvider)),
);

/** The facade other features add words through, over the store service. */
export const leitnerIntegrationServiceProvider = atom(
  (get) => new LeitnerIntegrationService(get(leitnerServiceProvider)),
);

/** Read afresh after `set(provider)` (a refresh), as screens do after a change. */
export const dueCardsProvider = atomWithRefresh((get) => get(leitnerServiceProvider).getDueCards());
export const allCardsProvider = atomWithRefresh((get) => get(leitnerServiceProvider).getAllCards());
export const allWordsProvider = atomWithRefresh((get) => get(leitnerServiceProvider).getAllWords());
export const leitnerStatsProvider = atomWithRefresh((get) =>
  get(leitnerServiceProvider).getStats(),
);

/** The local backup file of the word list, in the browser's private file system. */
export const backupServiceProvider = atom(() => BackupService.createDefault());

/** The achievements, with the plan achievements answered by the study plans' figures. */
function createAchievementsController(): LeitnerAchievementsController {
  return new LeitnerAchievementsController({
    isLevelComplete: (level) => CefrProgressService.isLevelCompleteSync(level),
  });
}

export const leitnerAchievementsControllerProvider = atom(createAchievementsController);

let backupSchedule: LeitnerCloudBackupSchedule | null = null;

/** The one 12-hourly cloud backup of the process. */
function sharedBackupSchedule(): LeitnerCloudBackupSchedule {
  backupSchedule ??= new LeitnerCloudBackupSchedule({
    backupWords: (words) => WordPressCloudBackupService.instance.backupWords(words),
    isSignedIn: async () => {
      const token = await service(wpAuthServiceKey).getValidAccessToken();
      return typeof token === 'string' && token !== '';
    },
    appSettingsBox: () => EncryptedHive.openBox<unknown>(appSettingsBoxName),
  });
  return backupSchedule;
}

export const leitnerMaintenanceControllerProvider = atom(
  () =>
    new LeitnerMaintenanceController({
      reminders: () => service(localNotificationServiceKey),
      backupSchedule: sharedBackupSchedule,
    }),
);

/**
 * The process-wide activity tracking, looked up at each call: the API client it sends through
 * exists only once the service container is installed, which may come after this state starts.
 */
const lazyActivityTracking: ActivityTrackingService = {
  logActivity: (type, payload) =>
    Promise.resolve()
      .then(() => service(activityTrackingKey).logActivity(type, payload))
      .catch(() => null),
  getSummary: (limit) =>
    Promise.resolve()
      .then(() => service(activityTrackingKey).getSummary(limit))
      .catch(() => null),
  updateCourseProgress: (...args) =>
    Promise.resolve()
      .then(() => service(activityTrackingKey).updateCourseProgress(...args))
      .catch(() => null),
};

/** The start-up's collaborators, made anew for every start-up from the process-wide services. */
function leitnerNotifierDeps(): LeitnerNotifierDeps {
  const leitnerService = createLeitnerService(
    EncryptedHive.box<Word>('words'),
    EncryptedHive.box<ReviewCard>('cards'),
    EncryptedHive.box<ReviewLog>('review_logs'),
  );
  return {
    repository: new LeitnerRepositoryImpl(EncryptedHive.box<unknown>('settings')),
    leitnerService,
    mapping: leitnerWordMapping,
    backupFile: BackupService.createDefault(),
    cloudBackup: WordPressCloudBackupService.instance,
    deletedWords: new LeitnerDeletedWords(),
    activityTracking: lazyActivityTracking,
    maintenance: new LeitnerMaintenanceController({
      reminders: () => service(localNotificationServiceKey),
      backupSchedule: sharedBackupSchedule,
    }),
    achievements: createAchievementsController(),
    streakFreezes: new GemsShopService(),
    weeklyChallenge: new WeeklyChallengeService({
      preferences: service(platformAdaptersKey).sharedPreferences(),
    }),
    appSettingsBox: () => EncryptedHive.openBox<unknown>(appSettingsBoxName),
    openPlanProgress: () => CefrProgressService.instance.openBox(),
  };
}

/** The app-wide Leitner state; kept for the life of the store. */
export const leitnerNotifierProvider = notifierAtom(
  () => new LeitnerNotifier(leitnerNotifierDeps),
  {
    keepAlive: true,
  },
);
