import type { AppSettingsLauncher } from './app_settings_launcher';

/**
 * A browser cannot open its own site settings for a page, nor the device's settings: the
 * learner is told instead where the browser keeps the permissions.
 */
export class WebAppSettingsLauncher implements AppSettingsLauncher {
  async openAppSettings(explain: () => Promise<void>): Promise<void> {
    await explain().catch(() => undefined);
  }
}
