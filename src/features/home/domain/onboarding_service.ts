import type { Box } from '@/core/storage/box';

/** The number of tour steps; a completed tour stores this as its step. */
export const tourStepCount = 5;

/**
 * Where the first-start onboarding stands on this installation (not per account): the level
 * choice, the tour's step and whether the tour was finished. Every call opens the box first.
 */
export class OnboardingService {
  static readonly boxName = 'onboarding_state';
  static readonly currentStepKey = 'tour_current_step';
  static readonly tourCompletedKey = 'tour_completed';
  static readonly placementDoneKey = 'placement_done';

  constructor(private readonly deps: { readonly openBox: () => Promise<Box<unknown>> }) {}

  async getCurrentTourStep(): Promise<number> {
    const value = (await this.deps.openBox()).get(OnboardingService.currentStepKey);
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  }

  async setTourStep(step: number): Promise<void> {
    await (await this.deps.openBox()).put(OnboardingService.currentStepKey, step);
  }

  async markTourCompleted(): Promise<void> {
    const box = await this.deps.openBox();
    await box.put(OnboardingService.tourCompletedKey, true);
    await box.put(OnboardingService.currentStepKey, tourStepCount);
  }

  async isTourCompleted(): Promise<boolean> {
    return (await this.deps.openBox()).get(OnboardingService.tourCompletedKey) === true;
  }

  async markPlacementDone(): Promise<void> {
    await (await this.deps.openBox()).put(OnboardingService.placementDoneKey, true);
  }

  async isPlacementDone(): Promise<boolean> {
    return (await this.deps.openBox()).get(OnboardingService.placementDoneKey) === true;
  }

  /** False only once the tour is completed and the level choice is done. */
  async shouldShowOnboarding(): Promise<boolean> {
    if (!(await this.isTourCompleted())) return true;
    return !(await this.isPlacementDone());
  }
}
