/*
 * Registers the account's user-data sync in the service container. Each dependency goes in as a
 * function that asks the container when called, so building the service resolves none of them. The
 * storage boxes come as one set from a single asynchronous function.
 */
import {
  activityTrackingKey,
  apiClientKey,
  platformAdaptersKey,
  wpAuthServiceKey,
} from '@/core/di/core_services';
import { serviceKey } from '@/core/di/service_container';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import type { ReviewCard } from '@/shared/leitner/card';
import type { ReviewLog } from '@/shared/leitner/review_log';
import type { Word } from '@/shared/leitner/word';
import { appSettingsBoxName } from '@/shared/leitner/leitner_deleted_words';
import { cloudBackupServiceKey, leitnerDeletedWordsKey } from '@/shared/leitner/leitner_services';
import { studyPlanSyncKey } from '@/shared/study_plans/study_plan_services';
import { UserDataSyncService } from '@/features/auth/data/sync/user_data_sync_service';

/**
 * The process-wide user-data sync, over the app's open Leitner boxes. Its recipe lives apart from
 * the account's other services because it loads with the first sync run, never with the start.
 */
export const userDataSyncKey = serviceKey(
  'userDataSync',
  (c) =>
    new UserDataSyncService({
      authService: () => c.get(wpAuthServiceKey),
      apiClient: () => c.get(apiClientKey),
      activityTracking: () => c.get(activityTrackingKey),
      // Four boxes come from a plain `box` call, while the app settings box is opened and awaited
      // here. The set is therefore handed over only once that open has finished, and if it rejects
      // the caller gets no boxes at all.
      boxes: async () => {
        const hive = c.get(encryptedHiveKey);
        return {
          settings: hive.box<unknown>('settings'),
          words: hive.box<Word>('words'),
          cards: hive.box<ReviewCard>('cards'),
          logs: hive.box<ReviewLog>('review_logs'),
          appSettings: await hive.openBox<unknown>(appSettingsBoxName),
        };
      },
      uploader: () => c.get(cloudBackupServiceKey),
      deletedWords: () => c.get(leitnerDeletedWordsKey),
      studyPlanSync: () => c.get(studyPlanSyncKey),
      // The adapters are looked up at call time too, so no preferences object is requested during
      // construction.
      preferences: () => c.get(platformAdaptersKey).sharedPreferences(),
    }),
);
