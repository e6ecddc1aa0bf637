/*
 * Exercises the account routes over real HTTP, against one backend that is started once and shared
 * by the whole suite. Requests go either straight to the website origin or through the relay, and
 * the tests also reach into the account store behind the routes to issue sessions, read seed
 * values and set a relay refusal. Registered users, spent codes and revoked tokens stay in that
 * store from one test to the next; only the relay refusal is reset. New tests therefore need
 * identifiers of their own or must allow for what earlier ones left.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { accountStoreOf, LAST_OTP_ROUTE, type AccountStore } from './account';

let backend: DevBackend;
let accounts: AccountStore;

async function call(
  path: string,
  {
    method = 'POST',
    body,
    token,
    relay = false,
    language,
  }: {
    method?: string;
    body?: unknown;
    token?: string;
    relay?: boolean;
    language?: string;
  } = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  // The relay serves the same API paths below its own "/relay" prefix, so one path argument works
  // for both ways in.
  const origin = relay ? `${backend.realtimeUrl}/relay` : backend.websiteUrl;
  const response = await fetch(`${origin}/wp-json/zavrelo/v1${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(language ? { 'accept-language': language } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // Refusals are parsed as well, so a reply without a JSON body rejects here before a test can
  // look at its status.
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the suite can run beside a backend on the usual
  // one; the real addresses are read from the URLs of the returned backend.
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
  // The store is kept per state object, so this is the very instance the routes use, and changes
  // made to it take effect on the next request.
  accounts = accountStoreOf(backend.state);
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  // A refusal left set would answer every later relayed account call, including the relayed
  // language cases.
  accounts.relayRefusal = null;
});

describe('account routes of the stand-in', () => {
  it('signs the demo learner in by password and refuses a wrong one', async () => {
    const ok = await call('/login', {
      body: { username: '09120000000', phone: '09120000000', password: 'demo-pass-1234' },
    });
    expect(ok.json).toMatchObject({ success: true, user_id: 1 });
    expect(String(ok.json.access_token).split('.')).toHaveLength(3);

    // An unknown user and a wrong password get the same 403 and code, so the reply does not tell
    // which of the two was wrong.
    const refused = await call('/login', { body: { email: 'demo@example.test', password: 'x' } });
    expect(refused.status).toBe(403);
    expect(refused.json).toMatchObject({ code: 'invalid_credentials' });
  });

  it('sends the fixed development code, shows it on the test route and spends it once', async () => {
    // Codes are stored under the identifier exactly as sent, so sending, reading back and
    // verifying must all spell the number the same way.
    expect((await call('/send-otp', { body: { identifier: '09120000000' } })).json.success).toBe(
      true,
    );
    const last = await call(`${LAST_OTP_ROUTE}?identifier=09120000000`, { method: 'GET' });
    const code = (last.json.data as { code: string }).code;
    expect(code).toBe(accounts.seed.dev_otp_code);
    expect((await call(LAST_OTP_ROUTE, { method: 'GET', relay: true })).status).toBe(404);

    // Without issue_tokens as the string "1" the route stops at "verified" and returns no user_id
    // or tokens.
    const verified = await call('/verify-otp', {
      body: { identifier: '09120000000', code, create_user: '0', issue_tokens: '1' },
    });
    expect(verified.json).toMatchObject({ success: true, user_id: 1 });
    // The successful check deleted the entry, so the right code now meets no stored code and
    // counts as invalid, not expired.
    const again = await call('/verify-otp', {
      body: { identifier: '09120000000', code, issue_tokens: '1' },
    });
    expect(again.json).toMatchObject({ success: false, code: 'invalid_otp' });
  });

  // Each row holds the header, whether to go through the relay, and the expected text. The "tr"
  // row shows an unsupported language being passed over for the next one; undefined sets no
  // language and gets Persian.
  it.each<[string | undefined, boolean, string]>([
    ['en', false, 'Invalid OTP: the code you entered is incorrect.'],
    ['de-DE,de;q=0.9,en;q=0.8', true, 'Der eingegebene Code ist falsch.'],
    ['ar', false, 'الرمز الذي أدخلته غير صحيح.'],
    ['fa', true, 'کد واردشده نادرست است.'],
    ['tr, en;q=0.5', false, 'Invalid OTP: the code you entered is incorrect.'],
    [undefined, false, 'کد واردشده نادرست است.'],
  ])(
    'answers a wrong code in the language asked for (%s, relay %s)',
    async (language, relay, text) => {
      // No code is waiting for this number, since the test above spent it, and that alone yields
      // invalid_otp.
      const wrong = await call('/verify-otp', {
        body: { identifier: '09120000000', code: '000000' },
        language,
        relay,
      });
      expect(wrong.status).toBe(400);
      expect(wrong.json).toMatchObject({ success: false, code: 'invalid_otp', message: text });
    },
  );

  it.each([
    ['fa', 'حسابی با این شماره موبایل از قبل وجود دارد.', 'حسابی با این ایمیل از قبل وجود دارد.'],
    [
      'en',
      'An account with this phone number already exists.',
      'An account with this e-mail address already exists.',
    ],
  ])(
    'names the phone when a phone registers again, the e-mail for an e-mail (%s)',
    async (language, phoneText, emailText) => {
      // Users outlive each row, so a fixed number would already be taken in the second language.
      // Padding keeps eleven digits: 42 becomes 09350000042, which the store keeps unchanged.
      const phone = `0935${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
      const first = { email: `${phone}@phone.test`, password: 'Str0ng!Passw0rd', phone };
      expect((await call('/register', { body: first, language })).json.success).toBe(true);

      // Both phone and e-mail are taken now; the phone is checked first, so its text wins.
      const samePhone = await call('/register', { body: first, language });
      expect(samePhone.status).toBe(409);
      expect(samePhone.json).toMatchObject({ code: 'phone_already_exists', message: phoneText });

      // With no phone in the body that check is skipped, and the e-mail decides.
      const sameEmail = await call('/register', {
        body: { email: first.email, password: 'Str0ng!Passw0rd' },
        language,
      });
      expect(sameEmail.json).toMatchObject({ code: 'email_already_exists', message: emailText });
    },
  );

  it('rotates refresh tokens and refuses a reused one, ending its whole family', async () => {
    // A session issued here starts a family of its own, so revoking it below leaves other tests'
    // tokens alone.
    const { accessToken, refreshToken } = accounts.issueSession(backend.state.users[0]!);
    const rotated = await call('/refresh-token', { body: { refresh_token: refreshToken } });
    expect(rotated.json.refresh_token).not.toBe(refreshToken);

    // The first refresh marked this token as used; presenting it again revokes the family that its
    // successor also belongs to.
    const reused = await call('/refresh-token', { body: { refresh_token: refreshToken } });
    expect(reused.status).toBe(401);
    expect(reused.json.code).toBe('refresh_token_reused');
    // The successor was never used, but the family is looked at before the used mark, hence a
    // different code from the one above.
    const next = await call('/refresh-token', {
      body: { refresh_token: rotated.json.refresh_token },
    });
    expect(next.json.code).toBe('invalid_refresh_token');
    // Access tokens carry their family as a claim, so this one is refused although it has not
    // expired.
    expect((await call('/validate-token', { body: { token: accessToken } })).status).toBe(401);
  });

  it('answers the token, profile and status routes for a valid token only', async () => {
    const { accessToken } = accounts.issueSession(backend.state.users[0]!);
    const valid = await call('/validate-token', {
      body: { token: accessToken },
      token: accessToken,
    });
    expect(valid.json).toMatchObject({ success: true, code: 'token_valid' });
    const profile = await call('/profile', { method: 'GET', token: accessToken });
    expect(profile.json.data).toMatchObject({ id: 1, display_name: 'Demo Learner' });
    // Three parts get the token past the shape check, so it is the signature comparison that turns
    // it down.
    expect((await call('/profile', { method: 'GET', token: 'forged.token.x' })).status).toBe(401);

    // Signing out revokes this access token by its id, so it has to come after the checks that
    // need it valid.
    await call('/logout', { token: accessToken, body: {} });
    expect((await call('/connection-status', { token: accessToken, body: {} })).status).toBe(401);
  });

  it('registers once per e-mail and signs in with the Google development token', async () => {
    const body = { email: 'new@example.test', password: 'Passw0rd!', phone: '09350000000' };
    expect((await call('/register', { body })).json.success).toBe(true);
    expect((await call('/register', { body })).status).toBe(409);
    // The development token signs in the first seeded user, not the account just registered, hence
    // id 1.
    expect(
      (await call('/google-login', { body: { id_token: accounts.seed.dev_google_id_token } })).json,
    ).toMatchObject({ success: true, user_id: 1 });
    expect((await call('/google-login', { body: { id_token: 'x' } })).status).toBe(401);
  });

  it('lets the relay refuse an account call in its own envelope', async () => {
    // The refusal is returned before the route's handler runs, so the token "x" is never looked
    // up. An unknown token would also give 401; the "relay" flag is what shows who refused.
    accounts.relayRefusal = { status: 401, code: 'refresh_token_reused' };
    const refused = await call('/refresh-token', { relay: true, body: { refresh_token: 'x' } });
    expect(refused.status).toBe(401);
    expect(refused.json).toMatchObject({ relay: true, success: false });
  });
});
