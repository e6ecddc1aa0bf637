import type { ApiReply, ApiRoutes } from '../api_routes';
import { envelopeFail, envelopeOk } from '../envelope';
import type { DevBackendState } from '../state';

/** Stand-in only: arms a refusal of the refresh route (tests). Website only, not on the relay. */
export const REFRESH_REFUSAL_ROUTE = '/dev/refresh-refusal';

interface ArmedRefusal {
  readonly status: number;
  readonly code: string;
  readonly relay: boolean;
  remaining: number;
}

/**
 * Refusals of the next refresh calls, armed by a test: the website's own (which the relay passes
 * on as it came), with any status and code; or the relay's, in its own envelope ("relay" true),
 * made on the relay only without asking the website.
 */
export class RefreshRefusals {
  private armed: ArmedRefusal | null = null;

  arm(refusal: { status: number; code: string; relay: boolean; times: number }): void {
    this.armed = { ...refusal, remaining: refusal.times };
  }

  disarm(): void {
    this.armed = null;
  }

  /** The refusal that answers this call, if one is armed for it. */
  take(viaRelay: boolean): ApiReply | null {
    const armed = this.armed;
    if (armed === null || (armed.relay && !viaRelay)) return null;
    armed.remaining -= 1;
    if (armed.remaining <= 0) this.armed = null;
    const extra = armed.relay ? { relay: true } : {};
    return {
      status: armed.status,
      body: envelopeFail(armed.code, 'The refresh token was refused.', extra),
    };
  }
}

const refusals = new WeakMap<DevBackendState, RefreshRefusals>();

export function refreshRefusalsOf(state: DevBackendState): RefreshRefusals {
  let found = refusals.get(state);
  if (!found) {
    found = new RefreshRefusals();
    refusals.set(state, found);
  }
  return found;
}

function positiveInteger(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;
}

/** POST {status, code, relay, times} arms a refusal; a body without a status disarms it. */
export function registerRefreshRefusalRoute(routes: ApiRoutes, state: DevBackendState): void {
  const own = refreshRefusalsOf(state);
  routes.add('POST', REFRESH_REFUSAL_ROUTE, (req) => {
    if (req.viaRelay) return { status: 404, body: envelopeFail('rest_no_route', 'No route.') };
    const body =
      typeof req.body === 'object' && req.body !== null
        ? (req.body as Record<string, unknown>)
        : {};
    const status = positiveInteger(body.status, 0);
    if (status === 0) {
      own.disarm();
    } else {
      own.arm({
        status,
        code:
          typeof body.code === 'string' && body.code !== '' ? body.code : 'invalid_refresh_token',
        relay: body.relay === true,
        times: positiveInteger(body.times, 1),
      });
    }
    return { body: envelopeOk() };
  });
}
