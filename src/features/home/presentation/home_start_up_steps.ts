// The seam of the home start-up: the steps other parts of the app bind, and what a step gets of
// the home page that runs it.
import { atom, type useStore } from 'jotai';
import type { AppNavigator } from '@/core/routing/app_navigator';

type Store = ReturnType<typeof useStore>;

/** The area tag of a start-up run's failure report. */
export const homeStartUpErrorArea = 'home_start_up';

/** What the start-up needs of the home page that starts it. */
export interface HomePageHandle {
  readonly store: Store;
  /** The navigator the home page's dialogs open screens with. */
  readonly navigator: AppNavigator;
  /** Whether that home page is still on screen. */
  readonly isMounted: () => boolean;
}

/**
 * The start-up steps that belong to other parts of the app. A step nobody has bound yet is
 * skipped; each that is bound is awaited in the order of the run.
 */
export interface HomeStartUpSteps {
  /** Copies the B2 study-plan progress into the CEFR progress. */
  readonly syncB2Progress?: () => Promise<void>;
  /** Shows onboarding over the home page when the learner has not had it. */
  readonly showOnboarding?: (page: HomePageHandle) => Promise<void>;
  /** The smart Leitner alert. */
  readonly checkSmartLeitnerAlert?: () => Promise<void>;
  /** The certificate of every CEFR level completed since the last run, one at a time. */
  readonly showNewCertificates?: (page: HomePageHandle) => Promise<void>;
}

/** The bound start-up steps; the parts that own them set their step here at start. */
export const homeStartUpStepsProvider = atom<HomeStartUpSteps>({});
