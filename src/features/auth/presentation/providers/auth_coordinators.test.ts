/*
 * Checks the order of steps after a sign-in and at sign-out, and what still runs when one step
 * fails. The set-up builds fake dependencies that write their names into one shared list, so a
 * test compares that list with the expected sequence. Failures and the quick sign-in state are set
 * on objects the fakes read when called, so a test can change them after the set-up. A memory
 * crash reporter takes the place of the process-wide one during each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import {
  AuthPostLoginCoordinator,
  AuthSignOutCoordinator,
  CompleteAuthPostLoginCoordinator,
  type AuthSessionDeps,
} from './auth_coordinators';
import { FakeSessionAuthService, userOf } from '@/features/auth/testing/auth_fakes';

/**
 * Builds everything anew for each test. Change the returned objects in place: the fakes hold these
 * same objects, so a replacement would go unnoticed.
 */
function setUp() {
  const steps: string[] = [];
  const service = new FakeSessionAuthService();
  const enabled = { biometric: false };
  const written: unknown[] = [];
  const failures: { webView?: Error; status?: Error } = {};
  const deps: AuthSessionDeps = {
    authService: () => service,
    signOutFacade: () => ({
      signOut: async () => {
        // Noted before the logout runs, so the step shows up even when the logout fails.
        steps.push('signOut');
        await service.logout();
      },
    }),
    refreshStatus: () => {
      // Noted whether or not the refresh then fails, so the list counts attempts, not successes.
      steps.push('refreshStatus');
      return failures.status ? Promise.reject(failures.status) : Promise.resolve();
    },
    connection: () => ({
      clear: () => steps.push('connection.clear'),
      initialize: () => {
        steps.push('connection.initialize');
        return Promise.resolve();
      },
    }),
    biometrics: () => ({
      isBiometricEnabled: () => Promise.resolve(enabled.biometric),
      enableBiometric: (options) => {
        // Keeps the whole options object, so a test can check both the number of writes and their
        // content.
        written.push(options);
        return Promise.resolve();
      },
    }),
    periodicSync: () => ({ start: () => steps.push('periodicSync.start'), stop: () => undefined }),
    webView: () => ({
      markWebViewAsLoggedIn: () => {
        steps.push('webView.in');
        return failures.webView ? Promise.reject(failures.webView) : Promise.resolve();
      },
      markWebViewAsLoggedOut: () => {
        steps.push('webView.out');
        return Promise.resolve();
      },
    }),
    languageCode: () => 'en',
  };
  return { steps, service, enabled, written, failures, deps };
}

let crashes: MemoryCrashReporter;
/**
 * Read while the file loads, before a test has put its own reporter in.
 */
const previous = AppErrorReporter.currentClient;
beforeEach(() => {
  crashes = new MemoryCrashReporter();
  AppErrorReporter.setClient(crashes);
});
afterEach(() => AppErrorReporter.setClient(previous));

describe('AuthPostLoginCoordinator', () => {
  it('runs its steps in order and shows the success text', async () => {
    const { steps, deps } = setUp();
    const messages: string[] = [];
    await new AuthPostLoginCoordinator(deps).runAfterSuccessfulLogin((m) => {
      steps.push('success');
      messages.push(m);
    });
    // The status refresh and the connection's start are not awaited by the coordinator, yet their
    // places are fixed: each fake notes its name as soon as it is called.
    expect(steps).toEqual([
      'refreshStatus',
      'webView.in',
      'success',
      'connection.clear',
      'connection.initialize',
      'periodicSync.start',
    ]);
    expect(messages).toEqual(['Login successful']);
  });

  it('a failing profile fetch is reported and the sign-in still completes', async () => {
    const { steps, service, deps } = setUp();
    // Makes the profile fetch, the first step, fail, so the later steps prove that the run went
    // on.
    service.networkError = new Error('offline');
    await new AuthPostLoginCoordinator(deps).runAfterSuccessfulLogin(() => steps.push('success'));
    expect(steps).toContain('success');
    expect(steps).toContain('periodicSync.start');
    expect(JSON.stringify(crashes.events)).toContain('auth:fetchProfile');
  });

  // A write needs both conditions: quick sign-in on and a saved refresh token. Only the first row
  // has both and expects one write.
  it.each([
    ['enabled with a refresh token', true, 'ref', 1],
    ['enabled without a refresh token', true, null, 0],
    ['disabled', false, 'ref', 0],
  ])('quick sign-in %s: credential writes %i', async (_, enabled, refresh, writes) => {
    const setup = setUp();
    setup.enabled.biometric = enabled;
    setup.service.savedRefreshToken = refresh;
    setup.service.authenticatedUser = userOf(8);
    await new AuthPostLoginCoordinator(setup.deps).runAfterSuccessfulLogin(() => undefined);
    expect(setup.written).toHaveLength(writes);
    if (writes > 0) {
      // The numeric user id 8 must arrive as the text '8', the form the stored credential uses.
      expect(setup.written[0]).toEqual({
        displayName: 'User 8',
        email: 'u8@example.test',
        languageCode: 'en',
        refreshToken: 'ref',
        userId: '8',
      });
    }
  });
});

describe('CompleteAuthPostLoginCoordinator', () => {
  it('retries the status refresh once when the web-view mark fails', async () => {
    const { steps, failures, deps } = setUp();
    failures.webView = new Error('no web view');
    await new CompleteAuthPostLoginCoordinator(deps).syncAfterLogin();
    // The failed mark skips the refresh that follows it, so the single 'refreshStatus' here is the
    // one made in the catch.
    expect(steps).toEqual(['webView.in', 'refreshStatus']);
  });
});

describe('AuthSignOutCoordinator', () => {
  it('signs out, refreshes the status, then clears the web view and the connection state', async () => {
    const { steps, service, deps } = setUp();
    service.savedToken = 'tok';
    await new AuthSignOutCoordinator(deps).signOut();
    expect(steps).toEqual(['signOut', 'refreshStatus', 'webView.out', 'connection.clear']);
    // The list only shows that the sign-out was called; the cleared token shows that the account
    // really was logged out.
    expect(service.savedToken).toBeNull();
  });

  it('a failing local sign-out reaches the caller and touches nothing else', async () => {
    const { steps, service, deps } = setUp();
    service.logoutError = new Error('store locked');
    await expect(new AuthSignOutCoordinator(deps).signOut()).rejects.toThrow('store locked');
    // The list ends at the failed step: the status, the web view and the connection keep their
    // state while the account is still signed in.
    expect(steps).toEqual(['signOut']);
  });
});
