// The assessments' process-wide services, loaded with the sheets that grade: the B2 graders, the
// plan writing grader and the speech uploads, each on the app's one API client.
import {
  activityTrackingKey,
  apiClientKey,
  httpClientFactoryKey,
  networkAwarenessKey,
  platformAdaptersKey,
  responseCacheKey,
  wpAuthServiceKey,
} from '@/core/di/core_services';
import { serviceProvider } from '@/core/di/installed_container';
import { serviceKey } from '@/core/di/service_container';
import { ApiTransport } from '@/core/network/api_transport';
import { studyPlanCatalogKey } from '@/shared/study_plans/study_plan_services';
import { B2AiAssessmentService } from './data/b2_ai_assessment_service';
import { StudyPlanAssessmentService } from './data/exams/study_plan_assessment_service';
import { StudySpeechService } from './data/study_speech_service';
import { StudyWritingService } from './data/study_writing_service';

export const b2AiAssessmentKey = serviceKey(
  'b2AiAssessment',
  (c) =>
    new B2AiAssessmentService({
      apiClient: c.get(apiClientKey),
      activityTracking: c.get(activityTrackingKey),
    }),
);

export const studyWritingKey = serviceKey(
  'studyWriting',
  (c) => new StudyWritingService(c.get(apiClientKey)),
);

export const b2AiAssessmentServiceProvider = serviceProvider(b2AiAssessmentKey);
export const studyWritingServiceProvider = serviceProvider(studyWritingKey);

export const studySpeechKey = serviceKey(
  'studySpeech',
  (c) => new StudySpeechService(c.get(apiClientKey)),
);

export const studySpeechServiceProvider = serviceProvider(studySpeechKey);

/**
 * Makes the exam client of one opened exam sheet: each binds its online exam to an account of its
 * own, on a transport of its own over the container's account service and response cache.
 */
export type StudyPlanAssessmentServiceFactory = () => StudyPlanAssessmentService;

export const studyPlanAssessmentFactoryKey = serviceKey<StudyPlanAssessmentServiceFactory>(
  'studyPlanAssessmentFactory',
  (c) => () => {
    const catalog = c.get(studyPlanCatalogKey);
    return new StudyPlanAssessmentService({
      transport: new ApiTransport({
        httpClient: c.get(httpClientFactoryKey).create(),
        authService: c.get(wpAuthServiceKey),
        responseCache: c.get(responseCacheKey),
        candidateOrdering: c.get(networkAwarenessKey),
      }),
      auth: c.get(wpAuthServiceKey),
      preferences: () => c.get(platformAdaptersKey).sharedPreferences(),
      plans: {
        route: (level, intensive) => catalog.route(level, intensive),
        load: (level, fileName) => catalog.load(level, fileName),
        userScope: (level) => catalog.userScope(level),
      },
    });
  },
);

export const studyPlanAssessmentFactoryProvider = serviceProvider(studyPlanAssessmentFactoryKey);
