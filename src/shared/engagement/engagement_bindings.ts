import { activityTrackingKey, apiClientKey, offlineQueueKey } from '@/core/di/core_services';
import type { ServiceContainer } from '@/core/di/service_container';
import { ZavreloActivityTrackingService } from '@/shared/engagement/zavrelo_activity_tracking_service';

/**
 * Fills the core's activity-tracking port with the real one: learning events go to the website's
 * activity log, and the summary is read from it. Called once by the start-up.
 */
export function bindEngagementServices(container: ServiceContainer): void {
  container.bind(
    activityTrackingKey,
    (c) =>
      new ZavreloActivityTrackingService({
        apiClient: c.get(apiClientKey),
        waitingLogs: (path) => c.get(offlineQueueKey).waitingBodies(path),
      }),
  );
}
