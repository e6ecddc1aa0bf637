/*
 * Drives `AuthNotifier` through link sign-ins, biometric unlocks and sign-outs with in-memory
 * dependencies and fake timers, so no test touches the network or really waits. `setUp` wires a
 * fresh notifier to a mutable `deps` object; a test replaces one of its functions and then runs
 * the action. Link sign-ins are judged by the resulting state, the recorded calls and post-login
 * runs, and the on/off sequence of the processing flag. The copy rules of `AuthStateValue` are
 * checked separately, without a notifier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { WpAuthException } from '@/features/auth/domain/auth/wp_auth_exception';
import type { WpUser } from '@/features/auth/domain/auth/wp_user';
import { AuthNotifier, AuthStateValue, successMessageDuration } from './auth_notifier';
import { BiometricUnlockResults, type BiometricUnlockResult } from './auth_session_ports';
import type { DeepLinkSession } from './session_restore_operations';
import { userOf } from '@/features/auth/testing/auth_fakes';

/**
 * Expected texts come from the same translations the notifier reads, as `languageCode` below also
 * returns 'en'; rewording a message therefore breaks no test.
 */
const en = AppLocalizations.forLanguage('en');

function setUp() {
  const restoreCalls: DeepLinkSession[] = [];
  const flags: boolean[] = [];
  const deps = {
    restore: (link: DeepLinkSession): Promise<WpUser | null> => {
      restoreCalls.push(link);
      return Promise.resolve(userOf(1));
    },
    unlock: (): Promise<BiometricUnlockResult> => Promise.resolve(BiometricUnlockResults.success),
    signOut: () => Promise.resolve(),
    postLoginRuns: 0,
  };
  const notifier = new AuthNotifier({
    // Looks up `deps.restore` at call time. Passing the function itself would pin the default and
    // ignore a test's later replacement; `unlock` and `signOut` are wrapped for the same reason.
    restoreSessionFromDeepLink: (link) => deps.restore(link),
    postLogin: {
      // Calls `onSuccess` before resolving, because that callback is what sets `isLoggedIn` and
      // starts the success-text timer; without it a sign-in would return true with the mark still
      // false.
      runAfterSuccessfulLogin: (onSuccess) => {
        deps.postLoginRuns++;
        onSuccess(en.translate('login_successful'));
        return Promise.resolve();
      },
    },
    signOut: { signOut: () => deps.signOut() },
    biometricUnlock: { unlockAndRestoreSession: () => deps.unlock() },
    setDeepLinkProcessing: (processing) => flags.push(processing),
    languageCode: () => 'en',
  });
  void notifier.state;
  return { notifier, deps, restoreCalls, flags };
}

describe('AuthStateValue', () => {
  it('copies: a field left out keeps its value, a text given as null is cleared', () => {
    const value = new AuthStateValue(true, 'err', 'ok');
    expect(value.copyWith({ isLoading: false }).error).toBe('err');
    // `copyWith` tests whether the key is present, so an explicit null replaces 'err'; a `??`
    // fallback would have kept it.
    expect(value.copyWith({ error: null }).error).toBeNull();
    expect(value.copyWith({ error: null }).successMessage).toBe('ok');
    expect(value.copyWith({}).equals(value)).toBe(true);
  });
});

describe('AuthNotifier', () => {
  // Must run before a success schedules its `setTimeout`, or `advanceTimersByTime` could not reach
  // that timer. Awaited promises still resolve as usual.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a blank link token shows the missing-token text and never calls the service', async () => {
    const { notifier, restoreCalls, flags } = setUp();
    expect(await notifier.handleDeepLinkToken('   ')).toBe(false);
    expect(notifier.state.error).toBe(en.translate('auth_login_token_missing'));
    expect(notifier.state.isLoading).toBe(false);
    expect(restoreCalls).toEqual([]);
    // The blank check returns before the flag is raised, so there is no closing false either.
    expect(flags).toEqual([]);
  });

  it('a link sign-in passes the trimmed token on and runs the post-login steps', async () => {
    const { notifier, deps, restoreCalls, flags } = setUp();
    expect(await notifier.handleDeepLinkToken(' tok ', 'Ann', 'a@x.test', 'ref', 4)).toBe(true);
    expect(restoreCalls[0]).toEqual({
      token: 'tok',
      displayName: 'Ann',
      email: 'a@x.test',
      refreshToken: 'ref',
      userId: 4,
    });
    expect(deps.postLoginRuns).toBe(1);
    expect(notifier.state.isLoggedIn).toBe(true);
    // Raised before the restore call and lowered in `finally`, once each.
    expect(flags).toEqual([true, false]);
  });

  // The second column holds functions so that each rejected promise is created inside its own
  // test; created with the table, it would reject before anything handles it. An account error
  // keeps its own message, while another error is wrapped in a translated sentence.
  it.each([
    ['no user', () => Promise.resolve(null), () => en.translate('auth_err_unknown')],
    [
      'an account error',
      () => Promise.reject(new WpAuthException('Server down', { isNetworkError: true })),
      () => 'Server down',
    ],
    [
      'an unexpected error',
      () => Promise.reject(new Error('boom')),
      () => en.format('biometric_unexpected_error', { error: 'boom' }),
    ],
  ])(
    'a link sign-in that ends with %s starts nothing and clears the flag',
    async (_, restore, text) => {
      const { notifier, deps, flags } = setUp();
      deps.restore = restore;
      expect(await notifier.handleDeepLinkToken('tok')).toBe(false);
      expect(notifier.state.error).toBe(text());
      expect(notifier.state.isLoggedIn).toBe(false);
      expect(deps.postLoginRuns).toBe(0);
      expect(flags).toEqual([true, false]);
    },
  );

  it('clears the success text after 1 s, and a second success restarts the wait', async () => {
    const { notifier } = setUp();
    await notifier.handleDeepLinkToken('tok');
    expect(notifier.state.successMessage).toBe(en.translate('login_successful'));
    // Trace: the first success at 0 ms would clear at 1000. The second comes at 900 and moves that
    // to 1900, so the text is still there at 1800 and gone at 1900. Were the first timer left
    // running, it would wipe the second text at 1000.
    vi.advanceTimersByTime(successMessageDuration - 100);
    await notifier.handleDeepLinkToken('tok');
    vi.advanceTimersByTime(successMessageDuration - 100);
    expect(notifier.state.successMessage).toBe(en.translate('login_successful'));
    vi.advanceTimersByTime(100);
    expect(notifier.state.successMessage).toBeNull();
    // The timer clears only the text, not the signed-in mark.
    expect(notifier.state.isLoggedIn).toBe(true);
  });

  it('a failure right after a success clears the success text at once', async () => {
    const { notifier } = setUp();
    await notifier.handleDeepLinkToken('tok');
    notifier.handleAuthError('nope');
    expect(notifier.state.successMessage).toBeNull();
    expect(notifier.state.error).toBe('nope');
  });

  // A null message falls back to the generic text; a given one is shown unchanged.
  it.each([
    ['without a message', BiometricUnlockResults.failure(null), () => en.translate('auth_error')],
    ['with a message', BiometricUnlockResults.failure('Locked'), () => 'Locked'],
  ])('a biometric failure %s shows its text', async (_, result, text) => {
    const { notifier, deps } = setUp();
    deps.unlock = () => Promise.resolve(result);
    expect(await notifier.restoreSessionWithBiometrics('why')).toBe(false);
    expect(notifier.state.error).toBe(text());
  });

  it('a biometric success runs the post-login steps', async () => {
    const { notifier, deps } = setUp();
    expect(await notifier.restoreSessionWithBiometrics('why')).toBe(true);
    expect(deps.postLoginRuns).toBe(1);
    expect(notifier.state.isLoggedIn).toBe(true);
  });

  it('a sign-out ends signed out; a failed one keeps the mark and shows the error', async () => {
    const { notifier, deps } = setUp();
    // Signs in first, so that the mark is true and the failed sign-out has something to keep.
    await notifier.handleDeepLinkToken('tok');
    deps.signOut = () => Promise.reject(new Error('store locked'));
    await notifier.signOut();
    expect(notifier.state.isLoggedIn).toBe(true);
    expect(notifier.state.error).toBe('store locked');
    expect(notifier.state.isLoading).toBe(false);
    deps.signOut = () => Promise.resolve();
    // The retry drops 'store locked' as it starts, and the mark falls only once the sign-out has
    // resolved.
    await notifier.signOut();
    expect(notifier.state.isLoggedIn).toBe(false);
    expect(notifier.state.error).toBeNull();
  });
});
