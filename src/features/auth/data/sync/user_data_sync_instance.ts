/*
 * Builds the user-data sync on the first call and hands out that same object afterwards. Its
 * dependencies are passed as functions, so the container is asked when a sync needs a service, not
 * when the object is built.
 */
import { service } from '@/core/di/installed_container';
import {
  activityTrackingKey,
  apiClientKey,
  platformAdaptersKey,
  wpAuthServiceKey,
} from '@/core/di/core_services';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
import type { ReviewCard } from '@/shared/leitner/card';
import type { ReviewLog } from '@/shared/leitner/review_log';
import type { Word } from '@/shared/leitner/word';
import { appSettingsBoxName } from '@/shared/leitner/leitner_deleted_words';
import { cloudBackupServiceKey, leitnerDeletedWordsKey } from '@/shared/leitner/leitner_services';
import { StudyPlanSyncService } from '@/shared/study_plans/study_plan_sync_service';
import { UserDataSyncService } from '@/features/auth/data/sync/user_data_sync_service';

/**
 * Module state shared by all callers; it is not reset here once set.
 */
let userDataSync: UserDataSyncService | null = null;

/** The process-wide user-data sync, over the app's open Leitner boxes. */
export function userDataSyncServiceInstance(): UserDataSyncService {
  userDataSync ??= new UserDataSyncService({
    authService: () => service(wpAuthServiceKey),
    apiClient: () => service(apiClientKey),
    activityTracking: () => service(activityTrackingKey),
    // Four boxes are taken as already open, while the app settings box is opened on demand. Being
    // async, the function turns a throw from a box that is not open into a rejection, which makes
    // the sync end quietly before its first step.
    boxes: async () => ({
      settings: EncryptedHive.box<unknown>('settings'),
      words: EncryptedHive.box<Word>('words'),
      cards: EncryptedHive.box<ReviewCard>('cards'),
      logs: EncryptedHive.box<ReviewLog>('review_logs'),
      appSettings: await EncryptedHive.openBox<unknown>(appSettingsBoxName),
    }),
    uploader: () => service(cloudBackupServiceKey),
    deletedWords: () => service(leitnerDeletedWordsKey),
    studyPlanSync: () => StudyPlanSyncService.instance,
    preferences: () => service(platformAdaptersKey).sharedPreferences(),
  });
  return userDataSync;
}
