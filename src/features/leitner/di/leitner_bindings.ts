import { NeighbourServices } from '@/core/di/neighbour_services';
import { ZavreloActivityTrackingService } from '@/shared/engagement/zavrelo_activity_tracking_service';

/**
 * Makes the service container's providers hand out the real activity tracking: learning events
 * go to the website's activity log, and the summary is read from it. Called once by the start-up.
 */
export function bindLeitnerNeighbourServices(): void {
  NeighbourServices.bind({
    activityTracking: (apiClient, uuid) => new ZavreloActivityTrackingService({ apiClient, uuid }),
  });
}
