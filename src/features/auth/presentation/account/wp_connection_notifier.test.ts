/*
 * Runs `WpConnectionNotifier` against a fake gateway and an in-memory crash reporter, so a check
 * is judged by the state it leaves, the gateway calls it makes and the error tags it reports. The
 * module-level variables are shared by the tests and the helpers, and are renewed before each
 * test. A test first arranges the gateway's fields, then builds a notifier and awaits `refresh` or
 * `initialize`. The second group holds a token read open to look at what happens in the middle of
 * a check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { deferred, FakeConnectionGateway, learner } from '@/features/auth/testing/account_fakes';
import { WpConnectionNotifier } from './wp_connection_notifier';

let crashes: MemoryCrashReporter;
/**
 * Read while the module loads, before the first `beforeEach` swaps the client; read any later, it
 * would hold a test's own reporter and `afterEach` would restore the wrong one.
 */
const previous = AppErrorReporter.currentClient;
let gateway: FakeConnectionGateway;
let authRefreshes: number;
let authRefreshError: Error | null;

/**
 * The closures read the shared variables when called, not when the notifier is built, so a change
 * made after this call still reaches the notifier.
 */
function notifier(language = 'en'): WpConnectionNotifier {
  return new WpConnectionNotifier({
    gateway: () => gateway,
    refreshAuthStatus: () => {
      // Counted before the outcome is chosen, so a rejected refresh counts too.
      authRefreshes++;
      return authRefreshError ? Promise.reject(authRefreshError) : Promise.resolve();
    },
    languageCode: () => language,
  });
}

/**
 * Flattens the tag values of all captured events and drops their keys, so a test can look for the
 * string given to `AppErrorReporter.capture`. An event without tags adds nothing.
 */
function reportedTags(): string[] {
  return crashes.events.flatMap((e) => Object.values(e.tags ?? {}));
}

beforeEach(() => {
  crashes = new MemoryCrashReporter();
  AppErrorReporter.setClient(crashes);
  gateway = new FakeConnectionGateway();
  authRefreshes = 0;
  authRefreshError = null;
});
afterEach(() => AppErrorReporter.setClient(previous));

describe('a connection check', () => {
  it('without any token finds no token, no profile and leaves the website flags unknown', async () => {
    // The stored user is read before the check returns for want of a token, which is why
    // `profileCached` is true and the e-mail is filled in below.
    gateway.stored = learner();
    const n = notifier();
    await n.refresh();
    expect(n.state).toMatchObject({
      tokenAvailable: false,
      tokenValid: false,
      profileCached: true,
      profileFetched: false,
      pluginTokenValid: null,
      pluginProfileReady: null,
      pluginSessionActive: null,
      checkMessage: 'WordPress sign-in failed',
      cachedWpEmail: 'learner@example.test',
      isLoading: false,
    });
    expect(gateway.calls).not.toContain('fetchProfile');
    expect(gateway.statusCalls).toEqual([]);
    // The login-status refresh follows the check even when it ended early.
    expect(authRefreshes).toBe(1);
  });

  it('falls back to the saved token and asks the website with the saved token and the stored id', async () => {
    gateway.savedToken = 'saved';
    gateway.stored = learner({ userId: 42 });
    gateway.profile = learner({ userEmail: '  fresh@example.test ' });
    gateway.reply = { token_valid: true, profile_ready: false, wp_session: true };
    const n = notifier();
    await n.refresh();
    expect(gateway.statusCalls).toEqual([{ token: 'saved', userId: 42 }]);
    expect(n.state).toMatchObject({
      tokenAvailable: true,
      tokenValid: true,
      profileCached: true,
      profileFetched: true,
      pluginTokenValid: true,
      pluginProfileReady: false,
      pluginSessionActive: true,
      checkMessage: 'Profile loaded from plugin',
      cachedWpEmail: 'fresh@example.test',
    });
  });

  it('keeps the validation unknown when the website gave no answer, and the site unverified', async () => {
    gateway.validToken = 'saved';
    gateway.stored = learner();
    // Null is an answer of "unknown", not an exception, so nothing is reported. The two readiness
    // questions then differ: the app side tolerates the unknown, the site side needs a confirmed
    // token.
    gateway.valid = null;
    const n = notifier();
    await n.refresh();
    expect(n.state).toMatchObject({
      tokenAvailable: true,
      tokenValid: null,
      profileFetched: false,
    });
    expect(n.state.isAppConnectionReady(learner())).toBe(true);
    expect(n.state.isSiteConnectionVerified(learner())).toBe(false);
    expect(reportedTags()).not.toContain('wpConnection:validateToken');
  });

  it('keeps the validation unknown when it fails, and still asks for the profile and the reply', async () => {
    gateway.validToken = 'valid';
    // The later steps depend on a token being present, not on its having been validated, so this
    // failure does not stop them.
    gateway.valid = new Error('validation down');
    gateway.reply = { token_valid: 'true', profile_ready: 1, wp_session: null };
    const n = notifier();
    await n.refresh();
    expect(n.state.tokenValid).toBeNull();
    expect(gateway.calls).toContain('fetchProfile');
    // Only real booleans count: a text "true" or a number is unknown.
    expect(n.state).toMatchObject({
      pluginTokenValid: null,
      pluginProfileReady: null,
      pluginSessionActive: null,
      profileFetched: false,
      checkMessage: 'Token is valid but profile is unavailable',
    });
    expect(reportedTags()).toContain('wpConnection:validateToken');
  });

  it.each([
    [
      'a profile whose e-mail is blanks keeps the stored e-mail',
      learner({ userEmail: '   ' }),
      learner({ userEmail: 'stored@x.test' }),
      null,
      'stored@x.test',
    ],
    [
      'no e-mail anywhere keeps the remembered one',
      null,
      null,
      'remembered@x.test',
      'remembered@x.test',
    ],
  ])('%s', async (_case, profile, stored, savedEmail, expected) => {
    gateway.validToken = 'valid';
    gateway.profile = profile;
    gateway.stored = stored;
    gateway.savedEmail = savedEmail;
    const n = notifier();
    // `initialize` is needed here: `refresh` does not read the saved e-mail into the state.
    await n.initialize();
    expect(n.state.cachedWpEmail).toBe(expected);
  });

  // The arrangements are functions because the table is built before `beforeEach` has created a
  // gateway. The first three failures are caught at their own step and the check continues; a
  // failed token read ends it, leaving `profileFetched` null instead of false.
  it.each([
    [
      'a failed profile fetch',
      () => (gateway.profile = new Error('profile down')),
      { checkMessage: 'Token is valid but profile fetch failed', profileFetched: false },
      'wpConnection:fetchProfile',
    ],
    [
      'a failed website question',
      () => (gateway.reply = new Error('status down')),
      { pluginTokenValid: null, pluginSessionActive: null, tokenAvailable: true },
      'wpConnection:pluginStatus',
    ],
    [
      'a failed stored-user read',
      () => (gateway.stored = new Error('store down')),
      { profileCached: false, tokenAvailable: true },
      'wpConnection:cachedProfile',
    ],
    [
      'a failed token read',
      () => (gateway.validToken = new Error('store down')),
      {
        checkMessage: 'Failed to check connection status',
        tokenAvailable: false,
        profileCached: false,
        tokenValid: null,
        profileFetched: null,
      },
      'wpConnection:statusCheck',
    ],
  ])(
    'reports %s with its tag and goes on to a whole state',
    async (_case, arrange, expected, tag) => {
      // Set before `arrange`, so the last row can replace it with an error while the others get
      // past the no-token return.
      gateway.validToken = 'valid';
      arrange();
      const n = notifier();
      await n.refresh();
      expect(n.state).toMatchObject({ ...expected, isLoading: false });
      expect(reportedTags()).toContain(tag);
      expect(authRefreshes).toBe(1);
    },
  );

  it('makes its texts in the language of the moment', async () => {
    const n = notifier('fa');
    await n.refresh();
    expect(n.state.checkMessage).toBe(
      AppLocalizations.forLanguage('fa').translate('wp_conn_login_failed'),
    );
    // The assertion above would also pass if the lookup fell back to English; this one rules that
    // out.
    expect(n.state.checkMessage).not.toBe('WordPress sign-in failed');
  });

  it('reports a failed login-status refresh and still ends the check', async () => {
    // The check's result is stored before this refresh runs, so its failure cannot leave
    // `isLoading` set.
    authRefreshError = new Error('auth down');
    const n = notifier();
    await n.refresh();
    expect(n.state.isLoading).toBe(false);
    expect(reportedTags()).toContain('wpConnection:refreshAuthStatus');
  });
});

describe('the lifecycle', () => {
  it('runs one check at a time: refresh and initialize during a check do nothing', async () => {
    const token = deferred<string | null>();
    gateway.validToken = () => token.promise;
    const n = notifier();
    const first = n.initialize();
    // The flag is set before the first await, so it can be seen without waiting.
    expect(n.state.isLoading).toBe(true);
    // These two must return at once; if they waited for the running check, the test would hang, as
    // the token is resolved only afterwards.
    await n.refresh();
    await n.initialize();
    token.resolve('valid');
    await first;
    expect(gateway.calls.filter((c) => c === 'getValidAccessToken')).toHaveLength(1);
    expect(n.state).toMatchObject({ isInitialized: true, isLoading: false, tokenAvailable: true });
  });

  it('initializes once; clear goes back to the first state and initialize runs again', async () => {
    gateway.validToken = 'valid';
    gateway.savedEmail = 'learner@example.test';
    const n = notifier();
    await n.initialize();
    await n.initialize();
    expect(gateway.calls.filter((c) => c === 'getValidAccessToken')).toHaveLength(1);

    n.clear();
    expect(n.state).toMatchObject({
      isInitialized: false,
      isLoading: false,
      tokenAvailable: null,
      cachedWpEmail: null,
      checkMessage: null,
    });
    await n.initialize();
    // One token read for each completed `initialize`: the second call above added none, the one
    // after `clear` did.
    expect(gateway.calls.filter((c) => c === 'getValidAccessToken')).toHaveLength(2);
    expect(n.state.isInitialized).toBe(true);
  });

  it('reports a failed e-mail read at start and goes on with the check', async () => {
    gateway.savedEmail = new Error('store down');
    const n = notifier();
    await n.initialize();
    expect(reportedTags()).toContain('wpConnection:cachedEmail');
    // No token is available because none was arranged, not because the e-mail read failed.
    expect(n.state).toMatchObject({ isInitialized: true, tokenAvailable: false });
  });

  it('stores the result of a check that was under way when clear ran', async () => {
    const token = deferred<string | null>();
    gateway.validToken = () => token.promise;
    const n = notifier();
    const running = n.refresh();
    // `clear` replaces the state but does not cancel the pending check, which writes its full
    // result when the token arrives.
    n.clear();
    token.resolve('valid');
    await running;
    expect(n.state.tokenAvailable).toBe(true);
  });
});
