// The assessments' process-wide services, loaded with the sheets that grade: the B2 graders, the
// plan writing grader and the speech uploads, each on the app's one API client.
import { activityTrackingKey, apiClientKey } from '@/core/di/core_services';
import { serviceProvider } from '@/core/di/installed_container';
import { serviceKey } from '@/core/di/service_container';
import { B2AiAssessmentService } from './data/b2_ai_assessment_service';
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
