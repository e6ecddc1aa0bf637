import type { PeriodicSyncService, WpAuthService } from '@/core/di/account_services';

/** What readers of the installed container take from it without a provider reference. */
export interface InstalledServices {
  readonly authService: WpAuthService;
  readonly periodicSync: PeriodicSyncService;
}

let installed: InstalledServices | null = null;

/**
 * The slot of the installed service container. It sits apart from the container's class so that
 * code the container builds can read it without importing the container itself.
 */
export const InstalledInfrastructure = {
  get current(): InstalledServices | null {
    return installed;
  },
  set(container: InstalledServices | null): void {
    installed = container;
  },
};
