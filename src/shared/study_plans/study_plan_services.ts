// The study plans' process-wide services that load with the plan page: the plan catalog and the
// schedules read through it, the progress sync, the weak points and the question banks.
import { apiClientKey, wpAuthServiceKey } from '@/core/di/core_services';
import { serviceKey } from '@/core/di/service_container';
import { fetchAppAsset } from '@/core/platform/app_assets';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { cefrProgressKey, preferencesOf } from './cefr_progress_services';
import { ExamBankReader } from './content/native_exam_bank';
import { StudyPlanCatalog } from './study_plan_data_source';
import { StudyPlanProgressSync } from './study_plan_progress_sync';
import { StudyPlanSchedules } from './study_plan_schedule';
import { WeakPointsTracker, weakPointsBoxName } from './weak_points_tracker';

export const studyPlanCatalogKey = serviceKey(
  'studyPlanCatalog',
  (c) =>
    new StudyPlanCatalog({
      // The account and API client are passed as getters, so they are looked up when the catalog
      // calls them, not when it is built.
      accountService: () => c.get(wpAuthServiceKey),
      apiClient: () => c.get(apiClientKey),
      preferences: preferencesOf(c),
      loadAsset: (path) => fetchAppAsset(path),
    }),
);

/**
 * Unlike the getters elsewhere, the catalog is resolved on construction, and the schedules keep
 * that instance for their lifetime.
 */
export const studyPlanSchedulesKey = serviceKey(
  'studyPlanSchedules',
  (c) => new StudyPlanSchedules(c.get(studyPlanCatalogKey)),
);

export const studyPlanSyncKey = serviceKey(
  'studyPlanSync',
  (c) =>
    new StudyPlanProgressSync({
      apiClient: () => c.get(apiClientKey),
      accountService: () => c.get(wpAuthServiceKey),
      preferences: preferencesOf(c),
      // loadMeta reads the schedule when it is not cached yet, and a schedule that fails to load
      // rejects here. The sync asks for the total only after the website took the upload, so such
      // a failure leaves the plan dirty and the next call sends it again.
      totalTasks: async (level, intensive) =>
        (await c.get(studyPlanSchedulesKey).loadMeta(level, intensive)).totalTasks,
      figures: () => c.get(cefrProgressKey),
    }),
);

export const weakPointsTrackerKey = serviceKey(
  'weakPoints',
  (c) =>
    new WeakPointsTracker({
      // The encrypted box is opened when the tracker calls this, not when the service is created.
      openBox: () => c.get(encryptedHiveKey).openBox<unknown>(weakPointsBoxName),
    }),
);

export const examBankKey = serviceKey(
  'examBank',
  () => new ExamBankReader({ loadAsset: (path) => fetchAppAsset(path) }),
);
