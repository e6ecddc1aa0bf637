// The achievements' public face: the screen's route below "/home". The page loads on first use.
import { createElement } from 'react';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute } from '@/core/routing/feature_route';

const AchievementsScreen = lazyPage(
  () => import('./presentation/achievements_screen'),
  'AchievementsScreen',
);

/** The feature's routes below "/home". */
export const achievementsRoutes: readonly FeatureRoute[] = [
  { path: HomeFeature.achievements, page: () => createElement(AchievementsScreen) },
];
