// What the app's start-up takes of the study plans feature: the daily plan screens below "/home"
// and the host the app lends them. They are apart from the rest of the public face so that the
// start reaches none of the feature's resource sheets, which load with the pages that use them.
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
