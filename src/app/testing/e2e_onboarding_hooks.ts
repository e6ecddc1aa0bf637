import type { useStore } from 'jotai';
import { homeStartUpStepsProvider } from '@/features/home/start_up';

type Store = ReturnType<typeof useStore>;

declare global {
  interface Window {
    /** Set before load by a browser test that has no use for the first-start dialogs. */
    __zavreloE2eOnboardingFinished?: boolean;
  }
}

/**
 * A test that is not about onboarding starts as an installation that has had it: the home
 * start-up skips the dialogs instead of the test clicking through them over every page.
 */
export function installOnboardingHooks(store: Store): void {
  if (window.__zavreloE2eOnboardingFinished !== true) return;
  store.set(homeStartUpStepsProvider, (steps) => ({ ...steps, showOnboarding: undefined }));
}
