// The progress sync under the name the account sync knows it by: through `instance`, the
// installed container's one sync.
import { service } from '@/core/di/installed_container';
import type { StudyPlanProgressSync } from './study_plan_progress_sync';
import { studyPlanSyncKey } from './study_plan_services';

export * from './study_plan_progress_sync';

export const StudyPlanSyncService = {
  get instance(): StudyPlanProgressSync {
    return service(studyPlanSyncKey);
  },
};
