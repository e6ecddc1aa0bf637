import type { WpAuthService } from '@/core/network/account_services';
import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';
import type { SyncCoordinator } from '@/features/auth/data/sync/sync_coordinator';

export const profileSyncPath = ZavreloRestRoutes.wpJsonPath('/profile/sync');
export const profileSyncTimeoutMs = 30_000;

/** What the sync needs of the API client. */
export interface ProfileSyncClient {
  post(path: string, options: { data?: unknown }): Promise<unknown>;
}

/** The full sync; one run at a time, whoever asks. */
export interface FullSyncAction {
  fullUserDataSync(): Promise<void>;
}

export interface SyncServiceOptions {
  readonly apiClient: () => ProfileSyncClient;
  readonly authService: () => WpAuthService;
  readonly userDataSync: () => FullSyncAction;
  /** The app-wide lock of the full syncs. */
  readonly coordinator: SyncCoordinator;
  /** The profile sync's time limit; 30 s unless given. */
  readonly profileTimeoutMs?: number;
}

export class ProfileSyncTimeoutError extends Error {
  constructor() {
    super('The profile sync took longer than 30 seconds (connection time-out).');
    this.name = 'ProfileSyncTimeoutError';
  }
}

/** The full sync under the app-wide lock, and the website profile sync. Neither ever throws. */
export class SyncService {
  private readonly apiClient: () => ProfileSyncClient;
  private readonly authService: () => WpAuthService;
  private readonly userDataSync: () => FullSyncAction;
  private readonly coordinator: SyncCoordinator;
  private readonly profileTimeoutMs: number;

  constructor(options: SyncServiceOptions) {
    this.apiClient = options.apiClient;
    this.authService = options.authService;
    this.userDataSync = options.userDataSync;
    this.coordinator = options.coordinator;
    this.profileTimeoutMs = options.profileTimeoutMs ?? profileSyncTimeoutMs;
  }

  async fullSync(): Promise<void> {
    try {
      await this.coordinator.runExclusive(() => this.userDataSync().fullUserDataSync());
    } catch {
      // The next run tries again.
    }
  }

  async syncProfile(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      const token = await this.authService().getSavedToken();
      if (token === null || token === '') return;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          reject(new ProfileSyncTimeoutError());
        }, this.profileTimeoutMs);
      });
      await Promise.race([this.apiClient().post(profileSyncPath, {}), timeout]);
    } catch {
      // The reply is not used, and a failure waits for the next run.
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }
}
