import type { JsonMap } from '@/core/network/api_response_utils';

/**
 * Sends learning events to the website and reads the activity summary; built by the engagement
 * subsystem on the API client. None of its operations fails: a failure gives null.
 */
export interface ActivityTrackingService {
  /** Posts one event with an idempotency key; the reply's "data" on success, else null. */
  logActivity(activityType: string, payload: Readonly<JsonMap>): Promise<JsonMap | null>;
  /** The activity summary's "data", or null. */
  getSummary(limit: number): Promise<JsonMap | null>;
  /**
   * The points of the logged events that wait on this device to be sent (offline): the summary's
   * total does not hold them yet. Never fails: 0 when it cannot tell.
   */
  pointsNotYetCounted(): Promise<number>;
  updateCourseProgress(
    courseId: number,
    status: string,
    progressPercent: number,
    options?: {
      readonly attemptIncrement?: number;
      readonly lessonKey?: string;
      readonly maxScore?: number | null;
      readonly score?: number | null;
      readonly testKey?: string;
    },
  ): Promise<JsonMap | null>;
}
