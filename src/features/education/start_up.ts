// What the app's start-up takes of the education feature: its routes (the learner guide, the
// education screen, the about screen). Their pages load on first use.
import { createElement } from 'react';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute } from '@/core/routing/feature_route';

const LearnerGuideScreen = lazyPage(
  () => import('./presentation/learner_guide_screen'),
  'LearnerGuideScreen',
);
const EducationScreen = lazyPage(
  () => import('./presentation/education_screen'),
  'EducationScreen',
);
const AboutUsScreen = lazyPage(() => import('./presentation/about_us_screen'), 'AboutUsScreen');

/** The feature's routes below "/home". */
export const educationRoutes: readonly FeatureRoute[] = [
  { path: HomeFeature.learnerGuide, page: () => createElement(LearnerGuideScreen) },
  { path: HomeFeature.education, page: () => createElement(EducationScreen) },
  { path: HomeFeature.aboutUs, page: () => createElement(AboutUsScreen) },
];
