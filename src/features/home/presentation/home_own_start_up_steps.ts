// The home page's own steps of the start-up: the B2 progress copy, onboarding and the new
// certificates. They load when the start-up first runs.
import type { useStore } from 'jotai';
import { B2StudyProgressService } from '@/shared/study_plans/b2_study_progress_service';
import { homeCefrProgressProvider } from '../di/home_providers';
import type { HomePageHandle } from './home_start_up_steps';
import { OnboardingFlow } from './onboarding/onboarding_flow';

type Store = ReturnType<typeof useStore>;

/**
 * Each newly completed level's certificate, lower level first, one at a time; a level is marked
 * shown once its sheet has closed, however it closed, and none opens once the page is gone.
 */
export async function showNewCertificates(page: HomePageHandle): Promise<void> {
  const cefr = page.store.get(homeCefrProgressProvider);
  const levels = await cefr.getNewlyCompletedLevels();
  for (const level of levels) {
    if (!page.isMounted()) return;
    const { CefrCertificateSheet } = await import('./widgets/cefr_certificate_sheet');
    await CefrCertificateSheet.show(page, level);
    await cefr.markCertificateShown(level);
  }
}

export function syncB2Progress(store: Store): Promise<void> {
  return B2StudyProgressService.syncToCefrProgress(store.get(homeCefrProgressProvider));
}

export function showOnboarding(page: HomePageHandle): Promise<void> {
  return OnboardingFlow.showIfNeeded(page);
}
