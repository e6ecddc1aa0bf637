import type { ApiRoutes } from '../api_routes';
import { envelopeFail } from '../envelope';
import type { DevBackendState } from '../state';
import { accountStoreOf } from './account';

/**
 * Stand-in only: the website's sign-in page that hands the session back to the app. It signs in
 * the learner named by "identifier" (e-mail or mobile number) and sends the browser to the app's
 * "/auth/callback" with the tokens and the user's fields in the query, as the website does after
 * a sign-in in the browser. Not on the relay.
 */
export const SIGN_IN_CALLBACK_ROUTE = '/dev/sign-in-callback';

export function registerSignInCallbackRoute(routes: ApiRoutes, state: DevBackendState): void {
  const store = accountStoreOf(state);
  routes.add('GET', SIGN_IN_CALLBACK_ROUTE, (req) => {
    if (req.viaRelay) return { status: 404, body: envelopeFail('rest_no_route', 'No route.') };
    const user = store.findUser(req.query.get('identifier') ?? '');
    if (!user) return { status: 404, body: envelopeFail('user_not_found', 'No such learner.') };
    const { accessToken, refreshToken } = store.issueSession(user);
    const query = new URLSearchParams({
      access_token: accessToken,
      refresh_token: refreshToken,
      user_id: String(user.id),
      email: user.email,
      display_name: user.display_name,
    });
    return {
      status: 302,
      headers: { location: `/auth/callback?${query.toString()}` },
      body: { redirect: true },
    };
  });
}
