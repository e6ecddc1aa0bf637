// What the app's routes take of the office-visit simulator: its page, loaded on first showing.
import { createElement } from 'react';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute } from '@/core/routing/feature_route';

const AmtsSimulatorScreen = lazyPage(
  () => import('./presentation/amts_simulator_screen'),
  'AmtsSimulatorScreen',
);

export const amtsSimulatorRoutes: readonly FeatureRoute[] = [
  { path: HomeFeature.amtsSimulator, page: () => createElement(AmtsSimulatorScreen) },
];
