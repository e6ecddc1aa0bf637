import type { AppSettingsLauncher } from './app_settings_launcher';

/** Counts the openings of the settings page (tests, Node); `explains` runs the fallback instead. */
export class MemoryAppSettingsLauncher implements AppSettingsLauncher {
  opened = 0;

  constructor(private readonly explains = false) {}

  async openAppSettings(explain: () => Promise<void>): Promise<void> {
    this.opened += 1;
    if (this.explains) await explain().catch(() => undefined);
  }
}
