import type { ApiRoutes } from '../api_routes';
import { envelopeFail, envelopeOk } from '../envelope';
import type { DevBackendState } from '../state';
import { accountStoreOf } from './account';

/**
 * Stand-in only: test control of the account's "connection-status" reply and a read of the
 * "connection-log" entries received. GET reads, POST sets, DELETE resets both. Not on the relay.
 */
export const CONNECTION_CONTROL_PATH = '/__dev/connection';

/** Switches of the connection routes, one set per stand-in. */
export class ConnectionSwitches {
  /**
   * When set, "connection-status" answers a valid token with this body instead of its own (so
   * tests can send text values, missing flags or a session that is not active).
   */
  statusReply: Record<string, unknown> | null = null;
}

const switches = new WeakMap<DevBackendState, ConnectionSwitches>();

export function connectionSwitchesOf(state: DevBackendState): ConnectionSwitches {
  let found = switches.get(state);
  if (!found) {
    found = new ConnectionSwitches();
    switches.set(state, found);
  }
  return found;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function registerConnectionControlRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const own = connectionSwitchesOf(state);
  const notOnRelay = { status: 404, body: envelopeFail('rest_no_route', 'No route.') };

  routes.add('GET', CONNECTION_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    return {
      body: envelopeOk({
        logs: accountStoreOf(state).connectionLogs,
        status_reply: own.statusReply,
      }),
    };
  });

  routes.add('POST', CONNECTION_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    const body = isObject(req.body) ? req.body : {};
    const reply = body.status_reply;
    if (reply !== undefined && reply !== null && !isObject(reply)) {
      return { status: 400, body: envelopeFail('bad_request', 'status_reply must be an object') };
    }
    if (reply !== undefined) own.statusReply = reply;
    return { body: envelopeOk() };
  });

  routes.add('DELETE', CONNECTION_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    own.statusReply = null;
    accountStoreOf(state).connectionLogs.length = 0;
    return { body: envelopeOk() };
  });
}
