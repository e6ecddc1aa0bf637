import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { homeCefrProgressProvider, onboardingServiceProvider } from '../../di/home_providers';
import type { HomePageHandle } from '../home_start_up_steps';
import type { OnboardingDialogResult } from './onboarding_dialogs';

export const onlineTestsRoute = '/home/online_tests';

function failedOrDone(
  result: OnboardingDialogResult | undefined,
): OnboardingDialogResult | undefined {
  if (result?.kind === 'failed') throw result.error;
  return result;
}

/**
 * The first start on this installation: the level choice, then the tour, each shown until it is
 * finished; nothing opens over a home page that is gone. A failed box write ends the flow with
 * its error (the start-up reports it).
 */
export class OnboardingFlow {
  private constructor() {}

  static async showIfNeeded(page: HomePageHandle): Promise<void> {
    const onboarding = page.store.get(onboardingServiceProvider);
    if (!(await onboarding.shouldShowOnboarding()) || !page.isMounted()) return;
    if (!(await onboarding.isPlacementDone()) && page.isMounted()) {
      await OnboardingFlow.showPlacementTest(page);
    }
    if (!(await onboarding.isTourCompleted()) && page.isMounted()) {
      await OnboardingFlow.showTour(page);
    }
  }

  /**
   * The level choice, stored as the learner's level and the tips' level; the placement-test
   * choice stores no level and opens the online tests.
   */
  static async showPlacementTest(page: HomePageHandle): Promise<void> {
    const { PlacementTestDialog } = await import('./onboarding_dialogs');
    const onboarding = page.store.get(onboardingServiceProvider);
    const cefr = page.store.get(homeCefrProgressProvider);
    const result = failedOrDone(
      await InAppOverlays.show<OnboardingDialogResult>(page.store, (close) => (
        <PlacementTestDialog
          close={close}
          markPlacementDone={() => onboarding.markPlacementDone()}
          setCurrentLevel={async (level) => {
            await cefr.setCurrentLevel(level);
            // The chosen level is also the level of the tips (and of the tutor, which reads it):
            // an A1 learner gets A1 tips, not the settings' B1 default.
            readNotifier(page.store, appSettingsProvider).setEducationalLevel(level);
          }}
        />
      )),
    );
    // Not awaited: the tour opens above the tests while the home page stays below them. A home
    // page left while the dialog closed has nothing to open the tests over.
    if (result?.kind === 'placement_test' && page.isMounted()) {
      void page.navigator.push(onlineTestsRoute);
    }
  }

  /** The tour, from the step where it was left. */
  static async showTour(page: HomePageHandle): Promise<void> {
    const onboarding = page.store.get(onboardingServiceProvider);
    const step = await onboarding.getCurrentTourStep();
    if (!page.isMounted()) return;
    const { TourDialog } = await import('./onboarding_dialogs');
    failedOrDone(
      await InAppOverlays.show<OnboardingDialogResult>(page.store, (close) => (
        <TourDialog
          initialStep={step}
          close={close}
          setTourStep={(next) => onboarding.setTourStep(next)}
          markTourCompleted={() => onboarding.markTourCompleted()}
          onBackgroundFailure={(error) => AppErrorReporter.capture(error, 'onboarding_tour_step')}
        />
      )),
    );
  }
}
