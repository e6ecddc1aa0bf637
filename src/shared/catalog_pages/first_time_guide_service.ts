/**
 * Where a first-time sign-in guide would be shown over a list. There is none to show: the hook
 * answers at once, so the lists that call it need not change when one comes.
 */
export class FirstTimeGuideService {
  private constructor() {}

  static showLoginGuideIfNeeded(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
