import type { PeriodicSyncService, WpAuthService } from '@/core/di/account_services';
import { InfrastructureRegistry } from '@/core/di/infrastructure_registry';
import { NeighbourServices } from '@/core/di/neighbour_services';
import { ApiResponseCacheService } from '@/core/network/api_response_cache_service';
import { NetworkAwarenessService } from '@/core/network/network_awareness_service';
import { ApiTransport } from '@/core/network/api_transport';
import { HttpClientFactory } from '@/core/network/http_client_factory';
import { OfflineRequestQueueService } from '@/core/network/offline_request_queue_service';
import { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import type { NotificationService } from '@/core/di/notification_ports';
import { platformAdapters } from '@/core/platform/platform_adapters';
import { AppDeviceTrustService } from '@/core/security/app_device_trust_service';

declare module '@/core/di/infrastructure_registry' {
  // The registry hands out the whole installed container.
  interface InfrastructureServices {
    readonly responseCache: ApiResponseCacheService;
    readonly offlineQueue: OfflineRequestQueueService;
    readonly notificationService: NotificationService;
    readonly authService: WpAuthService;
    readonly periodicSync: PeriodicSyncService;
  }
}

let installedContainer: InfrastructureContainer | null = null;

export const infrastructureContainerNotInstalledMessage =
  'InfrastructureContainer is not installed. Call InfrastructureContainer.install() during app bootstrap.';

export interface InfrastructureContainerMembers {
  readonly networkAwareness: NetworkAwarenessService;
  readonly responseCache: ApiResponseCacheService;
  readonly offlineQueue: OfflineRequestQueueService;
  readonly notificationService: NotificationService;
  readonly deviceTrust: AppDeviceTrustService;
  readonly authService: WpAuthService;
  readonly periodicSync: PeriodicSyncService;
}

/**
 * The process-wide services of the transport and background layer, installed once during start-up
 * and kept until the process ends. The container owns six of them; the account service is the
 * process-wide instance, which it only refers to.
 */
export class InfrastructureContainer implements InfrastructureContainerMembers {
  readonly networkAwareness: NetworkAwarenessService;
  readonly responseCache: ApiResponseCacheService;
  readonly offlineQueue: OfflineRequestQueueService;
  readonly notificationService: NotificationService;
  readonly deviceTrust: AppDeviceTrustService;
  readonly authService: WpAuthService;
  readonly periodicSync: PeriodicSyncService;
  private madeApiClient: ZavreloApiClient | null = null;

  constructor(members: InfrastructureContainerMembers) {
    this.networkAwareness = members.networkAwareness;
    this.responseCache = members.responseCache;
    this.offlineQueue = members.offlineQueue;
    this.notificationService = members.notificationService;
    this.deviceTrust = members.deviceTrust;
    this.authService = members.authService;
    this.periodicSync = members.periodicSync;
  }

  /**
   * The REST client every feature talks to the backend through, made on first use on a new HTTP
   * client, the account service, the response cache and the offline queue of this container.
   */
  get apiClient(): ZavreloApiClient {
    this.madeApiClient ??= new ZavreloApiClient(
      new ApiTransport({
        httpClient: HttpClientFactory.create(),
        authService: this.authService,
        responseCache: this.responseCache,
      }),
      this.offlineQueue,
    );
    return this.madeApiClient;
  }

  /** A new container with every service in its initial state; nothing is started or opened. */
  static createDefault(): InfrastructureContainer {
    const factories = NeighbourServices.factories;
    const networkAwareness = new NetworkAwarenessService();
    const authService = NeighbourServices.wpAuthService;
    const responseCache = new ApiResponseCacheService();
    const offlineQueue = new OfflineRequestQueueService({
      uuid: () => crypto.randomUUID(),
      networkAwareness,
      authService,
      responseCache,
    });
    const notificationService = factories.notificationService();
    const periodicSync = factories.periodicSync(authService, offlineQueue, () =>
      NeighbourServices.factories.syncService(),
    );
    const deviceTrust = new AppDeviceTrustService({
      secureStore: platformAdapters().secureStore(),
    });
    return new InfrastructureContainer({
      networkAwareness,
      responseCache,
      offlineQueue,
      notificationService,
      deviceTrust,
      authService,
      periodicSync,
    });
  }

  /** Installs the container and binds the registry to it; installing again replaces both. */
  static install(container: InfrastructureContainer): void {
    installedContainer = container;
    InfrastructureRegistry.bind(() => container);
  }

  /** The installed container; throws before installation. */
  static get requireInstalled(): InfrastructureContainer {
    const container = installedContainer;
    if (!container) throw new Error(infrastructureContainerNotInstalledMessage);
    return container;
  }

  /** The installed container, or null before installation. */
  static get installed(): InfrastructureContainer | null {
    return installedContainer;
  }

  /** Whether a container is installed (start-up installs one only when none is). */
  static get isInstalled(): boolean {
    return installedContainer !== null;
  }

  /** Tests only: no container installed, the registry unbound. */
  static uninstallForTesting(): void {
    installedContainer = null;
    InfrastructureRegistry.bind(null);
  }
}
