/**
 * Port of the app's own page in the system settings, where the learner allows what the app
 * needs (storage, the microphone).
 */
export interface AppSettingsLauncher {
  /**
   * Opens the page. Where the platform has no such page, `explain` is run instead: the app's
   * own word on where the learner finds the permissions. Never fails.
   */
  openAppSettings(explain: () => Promise<void>): Promise<void>;
}
