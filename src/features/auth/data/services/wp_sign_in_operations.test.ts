import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountStoreOf, type AccountStore } from '@dev_backend/routes/account';
import { RequestLanguage } from '@/core/l10n/request_language';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { LoopbackBackend } from '@/core/network/testing/loopback_backend';
import { AuthValidationHelper } from '@/features/auth/domain/auth/auth_validation';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { WpAuthApiClient } from '@/features/auth/data/auth/wp_auth_api_client';
import { BrowserSessionTabSync } from '@/features/auth/data/services/session_tab_sync';
import { wpAuthText } from '@/features/auth/data/services/wp_auth_http';
import { WpAuthService } from '@/features/auth/data/services/wp_auth_service';
import { WpSignInOperations } from '@/features/auth/data/services/wp_sign_in_operations';
import { GoogleSignInFailure } from '@/core/platform/google_sign_in';
import { MemoryGoogleSignInPlatform } from '@/core/platform/google_sign_in.memory';
import { GoogleSignInService } from '@/features/auth/data/services/google_sign_in_service';
import { WpAuthException } from '@/features/auth/domain/auth/wp_auth_exception';

const standIn = setUpStandInInfrastructure();
let accounts: AccountStore;
let auth: WpAuthService;
let ops: WpSignInOperations;
/**
 * Counts up for each test, giving the tab-sync names sign-in-ops-1, sign-in-ops-2 and so on, so no
 * two services built here share a name.
 */
let channel = 0;
const demoPhone = '09120000000';

beforeAll(() => {
  // Read inside the hook rather than at module level, because the backend has to be set up before
  // its state can be used.
  accounts = accountStoreOf(standIn.backend.state);
});

beforeEach(() => {
  // The injected sleep resolves at once, so a wait the client makes through it costs the tests no
  // real time.
  auth = new WpAuthService({
    secureStore: new MemorySecureStore(),
    apiClient: new WpAuthApiClient({ sleep: () => Promise.resolve() }),
    tabSync: new BrowserSessionTabSync(`sign-in-ops-${++channel}`),
  });
  ops = new WpSignInOperations(auth);
  // Emptied in place, so the store keeps the same array and each test counts only its own calls.
  accounts.calls.length = 0;
});

afterEach(async () => {
  // Background validation has to finish before the service is disposed; otherwise it could still
  // be running while the next test starts.
  await (auth.backgroundValidationForTesting ?? Promise.resolve());
  auth.disposeForTesting();
});

/**
 * Maps fulfilment to null, so an operation that wrongly succeeds fails the instance check here
 * instead of passing unnoticed.
 */
async function failureOf(run: Promise<unknown>): Promise<WpAuthException> {
  const error: unknown = await run.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(WpAuthException);
  return error as WpAuthException;
}

describe('one-time code sign-in', () => {
  it('sends the code to the normalised phone and starts a session with the right code', async () => {
    // The international form with spaces has to end up as 09120000000, the key under which the
    // next line looks up the code.
    await ops.sendOtp('+98 912 000 0000', 'en');
    expect(accounts.lastOtp(demoPhone)).toBe('123456');

    // The code is typed in Persian digits; verifyOtp turns it into 123456 before sending it.
    const body = await ops.verifyOtp('۱۲۳۴۵۶', demoPhone, true, 'en');
    expect(body.success).toBe(true);
    expect(auth.currentUser?.userEmail).toBe(standIn.backend.state.users[0]!.email);
  });

  it('checks a code without issuing tokens and starts no session', async () => {
    await ops.sendOtp(demoPhone, 'en');
    // With issueTokens false the reply is returned before any user is parsed, so startSession is
    // not reached.
    const body = await ops.verifyOtp('123456', demoPhone, false, 'en');
    expect(body.success).toBe(true);
    expect(auth.currentUser).toBeNull();
  });

  it('refuses a wrong code with the server message and a number that is not mobile before sending', async () => {
    await ops.sendOtp(demoPhone, 'en');
    // The message is Persian although 'en' is passed: languageCode picks only the app's own texts,
    // and the server's message is shown as it came.
    const wrong = await failureOf(ops.verifyOtp('000000', demoPhone, true, 'en'));
    expect(wrong.message).toBe('کد واردشده نادرست است.');

    // Taken after the two calls above, so an unchanged count proves that '12345' was turned down
    // before any request.
    const before = accounts.calls.length;
    const notMobile = await failureOf(ops.sendOtp('12345', 'en'));
    expect(notMobile.message).toBe(wpAuthText('en', 'phone_required'));
    expect(accounts.calls.length).toBe(before);
  });

  it('reports an unreachable website as a network error', async () => {
    // Both routes are cut, so neither the relay nor the website can answer.
    standIn.backend.faults.set('realtime', { drop: true });
    standIn.backend.faults.set('website', { drop: true });
    const failure = await failureOf(ops.sendOtp(demoPhone, 'en'));
    expect(failure.isNetworkError).toBe(true);
  });
});

describe('password sign-in and registration', () => {
  // The English screen: the website is asked for English texts.
  beforeEach(() => RequestLanguage.set('en'));
  afterEach(() => RequestLanguage.set('fa'));

  it('registers a phone account, which then signs in with its synthetic address', async () => {
    // The spaced number is normalised to 09351112222 before the address is built from it, which is
    // why the test can derive the same address itself.
    expect(await ops.registerUserWithPhone('en', 'Str0ng!Passw0rd', '0935 111 2222')).toBe(true);
    const email = AuthValidationHelper.syntheticEmailFromPhone('09351112222');
    // The address ends up in lower case again, so what login has to deal with here is the spaces
    // around it.
    const user = await ops.login(
      `  ${email.toUpperCase()}  `.toLowerCase(),
      'Str0ng!Passw0rd',
      'en',
    );
    expect(auth.currentUser?.userId).toBe(user.userId);
    expect(user.userEmail).toBe(email);
  });

  it('turns a 403 refusal with code and message into that message, not a network error', async () => {
    const refusal = await failureOf(ops.login(' nobody@example.com ', 'wrong', 'en'));
    expect(refusal.message).toBe('Invalid credentials: the username or password is incorrect.');
    expect(refusal.isNetworkError).toBe(false);
  });

  // The reply also carries a token, a refresh token and a user id, so a session would start if
  // login looked for a user before checking for a refusal. With undefined, JSON leaves the
  // "success" key out altogether.
  it.each([true, false, undefined])(
    'takes a reply holding both "code" and "message" for a refusal, with "success" %s',
    async (success) => {
      const website = await LoopbackBackend.start();
      try {
        const reply = {
          success,
          code: 'zv_account_locked',
          message: 'This account is locked.',
          token: 'tok-locked',
          refresh_token: 'ref-locked',
          user_id: 9,
        };
        // Website and relay give the same reply, so the result does not depend on which of them
        // serves the call.
        website.website.script = () => ({ json: reply });
        website.relay.script = () => ({ json: reply });
        const refusal = await failureOf(ops.login('locked@example.test', 'pw', 'en'));
        expect(refusal.message).toBe('This account is locked.');
        expect(refusal.isNetworkError).toBe(false);
        expect(auth.currentUser).toBeNull();
        // The saved token is checked as well as the current user, since a session could be stored
        // without showing in memory.
        expect(await auth.getSavedToken()).toBeNull();
      } finally {
        await website.close();
      }
    },
  );

  it('refuses a second registration of the same phone with the server message', async () => {
    // Takes the phone number, so the two later attempts both meet an existing account.
    await ops.registerUserWithPhone('en', 'Str0ng!Passw0rd', '09352223333');
    const again = await failureOf(
      ops.registerUserWithPhone('en', 'Str0ng!Passw0rd', '09352223333'),
    );
    expect(again.message).toBe('An account with this phone number already exists.');

    // The server's language comes from this setting; passing 'fa' to the operation would not
    // change the server's text by itself.
    RequestLanguage.set('fa');
    const inPersian = await failureOf(
      ops.registerUserWithPhone('fa', 'Str0ng!Passw0rd', '09352223333'),
    );
    expect(inPersian.message).toBe('حسابی با این شماره موبایل از قبل وجود دارد.');
  });
});

describe('Google', () => {
  beforeEach(() => RequestLanguage.set('en'));
  afterEach(() => RequestLanguage.set('fa'));

  it('signs in with a valid ID token and refuses an invalid one with the server message', async () => {
    const user = await ops.loginWithGoogle(accounts.seed.dev_google_id_token, 'en');
    expect(auth.currentUser?.userId).toBe(user.userId);
    const refused = await failureOf(ops.loginWithGoogle('forged', 'en'));
    expect(refused.message).toBe('Google sign-in failed.');
  });

  it('gives the token, null on cancel, and retries a failed set-up', async () => {
    const platform = new MemoryGoogleSignInPlatform();
    const google = new GoogleSignInService(platform, 'client-id');
    platform.failInitialization = new Error('no script');
    // The failed set-up must not be remembered, or the next call would fail as well.
    await expect(google.authenticate()).rejects.toThrow('no script');
    platform.failInitialization = null;
    platform.outcome = { idToken: 'id-token' };
    expect(await google.authenticate()).toBe('id-token');
    // Two set-ups: the failed one and the retry. The count is still 2 at the end, so later calls
    // reuse the successful one.
    expect(platform.initializations).toBe(2);

    // Cancelling is an ordinary outcome and gives null, whereas an empty token, tried next, is an
    // error.
    platform.outcome = { error: new GoogleSignInFailure('cancelled') };
    expect(await google.authenticate()).toBeNull();
    platform.outcome = { idToken: '' };
    await expect(google.authenticate()).rejects.toThrow('google_missing_id_token');
    expect(platform.initializations).toBe(2);
  });
});
