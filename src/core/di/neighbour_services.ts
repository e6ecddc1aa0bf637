import type { PeriodicSyncService, SyncService, WpAuthService } from '@/core/di/account_services';
import type { ActivityTrackingService } from '@/core/di/activity_tracking_service';
import type { OfflineRequestQueueService } from '@/core/network/offline_request_queue_service';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import type {
  LocalNotificationPlugin,
  LocalNotificationService,
  NotificationContentService,
  NotificationService,
} from '@/core/di/notification_ports';

/**
 * How the service container and its providers make the services of other subsystems. Each
 * subsystem binds its own classes here when it is built in; what is not bound yet behaves as
 * "not available": nobody is signed in, notifications fail to initialise, the periodic sync does
 * not start and activity events are not sent.
 */
export interface NeighbourServiceFactories {
  /** Makes the process-wide account service; called once, on first use. */
  readonly wpAuthService: () => WpAuthService;
  readonly notificationService: () => NotificationService;
  readonly syncService: () => SyncService;
  readonly periodicSync: (
    authService: WpAuthService,
    offlineQueue: OfflineRequestQueueService,
    createSyncService: () => SyncService,
  ) => PeriodicSyncService;
  readonly activityTracking: (
    apiClient: ZavreloApiClient,
    uuid: () => string,
  ) => ActivityTrackingService;
  readonly notificationContent: (random: () => number) => NotificationContentService;
  readonly localNotification: (
    plugin: LocalNotificationPlugin,
    content: NotificationContentService,
  ) => LocalNotificationService;
}

/** The account service while none is bound: nobody is signed in. */
export const signedOutAuthService = (): WpAuthService => ({
  currentUser: null,
  getSavedToken: () => Promise.resolve(null),
  getValidAccessToken: () => Promise.resolve(null),
  getAuthenticatedUser: () => Promise.resolve(null),
  getCurrentUser: () => Promise.resolve(null),
  authStateChanges: {
    subscribe(listener) {
      listener(null);
      return { unsubscribe() {} };
    },
  },
});

const unavailableNotificationService = (): NotificationService => ({
  initialize: () => Promise.reject(new Error('Local notifications are not available yet.')),
  get plugin(): LocalNotificationPlugin {
    throw new Error('NotificationService is not initialised.');
  },
});

const unavailableLocalNotifications: LocalNotificationService = {
  requestPermissions: () => Promise.resolve(null),
  scheduleDailyReview: () => Promise.reject(new Error('Local reminders are not available yet.')),
};

const idlePeriodicSync = (): PeriodicSyncService => ({
  start() {
    throw new Error('The periodic sync is not available yet.');
  },
  stop() {},
});

const silentActivityTracking = (): ActivityTrackingService => ({
  logActivity: () => Promise.resolve(null),
  getSummary: () => Promise.resolve(null),
  updateCourseProgress: () => Promise.resolve(null),
});

const defaults: NeighbourServiceFactories = {
  wpAuthService: signedOutAuthService,
  notificationService: unavailableNotificationService,
  syncService: () => ({}),
  periodicSync: idlePeriodicSync,
  activityTracking: silentActivityTracking,
  notificationContent: (random) => ({ random }),
  localNotification: () => unavailableLocalNotifications,
};

let factories: NeighbourServiceFactories = defaults;
let authSingleton: WpAuthService | null = null;

export class NeighbourServices {
  /** Replaces some factories; the others stay as they are. */
  static bind(overrides: Partial<NeighbourServiceFactories>): void {
    factories = { ...factories, ...overrides };
    if (overrides.wpAuthService) authSingleton = null;
  }

  static get factories(): NeighbourServiceFactories {
    return factories;
  }

  /** The process-wide account service, made on first use. */
  static get wpAuthService(): WpAuthService {
    authSingleton ??= factories.wpAuthService();
    return authSingleton;
  }

  /** Tests only: back to the unbound factories and no account singleton. */
  static resetForTesting(): void {
    factories = defaults;
    authSingleton = null;
  }
}
