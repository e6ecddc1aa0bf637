/*
 * Registers three handlers on one path that read, set and reset two pieces of shared state: the
 * reply held by the object from `connectionSwitchesOf` and the log array in the account store.
 * That object is fetched once at registration and mutated from then on, while the store is looked
 * up on each request. Relay requests get the same 404 before either is touched.
 */
import type { ApiRoutes } from '../api_routes';
import { envelopeFail, envelopeOk } from '../envelope';
import type { DevBackendState } from '../state';
import { accountStoreOf } from './account';
import { connectionSwitchesOf } from './connection_switches';

/**
 * Stand-in only: test control of the account's "connection-status" reply and a read of the
 * "connection-log" entries received. GET reads, POST sets, DELETE resets both. Not on the relay.
 */
export const CONNECTION_CONTROL_PATH = '/__dev/connection';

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
    // An absent `status_reply`, or a body that is not an object, changes nothing yet still
    // succeeds; an explicit null clears the reply.
    if (reply !== undefined) own.statusReply = reply;
    return { body: envelopeOk() };
  });

  routes.add('DELETE', CONNECTION_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    own.statusReply = null;
    // Emptied in place, so code already holding this array sees it cleared too.
    accountStoreOf(state).connectionLogs.length = 0;
    return { body: envelopeOk() };
  });
}
