import {
  activityTrackingKey,
  apiClientKey,
  platformAdaptersKey,
  wpAuthServiceKey,
} from '@/core/di/core_services';
import { serviceKey } from '@/core/di/service_container';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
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
      boxes: async () => ({
        settings: EncryptedHive.box<unknown>('settings'),
        words: EncryptedHive.box<Word>('words'),
        cards: EncryptedHive.box<ReviewCard>('cards'),
        logs: EncryptedHive.box<ReviewLog>('review_logs'),
        appSettings: await EncryptedHive.openBox<unknown>(appSettingsBoxName),
      }),
      uploader: () => c.get(cloudBackupServiceKey),
      deletedWords: () => c.get(leitnerDeletedWordsKey),
      studyPlanSync: () => c.get(studyPlanSyncKey),
      preferences: () => c.get(platformAdaptersKey).sharedPreferences(),
    }),
);
