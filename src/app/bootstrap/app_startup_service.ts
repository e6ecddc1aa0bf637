import { atom } from 'jotai';
import type { PeriodicSyncService, WpAuthService } from '@/core/network/account_services';
import {
  networkAwarenessProvider,
  notificationServiceProvider,
  offlineQueueProvider,
  periodicSyncServiceProvider,
  wpCoreAuthServiceProvider,
} from '@/core/di/core_providers';
import type { NetworkAwarenessService } from '@/core/network/network_awareness_service';
import type { OfflineRequestQueueService } from '@/core/network/offline_request_queue_service';
import type { NotificationService } from '@/core/di/notification_ports';
import { createLogger, type AppLogger } from '@/core/utils/app_logger';
import type { StartupDeepLinkService } from './startup_neighbours';
import { StartupTrace } from './startup_trace';

/** The background steps as the trace names them, in the order they run. */
export const BackgroundSteps = {
  notifications: 'notifications',
  deepLinks: 'deep_links',
  networkAwareness: 'network_awareness',
  offlineQueue: 'offline_queue_start',
  periodicSync: 'periodic_sync',
  sessionRecovery: 'session_recovery',
} as const;

/** The services the background start starts, one each per process. */
export interface BackgroundServices {
  readonly notificationService: Pick<NotificationService, 'initialize'>;
  readonly networkAwareness: Pick<NetworkAwarenessService, 'start'>;
  readonly offlineQueue: Pick<OfflineRequestQueueService, 'start'>;
  readonly periodicSync: PeriodicSyncService;
  readonly authService: WpAuthService;
}

/**
 * Starts the background services after the app's first frame, one after another and each on its
 * own: a failure is logged and the next one still starts, and nothing reaches the screen.
 */
export class AppStartupService {
  constructor(
    private readonly logger: AppLogger,
    private readonly container: BackgroundServices,
  ) {}

  /** Tries every step; never fails. */
  async initializeBackgroundServices(deepLinkService: StartupDeepLinkService): Promise<void> {
    const c = this.container;
    await this.attempt(BackgroundSteps.notifications, 'Failed to initialize notifications: ', () =>
      c.notificationService.initialize(),
    );
    await this.attempt(BackgroundSteps.deepLinks, 'Failed to initialize deep links: ', () =>
      deepLinkService.initialize(),
    );
    await this.attempt(
      BackgroundSteps.networkAwareness,
      'Failed to start NetworkAwarenessService: ',
      () => c.networkAwareness.start(),
    );
    await this.attempt(
      BackgroundSteps.offlineQueue,
      'Failed to start OfflineRequestQueueService: ',
      () => c.offlineQueue.start(),
    );
    // Arms its timer and starts the first sync without being waited for.
    await this.attempt(BackgroundSteps.periodicSync, 'Failed to start PeriodicSyncService: ', () =>
      c.periodicSync.start(),
    );
    await this.attempt(
      BackgroundSteps.sessionRecovery,
      'Failed to recover WordPress session on startup: ',
      () => this.recoverSession(),
    );
  }

  /** Only a saved token is worth a request: without one nobody was signed in. */
  private async recoverSession(): Promise<void> {
    const auth = this.container.authService;
    const saved = await auth.getSavedToken();
    if (saved === null || saved === '') return;
    await auth.getValidAccessToken();
    await auth.getAuthenticatedUser();
  }

  private async attempt(
    name: string,
    failureText: string,
    body: () => void | Promise<void>,
  ): Promise<void> {
    try {
      await body();
      StartupTrace.record(name);
    } catch (error) {
      this.logger.error(`${failureText}${String(error)}`, error);
      StartupTrace.record(name, 'failed');
    }
  }
}

/** A new start-up service with a fresh logger on the installed container's services. */
export const appStartupServiceProvider = atom<AppStartupService>(
  (get) =>
    new AppStartupService(createLogger('AppStartupService'), {
      notificationService: get(notificationServiceProvider),
      networkAwareness: get(networkAwarenessProvider),
      offlineQueue: get(offlineQueueProvider),
      periodicSync: get(periodicSyncServiceProvider),
      authService: get(wpCoreAuthServiceProvider),
    }),
);
