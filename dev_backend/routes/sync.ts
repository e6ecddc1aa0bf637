/*
 * Keeps in memory which device holds each learner's session and answers the app's device and
 * profile sync calls from it. Register takes the account for a device or reports a conflict,
 * validate only reads the entry, and heartbeat moves its expiry. Expired entries are not removed;
 * register and validate compare the expiry with the clock instead. The POST routes record each
 * call before they look at it, so refused calls can be inspected too.
 */
import { replyText } from '../reply_texts';
import type { ApiRequest, ApiRoutes } from '../api_routes';
import type { DevBackendState } from '../state';

/** The device that holds a learner's session. */
export interface DeviceSessionEntry {
  readonly deviceId: string;
  readonly deviceName: string;
  readonly sessionToken: string;
  /**
   * Milliseconds since the epoch, compared with Date.now().
   */
  readonly expiresAt: number;
}

/** One call of the sync routes, as the stand-in saw it. */
export interface SyncRouteCall {
  /**
   * Written without a leading slash, "device-session/register"; callsTo compares it exactly.
   */
  readonly route: string;
  readonly body: unknown;
  /**
   * The whole header with its scheme, or null when none was sent.
   */
  readonly authorization: string | null;
}

/** The device sessions by user id, and what the sync routes were asked. */
export class SyncRouteStore {
  /**
   * One entry per user id, so registering a second device replaces the first.
   */
  readonly sessions = new Map<string, DeviceSessionEntry>();
  readonly calls: SyncRouteCall[] = [];

  callsTo(route: string): SyncRouteCall[] {
    return this.calls.filter((c) => c.route === route);
  }
}

/**
 * One store per backend state, so a test that holds the state reaches the same store as the
 * routes.
 */
const stores = new WeakMap<DevBackendState, SyncRouteStore>();

export function syncRouteStoreOf(state: DevBackendState): SyncRouteStore {
  let store = stores.get(state);
  if (!store) {
    store = new SyncRouteStore();
    stores.set(state, store);
  }
  return store;
}

const dayMs = 86_400_000;

/**
 * A body that is no object counts as empty, so the routes can read members without a check of
 * their own.
 */
function fields(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Makes the id 7 and the id "7" the same key. Other types become the empty text, which register
 * treats as missing.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** Stand-in only: forgets every account's device session. */
export const DEVICE_SESSIONS_CONTROL_PATH = '/__dev/device-sessions';

export function registerSyncRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const store = syncRouteStoreOf(state);
  const record = (route: string, req: ApiRequest) => {
    const header = req.headers.authorization;
    store.calls.push({
      route,
      body: req.body,
      authorization: typeof header === 'string' ? header : null,
    });
  };

  // Stand-in only: forgets which device holds each account, so a browser test's sign-in is not
  // taken for another device by the session left from the test before it on the same lane.
  routes.add('DELETE', DEVICE_SESSIONS_CONTROL_PATH, () => {
    // The recorded calls stay; only the sessions go.
    store.sessions.clear();
    return { body: { cleared: true } };
  });

  routes.add('POST', '/device-session/register', (req) => {
    record('device-session/register', req);
    const body = fields(req.body);
    const userId = text(body.user_id);
    const deviceId = text(body.device_id);
    if (userId === '' || deviceId === '') {
      return { status: 400, body: { code: 'INVALID_REQUEST', message: 'user_id and device_id' } };
    }
    const current = store.sessions.get(userId);
    const live = current !== undefined && current.expiresAt > Date.now();
    // The same device may register again at any time. Another device gets in once the entry has
    // expired or with force_register set to exactly true.
    if (live && current.deviceId !== deviceId && body.force_register !== true) {
      return {
        body: {
          code: 'DEVICE_CONFLICT',
          message: replyText(req, 'device_conflict'),
          active_device_name: current.deviceName,
        },
      };
    }
    // A token sent by the device is kept; otherwise a new one is made, also when the same device
    // registers again.
    const sessionToken = text(body.session_token) || crypto.randomUUID();
    store.sessions.set(userId, {
      deviceId,
      deviceName: text(body.device_name),
      sessionToken,
      expiresAt: Date.now() + 30 * dayMs,
    });
    return { body: { code: 'REGISTERED', session_token: sessionToken } };
  });

  routes.add('POST', '/device-session/validate', (req) => {
    record('device-session/validate', req);
    const body = fields(req.body);
    // A missing user_id looks up the empty key, which register never fills, so the answer is
    // NO_SESSION.
    const current = store.sessions.get(text(body.user_id));
    if (current === undefined || current.expiresAt <= Date.now()) {
      // Nobody holds the account: the device may take it.
      return { body: { is_valid: false, code: 'NO_SESSION', can_auto_register: true } };
    }
    // The device is compared before the token, so another device learns who holds the account even
    // if its token is wrong too. An unnamed holder is given as null.
    if (current.deviceId !== text(body.device_id)) {
      return {
        body: {
          is_valid: false,
          code: 'DIFFERENT_DEVICE',
          active_device_name: current.deviceName || null,
          can_auto_register: false,
        },
      };
    }
    if (current.sessionToken !== text(body.session_token)) {
      return { body: { is_valid: false, code: 'INVALID_TOKEN', can_auto_register: false } };
    }
    return { body: { is_valid: true, code: 'VALID' } };
  });

  routes.add('POST', '/device-session/heartbeat', (req) => {
    record('device-session/heartbeat', req);
    const body = fields(req.body);
    const userId = text(body.user_id);
    const current = store.sessions.get(userId);
    if (current === undefined || current.deviceId !== text(body.device_id)) {
      return { body: { success: false, code: 'NO_SESSION' } };
    }
    // Whole days from 1 to 90: 400 gives 90 and -5 gives 1. A missing, unreadable or zero value is
    // falsy after the truncation and gives 30.
    const days = Math.max(1, Math.min(90, Math.trunc(Number(body.extend_days)) || 30));
    // Counts from now, not from the former expiry, so a small extend_days can also shorten the
    // session.
    store.sessions.set(userId, { ...current, expiresAt: Date.now() + days * dayMs });
    return { body: { success: true } };
  });

  routes.add('POST', '/profile/sync', (req) => {
    record('profile/sync', req);
    // Accepts whatever was sent; the body is kept only in the recorded call.
    return { body: { success: true, synced: true } };
  });
}
