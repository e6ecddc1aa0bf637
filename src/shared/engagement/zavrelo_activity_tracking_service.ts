import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';
import type { ActivityTrackingService } from '@/core/network/activity_tracking_service';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';

export const activityLogPath = ZavreloRestRoutes.wpJsonPath('/activity/log');
export const activitySummaryPath = ZavreloRestRoutes.wpJsonPath('/activity/summary');
export const courseProgressPath = ZavreloRestRoutes.wpJsonPath('/activity/course-progress');

/** What the service uses of the REST client. */
export interface ActivityApiClient {
  get(
    path: string,
    options: { readonly queryParameters?: Readonly<Record<string, unknown>> },
  ): Promise<{ readonly data: unknown }>;
  post(path: string, options: { readonly data?: unknown }): Promise<{ readonly data: unknown }>;
}

export interface ZavreloActivityTrackingServiceOptions {
  readonly apiClient: ActivityApiClient;
  /** The bodies of the activity logs that wait offline to be sent; none when not given. */
  readonly waitingLogs?: (path: string) => Promise<readonly unknown[]>;
  readonly uuid?: () => string;
  readonly nowMs?: () => number;
}

/**
 * The points one activity event brings the learner's total on the website: an answered card's
 * "points_delta" (negative for a wrong answer), else the "points" of a game or a graded answer.
 */
export function activityPointsOf(payload: unknown): number {
  if (!isJsonMap(payload)) return 0;
  for (const value of [payload.points_delta, payload.points]) {
    if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  }
  return 0;
}

/** The reply's "data" when the reply says success, else null. */
function dataOf(body: unknown): JsonMap | null {
  return isJsonMap(body) && body.success === true && isJsonMap(body.data) ? body.data : null;
}

/**
 * Sends learning events to the website, each with an idempotency key fixed before it leaves (so
 * retries and the offline replay carry the same key), and reads the activity summary. No call
 * fails: any error gives null.
 */
export class ZavreloActivityTrackingService implements ActivityTrackingService {
  private readonly apiClient: ActivityApiClient;
  private readonly waitingLogs: (path: string) => Promise<readonly unknown[]>;
  private readonly uuid: () => string;
  private readonly nowMs: () => number;

  constructor(options: ZavreloActivityTrackingServiceOptions) {
    this.apiClient = options.apiClient;
    this.waitingLogs = options.waitingLogs ?? (() => Promise.resolve([]));
    this.uuid = options.uuid ?? (() => crypto.randomUUID());
    this.nowMs = options.nowMs ?? (() => Date.now());
  }

  async logActivity(activityType: string, payload: Readonly<JsonMap>): Promise<JsonMap | null> {
    try {
      const copy: JsonMap = { ...payload };
      copy.event_key = this.eventKeyOf(copy, activityType);
      const reply = await this.apiClient.post(activityLogPath, {
        data: { activity_type: activityType, source: 'app', payload: copy },
      });
      return dataOf(reply.data);
    } catch {
      return null;
    }
  }

  async getSummary(limit: number): Promise<JsonMap | null> {
    try {
      const reply = await this.apiClient.get(activitySummaryPath, {
        queryParameters: { limit },
      });
      return dataOf(reply.data);
    } catch {
      return null;
    }
  }

  async pointsNotYetCounted(): Promise<number> {
    try {
      const bodies = await this.waitingLogs(activityLogPath);
      return bodies.reduce<number>(
        (sum, body) => sum + (isJsonMap(body) ? activityPointsOf(body.payload) : 0),
        0,
      );
    } catch {
      return 0;
    }
  }

  async updateCourseProgress(
    courseId: number,
    status: string,
    progressPercent: number,
    options: {
      readonly attemptIncrement?: number;
      readonly lessonKey?: string;
      readonly maxScore?: number | null;
      readonly score?: number | null;
      readonly testKey?: string;
    } = {},
  ): Promise<JsonMap | null> {
    try {
      const reply = await this.apiClient.post(courseProgressPath, {
        data: {
          course_id: courseId,
          lesson_key: options.lessonKey ?? '',
          test_key: options.testKey ?? '',
          progress_percent: progressPercent,
          status,
          score: options.score ?? null,
          max_score: options.maxScore ?? null,
          study_minutes: 0,
          attempt_increment: options.attemptIncrement ?? 0,
          source: 'app',
          event_key: this.generatedKey(`course_progress:${courseId}`),
        },
      });
      return dataOf(reply.data);
    } catch {
      return null;
    }
  }

  private eventKeyOf(payload: JsonMap, activityType: string): string {
    const found = [payload.event_key, payload.idempotency_key, payload.event_id].find(
      (value) => value !== undefined && value !== null,
    );
    if (typeof found === 'string' && found.trim() !== '') return found.trim();
    return this.generatedKey(activityType);
  }

  private generatedKey(prefix: string): string {
    return `${prefix}:${this.nowMs()}:${this.uuid()}`;
  }
}
