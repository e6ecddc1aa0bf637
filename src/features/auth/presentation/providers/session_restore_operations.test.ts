/*
 * Runs the restore operations against an in-memory backend and checks which user and refresh token
 * end up in a started session. The test sets the backend's fields first, calls one restore method,
 * then reads the returned user or the caught failure together with the backend's `started` and
 * `calls` records. Those records matter as much as the result, since several cases must end before
 * a request is made or a session begins. A new backend is built for each case, so nothing carries
 * over between them.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { WpAuthException } from '@/features/auth/domain/auth/wp_auth_exception';
import type { WpUser } from '@/features/auth/domain/auth/wp_user';
import {
  BiometricRestoreTexts,
  profileUserFrom,
  SessionRestoreOperations,
  type ProfileReply,
  type SessionRestoreBackend,
} from './session_restore_operations';
import { userOf } from '@/features/auth/testing/auth_fakes';

/**
 * Answers from plain fields and records what it was asked. The methods are arrow properties, so a
 * test can replace one on a single instance. `calls` logs the refresh token save, the refresh, the
 * background validation and the profile request, but not the plain reads or `startSession`. An
 * empty `calls` therefore means that none of those four ran, not that the backend was left
 * untouched.
 */
class FakeBackend implements SessionRestoreBackend {
  current: WpUser | null = null;
  savedToken: string | null = null;
  savedRefreshToken: string | null = null;
  signedOutMark = false;
  refreshResult = false;
  /** What the profile route answers; a function that throws stands for no reply. */
  profile: (token: string) => Promise<ProfileReply> = () =>
    Promise.resolve({ status: 401, data: { code: 'invalid_token' } });
  /**
   * While this is null, a restore falls back to the user it built itself through `?? user`, so the
   * tests see that user's fields.
   */
  profileAfterStart: WpUser | null = null;
  readonly started: { user: WpUser; refreshToken: string | null }[] = [];
  readonly calls: string[] = [];

  getCurrentUser = () => Promise.resolve(this.current);
  getSavedToken = () => Promise.resolve(this.savedToken);
  getSavedRefreshToken = () => Promise.resolve(this.savedRefreshToken);
  isExplicitlySignedOut = () => Promise.resolve(this.signedOutMark);
  /**
   * Makes the started user the current one but leaves `savedRefreshToken` alone; the token that
   * was passed in shows up in `started`.
   */
  startSession = (user: WpUser, refreshToken: string | null) => {
    this.started.push({ user, refreshToken });
    this.current = user;
    return Promise.resolve();
  };
  saveRefreshToken = (token: string) => {
    this.calls.push(`saveRefreshToken:${token}`);
    this.savedRefreshToken = token;
    return Promise.resolve();
  };
  /**
   * Reports the preset result without touching `savedToken`, so a test of a successful refresh has
   * to set both fields.
   */
  refreshAccessToken = () => {
    this.calls.push('refresh');
    return Promise.resolve(this.refreshResult);
  };
  validateTokenInBackground = (token: string) => {
    this.calls.push(`validate:${token}`);
  };
  fetchProfile = () => Promise.resolve(this.profileAfterStart);
  getProfileWith = (token: string) => {
    this.calls.push(`profile:${token}`);
    return this.profile(token);
  };
}

/**
 * The profile sits under a nested `data`, the branch `profileUserFrom` tries first. `id` is
 * unknown so that cases can pass text, 0 or a number.
 */
const okProfile = (id: unknown): ProfileReply => ({
  status: 200,
  data: { success: true, data: { id, email: 'site@x.test', display_name: 'Site Name' } },
});

function operations(backend: FakeBackend) {
  return new SessionRestoreOperations(backend, () => 'en');
}

describe('profileUserFrom', () => {
  it.each([
    ['a user id above 0', okProfile(12), 12],
    ['the id as text', okProfile('12'), 12],
    ['id 0', okProfile(0), null],
    ['no id', { status: 200, data: { success: true, data: { email: 'a' } } }, null],
    ['a refusal', { status: 403, data: { success: true, data: { id: 12 } } }, null],
    ['an HTML page', { status: 200, data: '<html></html>' }, null],
    ['a body that says no', { status: 200, data: { success: false } }, null],
  ])('%s', (_, reply: ProfileReply, expected) => {
    // A null user becomes undefined through `?.` and null again through `??`, so refusals compare
    // with a plain null. `toBe` is strict: the id '12' has to come out as the number 12.
    expect(profileUserFrom('tok', reply)?.userId ?? null).toBe(expected);
  });
});

describe('restoreSessionFromDeepLink', () => {
  it('starts the session with the website user and the link refresh token, never the link fields', async () => {
    const backend = new FakeBackend();
    backend.profile = () => Promise.resolve(okProfile(12));
    const user = await operations(backend).restoreSessionFromDeepLink({
      token: ' tok ',
      refreshToken: ' ref ',
      userId: 99,
      email: 'forged@x.test',
      displayName: 'Forged',
    });
    expect(backend.calls).toContain('profile:tok');
    expect(backend.started).toHaveLength(1);
    const started = backend.started[0]!;
    expect(started.refreshToken).toBe('ref');
    expect(started.user.userId).toBe(12);
    expect(started.user.token).toBe('tok');
    expect(started.user.userEmail).toBe('site@x.test');
    expect(started.user.userDisplayName).toBe('Site Name');
    expect(user?.userId).toBe(12);
  });

  // The fake's default reply has status 401, so `profileUserFrom` gives null before it looks at
  // the body.
  it('a forged token starts nothing', async () => {
    const backend = new FakeBackend();
    expect(await operations(backend).restoreSessionFromDeepLink({ token: 'forged' })).toBeNull();
    expect(backend.started).toEqual([]);
  });

  // The token trims to an empty text and the method returns before `getProfileWith`, which would
  // have left a `profile:` entry in `calls`.
  it('a token of spaces starts nothing and asks nobody', async () => {
    const backend = new FakeBackend();
    expect(await operations(backend).restoreSessionFromDeepLink({ token: '   ' })).toBeNull();
    expect(backend.calls).toEqual([]);
  });

  it('no reply fails with the connection text as a network error', async () => {
    const backend = new FakeBackend();
    backend.profile = () => Promise.reject(new Error('ECONNREFUSED'));
    // The rejection is turned into a value to inspect. If the restore resolved instead, that value
    // would be a user or null and the instance check below would fail.
    const failure = await operations(backend)
      .restoreSessionFromDeepLink({ token: 'tok' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(WpAuthException);
    expect((failure as WpAuthException).message).toBe(
      AppLocalizations.forLanguage('en').translate('auth_err_connection'),
    );
    expect((failure as WpAuthException).isNetworkError).toBe(true);
    expect(backend.started).toEqual([]);
  });
});

describe('restoreRecoveredSession', () => {
  // With no display name the nicename is empty and the display name takes the trimmed e-mail. The
  // refresh token comes from the backend's store, because a recovered session has no field for
  // one.
  it('keeps the stored refresh token and names the user by the e-mail without a display name', async () => {
    const backend = new FakeBackend();
    backend.savedRefreshToken = 'stored-ref';
    const user = await operations(backend).restoreRecoveredSession({
      token: 'tok',
      email: ' a@x.test ',
      userId: 3,
    });
    expect(backend.started[0]?.refreshToken).toBe('stored-ref');
    expect(user?.userDisplayName).toBe('a@x.test');
    expect(user?.userNicename).toBe('');
  });
});

describe('restoreSessionFromBiometricRefreshToken', () => {
  // Gives the failure, or null when the restore succeeds. A wrong success then fails the message
  // check, since `failure?.message` is undefined.
  const failureOf = (backend: FakeBackend, userId: number | null = 5) =>
    operations(backend)
      .restoreSessionFromBiometricRefreshToken({ refreshToken: 'ref', userId })
      .then(
        () => null,
        (error: unknown) => error as WpAuthException,
      );

  // Only the background validation is logged: the current user is returned as is, before the
  // refresh token is saved or a refresh is asked for.
  it('gives the signed-in user of the same id without a refresh', async () => {
    const backend = new FakeBackend();
    backend.current = userOf(5);
    const user = await operations(backend).restoreSessionFromBiometricRefreshToken({
      refreshToken: 'ref',
      userId: 5,
    });
    expect(user?.userId).toBe(5);
    expect(backend.calls).toEqual(['validate:token-5']);
  });

  // Each row's function puts the backend into its state before the call; `void` drops the value of
  // the assignment to fit the declared return type. User 6 against the requested id 5 is the
  // mismatch. The empty `calls` also proves that the refresh token was not stored, as both checks
  // come before the save.
  it.each([
    [
      'another signed-in user',
      (b: FakeBackend): void => void (b.current = userOf(6)),
      BiometricRestoreTexts.accountMismatch,
    ],
    [
      'an explicit sign-out',
      (b: FakeBackend): void => void (b.signedOutMark = true),
      BiometricRestoreTexts.signedOut,
    ],
  ])('fails without a request after %s', async (_, arrange, text) => {
    const backend = new FakeBackend();
    arrange(backend);
    const failure = await failureOf(backend);
    expect(failure?.message).toBe(text);
    expect(failure?.isNetworkError).toBe(false);
    expect(backend.calls).toEqual([]);
  });

  it('a blank refresh token fails at once', async () => {
    const backend = new FakeBackend();
    const failure = await operations(backend)
      .restoreSessionFromBiometricRefreshToken({ refreshToken: ' ' })
      .catch((error: unknown) => error as WpAuthException);
    expect((failure as WpAuthException).message).toBe(BiometricRestoreTexts.refreshMissing);
  });

  it('a refused refresh that ended the session fails as invalid', async () => {
    const backend = new FakeBackend();
    // Counts the sign-out reads, since the method asks twice. The first read compares 0 > 0 and
    // gives false, which lets the refresh run; the second compares 1 > 0 and gives true, as if the
    // failed refresh had ended the session.
    let reads = 0;
    backend.isExplicitlySignedOut = () => Promise.resolve(reads++ > 0);
    const failure = await failureOf(backend);
    expect(failure?.message).toBe(BiometricRestoreTexts.refreshRejected);
    expect(failure?.isNetworkError).toBe(false);
  });

  // The sign-out mark stays false on both reads, so the failed refresh counts as temporary. The
  // token was saved before the refresh and must still be there for a later try.
  it('a refresh that could not reach the website fails as a network error and keeps the token', async () => {
    const backend = new FakeBackend();
    const failure = await failureOf(backend);
    expect(failure?.message).toBe(BiometricRestoreTexts.refreshUnavailable);
    expect(failure?.isNetworkError).toBe(true);
    expect(backend.savedRefreshToken).toBe('ref');
  });

  it('a refresh that succeeds restores the session on the new token', async () => {
    const backend = new FakeBackend();
    backend.refreshResult = true;
    backend.savedToken = 'new-tok';
    const user = await operations(backend).restoreSessionFromBiometricRefreshToken({
      refreshToken: 'ref',
      userId: 5,
      displayName: 'Ann',
    });
    // The save has to come first because `refreshAccessToken` takes no argument. The restore then
    // reads the same token back from the store, which is why `started` holds 'ref' below.
    expect(backend.calls).toEqual(['saveRefreshToken:ref', 'refresh']);
    expect(user?.token).toBe('new-tok');
    expect(user?.userDisplayName).toBe('Ann');
    expect(backend.started[0]?.refreshToken).toBe('ref');
  });
});
