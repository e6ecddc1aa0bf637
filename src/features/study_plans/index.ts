// The study plans feature's public face: the daily plan screens below "/home" and the host the
// app lends them.
export {
  NativeStudyPlanScreen,
  StudyPlanA1Screen,
  StudyPlanA2Screen,
  StudyPlanB1Screen,
  StudyPlanB2Screen,
  studyPlanRoutes,
  StudyPlanScreenHostContext,
  type PlanAssessmentKind,
  type StudyPlanScreenHost,
} from './start_up';

// The resource sheets of a plan day and the textbook answers sheet.
export { StudyPlanContentSheet } from './presentation/resources/study_plan_content_sheet';
export { StudyPlanSampleSheet } from './presentation/resources/study_plan_sample_sheet';
export { StudyPlanConversationSheet } from './presentation/resources/study_plan_conversation_sheet';
export { StudyBookAnswersSheet } from './presentation/resources/study_book_answers_sheet';
export { AnswerLinkError } from './presentation/resources/study_book_answers';
export { StudyPlanResourceSpeech } from '@/shared/study_plans/speech/study_plan_resource_speech';
