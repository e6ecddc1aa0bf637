// The Leitner feature's public face: its screens below "/home". The Leitner state, its readers and
// the add-to-Leitner button that other features use live in shared/leitner.
export { leitnerRoutes } from './start_up';

export {
  leitnerIntegrationServiceProvider,
  leitnerNotifierProvider,
  leitnerStatsProvider,
} from '@/shared/leitner/leitner_providers';
export type { LeitnerAsyncState } from '@/shared/leitner/leitner_state';
export {
  AddToLeitnerButton,
  type AddToLeitnerButtonProps,
} from '@/shared/leitner/add_to_leitner_button';
