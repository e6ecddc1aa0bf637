/*
 * Answers a health check, without asking for a token, with the current time.
 */
import type { ApiRoutes } from '../api_routes';
import { envelopeOk } from '../envelope';

export function registerHealthRoutes(routes: ApiRoutes): void {
  routes.add('GET', '/gateway-health', () => ({
    body: envelopeOk(undefined, { ok: true, time: new Date().toISOString() }),
  }));
}
