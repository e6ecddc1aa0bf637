import { NeighbourServices } from '@/core/di/neighbour_services';
import { WpAuthService } from '@/features/auth/data/services/wp_auth_service';

/**
 * Makes the app core use the website account service: the service container, the API client's
 * bearer token and the offline queue's owner all reach it from then on. The entry calls it once,
 * before the service container is installed.
 */
export function bindWpAuthService(): void {
  NeighbourServices.bind({ wpAuthService: () => WpAuthService.instance });
}
