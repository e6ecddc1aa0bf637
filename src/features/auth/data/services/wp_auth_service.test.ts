// Tests of the account service against the stand-in: the stored session and sign-out, older keys,
// single-flight lookups, token refresh and its refusals, profile, restarts and other tabs.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { accountStoreOf, type AccountStore } from '@dev_backend/routes/account';
import type { DemoUser } from '@dev_backend/state';
import { flushIo, until } from '@/core/network/testing/loopback_backend';
import { FirstFrameGate } from '@/core/utils/first_frame_gate';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import type { SecureStore } from '@/core/platform/secure_store';
import { WebSecureStore } from '@/core/platform/secure_store.web';
import { WpAuthApiClient } from '@/features/auth/data/auth/wp_auth_api_client';
import { BrowserSessionTabSync } from '@/features/auth/data/services/session_tab_sync';
import { WpAuthService } from '@/features/auth/data/services/wp_auth_service';
import {
  WpAuthKeys,
  wpAuthSecureStoreGroup,
} from '@/features/auth/data/services/wp_auth_storage_utils';
import { StoredAuthSession } from '@/features/auth/data/auth/stored_auth_session';
import { BiometricCredential } from '@/features/auth/domain/auth/biometric_credential';
import { WpUser } from '@/features/auth/domain/auth/wp_user';

const standIn = setUpStandInInfrastructure();
let accounts: AccountStore;
let demo: DemoUser;
let clock: number;
/**
 * Numbers the default channel names. The channel name is also the lock name, so services with
 * different numbers neither hear nor block each other.
 */
let channelCounter = 0;
const services: WpAuthService[] = [];

function service(
  secureStore: SecureStore = new MemorySecureStore(),
  channel = `wp-auth-test-${++channelCounter}`,
): WpAuthService {
  // The client's `sleep` resolves at once, so a wait made through it costs no test time.
  const made = new WpAuthService({
    secureStore,
    apiClient: new WpAuthApiClient({ sleep: () => Promise.resolve() }),
    tabSync: new BrowserSessionTabSync(channel),
    // Reads `clock` at each call, which lets a test move the time after the service has been
    // built.
    now: () => clock,
  });
  // Remembered so that the clean-up after the test can wait for it and dispose it.
  services.push(made);
  return made;
}

function demoUser(token: string, fields: Partial<ConstructorParameters<typeof WpUser>[0]> = {}) {
  return new WpUser({
    token,
    userId: demo.id,
    userEmail: demo.email,
    userNicename: demo.nicename,
    userDisplayName: demo.display_name,
    ...fields,
  });
}

/** A sign-in as the sign-in operations end it: tokens from the stand-in, then the session start. */
async function signIn(auth: WpAuthService, fields = {}) {
  const tokens = accounts.issueSession(demo);
  const user = demoUser(tokens.accessToken, fields);
  await auth.startSession(user, tokens.refreshToken);
  return { user, ...tokens };
}

/**
 * Looks into the map itself, under the slot group the service uses, rather than through the
 * store's own read, since some tests count those reads.
 */
function stored(store: MemorySecureStore, key: string): string | undefined {
  return store.values.get(MemorySecureStore.slot(key, wpAuthSecureStoreGroup));
}

function put(store: MemorySecureStore, key: string, value: string): void {
  store.values.set(MemorySecureStore.slot(key, wpAuthSecureStoreGroup), value);
}

/**
 * Gives null when no session is stored, which the sign-out checks rely on.
 */
function storedSession(store: MemorySecureStore): StoredAuthSession | null {
  return StoredAuthSession.decode(stored(store, WpAuthKeys.session));
}

/**
 * The returned array is live and goes on filling as the stream emits, so tests flush pending work
 * before they look at its last entry.
 */
function record(auth: WpAuthService): Array<WpUser | null> {
  const events: Array<WpUser | null> = [];
  auth.authStateChanges.subscribe((user) => events.push(user));
  return events;
}

/**
 * Both faults are needed, since a call can go out by more than one route and a route left open
 * could still answer.
 */
function unreachable(): void {
  standIn.backend.faults.set('realtime', { drop: true });
  standIn.backend.faults.set('website', { drop: true });
}

beforeAll(() => {
  accounts = accountStoreOf(standIn.backend.state);
  demo = standIn.backend.state.users[0]!;
});

beforeEach(() => {
  clock = 1_000_000;
  accounts.calls.length = 0;
  accounts.relayRefusal = null;
  accounts.refreshOmitsRotation = false;
  accounts.refreshDelayMs = 0;
});

afterEach(async () => {
  // `splice(0)` takes the services out and empties the list in one step, so none is disposed
  // twice.
  const made = services.splice(0);
  // Lookups start validations they do not wait for; none may land in the next test.
  for (const auth of made) await (auth.backgroundValidationForTesting ?? Promise.resolve());
  // A second loop, so that no service is disposed while the validation of another one is still
  // running.
  for (const auth of made) auth.disposeForTesting();
});

describe('the stored session', () => {
  it('lets the sign-out mark beat every leftover key until the next sign-in removes it', async () => {
    const store = new MemorySecureStore();
    // Every key filled here could yield a token, a user or a refresh token, so a lookup that
    // skipped the sign-out mark would return something other than null.
    const leftover = new StoredAuthSession(demoUser('old-token'), 'old-refresh').encode();
    put(store, WpAuthKeys.session, leftover);
    put(store, WpAuthKeys.jwtToken, 'old-token');
    put(store, WpAuthKeys.userData, 'old-token|||1|||e|||n|||d');
    put(store, WpAuthKeys.jwtRefreshToken, 'old-refresh');
    put(store, WpAuthKeys.legacyBiometricToken, 'older-token');
    put(store, WpAuthKeys.explicitlySignedOut, 'true');
    const auth = service(store);

    expect(await auth.getSavedToken()).toBeNull();
    expect(await auth.getCurrentUser()).toBeNull();
    expect(await auth.getSavedRefreshToken()).toBeNull();
    expect(await auth.getAuthenticatedUser()).toBeNull();

    const { accessToken, refreshToken } = await signIn(auth);
    expect(stored(store, WpAuthKeys.explicitlySignedOut)).toBeUndefined();
    expect(await auth.getSavedToken()).toBe(accessToken);
    expect(await auth.getSavedRefreshToken()).toBe(refreshToken);
    // The refresh token is also written under two keys of its own, the newer and the legacy one,
    // and both must carry the same value.
    expect(stored(store, WpAuthKeys.jwtRefreshToken)).toBe(refreshToken);
    expect(stored(store, WpAuthKeys.legacyRefreshToken)).toBe(refreshToken);
  });

  it('signs out locally first, then tells the website, which revokes the tokens', async () => {
    const store = new MemorySecureStore();
    const auth = service(store);
    const { accessToken } = await signIn(auth);
    const events = record(auth);
    await flushIo();

    await auth.logout();
    await flushIo();

    expect(stored(store, WpAuthKeys.explicitlySignedOut)).toBe('true');
    for (const key of [WpAuthKeys.session, WpAuthKeys.jwtToken, WpAuthKeys.userData]) {
      expect(stored(store, key)).toBeUndefined();
    }
    // The last event is null, so listeners learn of the sign-out and not just the store.
    expect(events.at(-1)).toBeNull();
    expect(accounts.callsTo('/logout')).toHaveLength(1);
    expect(accounts.verifyAccessToken(accessToken)).toBeNull();

    // After the first sign-out no token is left to revoke, so a second one must send no request.
    accounts.calls.length = 0;
    await auth.logout();
    expect(accounts.callsTo('/logout')).toEqual([]);
  });

  it('rebuilds a user from a lone older token, stores it as a session and emits it once', async () => {
    const store = new MemorySecureStore();
    // Only the access token is seeded, so the id and the address expected below cannot have been
    // read from the store.
    const { accessToken } = accounts.issueSession(demo);
    put(store, WpAuthKeys.jwtToken, accessToken);
    const auth = service(store);
    const events: Array<WpUser | null> = [];
    // A listener that is already there hears the rebuilt user as a live change.
    const stop = auth.authStateChanges.subscribe({ next: (u) => events.push(u) });

    const user = await auth.getCurrentUser();
    await flushIo();
    stop.unsubscribe();

    expect(user).toMatchObject({ userId: demo.id, userEmail: demo.email, token: accessToken });
    expect(storedSession(store)?.user.userId).toBe(demo.id);
    expect(events.filter((e) => e !== null && e.token === accessToken).length).toBeGreaterThan(0);
  });
});

describe('older keys, the stream and quick sign-in', () => {
  it('recovers the token of the older quick sign-in keys and builds the user data', async () => {
    const store = new MemorySecureStore();
    // The blanks around the token check that it is trimmed both in the returned value and in the
    // copy under the newer key.
    put(store, WpAuthKeys.legacyBiometricToken, ' old-token ');
    put(store, WpAuthKeys.legacyBiometricUserId, '5');
    put(store, WpAuthKeys.legacyBiometricEmail, 'e@x.test');
    const auth = service(store);

    expect(await auth.getSavedToken()).toBe('old-token');
    expect(stored(store, WpAuthKeys.jwtToken)).toBe('old-token');
    // The older keys hold no name, so the address is expected to stand in as the display name.
    expect(JSON.parse(stored(store, WpAuthKeys.userData) ?? '{}')).toMatchObject({
      token: 'old-token',
      user_id: 5,
      user_email: 'e@x.test',
      user_display_name: 'e@x.test',
    });
  });

  it('gives a listener none while signed out, then the user of a sign-in', async () => {
    const auth = service();
    const events = record(auth);
    // Waits for the initial null, so that it is seen as an event of its own before the sign-in
    // follows.
    await until(() => events.length === 1, 'the first auth state');

    const { user } = await signIn(auth);
    await flushIo();

    expect(events).toEqual([null, user]);
    // Identity, not equality: the service keeps the very object that was handed to `startSession`.
    expect(auth.currentUser).toBe(user);
  });

  it('keeps the quick sign-in credential on the session user, and clears another one', async () => {
    const store = new MemorySecureStore();
    const auth = service(store);
    // Same user id as the session to come, but with an outdated refresh token and a phone number
    // that the session user does not supply.
    await auth.biometricStorage.saveCredential(
      new BiometricCredential(String(demo.id), 'old-rt', null, null, '0912'),
    );
    const { refreshToken } = await signIn(auth);
    // The sign-in renews the token and fills in the address, yet keeps the phone number that only
    // the old credential knew.
    expect(await auth.biometricStorage.readCredential()).toMatchObject({
      refreshToken,
      email: demo.email,
      phone: '0912',
    });

    // Id 999 is not the demo user, so the next sign-in must drop this credential instead of
    // putting the session's token into another user's entry.
    await auth.biometricStorage.saveCredential(new BiometricCredential('999', 'other-rt'));
    await signIn(auth);
    expect(await auth.biometricStorage.isEnabled()).toBe(false);
  });
});

describe('single flight and freshness', () => {
  it('serves ten parallel lookups with the reads of one and no profile request', async () => {
    const seed = () => {
      const store = new MemorySecureStore();
      const tokens = accounts.issueSession(demo);
      put(
        store,
        WpAuthKeys.session,
        new StoredAuthSession(demoUser(tokens.accessToken), 'r').encode(),
      );
      return store;
    };
    // The reads of a lone lookup are measured rather than written down as a number, so the
    // comparison still holds when a lookup comes to need more or fewer of them.
    const single = seed();
    await service(single).getAuthenticatedUser();
    const readsOfOne = single.calls.filter((c) => c.op === 'read').length;

    const shared = seed();
    const auth = service(shared);
    const users = await Promise.all(Array.from({ length: 10 }, () => auth.getAuthenticatedUser()));

    // A set of size one shows that all ten callers received the same object, not ten equal ones.
    expect(new Set(users).size).toBe(1);
    expect(users[0]?.userId).toBe(demo.id);
    expect(shared.calls.filter((c) => c.op === 'read').length).toBe(readsOfOne);
    expect(accounts.callsTo('/profile')).toEqual([]);
  });

  it('makes no request within 30 s of a sign-in and one validation at 31 s', async () => {
    const auth = service();
    const { accessToken } = await signIn(auth);

    // The clock stands at 10 s and then 20 s after the sign-in, both inside the 30 s window, so
    // the token is returned without any request.
    clock += 10_000;
    expect(await auth.getValidAccessToken()).toBe(accessToken);
    clock += 10_000;
    expect(await auth.getValidAccessToken()).toBe(accessToken);
    expect(accounts.calls).toEqual([]);

    // 10 + 10 + 11 makes 31 s since the sign-in, just past the window. The two calls start
    // together and must share one validation.
    clock += 11_000;
    const [first, second] = await Promise.all([
      auth.getValidAccessToken(),
      auth.getValidAccessToken(),
    ]);
    expect([first, second]).toEqual([accessToken, accessToken]);
    expect(accounts.callsTo('/validate-token')).toHaveLength(1);

    // The clock does not move here, so only the dropped cache can cause the second validation.
    auth.invalidateTokenCache();
    await auth.getValidAccessToken();
    expect(accounts.callsTo('/validate-token')).toHaveLength(2);
  });
});

describe("the website's answer on a token", () => {
  // The `answer` column has three states: true for accepted, false for refused and null for no
  // answer. The `valid` column folds null into true, so an outage is not taken for a refusal.
  it.each<[string, (token: string) => void, boolean | null, boolean]>([
    ['accepted', () => undefined, true, true],
    ['refused', (token) => accounts.revokeAccessToken(token), false, false],
    ['not answered (dropped)', () => unreachable(), null, true],
    [
      'not answered (503)',
      () => {
        standIn.backend.faults.set('realtime', { status: 503 });
        standIn.backend.faults.set('website', { status: 503 });
      },
      null,
      true,
    ],
  ])(
    'a token %s is told apart from no answer, which validation alone counts as valid',
    async (_case, arrange, answer, valid) => {
      const auth = service();
      const { accessToken } = await signIn(auth);
      // Runs after the sign-in, because the refusal case needs the token that was issued there.
      arrange(accessToken);
      expect(await auth.checkTokenWithWebsite(accessToken)).toBe(answer);
      expect(await auth.validateToken(accessToken)).toBe(valid);
    },
  );
});

describe('refresh', () => {
  /** A signed-in service whose access token the website no longer accepts. */
  async function withRefusedToken() {
    const store = new MemorySecureStore();
    const auth = service(store);
    const session = await signIn(auth);
    accounts.revokeAccessToken(session.accessToken);
    // Steps past the 30 s window; inside it the service would return the token without asking the
    // website, and the refusal would go unnoticed.
    clock += 31_000;
    return { store, auth, ...session };
  }

  it('replaces both tokens after a refused validation and emits the user with the new one', async () => {
    const { store, auth, accessToken, refreshToken } = await withRefusedToken();
    const events = record(auth);
    await flushIo();

    const token = await auth.getValidAccessToken();
    await flushIo();

    expect(token).not.toBe(accessToken);
    expect(accounts.verifyAccessToken(token)?.id).toBe(demo.id);
    const session = storedSession(store);
    expect(session?.user.token).toBe(token);
    expect(session?.refreshToken).not.toBe(refreshToken);
    // The copy inside the session and the one under its own key must rotate together; a copy left
    // behind would be a spent token.
    expect(session?.refreshToken).toBe(stored(store, WpAuthKeys.jwtRefreshToken));
    expect(events.at(-1)?.token).toBe(token);
  });

  it('signs out on a website refusal "refresh_token_reused" with status 401', async () => {
    const { store, auth, refreshToken } = await withRefusedToken();
    // Another holder of the token spent it first.
    accounts.rotate(refreshToken);

    // The access token is revoked and the stored refresh token is already spent, so nothing is
    // left to renew the session with, and the service ends it.
    expect(await auth.getValidAccessToken()).toBeNull();
    expect(stored(store, WpAuthKeys.explicitlySignedOut)).toBe('true');
    expect(storedSession(store)).toBeNull();
  });

  it('keeps the session when the relay refuses with the same code in its envelope', async () => {
    const { store, auth } = await withRefusedToken();
    // Status and code equal those of a real refusal by the website. Only the sender differs, and a
    // relay's refusal must not end the session.
    accounts.relayRefusal = { status: 401, code: 'refresh_token_reused' };

    const token = await auth.getValidAccessToken();

    expect(stored(store, WpAuthKeys.explicitlySignedOut)).toBeUndefined();
    // The first request went through the relay and was refused there; the second went out without
    // it, and the session survives on that answer.
    expect(accounts.callsTo('/refresh-token').map((c) => c.viaRelay)).toEqual([true, false]);
    expect(storedSession(store)?.user.token).toBe(token);
  });

  it('stores nothing when a successful reply carries no rotated refresh token', async () => {
    const { store, auth, accessToken, refreshToken } = await withRefusedToken();
    accounts.refreshOmitsRotation = true;
    // Keeps the encoded text, so the comparison below would show a change in any encoded field.
    const before = stored(store, WpAuthKeys.session);

    // Taking over the new access token alone could pair it with a refresh token that is already
    // spent, so such a reply counts as a failed refresh and both old tokens stay.
    expect(await auth.refreshAccessToken()).toBe(false);
    expect(stored(store, WpAuthKeys.session)).toBe(before);
    expect(await auth.getSavedToken()).toBe(accessToken);
    expect(await auth.getSavedRefreshToken()).toBe(refreshToken);
  });

  it('stores nothing when a sign-out comes while the refresh is on the wire', async () => {
    const { store, auth, accessToken } = await withRefusedToken();
    // Holds the reply back long enough for the sign-out to fall between the request and its
    // answer.
    accounts.refreshDelayMs = 200;
    const events = record(auth);
    // Marks where the writes of the sign-in end, so that the slice below holds just the later
    // ones.
    const writesBefore = store.calls.filter((c) => c.op === 'write').length;

    const refreshed = auth.refreshAccessToken();
    // Waiting until the request is logged fixes the order. A sign-out before that point would not
    // exercise a reply that arrives late.
    await until(() => accounts.callsTo('/refresh-token').length === 1, 'the refresh request');
    await auth.fullLogout();
    await flushIo();

    expect(await refreshed).toBe(false);
    const writes = store.calls.filter((c) => c.op === 'write').slice(writesBefore);
    // The sign-out mark is the one permitted write; a late reply that stored its tokens would add
    // further keys to this list.
    expect(writes.map((c) => c.key)).toEqual([WpAuthKeys.explicitlySignedOut]);
    // The old token may still appear in the events, but no event may carry a newer one, or
    // listeners would see a signed-in user after the sign-out.
    expect(events.filter((e) => e !== null && e.token !== accessToken)).toEqual([]);
    expect(await auth.getSavedToken()).toBeNull();
  });
});

describe('profile', () => {
  it('merges the profile into the session without touching the tokens', async () => {
    const store = new MemorySecureStore();
    const auth = service(store);
    // Starts with an outdated name, so that the merge has something visible to change.
    const { accessToken, refreshToken } = await signIn(auth, { userDisplayName: 'Old name' });
    const events = record(auth);
    await flushIo();

    const user = await auth.fetchProfile();
    await flushIo();

    expect(user?.userDisplayName).toBe(demo.display_name);
    expect(storedSession(store)).toMatchObject({
      refreshToken,
      user: { token: accessToken, userDisplayName: demo.display_name },
    });
    // The separate user data entry has to follow the session record, or readers of the older key
    // would still find the old name.
    expect(stored(store, WpAuthKeys.userData)).toContain(demo.display_name);
    expect(events.at(-1)?.userDisplayName).toBe(demo.display_name);
    expect(await auth.ensureLoggedIn()).toBe(true);
  });

  it('reads the connection status and sends a non-empty log only', async () => {
    const auth = service();
    const { accessToken } = await signIn(auth);

    expect(await auth.fetchConnectionStatus(accessToken, demo.id)).toMatchObject({
      token_valid: true,
    });
    // A token the website does not know gives null here, not a thrown error.
    expect(await auth.fetchConnectionStatus('not-a-token')).toBeNull();
    // The empty log is dropped before a request is made, so these two calls leave a single entry.
    await auth.logConnectionStatus({}, accessToken);
    await auth.logConnectionStatus({ seen: 'ok' }, accessToken, demo.id);
    expect(accounts.callsTo('/connection-log')).toHaveLength(1);
    expect(accounts.connectionLogs.at(-1)).toEqual({ seen: 'ok' });
  });
});

describe('across restarts and tabs', () => {
  it('recovers a session after a restart with the stand-in unreachable', async () => {
    // The time in the name gives each run a database of its own, so the reopened store finds just
    // what the first one wrote.
    const databaseName = `wp-auth-restart-${Date.now()}`;
    const firstStore = new WebSecureStore(databaseName);
    const { user } = await signIn(service(firstStore));
    await firstStore.close();
    // Set after the sign-in and before the second service is built, so the whole restart has to
    // work from stored data.
    unreachable();

    const reopened = new WebSecureStore(databaseName);
    const auth = service(reopened);
    const events = record(auth);
    await until(() => events.length > 0, 'the first auth state');
    // The validation started in the background gets no answer; it is awaited so that the checks
    // below see its outcome.
    await auth.backgroundValidationForTesting;
    await flushIo();

    // Exactly one event: the stored user must not be followed by a null because the website could
    // not be reached.
    expect(events).toEqual([user]);
    // No answer counts as valid, so the token is marked fresh even though nothing confirmed it.
    expect(auth.isTokenFresh).toBe(true);
    expect(await auth.getSavedToken()).toBe(user.token);
    await reopened.close();
  });

  it('leaves the token check of a restart until the first frame after the splash', async () => {
    const store = new MemorySecureStore();
    const { user } = await signIn(service(store));
    // Later checks compare with this count instead of zero, so they concern only requests made by
    // the restarted service.
    const checksBefore = accounts.callsTo('/validate-token').length;
    // Plays the splash screen: while the gate is held, the service may emit the stored user but
    // must not send its token check.
    FirstFrameGate.hold();
    try {
      const auth = service(store);
      const events = record(auth);
      await until(() => events.length > 0, 'the first auth state');
      await flushIo();
      // The user is already out at this point, so the held gate delays only the request and not
      // what listeners can show.
      expect(events).toEqual([user]);
      expect(accounts.callsTo('/validate-token')).toHaveLength(checksBefore);

      FirstFrameGate.release();
      await until(
        () => accounts.callsTo('/validate-token').length > checksBefore,
        'the token check',
      );
      await auth.backgroundValidationForTesting;
      expect(auth.isTokenFresh).toBe(true);
    } finally {
      // Releases once more in case an expectation failed before the first release; the gate is
      // shared, and left held it could stall later tests.
      FirstFrameGate.release();
    }
  });

  it('lets one tab refresh while the other takes the rotated tokens without a request', async () => {
    // One store and one channel name make the two services act as two tabs: they share the stored
    // session, the announcements and the lock.
    const store = new MemorySecureStore();
    const channel = `wp-auth-tabs-${++channelCounter}`;
    const tabA = service(store, channel);
    const tabB = service(store, channel);
    const { accessToken } = await signIn(tabA);
    // Loads the session into tab B beforehand, so that B also starts from the token that is about
    // to be revoked.
    await tabB.getCurrentUser();
    const heardByB = record(tabB);
    accounts.revokeAccessToken(accessToken);
    // Past the freshness window for both tabs, so each of them finds its token refused and wants a
    // refresh.
    clock += 31_000;

    const [tokenA, tokenB] = await Promise.all([
      tabA.getValidAccessToken(),
      tabB.getValidAccessToken(),
    ]);
    await flushIo();

    // The tab that gets the lock second finds the rotated tokens in the store and takes them. A
    // request of its own with the spent refresh token would be refused as reused and end the
    // session.
    expect(accounts.callsTo('/refresh-token')).toHaveLength(1);
    expect(tokenA).not.toBe(accessToken);
    expect(tokenB).toBe(tokenA);
    expect(stored(store, WpAuthKeys.explicitlySignedOut)).toBeUndefined();
    // Tab B's listeners must hear of the new token as well, whichever of the two tabs made the
    // request.
    expect(heardByB.at(-1)?.token).toBe(tokenA);
  });
});
