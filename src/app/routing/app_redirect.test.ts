/*
 * Checks the routing rules in three layers: the first-screen redirect for a single location, the
 * following of redirects until a location stands, and the reduction of a location to its path. The
 * router states are variations of one signed-in state, and a null target means the location is
 * kept.
 */
import { describe, expect, it } from 'vitest';
import {
  appRedirect,
  pathOf,
  RedirectLoopError,
  resolveRedirects,
  type RedirectInputs,
} from '@/core/routing/app_redirect';
import { featureRouteRedirect } from './app_routes';
import { BiometricRegistrationArgs } from '@/core/routing/route_args';
import { AuthStateValues, PostAuthFlowState } from '@/core/routing/router_inputs';

const user = { id: 7 };
const base: RedirectInputs = {
  languageSelected: true,
  authState: AuthStateValues.signedIn(user),
  deepLinkProcessing: false,
  postAuthFlow: PostAuthFlowState.initial,
};
/**
 * Overrides fields of the signed-in `base`, so each state below names only what sets it apart.
 */
const inputs = (change: Partial<RedirectInputs>): RedirectInputs => ({ ...base, ...change });

/**
 * Signed out as well, which pins the order of the rules: `/home` must lead to the language choice
 * here, not to `/auth` as it does for `signedOut`.
 */
const firstRun = inputs({ languageSelected: false, authState: AuthStateValues.signedOut });
const loading = inputs({ authState: AuthStateValues.loading });
const failed = inputs({ authState: AuthStateValues.failed(new Error('storage')) });
const signedOut = inputs({ authState: AuthStateValues.signedOut });
const signedIn = base;
/**
 * Both post-sign-in states are signed in with the flow's first argument true; only the second
 * differs. With null the learner stays on `/auth`, with registration arguments they go on to
 * `/biometric_registration`.
 */
const holding = inputs({ postAuthFlow: new PostAuthFlowState(true, null) });
const enrolling = inputs({
  postAuthFlow: new PostAuthFlowState(true, new BiometricRegistrationArgs('7', 'a@b.c', 'A', '')),
});

describe('the first-screen redirect', () => {
  it.each([
    // First run: every location, feature routes included, lands on the language choice.
    ['first run', firstRun, '/home', '/language_selection'],
    ['first run', firstRun, '/home/leitner', '/language_selection'],
    ['first run', firstRun, '/splash', '/language_selection'],
    ['first run', firstRun, '/nowhere', '/language_selection'],
    ['first run', firstRun, '/language_selection', null],
    // Once chosen, the language choice is no longer reachable.
    ['signed in', signedIn, '/language_selection', '/splash'],
    ['loading', loading, '/language_selection', '/splash'],
    // Loading: everything but the splash goes to the splash.
    ['loading', loading, '/splash', null],
    ['loading', loading, '/auth', '/splash'],
    ['loading', loading, '/home/chatroom', '/splash'],
    ['loading', loading, '/biometric_registration', '/splash'],
    // An auth state in error keeps the splash and sends the rest there.
    ['failed', failed, '/splash', null],
    ['failed', failed, '/home', '/splash'],
    ['failed', failed, '/auth', '/splash'],
    // Signed out: sign-in, from the splash, enrolment and everything below "/home".
    ['signed out', signedOut, '/auth', null],
    ['signed out', signedOut, '/splash', '/auth'],
    ['signed out', signedOut, '/biometric_registration', '/auth'],
    ['signed out', signedOut, '/home', '/auth'],
    ['signed out', signedOut, '/home/games', '/auth'],
    // Signed in on the sign-in screen: home, unless the post-sign-in flow holds or enrols.
    ['signed in', signedIn, '/auth', '/home'],
    ['holding', holding, '/auth', null],
    ['enrolling', enrolling, '/auth', '/biometric_registration'],
    // The splash moves a signed-in learner on by itself, not the router.
    ['signed in', signedIn, '/splash', null],
    ['signed in', signedIn, '/home/leitner', null],
    ['signed in', signedIn, '/biometric_registration', null],
    ['signed in', signedIn, '/nowhere', null],
  ])('%s at %s → %s', (_label, state, path, target) => {
    expect(appRedirect(path, state)).toBe(target);
  });

  // Each row pairs a state with a location that the rules above would move, for example a
  // signed-in learner on `/auth`, who would go to `/home`. A null result therefore shows the flag
  // overriding the rule, not a location that was fine anyway.
  it.each([
    ['first run', { ...firstRun, deepLinkProcessing: true }, '/home/leitner'],
    ['loading', { ...loading, deepLinkProcessing: true }, '/home'],
    ['signed out', { ...signedOut, deepLinkProcessing: true }, '/home/chatroom'],
    ['signed in', { ...signedIn, deepLinkProcessing: true }, '/auth'],
  ])('a deep-link sign-in in progress freezes every rule (%s at %s)', (_label, state, path) => {
    expect(appRedirect(path, state)).toBeNull();
  });
});

describe('following redirects', () => {
  // The expected value is where the whole chain ends, not its first hop. The old panel path shows
  // both stages: signed in, the first-screen redirect lets it through and the route's own sends it
  // to `/home/user_panel`, without the query; signed out, it ends at `/auth`. A location no rule
  // moves gives null, even when it carries a query.
  it.each([
    ['/home/wp_user_panel?tab=2', signedIn, '/home/user_panel'],
    ['/home/tessavin?thread=4', signedIn, '/home/chatroom'],
    // The first-screen redirect comes first, then the route's own.
    ['/home/wp_user_panel', signedOut, '/auth'],
    ['/auth', signedIn, '/home'],
    ['/language_selection', signedOut, '/auth'],
    ['/home/chatroom?thread=4', signedIn, null],
  ])('%s ends at %s', (location, state, target) => {
    expect(resolveRedirects(location, state, featureRouteRedirect)).toBe(target);
  });

  it('ends a chain longer than the limit in a redirect-loop error', () => {
    let n = 0;
    // Every call yields a new path, so no location repeats and only the limit on the chain's
    // length can stop it. The signed-in state matters too: it leaves unknown paths alone, so each
    // hop reaches this callback.
    const hop = () => `/hop/${++n}`;
    expect(() => resolveRedirects('/start', signedIn, hop)).toThrow(RedirectLoopError);
    // The endless chain above advanced the counter, so it has to start again from zero. The
    // callback then hops while `n` is 0 to 4 and returns null at 5, which shows that five hops are
    // within the limit and that the last location reached is returned.
    n = 0;
    expect(resolveRedirects('/start', signedIn, () => (n < 5 ? hop() : null))).toBe('/hop/5');
  });

  it('ends a chain that comes back to a location in a redirect-loop error', () => {
    // Goes from `/a` to `/b` and back to `/a`.
    const pingPong = (path: string) => (path === '/a' ? '/b' : '/a');
    expect(() => resolveRedirects('/a', signedIn, pingPong)).toThrow(/redirect loop/);
  });
});

describe('pathOf', () => {
  it.each([
    ['/home/chatroom?thread=1', '/home/chatroom'],
    ['/home/', '/home'],
    ['', '/'],
    ['/auth#top', '/auth'],
  ])('%j → %j', (location, path) => {
    // The query, the fragment and a trailing slash are all dropped, so rules that compare paths
    // see `/home/` and `/home` as the same place.
    expect(pathOf(location)).toBe(path);
  });
});
