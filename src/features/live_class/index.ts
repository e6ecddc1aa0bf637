// The live classes' public face: the screen's route below "/home". The page loads on first use.
import { createElement } from 'react';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute } from '@/core/routing/feature_route';

const LiveClassScreen = lazyPage(
  () => import('./presentation/live_class_screen'),
  'LiveClassScreen',
);

/** The feature's routes below "/home". */
export const liveClassRoutes: readonly FeatureRoute[] = [
  { path: HomeFeature.liveClass, page: () => createElement(LiveClassScreen) },
];
