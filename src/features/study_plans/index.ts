// The study plans feature's public face: the daily plan screens below "/home" and the host the
// app lends them.
import { createElement } from 'react';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute } from '@/core/routing/feature_route';

const plans = () => import('./presentation/plan_screen/study_plan_screens');

/** The daily plan screen of any level, as the content router opens it. */
export const NativeStudyPlanScreen = lazyPage(plans, 'NativeStudyPlanScreen');
export const StudyPlanA1Screen = lazyPage(plans, 'StudyPlanA1Screen');
export const StudyPlanA2Screen = lazyPage(plans, 'StudyPlanA2Screen');
export const StudyPlanB1Screen = lazyPage(plans, 'StudyPlanB1Screen');
export const StudyPlanB2Screen = lazyPage(plans, 'StudyPlanB2Screen');

const F = HomeFeature;

/** The standard and intensive plan of each level. */
export const studyPlanRoutes: readonly FeatureRoute[] = [
  { path: F.studyPlanA1, page: () => createElement(StudyPlanA1Screen, { intensive: false }) },
  { path: F.studyPlanA2, page: () => createElement(StudyPlanA2Screen, { intensive: false }) },
  { path: F.studyPlanB1, page: () => createElement(StudyPlanB1Screen, { intensive: false }) },
  { path: F.studyPlanB2, page: () => createElement(StudyPlanB2Screen, { intensive: false }) },
  {
    path: F.studyPlanA1Intensive,
    page: () => createElement(StudyPlanA1Screen, { intensive: true }),
  },
  {
    path: F.studyPlanA2Intensive,
    page: () => createElement(StudyPlanA2Screen, { intensive: true }),
  },
  {
    path: F.studyPlanB1Intensive,
    page: () => createElement(StudyPlanB1Screen, { intensive: true }),
  },
  {
    path: F.studyPlanB2Intensive,
    page: () => createElement(StudyPlanB2Screen, { intensive: true }),
  },
];

export {
  StudyPlanScreenHostContext,
  type StudyPlanScreenHost,
} from './presentation/plan_screen/plan_screen_host';
export type { PlanAssessmentKind } from './presentation/plan_screen/plan_screen_controller';

// The resource sheets of a plan day and the textbook answers sheet.
export { StudyPlanContentSheet } from './presentation/resources/study_plan_content_sheet';
export { StudyPlanSampleSheet } from './presentation/resources/study_plan_sample_sheet';
export { StudyPlanConversationSheet } from './presentation/resources/study_plan_conversation_sheet';
export { StudyBookAnswersSheet } from './presentation/resources/study_book_answers_sheet';
export { AnswerLinkError } from './presentation/resources/study_book_answers';
export { StudyPlanResourceSpeech } from './presentation/resources/study_plan_resource_speech';
// Attaches the dialogue, guided-task, idiom, topic-word, textbook and debate readers to the
// content service's and the B2 loader's faces wherever the feature is loaded.
import '@/shared/study_plans/content/dialogue_and_book_readers';
