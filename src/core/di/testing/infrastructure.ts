import type { WpAuthService } from '@/core/network/account_services';
import {
  apiClientKey,
  deviceTrustKey,
  httpClientFactoryKey,
  httpPlatformKey,
  networkAwarenessKey,
  notificationServiceKey,
  offlineQueueKey,
  periodicSyncKey,
  responseCacheKey,
  wpAuthServiceKey,
} from '@/core/di/core_services';
import type { ServiceContainer } from '@/core/di/service_container';
import { installTestContainer } from '@/core/di/testing/test_container';
import {
  FakeNotificationService,
  FakePeriodicSyncService,
  FakeWpAuthService,
} from '@/core/di/testing/neighbour_service_fakes';
import type { ApiResponseCacheService } from '@/core/network/api_response_cache_service';
import { ApiTransport } from '@/core/network/api_transport';
import { HttpClientFactory } from '@/core/network/http_client_factory';
import type { NetworkAwarenessService } from '@/core/network/network_awareness_service';
import type { OfflineRequestQueueService } from '@/core/network/offline_request_queue_service';
import { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import { nodeHttpPlatform } from '@/core/platform/http_adapter.node';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import {
  AppDeviceTrustService,
  deviceIdKey,
  deviceTokenKey,
} from '@/core/security/app_device_trust_service';
import { deviceSecureStoreGroup } from '@/core/security/device_secure_store_group';
import { HiveStore } from '@/core/storage/hive_store';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { KeyValueStore } from '@/core/storage/key_value_store';

/**
 * An installed service container for tests of the transport layer: Node's HTTP stack, a store on
 * its own IndexedDB database (fake-indexeddb), a registered device (so no registration requests
 * mix with the ones under test), and fakes of the other subsystems' services.
 */
export interface TestInfrastructure {
  readonly container: TestTransportServices;
  readonly auth: FakeWpAuthService;
  readonly hive: HiveStore;
  /** Holds the store key; hand it to `reopenStore` to read the same boxes after a "restart". */
  readonly secureStore: MemorySecureStore;
  readonly databaseName: string;
}

let databaseCounter = 0;

function openHive(databaseName: string, secureStore: MemorySecureStore): HiveStore {
  return new HiveStore({
    store: new KeyValueStore(new IndexedDbKvBackend(databaseName)),
    secureStore,
  });
}

async function registeredDeviceTrust(): Promise<AppDeviceTrustService> {
  const store = new MemorySecureStore();
  store.values.set(MemorySecureStore.slot(deviceIdKey, deviceSecureStoreGroup), 'd'.repeat(32));
  store.values.set(MemorySecureStore.slot(deviceTokenKey, deviceSecureStoreGroup), 'device-token');
  const trust: AppDeviceTrustService = new AppDeviceTrustService({
    secureStore: store,
    httpClients: new HttpClientFactory({ platform: nodeHttpPlatform, deviceTrust: () => trust }),
  });
  await trust.ensureRegistered();
  return trust;
}

/** The transport services of a test container, under the names the tests read them by. */
export interface TestTransportServices {
  readonly services: ServiceContainer;
  readonly networkAwareness: NetworkAwarenessService;
  readonly responseCache: ApiResponseCacheService;
  readonly offlineQueue: OfflineRequestQueueService;
  readonly notificationService: FakeNotificationService;
  readonly deviceTrust: AppDeviceTrustService;
  readonly authService: FakeWpAuthService;
  readonly periodicSync: FakePeriodicSyncService;
  readonly apiClient: ZavreloApiClient;
}

function installContainer(
  auth: FakeWpAuthService,
  deviceTrust: AppDeviceTrustService,
  hive: HiveStore,
): TestTransportServices {
  const notificationService = new FakeNotificationService();
  const periodicSync = new FakePeriodicSyncService();
  const services = installTestContainer((c) =>
    c
      .provide(httpPlatformKey, nodeHttpPlatform)
      .provide(wpAuthServiceKey, auth)
      .provide(deviceTrustKey, deviceTrust)
      .provide(notificationServiceKey, notificationService)
      .provide(periodicSyncKey, periodicSync)
      .provide(encryptedHiveKey, hive),
  );
  return {
    services,
    get networkAwareness() {
      return services.get(networkAwarenessKey);
    },
    get responseCache() {
      return services.get(responseCacheKey);
    },
    get offlineQueue() {
      return services.get(offlineQueueKey);
    },
    notificationService,
    deviceTrust,
    authService: auth,
    periodicSync,
    get apiClient() {
      return services.get(apiClientKey);
    },
  };
}

export async function installTestInfrastructure(
  auth: FakeWpAuthService = new FakeWpAuthService(),
): Promise<TestInfrastructure> {
  const databaseName = `zv-transport-test-${Date.now()}-${++databaseCounter}`;
  const secureStore = new MemorySecureStore();
  const hive = openHive(databaseName, secureStore);
  const container = installContainer(auth, await registeredDeviceTrust(), hive);
  return { container, auth, hive, secureStore, databaseName };
}

/**
 * A "restart": the old store's boxes are closed, and a new store and container are made on the
 * same database and key, as a new process would find them.
 */
export async function reopenStore(previous: TestInfrastructure): Promise<TestInfrastructure> {
  await previous.hive.store.closeAll();
  const hive = openHive(previous.databaseName, previous.secureStore);
  const container = installContainer(previous.auth, previous.container.deviceTrust, hive);
  return { ...previous, container, hive };
}

export async function uninstallTestInfrastructure(infra: TestInfrastructure): Promise<void> {
  await infra.hive.store.closeAll();
  installTestContainer();
}

/**
 * A new API client on a new HTTP client, over the installed test services: their response cache
 * and offline queue, and `auth` (the fake account unless given).
 */
export function newApiClient(
  infra: TestInfrastructure,
  auth: WpAuthService = infra.auth,
): ZavreloApiClient {
  return new ZavreloApiClient(
    new ApiTransport({
      httpClient: infra.container.services.get(httpClientFactoryKey).create(),
      authService: auth,
      responseCache: infra.container.responseCache,
      candidateOrdering: infra.container.networkAwareness,
    }),
    infra.container.offlineQueue,
  );
}
