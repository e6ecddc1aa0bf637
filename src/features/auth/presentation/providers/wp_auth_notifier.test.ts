/*
 * Drives the notifier with a fake account service and checks the state it shows after creation,
 * after stream events and after a status check. Users come in by three roads: the service's
 * current user at build time, an event on the stream, and the lookups of `refreshStatus`. Creation
 * also queues a first check as a microtask, so synchronous tests see the state before it and
 * asynchronous ones may have it running beside their own call. Tests therefore set the service
 * fields before their first await.
 */
import { describe, expect, it } from 'vitest';
import { FakeSessionAuthService, userOf } from '@/features/auth/testing/auth_fakes';
import { WpAuthNotifier } from './wp_auth_notifier';

/**
 * Reading `state` makes `build` run, which subscribes to the stream; without it a test's first
 * `emit` would have no listener.
 */
function notifierOver(service: FakeSessionAuthService): WpAuthNotifier {
  const notifier = new WpAuthNotifier(service);
  void notifier.state;
  return notifier;
}

describe('WpAuthNotifier', () => {
  // The test has no await, so the queued check cannot start before the last expectation. That
  // keeps `isChecking` true and `calls` empty.
  it('starts from the user held in memory, before any storage or network access', () => {
    const service = new FakeSessionAuthService();
    service.currentUser = userOf(7);
    const notifier = notifierOver(service);
    expect(notifier.state.isChecking).toBe(true);
    expect(notifier.state.isLoggedIn).toBe(true);
    expect(notifier.state.user?.userId).toBe(7);
    expect(service.calls).toEqual([]);
  });

  it('runs the first status check as a microtask and ends checking', async () => {
    const service = new FakeSessionAuthService();
    service.savedToken = 'tok';
    service.authenticatedUser = userOf(3);
    const notifier = notifierOver(service);
    await Promise.resolve();
    // The check awaits several promises in a row, so one microtask turn is not enough. A timer
    // fires after the microtask queue has drained.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifier.state.isChecking).toBe(false);
    expect(notifier.state.user?.userId).toBe(3);
  });

  // Without a token the remembered user 5 is not consulted; memory counts only with a saved token
  // or after an error.
  it('clears the user when no token is saved, even when it held one', async () => {
    const service = new FakeSessionAuthService();
    const notifier = notifierOver(service);
    service.authStateChanges.emit(userOf(5));
    expect(notifier.state.isLoggedIn).toBe(true);
    await notifier.refreshStatus();
    expect(notifier.state.isLoggedIn).toBe(false);
    expect(notifier.state.user).toBeNull();
  });

  // The failed lookup ends in the catch branch, which restores the user remembered at the start of
  // the check. `error` stays null because `updated` has no way to carry one.
  it('keeps the previous user when the network call fails', async () => {
    const service = new FakeSessionAuthService();
    const notifier = notifierOver(service);
    service.authStateChanges.emit(userOf(5));
    service.savedToken = 'tok';
    service.networkError = new Error('offline');
    await notifier.refreshStatus();
    expect(notifier.state.isLoggedIn).toBe(true);
    expect(notifier.state.user?.userId).toBe(5);
    expect(notifier.state.error).toBeNull();
  });

  // User 4 is remembered and 9 is the profile. The order is lookup, memory, profile, so the first
  // row gives 1 and the second gives 4 without reaching 9.
  it.each([
    ['the authenticated user', userOf(1), userOf(9), 1],
    ['the remembered user when the lookup finds none', null, userOf(9), 4],
  ])('with a saved token takes %s', async (_, authenticated, profile, expected) => {
    const service = new FakeSessionAuthService();
    const notifier = notifierOver(service);
    service.authStateChanges.emit(userOf(4));
    service.savedToken = 'tok';
    service.authenticatedUser = authenticated;
    service.profileUser = profile;
    await notifier.refreshStatus();
    expect(notifier.state.user?.userId).toBe(expected);
  });

  it('falls back to the website profile when neither lookup nor memory knows a user', async () => {
    const service = new FakeSessionAuthService();
    const notifier = notifierOver(service);
    service.savedToken = 'tok';
    service.profileUser = userOf(9);
    await notifier.refreshStatus();
    expect(notifier.state.user?.userId).toBe(9);
  });

  // The stream event alone ends checking, before the queued first check has had a turn.
  it('clears the user at once when the stream reports a sign-out', () => {
    const service = new FakeSessionAuthService();
    service.currentUser = userOf(2);
    const notifier = notifierOver(service);
    service.authStateChanges.emit(null);
    expect(notifier.state.isChecking).toBe(false);
    expect(notifier.state.isLoggedIn).toBe(false);
    expect(notifier.state.user).toBeNull();
  });

  it('stops following the stream once disposed', () => {
    const service = new FakeSessionAuthService();
    const notifier = notifierOver(service);
    notifier.dispose();
    expect(service.authStateChanges.observers.size).toBe(0);
  });
});
