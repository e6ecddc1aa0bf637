import { ApiUrlResolver } from '@/core/network/api_url_resolver';
import type { NetworkAwarenessService } from '@/core/network/network_awareness_service';
import { AppDeviceSigningInterceptor } from '@/core/security/app_device_signing_interceptor';
import type { AppDeviceTrustService } from '@/core/security/app_device_trust_service';

/**
 * What the services' static accessors reach through the registry: the process-wide services of
 * the transport layer, as the installed service container holds them.
 */
export interface InfrastructureServices {
  readonly networkAwareness: NetworkAwarenessService;
  readonly deviceTrust: AppDeviceTrustService;
}

export type InfrastructureResolver = () => InfrastructureServices;

export const infrastructureRegistryNotBoundMessage =
  'InfrastructureRegistry is not bound. Install InfrastructureContainer during app bootstrap.';

let resolver: InfrastructureResolver | null = null;

/**
 * The one slot through which the transport services' static accessors reach the installed
 * container. Installing the container binds it; reading it before then fails.
 */
export class InfrastructureRegistry {
  /**
   * Binds the registry to a resolver, replacing any earlier one; `null` unbinds it. The URL
   * resolver's candidate ordering follows the bound network awareness service, and the HTTP
   * clients sign with the bound device trust service.
   */
  static bind(next: InfrastructureResolver | null): void {
    resolver = next;
    ApiUrlResolver.bindCandidateOrdering(
      next === null ? null : () => InfrastructureRegistry.current.networkAwareness,
    );
    AppDeviceSigningInterceptor.bindTrustService(
      next === null ? null : () => InfrastructureRegistry.current.deviceTrust,
    );
  }

  /** What the bound resolver returns; fails while nothing is bound. */
  static get current(): InfrastructureServices {
    if (resolver === null) throw new Error(infrastructureRegistryNotBoundMessage);
    return resolver();
  }
}
