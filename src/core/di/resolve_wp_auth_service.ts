import type { WpAuthService } from '@/core/di/account_services';
import { InfrastructureContainer } from '@/core/di/infrastructure_container';
import { NeighbourServices } from '@/core/di/neighbour_services';

/**
 * The account service for code without a provider reference: the installed container's, or,
 * before installation, the process-wide instance (which the container refers to as well).
 */
export function resolveWpAuthService(): WpAuthService {
  return InfrastructureContainer.installed?.authService ?? NeighbourServices.wpAuthService;
}
