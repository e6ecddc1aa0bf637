import { httpClientFactoryKey } from '@/core/di/core_services';
import type { TestInfrastructure } from '@/core/di/testing/infrastructure';
import { ApiTransport } from '@/core/network/api_transport';
import type { SharedPreferences } from '@/core/platform/shared_preferences';
import { planRoute } from '@/shared/study_plans/study_plan_data_source';
import {
  StudyPlanAssessmentService,
  type AssessmentPlanSource,
} from '../study_plan_assessment_service';

/**
 * An exam client on the test infrastructure: a transport of its own over the test services, the
 * test account, the given preferences, the real plan routes and the given plan files and scope.
 */
export function newAssessmentService(
  infra: TestInfrastructure,
  preferences: SharedPreferences,
  plans: Partial<AssessmentPlanSource> = {},
): StudyPlanAssessmentService {
  return new StudyPlanAssessmentService({
    transport: new ApiTransport({
      httpClient: infra.container.services.get(httpClientFactoryKey).create(),
      authService: infra.auth,
      responseCache: infra.container.responseCache,
      candidateOrdering: infra.container.networkAwareness,
    }),
    auth: infra.auth,
    preferences: () => preferences,
    plans: {
      route: planRoute,
      load: () => Promise.resolve(null),
      userScope: () => 0,
      ...plans,
    },
    nowMicros: () => 1_700_000_000_000_000,
    now: () => new Date(2026, 11, 27, 9, 5, 3, 40),
  });
}
