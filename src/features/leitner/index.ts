// The Leitner feature's public face: its screens below "/home" and what start-up binds.
export { bindLeitnerServices, leitnerRoutes } from './start_up';

export {
  leitnerIntegrationServiceProvider,
  leitnerNotifierProvider,
  leitnerStatsProvider,
} from './di/leitner_providers';
export type { LeitnerAsyncState } from './domain/leitner_state';
export {
  AddToLeitnerButton,
  type AddToLeitnerButtonProps,
} from './presentation/add_words/add_to_leitner_button';
