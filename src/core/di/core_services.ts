import type {
  PeriodicSyncService,
  SyncService,
  WpAuthService,
} from '@/core/network/account_services';
import type { ActivityTrackingService } from '@/core/network/activity_tracking_service';
import type { LocalNotificationService, NotificationService } from '@/core/di/notification_ports';
import { ApiResponseCacheService } from '@/core/network/api_response_cache_service';
import { ApiTransport } from '@/core/network/api_transport';
import { HttpClientFactory } from '@/core/network/http_client_factory';
import { NetworkAwarenessService } from '@/core/network/network_awareness_service';
import { OfflineRequestQueueService } from '@/core/network/offline_request_queue_service';
import { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import { platformAdaptersKey } from './platform_adapters_key';
import { AppDeviceTrustService } from '@/core/security/app_device_trust_service';
import { serviceKey, type ServiceKey } from './service_container';

/**
 * The keys of the app core's process-wide services. The core's own carry their recipe; the
 * ports (services the core calls but a feature provides) carry the "not available" behaviour
 * the app has until the start-up binds the feature: nobody is signed in, notifications fail to
 * initialise, the periodic sync does not start and activity events are not sent.
 */

export { platformAdaptersKey } from './platform_adapters_key';

/** The launcher of links in other applications: the platform's. */
export const externalLauncherKey = serviceKey('externalLauncher', (c) =>
  c.get(platformAdaptersKey).externalLauncher(),
);

/** The platform's HTTP stack; tests of real sockets give Node's. */
export const httpPlatformKey = serviceKey('httpPlatform', (c) => c.get(platformAdaptersKey).http);

export const deviceTrustKey: ServiceKey<AppDeviceTrustService> = serviceKey(
  'deviceTrust',
  (c) =>
    new AppDeviceTrustService({
      secureStore: c.get(platformAdaptersKey).secureStore(),
      httpClients: c.get(httpClientFactoryKey),
    }),
);

/** Makes every HTTP client to the backend; its clients sign with the device trust. */
export const httpClientFactoryKey: ServiceKey<HttpClientFactory> = serviceKey(
  'httpClientFactory',
  (c) =>
    new HttpClientFactory({
      platform: c.get(httpPlatformKey),
      // Late: the device trust registers through a client of this factory.
      deviceTrust: () => c.get(deviceTrustKey),
    }),
);

export const networkAwarenessKey = serviceKey(
  'networkAwareness',
  (c) => new NetworkAwarenessService({ httpClients: c.get(httpClientFactoryKey) }),
);

export const responseCacheKey = serviceKey('responseCache', () => new ApiResponseCacheService());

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

/** The website account service: a port the account feature fills. */
export const wpAuthServiceKey = serviceKey<WpAuthService>('wpAuthService', signedOutAuthService);

export const offlineQueueKey = serviceKey(
  'offlineQueue',
  (c) =>
    new OfflineRequestQueueService({
      uuid: () => crypto.randomUUID(),
      networkAwareness: c.get(networkAwarenessKey),
      authService: c.get(wpAuthServiceKey),
      responseCache: c.get(responseCacheKey),
      httpClients: c.get(httpClientFactoryKey),
    }),
);

/** The REST client every feature talks to the backend through. */
export const apiClientKey = serviceKey(
  'apiClient',
  (c) =>
    new ZavreloApiClient(
      new ApiTransport({
        httpClient: c.get(httpClientFactoryKey).create(),
        authService: c.get(wpAuthServiceKey),
        responseCache: c.get(responseCacheKey),
        candidateOrdering: c.get(networkAwarenessKey),
      }),
      c.get(offlineQueueKey),
    ),
);

/** The owner of the local-notification plugin: a port the notifications feature fills. */
export const notificationServiceKey = serviceKey<NotificationService>('notificationService', () => {
  const unavailable = () => Promise.reject(new Error('Local notifications are not available yet.'));
  return {
    initialize: unavailable,
    get plugin(): never {
      throw new Error('NotificationService is not initialised.');
    },
    showConversationNotification: unavailable,
    scheduleReminderNotification: unavailable,
    requestRuntimePermissions: unavailable,
  };
});

/** Local reminders: a port the notifications feature fills. */
export const localNotificationServiceKey = serviceKey<LocalNotificationService>(
  'localNotificationService',
  () => ({
    requestPermissions: () => Promise.resolve(null),
    scheduleDailyReview: () => Promise.reject(new Error('Local reminders are not available yet.')),
  }),
);

/** The account feature's data sync: a port, opaque to the core. */
export const syncServiceKey = serviceKey<SyncService>('syncService', () => ({}));

/** The account feature's sync at start and every 900 seconds: a port. */
export const periodicSyncKey = serviceKey<PeriodicSyncService>('periodicSync', () => ({
  start() {
    throw new Error('The periodic sync is not available yet.');
  },
  stop() {},
}));

/** Learning events to the website: a port the engagement side fills. */
export const activityTrackingKey = serviceKey<ActivityTrackingService>('activityTracking', () => ({
  logActivity: () => Promise.resolve(null),
  getSummary: () => Promise.resolve(null),
  pointsNotYetCounted: () => Promise.resolve(0),
  updateCourseProgress: () => Promise.resolve(null),
}));
