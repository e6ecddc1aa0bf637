// The course media's one process-wide service, made from the plan catalog, the REST client and
// the account service of the installed container.
import { apiClientKey, wpAuthServiceKey } from '@/core/di/core_services';
import { platformAdaptersKey } from '@/core/di/platform_adapters_key';
import { serviceKey } from '@/core/di/service_container';
import { contentIndex } from '@/shared/study_plans/content/content_steps';
import {
  studyPlanCatalogKey,
  studyPlanSchedulesKey,
} from '@/shared/study_plans/study_plan_services';
import { CourseMediaCatalog } from './course_media_catalog';

export const courseMediaKey = serviceKey(
  'courseMedia',
  (c) =>
    new CourseMediaCatalog({
      loadJson: (level, fileName) => c.get(studyPlanCatalogKey).load(level, fileName),
      loadPlan: (level, intensive) => c.get(studyPlanSchedulesKey).loadPlan(level, intensive),
      contentIndex,
      apiClient: () => c.get(apiClientKey),
      accountService: () => c.get(wpAuthServiceKey),
      httpClient: () => c.get(apiClientKey).transport.httpClient,
      documents: () => c.get(platformAdaptersKey).documentsFolder(),
    }),
);
