import type { PeriodicSyncService, WpAuthService } from '@/core/di/account_services';
import { InfrastructureRegistry } from '@/core/di/infrastructure_registry';
import { InstalledInfrastructure } from '@/core/di/installed_infrastructure';
import { NeighbourServices } from '@/core/di/neighbour_services';
import { ApiResponseCacheService } from '@/core/network/api_response_cache_service';
import { NetworkAwarenessService } from '@/core/network/network_awareness_service';
import { OfflineRequestQueueService } from '@/core/network/offline_request_queue_service';
import type { NotificationService } from '@/core/notifications/notification_services';
import { WebSecureStore } from '@/core/platform/secure_store.web';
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

  constructor(members: InfrastructureContainerMembers) {
    this.networkAwareness = members.networkAwareness;
    this.responseCache = members.responseCache;
    this.offlineQueue = members.offlineQueue;
    this.notificationService = members.notificationService;
    this.deviceTrust = members.deviceTrust;
    this.authService = members.authService;
    this.periodicSync = members.periodicSync;
  }

  /** A new container with every service in its initial state; nothing is started or opened. */
  static createDefault(): InfrastructureContainer {
    const factories = NeighbourServices.factories;
    const networkAwareness = new NetworkAwarenessService();
    const offlineQueue = new OfflineRequestQueueService({
      uuid: () => crypto.randomUUID(),
      networkAwareness,
    });
    const notificationService = factories.notificationService();
    const authService = NeighbourServices.wpAuthService;
    const periodicSync = factories.periodicSync(authService, offlineQueue, () =>
      NeighbourServices.factories.syncService(),
    );
    const responseCache = new ApiResponseCacheService();
    const deviceTrust = new AppDeviceTrustService({ secureStore: new WebSecureStore() });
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
    InstalledInfrastructure.set(container);
    InfrastructureRegistry.bind(() => container);
  }

  /** The installed container; throws before installation. */
  static get requireInstalled(): InfrastructureContainer {
    const container = InstalledInfrastructure.current;
    if (!container) throw new Error(infrastructureContainerNotInstalledMessage);
    return container;
  }

  /** Whether a container is installed (start-up installs one only when none is). */
  static get isInstalled(): boolean {
    return InstalledInfrastructure.current !== null;
  }

  /** Tests only: no container installed, the registry unbound. */
  static uninstallForTesting(): void {
    InstalledInfrastructure.set(null);
    InfrastructureRegistry.bind(null);
  }
}
