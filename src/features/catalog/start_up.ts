// What the app's start-up takes of the catalog feature: its routes and the level quiz page the
// content router opens. Their pages load on first use, apart from the rest of the public face.
import { createElement } from 'react';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute } from '@/core/routing/feature_route';

const SelfStudyScreen = lazyPage(
  () => import('./presentation/self_study_screen'),
  'SelfStudyScreen',
);
const OnlineTestsScreen = lazyPage(
  () => import('./presentation/online_tests_screen'),
  'OnlineTestsScreen',
);

/** The level quiz, as the content router opens it. */
export const NativeLevelQuizScreen = lazyPage(
  () => import('./presentation/native_level_quiz_screen'),
  'NativeLevelQuizScreen',
);

/** The feature's routes below "/home". */
export const catalogRoutes: readonly FeatureRoute[] = [
  { path: HomeFeature.selfStudy, page: () => createElement(SelfStudyScreen) },
  { path: HomeFeature.onlineTests, page: () => createElement(OnlineTestsScreen) },
];
