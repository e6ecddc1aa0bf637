import type { ApiRequest, ApiRoutes } from '../api_routes';
import { envelopeFail, envelopeOk } from '../envelope';
import type { DevBackendState } from '../state';
import { accountStoreOf } from './account';

/**
 * Stand-in only: what one learner sent, for tests to read. GET lists the logs (with their
 * payloads) and the course-progress posts of the learner whose bearer token the request carries;
 * DELETE forgets them. Not on the relay.
 */
export const ACTIVITY_CONTROL_PATH = '/__dev/activity';

interface LoggedActivity {
  readonly activity_type: string;
  readonly event_key: string;
  /** The points the log brings the learner's total. */
  readonly points_delta: number;
  readonly qualifies_streak: boolean;
  /** Tehran calendar date of the log, "YYYY-MM-DD". */
  readonly day: string;
  readonly logged_at: string;
  /** The payload as received. */
  readonly payload: Record<string, unknown>;
}

interface LearnerActivity {
  total: number;
  syncVersion: number;
  readonly logs: LoggedActivity[];
  /** Course-progress records as received, each event key once. */
  readonly courseProgress: Record<string, unknown>[];
}

const tehranDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

function dayBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(Date.UTC(y!, m! - 1, d! - 1));
  return date.toISOString().slice(0, 10);
}

/** Days in a row, up to today or yesterday, that had a log counting for the streak. */
function currentStreak(logs: readonly LoggedActivity[], today: string): number {
  const days = new Set(logs.filter((l) => l.qualifies_streak).map((l) => l.day));
  let day = days.has(today) ? today : dayBefore(today);
  let streak = 0;
  while (days.has(day)) {
    streak++;
    day = dayBefore(day);
  }
  return streak;
}

function bearerTokenOf(req: ApiRequest): string | null {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  return match?.[1] ?? null;
}

/**
 * The points one log brings: an answered card's "points_delta" (negative for a wrong answer), or
 * the "points" of a game or a graded answer; a log with neither brings none.
 */
function pointsOf(payload: Record<string, unknown>): number {
  for (const field of ['points_delta', 'points']) {
    const value = payload[field];
    if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  }
  return 0;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The activity log, course progress and the summary: each log adds its points (see `pointsOf`)
 * to the learner's points and bumps "sync_version"; a repeated "event_key" is taken once. The summary
 * leaves gems and XP out: the stand-in does not keep them, and an absent value lets the app keep
 * its own (a 0 would erase every gem the app credited at the next account sync).
 */
export function registerActivityRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const accounts = accountStoreOf(state);
  // A signed-in account is one learner across its sign-ins and refreshed tokens; any other
  // bearer token stands for a learner of its own.
  const learnerOf = (req: ApiRequest): string => {
    const token = bearerTokenOf(req);
    if (token === null) return 'anonymous';
    const user = accounts.verifyAccessToken(token);
    return user !== null ? `user:${user.id}` : `token:${token}`;
  };
  const learners = new Map<string, LearnerActivity>();
  const activityOf = (req: ApiRequest): LearnerActivity => {
    const key = learnerOf(req);
    let entry = learners.get(key);
    if (!entry) {
      entry = { total: 0, syncVersion: 0, logs: [], courseProgress: [] };
      learners.set(key, entry);
    }
    return entry;
  };

  routes.add('POST', '/activity/log', (req) => {
    const body = req.body;
    if (!isMap(body) || typeof body.activity_type !== 'string' || !isMap(body.payload)) {
      return {
        status: 400,
        body: envelopeFail('invalid_body', 'activity_type and payload are required'),
      };
    }
    const payload = body.payload;
    const eventKey = typeof payload.event_key === 'string' ? payload.event_key : '';
    const activity = activityOf(req);
    const repeated = eventKey !== '' && activity.logs.some((l) => l.event_key === eventKey);
    if (!repeated) {
      const now = new Date();
      const entry: LoggedActivity = {
        activity_type: body.activity_type,
        event_key: eventKey,
        points_delta: pointsOf(payload),
        qualifies_streak: payload.qualifies_streak === true,
        day: tehranDate.format(now),
        logged_at: now.toISOString(),
        payload: { ...payload },
      };
      activity.logs.push(entry);
      activity.total += entry.points_delta;
      activity.syncVersion++;
    }
    return {
      body: envelopeOk({ accepted: !repeated, sync_version: String(activity.syncVersion) }),
    };
  });

  routes.add('POST', '/activity/course-progress', (req) => {
    const body = req.body;
    if (!isMap(body) || typeof body.course_id !== 'number') {
      return { status: 400, body: envelopeFail('invalid_body', 'course_id is required') };
    }
    const eventKey = typeof body.event_key === 'string' ? body.event_key : '';
    const activity = activityOf(req);
    const repeated =
      eventKey !== '' && activity.courseProgress.some((record) => record.event_key === eventKey);
    if (!repeated) activity.courseProgress.push({ ...body });
    return {
      body: envelopeOk({
        accepted: !repeated,
        course_id: body.course_id,
        records: activity.courseProgress.filter((r) => r.course_id === body.course_id).length,
      }),
    };
  });

  routes.add('GET', '/activity/summary', (req) => {
    const activity = activityOf(req);
    const limit = Math.max(0, Math.trunc(Number(req.query.get('limit') ?? 20)) || 0);
    return {
      body: envelopeOk({
        sync_version: String(activity.syncVersion),
        points: { total: activity.total },
        streak: { current: currentStreak(activity.logs, tehranDate.format(new Date())) },
        policy: { version: '1' },
        achievements: {},
        recent: activity.logs
          .slice(-limit)
          .reverse()
          .map(({ payload: _payload, ...log }) => log),
      }),
    };
  });

  const notOnRelay = { status: 404, body: envelopeFail('rest_no_route', 'No route.') };

  routes.add('GET', ACTIVITY_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    const activity = activityOf(req);
    return {
      body: envelopeOk({
        learner: learnerOf(req),
        logs: activity.logs.map((log) => ({ ...log, payload: { ...log.payload } })),
        course_progress: activity.courseProgress.map((record) => ({ ...record })),
      }),
    };
  });

  routes.add('DELETE', ACTIVITY_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    learners.delete(learnerOf(req));
    return { body: envelopeOk({ cleared: true }) };
  });
}
