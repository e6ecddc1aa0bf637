// The study plans' process-wide services: the plan catalog and the schedules read through it,
// the CEFR figures, the progress sync, the weak points and the question banks.
import { apiClientKey, platformAdaptersKey, wpAuthServiceKey } from '@/core/di/core_services';
import { serviceKey, type ServiceContainer } from '@/core/di/service_container';
import { fetchAppAsset } from '@/core/l10n/extended_localizations';
import type { SharedPreferences } from '@/core/platform/shared_preferences';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
import { CefrProgressStore } from './cefr_progress_store';
import { ExamBankReader } from './content/native_exam_bank';
import { StudyPlanCatalog } from './study_plan_data_source';
import { StudyPlanProgressSync } from './study_plan_progress_sync';
import { StudyPlanSchedules } from './study_plan_schedule';
import { WeakPointsStore, weakPointsBoxName } from './weak_points_tracker';

// The preferences store is read at each use, as every reader of plan keys has always done.
const preferencesOf = (c: ServiceContainer) => (): SharedPreferences | Promise<SharedPreferences> =>
  c.get(platformAdaptersKey).sharedPreferences();

export const studyPlanCatalogKey = serviceKey(
  'studyPlanCatalog',
  (c) =>
    new StudyPlanCatalog({
      accountService: () => c.get(wpAuthServiceKey),
      apiClient: () => c.get(apiClientKey),
      preferences: preferencesOf(c),
      loadAsset: (path) => fetchAppAsset(path),
    }),
);

export const studyPlanSchedulesKey = serviceKey(
  'studyPlanSchedules',
  (c) => new StudyPlanSchedules(c.get(studyPlanCatalogKey)),
);

export const cefrProgressKey = serviceKey(
  'cefrProgress',
  (c) =>
    new CefrProgressStore({
      // The hive the start-up installs; asked at each use, as it may be installed later.
      hive: () => EncryptedHive.instance,
      preferences: preferencesOf(c),
    }),
);

export const studyPlanSyncKey = serviceKey(
  'studyPlanSync',
  (c) =>
    new StudyPlanProgressSync({
      apiClient: () => c.get(apiClientKey),
      accountService: () => c.get(wpAuthServiceKey),
      preferences: preferencesOf(c),
      totalTasks: async (level, intensive) =>
        (await c.get(studyPlanSchedulesKey).loadMeta(level, intensive)).totalTasks,
      figures: () => c.get(cefrProgressKey),
    }),
);

export const weakPointsKey = serviceKey(
  'weakPoints',
  () => new WeakPointsStore({ openBox: () => EncryptedHive.openBox<unknown>(weakPointsBoxName) }),
);

export const examBankKey = serviceKey(
  'examBank',
  () => new ExamBankReader({ loadAsset: (path) => fetchAppAsset(path) }),
);
