// Home's code is asked for once, as soon as the router's signed-in state has a learner.
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthStateValues, routerAuthStateProvider } from '@/core/routing/router_inputs';
import { HomePage } from '@/features/home/start_up';
import { preloadHomeForSignedInLearner } from './feature_bindings';

afterEach(() => {
  // `HomePage.preload` is a static method shared by the tests, so the real one has to come back
  // after each.
  vi.restoreAllMocks();
});

describe('preloadHomeForSignedInLearner', () => {
  it('loads nothing for a learner not signed in, then once for the first signed-in learner', () => {
    const preload = vi.spyOn(HomePage, 'preload').mockResolvedValue();
    const store = createStore();
    store.set(routerAuthStateProvider, AuthStateValues.loading);
    preloadHomeForSignedInLearner(store);
    store.set(routerAuthStateProvider, AuthStateValues.failed(new Error('locked')));
    store.set(routerAuthStateProvider, AuthStateValues.signedOut);
    // Covers all three states without a learner: loading, failed and signed out.
    expect(preload).not.toHaveBeenCalled();

    store.set(routerAuthStateProvider, AuthStateValues.signedIn({ id: 1 }));
    store.set(routerAuthStateProvider, AuthStateValues.signedOut);
    // A different learner after a sign-out still causes no second load: the code is the same
    // whoever signs in.
    store.set(routerAuthStateProvider, AuthStateValues.signedIn({ id: 2 }));
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('loads at once for a learner already known, and keeps a failed load to the page', async () => {
    const preload = vi
      .spyOn(HomePage, 'preload')
      .mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    const store = createStore();
    store.set(routerAuthStateProvider, AuthStateValues.signedIn({ id: 1 }));
    const unhandled = vi.fn();
    // Node reports a rejection nobody handled through this event, after the pending microtasks
    // have run. That is why the test waits for a timer before it looks at `unhandled`.
    process.on('unhandledRejection', unhandled);
    try {
      preloadHomeForSignedInLearner(store);
      // Checked without waiting: with a learner already in the store, the load starts within the
      // call itself.
      expect(preload).toHaveBeenCalledTimes(1);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Taken off even when an expectation fails, as the listener sits on the whole process.
      process.off('unhandledRejection', unhandled);
    }
  });
});
