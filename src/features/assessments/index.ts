// The assessments feature's public face: the sheets the study plans open for AI-graded writing and
// speaking, and the voice recorder and speech service other speaking screens place. The app loads
// it with the first sheet it opens; nothing here is on the start path.
export {
  B2WritingAssessmentSheet,
  type B2WritingRequest,
} from './presentation/b2_writing/b2_writing_assessment_sheet';
export {
  B2SpeakingAssessmentSheet,
  type B2SpeakingRequest,
} from './presentation/b2_speaking/b2_speaking_assessment_sheet';
export {
  StudyWritingPracticeSheet,
  type StudyWritingPracticeRequest,
} from './presentation/writing_practice/study_writing_practice_sheet';
export { StudyVoiceRecorder } from './presentation/voice_recorder/study_voice_recorder';
export {
  recordingFileName,
  recordingMimeType,
  type StudyVoiceRecorderProps,
} from './presentation/voice_recorder/study_voice_recorder_state';
export {
  StudySpeechService,
  b2TranscribePath,
  guideTranscribePath,
} from './data/study_speech_service';
export { SpeechFormatError } from './data/speech_format_error';
export { studySpeechServiceProvider } from './assessments_services';
export {
  StudyPlanAssessmentSheet,
  kindLabelKey,
} from './presentation/exam_sheet/study_plan_assessment_sheet';
export type { AssessmentSheetKind } from './presentation/exam_sheet/assessment_sheet_controller';
export {
  StudyPlanAssessmentService,
  assessmentMessages,
} from './data/exams/study_plan_assessment_service';
export {
  StudyAssessmentAttempt,
  StudyAssessmentQuestion,
  StudyPlanAssessmentException,
  type StudyAssessmentOption,
} from './data/exams/study_assessment_models';
export {
  StudyCertificateSection,
  type StudyCertificateSectionProps,
} from './presentation/exam_sheet/certificate_section';
export { studyPlanAssessmentFactoryProvider } from './assessments_services';
