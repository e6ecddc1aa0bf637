// The Leitner feature's public face: its screens below "/home" and what start-up binds.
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

export { bindLeitnerNeighbourServices } from './di/leitner_bindings';

// The app-wide Leitner state and the statistics map the home page shows.
export { leitnerNotifierProvider, leitnerStatsProvider } from './di/leitner_providers';
export type { LeitnerAsyncState } from './domain/leitner_state';
export {
  AddToLeitnerButton,
  type AddToLeitnerButtonProps,
} from './presentation/add_words/add_to_leitner_button';
/** The facade other features add words through. */
export { leitnerIntegrationServiceProvider } from './di/leitner_providers';
