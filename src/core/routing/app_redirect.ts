import { AppPaths } from './app_paths';
import type { AuthStateValue, PostAuthFlowState } from './router_inputs';

/** What the first-screen redirect decides from, read afresh at every evaluation. */
export interface RedirectInputs {
  readonly languageSelected: boolean;
  readonly authState: AuthStateValue;
  readonly deepLinkProcessing: boolean;
  readonly postAuthFlow: PostAuthFlowState;
}

/** The maximum number of redirects in one chain; one more is a redirect loop. */
export const redirectLimit = 5;

export class RedirectLoopError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`redirect loop detected: ${chain.join(' => ')}`);
    this.name = 'RedirectLoopError';
  }
}

/** The path of a location without query or fragment, and without a trailing slash. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  const path = cut === -1 ? location : location.slice(0, cut);
  if (path === '' || path === '/') return '/';
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * The first-screen redirect for the matched location `path`: where to go instead, or null to
 * stay. The rules apply in order and the first that applies decides.
 */
export function appRedirect(path: string, inputs: RedirectInputs): string | null {
  const { languageSelection, splash, auth, biometricRegistration, home } = AppPaths;
  // A deep-link sign-in in progress freezes every rule below.
  if (inputs.deepLinkProcessing) return null;
  if (!inputs.languageSelected) return path === languageSelection ? null : languageSelection;
  if (path === languageSelection) return splash;

  const authState = inputs.authState;
  if (authState.state === 'loading') return path === splash ? null : splash;
  if (authState.state === 'hasError') return path === splash ? null : splash;

  const signedIn = authState.data !== null && authState.data !== undefined;
  if (!signedIn) return path === auth ? null : auth;
  if (path === auth) {
    if (inputs.postAuthFlow.pendingArgs !== null) return biometricRegistration;
    return inputs.postAuthFlow.hold ? null : home;
  }
  return null;
}

/**
 * Follows redirects from `location` until one stays: the route's own redirect (`routeRedirect`)
 * applies after the first-screen redirect, as each route is reached. Gives the final location, or
 * null when the first location stays. Throws `RedirectLoopError` when a location comes back or the
 * chain grows longer than `redirectLimit`.
 */
export function resolveRedirects(
  location: string,
  inputs: RedirectInputs,
  routeRedirect: (path: string) => string | null,
  limit: number = redirectLimit,
): string | null {
  const chain = [location];
  let current = location;
  for (;;) {
    const path = pathOf(current);
    const next = appRedirect(path, inputs) ?? routeRedirect(path);
    if (next === null) return current === location ? null : current;
    if (chain.includes(next) || chain.length > limit) {
      throw new RedirectLoopError([...chain, next]);
    }
    chain.push(next);
    current = next;
  }
}
