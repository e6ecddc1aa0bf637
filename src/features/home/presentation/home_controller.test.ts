/*
 * Checks the home start-up's order, its run-once rule and the guard that follows the signed-in
 * learner. A harness builds the controller over fakes that append to one shared `log`, so
 * comparing that array proves both which calls happened and their sequence. Steps are bound in the
 * store before `initializeHome` runs, because the controller reads them during the run. Later
 * changes of the auth atom reach the guard through the store subscription made in that first run.
 */
import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { AuthStateValues, type AuthStateValue } from '@/core/routing/router_inputs';
import type { WpUser } from '@/features/auth';
import { homeStartUpStepsProvider, type HomePageHandle } from './home_start_up_steps';
import { HomeController, homeControllerProvider } from './home_controller';

type Store = ReturnType<typeof createStore>;

/**
 * The controller reads only `userId` from a user, so the cast object needs no other field.
 */
const user = (userId: number) => ({ userId }) as unknown as WpUser;
const signedIn = (userId: number): AuthStateValue<WpUser> => AuthStateValues.signedIn(user(userId));
const signedOut = AuthStateValues.signedOut as AuthStateValue<WpUser>;

/** A start-up over fakes that write what happens, in order, to `log`. */
function harness(first: AuthStateValue<WpUser>, options: { loggedIn?: boolean } = {}) {
  const log: string[] = [];
  const authState = atom(first);
  const store: Store = createStore();
  // Shared by the page handle and the steps from `bindSteps`: a step that sets it to false makes
  // the next `isMounted()` check end the run.
  let mounted = true;
  // The start-up itself navigates nowhere; only the steps bound into it do.
  const navigator = {} as AppNavigator;
  const page: HomePageHandle = { store, navigator, isMounted: () => mounted };
  const controller = new HomeController({
    authState,
    sessionGuard: () => ({
      startMonitoring: (id) => log.push(`guard ${id}`),
      stopMonitoring: () => log.push('guard stop'),
    }),
    ensureLoggedIn: async () => {
      log.push('session check');
      await Promise.resolve();
      return options.loggedIn ?? true;
    },
    // The controller doesn't wait for this promise, yet 'refresh' is logged before any later step
    // because the push comes before the first await.
    refreshStatus: async () => {
      log.push('refresh');
      await Promise.resolve();
    },
  });
  // The name is logged at the start and `after` runs past an await, so a page can go away while
  // its step is still pending.
  const step = (name: string, after?: () => void) => async () => {
    log.push(name);
    await Promise.resolve();
    after?.();
  };
  const bindSteps = (unmountAfter?: string) =>
    store.set(homeStartUpStepsProvider, {
      syncB2Progress: step('b2', unmountAfter === 'b2' ? () => (mounted = false) : undefined),
      showOnboarding: step(
        'onboarding',
        unmountAfter === 'onboarding' ? () => (mounted = false) : undefined,
      ),
      checkSmartLeitnerAlert: step(
        'alert',
        unmountAfter === 'alert' ? () => (mounted = false) : undefined,
      ),
      showNewCertificates: step('certificates'),
    });
  return {
    log,
    store,
    page,
    controller,
    bindSteps,
    setAuth: (value: AuthStateValue<WpUser>) => store.set(authState, value),
  };
}

let reporter: MemoryCrashReporter;

// The reporter's client is static and shared by all tests; a fresh one each time keeps `events`
// counts from adding up.
beforeEach(() => {
  reporter = new MemoryCrashReporter();
  AppErrorReporter.setClient(reporter);
});

afterEach(() => {
  AppErrorReporter.setClient(disabledCrashReporter);
});

describe('HomeController.initializeHome', () => {
  it('runs every step once, in order; a second call, even one made while the first waits, does nothing', async () => {
    const h = harness(signedIn(7));
    h.bindSteps();
    const first = h.controller.initializeHome(h.page);
    // The first call is still waiting on its 'b2' step here. The flag was set before that wait, so
    // this call returns at once.
    const second = h.controller.initializeHome(h.page);
    await Promise.all([first, second]);
    expect(h.log).toEqual([
      'guard 7',
      'b2',
      'session check',
      'refresh',
      'onboarding',
      'alert',
      'certificates',
    ]);
    await h.controller.initializeHome(h.page);
    expect(h.log).toHaveLength(7);
  });

  it('is one controller per container, so a new home page state runs nothing again', () => {
    const store = createStore();
    expect(store.get(homeControllerProvider)).toBe(store.get(homeControllerProvider));
    // The atom's value is cached per store: one store gives the same instance twice, another store
    // builds its own.
    expect(createStore().get(homeControllerProvider)).not.toBe(store.get(homeControllerProvider));
  });

  it('skips the steps nobody has bound and marks nothing for them', async () => {
    const h = harness(signedIn(7));
    await h.controller.initializeHome(h.page);
    expect(h.log).toEqual(['guard 7', 'session check', 'refresh']);
  });

  it('signed out: starts no guard, and a session check that answers false refreshes nothing', async () => {
    // With nobody signed in and nothing guarded yet, the guard logs neither a start nor a stop.
    const h = harness(signedOut, { loggedIn: false });
    h.bindSteps();
    await h.controller.initializeHome(h.page);
    expect(h.log).toEqual(['b2', 'session check', 'onboarding', 'alert', 'certificates']);
  });

  // After 'b2' the session check and refresh still appear, since the first mounted check comes
  // only after them; the later steps are each followed directly by a check.
  it.each([
    ['b2', ['b2', 'session check', 'refresh']],
    ['onboarding', ['b2', 'session check', 'refresh', 'onboarding']],
    ['alert', ['b2', 'session check', 'refresh', 'onboarding', 'alert']],
  ])('a page gone after "%s" stops the run before the next dialog', async (gone, expected) => {
    const h = harness(signedOut);
    h.bindSteps(gone);
    await h.controller.initializeHome(h.page);
    expect(h.log).toEqual(expected);
    // A mounted page doesn't resume the run: the flag stays set although the first run stopped
    // early.
    await h.controller.initializeHome({ ...h.page, isMounted: () => true });
    expect(h.log).toEqual(expected);
  });

  it('reports a failing step under "home_start_up", ends the run there and never repeats it', async () => {
    const h = harness(signedIn(7));
    h.store.set(homeStartUpStepsProvider, {
      syncB2Progress: () => Promise.reject(new Error('store unreadable')),
      showOnboarding: () => {
        h.log.push('onboarding');
        return Promise.resolve();
      },
    });
    // The rejection is caught and reported inside `initializeHome`, so its caller sees a normal
    // finish.
    await expect(h.controller.initializeHome(h.page)).resolves.toBeUndefined();
    // The guard starts before the first step, so it is logged even though 'b2' fails; the session
    // check after it is never reached.
    expect(h.log).toEqual(['guard 7']);
    expect(reporter.events).toHaveLength(1);
    expect(reporter.events[0]).toMatchObject({
      kind: 'exception',
      tags: { error_context: 'home_start_up' },
    });
    await h.controller.initializeHome(h.page);
    expect(h.log).toEqual(['guard 7']);
  });
});

describe('the device-session guard', () => {
  it('follows the signed-in learner: a sign-out stops it, a sign-in starts it for the new id', async () => {
    const h = harness(signedIn(7));
    await h.controller.initializeHome(h.page);
    // Empties the same array the fakes write to, so only entries from the auth changes below
    // remain.
    h.log.length = 0;

    // Loading keeps user 7 as the last known one, and the following sign-in carries the same id.
    // The guard compares ids, not user objects, so neither change restarts it.
    h.setAuth(AuthStateValues.loading as AuthStateValue<WpUser>);
    h.setAuth(signedIn(7));
    expect(h.log).toEqual([]);

    h.setAuth(signedOut);
    h.setAuth(signedIn(9));
    // An error keeps user 9 signed in for the guard, so no second 'guard stop' follows.
    h.setAuth(AuthStateValues.failed(new Error('x')) as AuthStateValue<WpUser>);
    expect(h.log).toEqual(['guard stop', 'guard 9']);
  });

  it('signed out at the first run, it starts the guard at the next sign-in', async () => {
    const h = harness(signedOut, { loggedIn: false });
    await h.controller.initializeHome(h.page);
    expect(h.log).toEqual(['session check']);
    // The subscription was made during the first run even without a user, so this change alone
    // starts the guard, with no new `initializeHome` call.
    h.setAuth(signedIn(3));
    expect(h.log).toEqual(['session check', 'guard 3']);
  });
});
