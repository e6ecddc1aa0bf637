// Account routes of the development stand-in: sign-in by password, one-time code or Google token,
// registration, rotating refresh tokens with reuse detection, profile, connection log, sign-out.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { ApiReply, ApiRequest, ApiRoutes } from '../api_routes';
import { envelopeFail, envelopeOk } from '../envelope';
import { replyText } from '../reply_texts';
import type { DemoUser, DevBackendState } from '../state';
import { refreshRefusalsOf } from './refresh_refusal';
import { connectionSwitchesOf } from './connection_switches';

interface AccountSeed {
  readonly dev_otp_code: string;
  readonly otp_ttl_seconds: number;
  readonly access_token_ttl_seconds: number;
  /** The key access tokens are signed with; `ZV_STAND_IN_SIGNING_KEY` replaces it. */
  readonly access_token_signing_key: string;
  readonly dev_google_id_token: string;
  readonly demo_avatar_url: string;
}

function readAccountSeed(): AccountSeed {
  return JSON.parse(
    readFileSync(new URL('../seed/account.json', import.meta.url), 'utf8'),
  ) as AccountSeed;
}

/**
 * A refusal the relay makes itself, in its own envelope ("relay" true), without passing the call
 * on to the website: what the app sees when the relay cannot vouch for a reply.
 */
export interface RelayRefusal {
  readonly status: number;
  readonly code: string;
}

export interface AccountRouteCall {
  /** The route below the namespace, e.g. "/refresh-token". */
  readonly route: string;
  readonly viaRelay: boolean;
}

interface RefreshEntry {
  readonly userId: number;
  readonly family: string;
  used: boolean;
}

interface OtpEntry {
  readonly code: string;
  readonly expiresAt: number;
}

function base64Url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

/** The bearer token of a request's "Authorization" header, or null. */
export function bearerOf(req: ApiRequest): string | null {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  return match?.[1] ?? null;
}

/** The request's JSON object body; anything else reads as empty. */
export function bodyOf(req: ApiRequest): Record<string, unknown> {
  const body = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function phoneDigits(value: string): string {
  const digits = value.replace(/\D/g, '');
  if (digits.startsWith('98') && digits.length === 12) return `0${digits.substring(2)}`;
  if (digits.length === 10 && digits.startsWith('9')) return `0${digits}`;
  return digits;
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The stand-in's accounts: JWT-shaped access tokens signed with a key made at start, refresh
 * tokens that rotate on every use (a second use of one is taken for theft: its whole family is
 * revoked and the call refused with "refresh_token_reused"), one-time codes (a fixed code, this
 * being a development tool) and what the account routes were asked.
 */
export class AccountStore {
  readonly seed = readAccountSeed();
  readonly calls: AccountRouteCall[] = [];
  /** When set, the relay refuses every account call itself. */
  relayRefusal: RelayRefusal | null = null;
  /** A website that answers a refresh without rotating the refresh token. */
  refreshOmitsRotation = false;
  /** Holds refresh replies back this long once the call is recorded (a refresh "on the wire"). */
  refreshDelayMs = 0;
  // One key for every start: tokens issued before a restart of the stand-in still verify, so its
  // learners stay signed in. A development key, not a secret; set another in the environment.
  private readonly signingKey =
    process.env.ZV_STAND_IN_SIGNING_KEY || this.seed.access_token_signing_key;
  private readonly refreshTokens = new Map<string, RefreshEntry>();
  private readonly revokedFamilies = new Set<string>();
  private readonly revokedAccess = new Set<string>();
  private readonly otps = new Map<string, OtpEntry>();
  readonly connectionLogs: unknown[] = [];
  private nextUserId: number;

  constructor(readonly state: DevBackendState) {
    this.nextUserId = Math.max(0, ...state.users.map((u) => u.id)) + 1;
  }

  callsTo(route: string): AccountRouteCall[] {
    return this.calls.filter((c) => c.route === route);
  }

  userById(id: number): DemoUser | undefined {
    return this.state.users.find((u) => u.id === id);
  }

  /** By e-mail (any case) or by mobile number in any of its written forms. */
  findUser(identifier: string): DemoUser | undefined {
    const wanted = identifier.trim();
    if (wanted === '') return undefined;
    if (wanted.includes('@')) {
      const lower = wanted.toLowerCase();
      return this.state.users.find((u) => u.email.toLowerCase() === lower);
    }
    const digits = phoneDigits(wanted);
    return this.state.users.find((u) => u.phone === digits || u.nicename === wanted);
  }

  addUser(fields: Omit<DemoUser, 'id'>): DemoUser {
    const user: DemoUser = { id: this.nextUserId++, ...fields };
    this.state.users.push(user);
    return user;
  }

  issueAccessToken(user: DemoUser, family: string): string {
    const now = Math.floor(Date.now() / 1000);
    const header = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = base64Url(
      JSON.stringify({
        iss: 'zavrelo-stand-in',
        iat: now,
        exp: now + this.seed.access_token_ttl_seconds,
        jti: randomUUID(),
        fam: family,
        user_id: user.id,
        user_email: user.email,
        display_name: user.display_name,
        data: { user: { id: user.id } },
      }),
    );
    const signature = createHmac('sha256', this.signingKey)
      .update(`${header}.${payload}`)
      .digest('base64url');
    return `${header}.${payload}.${signature}`;
  }

  /** The user of a valid access token, or null. */
  verifyAccessToken(token: string | null): DemoUser | null {
    if (token === null) return null;
    const [header, payload, signature] = token.split('.');
    if (!header || !payload || !signature) return null;
    const expected = createHmac('sha256', this.signingKey)
      .update(`${header}.${payload}`)
      .digest('base64url');
    if (!sameSecret(signature, expected)) return null;
    let claims: { exp?: unknown; jti?: unknown; fam?: unknown; user_id?: unknown };
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as typeof claims;
    } catch {
      return null;
    }
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) return null;
    if (typeof claims.jti === 'string' && this.revokedAccess.has(claims.jti)) return null;
    if (typeof claims.fam === 'string' && this.revokedFamilies.has(claims.fam)) return null;
    return typeof claims.user_id === 'number' ? (this.userById(claims.user_id) ?? null) : null;
  }

  /** Ends the access token's validity (tests: a token the website no longer accepts). */
  revokeAccessToken(token: string): void {
    const payload = token.split('.')[1];
    if (!payload) return;
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
        jti?: unknown;
      };
      if (typeof claims.jti === 'string') this.revokedAccess.add(claims.jti);
    } catch {
      // not one of ours
    }
  }

  /** A new pair of tokens in a new family: what a sign-in issues. */
  issueSession(user: DemoUser): { accessToken: string; refreshToken: string } {
    const family = randomUUID();
    return this.issuePair(user, family);
  }

  private issuePair(user: DemoUser, family: string) {
    const refreshToken = `rt_${randomBytes(24).toString('base64url')}`;
    this.refreshTokens.set(refreshToken, { userId: user.id, family, used: false });
    return { accessToken: this.issueAccessToken(user, family), refreshToken };
  }

  rotate(
    refreshToken: string,
  ):
    | { readonly ok: true; readonly user: DemoUser; accessToken: string; refreshToken: string }
    | { readonly ok: false; readonly code: string } {
    const entry = this.refreshTokens.get(refreshToken);
    if (!entry || this.revokedFamilies.has(entry.family)) {
      return { ok: false, code: 'invalid_refresh_token' };
    }
    if (entry.used) {
      this.revokedFamilies.add(entry.family);
      return { ok: false, code: 'refresh_token_reused' };
    }
    const user = this.userById(entry.userId);
    if (!user) return { ok: false, code: 'invalid_refresh_token' };
    entry.used = true;
    return { ok: true, user, ...this.issuePair(user, entry.family) };
  }

  userOfRefreshToken(refreshToken: string): DemoUser | undefined {
    const entry = this.refreshTokens.get(refreshToken);
    return entry && !entry.used && !this.revokedFamilies.has(entry.family)
      ? this.userById(entry.userId)
      : undefined;
  }

  revokeRefreshFamily(refreshToken: string): void {
    const entry = this.refreshTokens.get(refreshToken);
    if (entry) this.revokedFamilies.add(entry.family);
  }

  /** Stores the code for the identifier; the stand-in always sends the fixed development code. */
  sendOtp(identifier: string): string {
    const code = this.seed.dev_otp_code;
    this.otps.set(identifier, { code, expiresAt: Date.now() + this.seed.otp_ttl_seconds * 1000 });
    return code;
  }

  lastOtp(identifier: string): string | null {
    return this.otps.get(identifier)?.code ?? null;
  }

  /** Spends the code when it matches. */
  checkOtp(identifier: string, code: string): 'ok' | 'invalid_otp' | 'otp_expired' {
    const entry = this.otps.get(identifier);
    if (!entry || !sameSecret(entry.code, code)) return 'invalid_otp';
    if (entry.expiresAt <= Date.now()) {
      this.otps.delete(identifier);
      return 'otp_expired';
    }
    this.otps.delete(identifier);
    return 'ok';
  }
}

const stores = new WeakMap<DevBackendState, AccountStore>();

/** The account store of a running stand-in (tests read and drive it). */
export function accountStoreOf(state: DevBackendState): AccountStore {
  let store = stores.get(state);
  if (!store) {
    store = new AccountStore(state);
    stores.set(state, store);
  }
  return store;
}

function userFields(user: DemoUser, avatar: string): Record<string, unknown> {
  return {
    user_id: user.id,
    user_email: user.email,
    user_nicename: user.nicename,
    user_display_name: user.display_name,
    avatar_url: avatar,
  };
}

/** Stand-in only: the last one-time code sent to an identifier (tests). Not on the relay. */
export const LAST_OTP_ROUTE = '/dev/last-otp';

export function registerAccountRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const store = accountStoreOf(state);

  const route = (
    method: string,
    path: string,
    handler: (req: ApiRequest) => ApiReply | Promise<ApiReply>,
  ) => {
    routes.add(method, path, (req) => {
      store.calls.push({ route: path, viaRelay: req.viaRelay });
      const refusal = store.relayRefusal;
      if (req.viaRelay && refusal !== null) {
        return {
          status: refusal.status,
          body: envelopeFail(refusal.code, 'Refused by the relay.', { relay: true }),
        };
      }
      return handler(req);
    });
  };

  const signedIn = (user: DemoUser, extra: Record<string, unknown> = {}): ApiReply => {
    const { accessToken, refreshToken } = store.issueSession(user);
    return {
      body: envelopeOk(undefined, {
        token: accessToken,
        access_token: accessToken,
        refresh_token: refreshToken,
        ...userFields(user, store.seed.demo_avatar_url),
        ...extra,
      }),
    };
  };

  route('POST', '/login', (req) => {
    const body = bodyOf(req);
    const identifier = text(body.email) || text(body.phone) || text(body.username);
    const user = store.findUser(identifier);
    if (
      !user ||
      !sameSecret(user.password, typeof body.password === 'string' ? body.password : '')
    ) {
      return {
        status: 403,
        body: envelopeFail('invalid_credentials', replyText(req, 'invalid_credentials')),
      };
    }
    return signedIn(user);
  });

  route('POST', '/send-otp', (req) => {
    const identifier = text(bodyOf(req).identifier);
    if (identifier === '') {
      return {
        status: 400,
        body: envelopeFail('identifier_required', replyText(req, 'identifier_required')),
      };
    }
    store.sendOtp(identifier);
    return { body: envelopeOk(undefined, { message: replyText(req, 'otp_sent') }) };
  });

  route('POST', '/verify-otp', (req) => {
    const body = bodyOf(req);
    const identifier = text(body.identifier);
    const code = text(body.code);
    const checked = store.checkOtp(identifier, code);
    if (checked !== 'ok') {
      // In the language the caller asked for; the app shows a Persian or Arabic text as it comes.
      return { status: 400, body: envelopeFail(checked, replyText(req, checked)) };
    }
    if (text(body.issue_tokens) !== '1') return { body: envelopeOk(undefined, { verified: true }) };
    const user = store.findUser(identifier);
    if (!user) {
      return {
        status: 404,
        body: envelopeFail('user_not_found', replyText(req, 'user_not_found')),
      };
    }
    return signedIn(user, { verified: true });
  });

  route('POST', '/register', (req) => {
    const body = bodyOf(req);
    const email = text(body.email).toLowerCase();
    const phone = phoneDigits(text(body.phone));
    const password = typeof body.password === 'string' ? body.password : '';
    if (email === '' || password.length < 8) {
      return {
        status: 400,
        body: envelopeFail('invalid_registration', replyText(req, 'invalid_registration')),
      };
    }
    // A phone registration names the phone: its e-mail address is made from the number.
    const taken =
      phone !== '' && store.findUser(phone)
        ? 'phone_already_exists'
        : store.findUser(email)
          ? 'email_already_exists'
          : null;
    if (taken !== null) {
      return { status: 409, body: envelopeFail(taken, replyText(req, taken)) };
    }
    const user = store.addUser({
      email,
      phone,
      password,
      nicename: email.split('@')[0] ?? email,
      display_name: text(body.display_name) || (email.split('@')[0] ?? email),
    });
    return { body: envelopeOk(undefined, { user_id: user.id }) };
  });

  route('POST', '/google-login', (req) => {
    const idToken = text(bodyOf(req).id_token);
    const demo = state.users[0];
    if (!demo || !sameSecret(idToken, store.seed.dev_google_id_token)) {
      return {
        status: 401,
        body: envelopeFail('invalid_google_token', replyText(req, 'invalid_google_token')),
      };
    }
    return signedIn(demo);
  });

  route('POST', '/refresh-token', async (req) => {
    if (store.refreshDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, store.refreshDelayMs));
    }
    const refused = refreshRefusalsOf(state).take(req.viaRelay);
    if (refused !== null) return refused;
    const refreshToken = text(bodyOf(req).refresh_token);
    if (store.refreshOmitsRotation) {
      const user = store.userOfRefreshToken(refreshToken);
      if (!user) {
        return { status: 401, body: envelopeFail('invalid_refresh_token', 'Refused.') };
      }
      const { accessToken } = store.issueSession(user);
      return { body: envelopeOk(undefined, { access_token: accessToken }) };
    }
    const result = store.rotate(refreshToken);
    if (!result.ok) {
      return { status: 401, body: envelopeFail(result.code, 'The refresh token was refused.') };
    }
    return {
      body: envelopeOk(undefined, {
        access_token: result.accessToken,
        refresh_token: result.refreshToken,
        ...userFields(result.user, store.seed.demo_avatar_url),
      }),
    };
  });

  route('POST', '/validate-token', (req) => {
    const token = text(bodyOf(req).token) || bearerOf(req);
    const user = store.verifyAccessToken(token);
    if (!user)
      return { status: 401, body: envelopeFail('invalid_token', 'The token is not valid.') };
    return { body: envelopeOk(undefined, { code: 'token_valid', user_id: user.id }) };
  });

  route('GET', '/profile', (req) => {
    const user = store.verifyAccessToken(bearerOf(req));
    if (!user)
      return { status: 401, body: envelopeFail('invalid_token', 'The token is not valid.') };
    return {
      body: envelopeOk({
        id: user.id,
        email: user.email,
        user_nicename: user.nicename,
        display_name: user.display_name,
        avatar_url: store.seed.demo_avatar_url,
      }),
    };
  });

  route('POST', '/connection-status', (req) => {
    const user = store.verifyAccessToken(bearerOf(req));
    if (!user)
      return { status: 401, body: envelopeFail('invalid_token', 'The token is not valid.') };
    const switched = connectionSwitchesOf(state).statusReply;
    if (switched !== null) return { body: switched };
    return {
      body: envelopeOk(undefined, {
        token_valid: true,
        profile_ready: true,
        wp_session: true,
        user_id: user.id,
      }),
    };
  });

  route('POST', '/connection-log', (req) => {
    const user = store.verifyAccessToken(bearerOf(req));
    if (!user)
      return { status: 401, body: envelopeFail('invalid_token', 'The token is not valid.') };
    store.connectionLogs.push(bodyOf(req).payload);
    return { body: envelopeOk() };
  });

  route('POST', '/logout', (req) => {
    const token = bearerOf(req);
    if (token !== null) store.revokeAccessToken(token);
    const refreshToken = text(bodyOf(req).refresh_token);
    if (refreshToken !== '') store.revokeRefreshFamily(refreshToken);
    return { body: envelopeOk() };
  });

  route('GET', LAST_OTP_ROUTE, (req) => {
    if (req.viaRelay) return { status: 404, body: envelopeFail('rest_no_route', 'No route.') };
    const identifier = req.query.get('identifier') ?? '';
    const code = store.lastOtp(identifier);
    if (code === null) return { status: 404, body: envelopeFail('no_code', 'No code was sent.') };
    return { body: envelopeOk({ identifier, code }) };
  });
}
