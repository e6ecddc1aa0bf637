import type { useStore } from 'jotai';
import type { HomeStartUpSteps } from './home_start_up_steps';

type Store = ReturnType<typeof useStore>;

/**
 * The home page's own steps of the start-up. Their work (the onboarding dialogs, the certificate
 * sheet, the CEFR figures) loads when the start-up first runs, not with the first screen.
 */
export function homeOwnStartUpSteps(store: Store): HomeStartUpSteps {
  const work = () => import('./home_own_start_up_steps');
  return {
    syncB2Progress: async () => (await work()).syncB2Progress(store),
    showOnboarding: async (page) => (await work()).showOnboarding(page),
    showNewCertificates: async (page) => (await work()).showNewCertificates(page),
  };
}
