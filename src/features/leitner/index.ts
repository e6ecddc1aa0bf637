// The Leitner feature's public face: its screens below "/home" and what start-up binds.
import { createElement } from 'react';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute } from '@/core/routing/feature_route';

const LeitnerHubReviewPage = lazyPage(
  () => import('./presentation/pages/leitner_hub_review_page'),
  'LeitnerHubReviewPage',
);

/** The feature's routes below "/home". */
export const leitnerRoutes: readonly FeatureRoute[] = [
  { path: HomeFeature.leitner, page: () => createElement(LeitnerHubReviewPage) },
];

export { bindLeitnerNeighbourServices } from './di/leitner_bindings';

// The app-wide Leitner state and the statistics map the home page shows.
export { leitnerNotifierProvider, leitnerStatsProvider } from './di/leitner_providers';
export type { LeitnerAsyncState } from './domain/leitner_state';
