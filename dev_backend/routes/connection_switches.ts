import type { DevBackendState } from '../state';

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
