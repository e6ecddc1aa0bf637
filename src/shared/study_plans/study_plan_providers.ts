// The atoms through which screens and notifiers reach the study plans' services.
import { serviceProvider } from '@/core/di/installed_container';
import { cefrProgressKey } from './cefr_progress_services';
import {
  examBankKey,
  studyPlanCatalogKey,
  studyPlanSchedulesKey,
  studyPlanSyncKey,
  weakPointsTrackerKey,
} from './study_plan_services';

/**
 * The schedules service is built over the service behind this same catalog key, so both atoms lead
 * to one source of plan files.
 */
export const studyPlanCatalogProvider = serviceProvider(studyPlanCatalogKey);
export const studyPlanSchedulesProvider = serviceProvider(studyPlanSchedulesKey);
/**
 * The progress sync writes its figures through this same key, so what an accepted upload stores is
 * reached here.
 */
export const cefrProgressServiceProvider = serviceProvider(cefrProgressKey);
export const studyPlanSyncServiceProvider = serviceProvider(studyPlanSyncKey);
export const weakPointsServiceProvider = serviceProvider(weakPointsTrackerKey);
export const examBankServiceProvider = serviceProvider(examBankKey);
