// Test support: new learners with a live session, and plain calls of the REST routes.
import { accountStoreOf } from './routes/account';
import type { DevBackend } from './server';

/** A new learner of the stand-in with a session the website issued. */
export function newLearner(
  backend: DevBackend,
  label: string,
): { id: number; accessToken: string } {
  const accounts = accountStoreOf(backend.state);
  const tag = `${label}-${crypto.randomUUID()}`;
  const user = accounts.addUser({
    phone: '',
    email: `${tag}@example.test`,
    password: `${label}-pass-1234`,
    nicename: tag,
    display_name: 'Test learner',
  });
  return { id: user.id, accessToken: accounts.issueSession(user).accessToken };
}

export interface RouteCallOptions {
  readonly bearer?: string | null;
  readonly body?: unknown;
  readonly origin?: 'website' | 'relay';
}

/** A call of a route below the REST namespace, on the website or through the relay mirror. */
export async function callRoute(
  backend: DevBackend,
  method: 'GET' | 'POST' | 'DELETE',
  route: string,
  { bearer = null, body, origin = 'website' }: RouteCallOptions = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const base = origin === 'website' ? backend.websiteUrl : `${backend.realtimeUrl}/relay`;
  const res = await fetch(`${base}/wp-json/zavrelo/v1${route}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(bearer === null ? {} : { authorization: `Bearer ${bearer}` }),
    },
    ...(body === undefined || method === 'GET' ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
