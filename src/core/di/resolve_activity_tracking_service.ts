import { AppServices } from '@/core/di/app_services';
import type { ActivityTrackingService } from '@/core/di/activity_tracking_service';
import { NeighbourServices } from '@/core/di/neighbour_services';

let instance: ActivityTrackingService | null = null;

/**
 * The activity tracking service for code without a provider reference: one process-wide
 * instance on the API client, made on the first call. It is not the provider's instance.
 */
export function resolveActivityTrackingService(): ActivityTrackingService {
  instance ??= NeighbourServices.factories.activityTracking(AppServices.apiClient, () =>
    crypto.randomUUID(),
  );
  return instance;
}

/** Tests only: the next call makes a new instance. */
export function resetActivityTrackingServiceForTesting(): void {
  instance = null;
}
