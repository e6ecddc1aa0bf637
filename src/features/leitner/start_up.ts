// What the app's start-up takes of the Leitner feature: its routes. They are
// apart from the rest of the public face so that the start reaches none of the feature's
// providers and widgets, which load with the pages that use them.
import { createElement } from 'react';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute } from '@/core/routing/feature_route';

const AdvancedLeitnerPage = lazyPage(
  () => import('./presentation/pages/advanced_leitner_page'),
  'AdvancedLeitnerPage',
);

/** The feature's routes below "/home". */
export const leitnerRoutes: readonly FeatureRoute[] = [
  { path: HomeFeature.leitner, page: () => createElement(AdvancedLeitnerPage) },
];
