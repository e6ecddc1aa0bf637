import { InfrastructureContainer } from '@/core/di/infrastructure_container';
import type { NetworkAwarenessService } from '@/core/network/network_awareness_service';
import type { OfflineRequestQueueService } from '@/core/network/offline_request_queue_service';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import type { AppDeviceTrustService } from '@/core/security/app_device_trust_service';

/**
 * The process-wide services of the transport layer for code without a provider to read them
 * from: each is the installed container's, and reading one before installation fails. The
 * services themselves get their collaborators from the container and never look them up.
 */
export const AppServices = {
  get apiClient(): ZavreloApiClient {
    return InfrastructureContainer.requireInstalled.apiClient;
  },
  get networkAwareness(): NetworkAwarenessService {
    return InfrastructureContainer.requireInstalled.networkAwareness;
  },
  get offlineQueue(): OfflineRequestQueueService {
    return InfrastructureContainer.requireInstalled.offlineQueue;
  },
  get deviceTrust(): AppDeviceTrustService {
    return InfrastructureContainer.requireInstalled.deviceTrust;
  },
};
