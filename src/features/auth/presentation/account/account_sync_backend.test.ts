/*
 * Runs the real sync and connection notifiers over a real account service that talks to a local
 * backend. The backend lives through all the tests, while the account service is rebuilt for each
 * one. A test signs in with a session issued straight from the backend's account store, runs the
 * sync, then compares the notifier states with the connection logs the backend received. A control
 * address lets tests read those logs and replace the status reply, and faults make the website
 * fail on demand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { accountStoreOf, type AccountStore } from '@dev_backend/routes/account';
import { CONNECTION_CONTROL_PATH } from '@dev_backend/routes/account_connection';
import { NAMESPACE_PREFIX } from '@dev_backend/api_routes';
import type { FaultSpec } from '@dev_backend/faults';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { WpAuthApiClient } from '@/features/auth/data/auth/wp_auth_api_client';
import { BrowserSessionTabSync } from '@/features/auth/data/services/session_tab_sync';
import { WpAuthService } from '@/features/auth/data/services/wp_auth_service';
import { WpUser } from '@/features/auth/domain/auth/wp_user';
import { AccountSyncNotifier } from './account_sync_notifier';
import { SyncStatus } from './account_sync_state';
import { WpConnectionNotifier } from './wp_connection_notifier';

/* The account sync and the connection check over the real account service and the stand-in. */

const standIn = setUpStandInInfrastructure();
let accounts: AccountStore;
let auth: WpAuthService;
let channel = 0;

/**
 * A function, so the address is read while a test runs and not when the module loads.
 */
const control = () => `${standIn.backend.websiteUrl}${NAMESPACE_PREFIX}${CONNECTION_CONTROL_PATH}`;

async function receivedLogs(): Promise<Array<Record<string, unknown>>> {
  const reply = await fetch(control());
  const body = (await reply.json()) as { data: { logs: Array<Record<string, unknown>> } };
  return body.data.logs;
}

/**
 * Both notifiers work on the same account service, and the sync gets this very connection
 * notifier, so what a run refreshes can be read from connection.state afterwards.
 */
function notifiers() {
  const connection = new WpConnectionNotifier({
    gateway: () => auth,
    // No signed-in state exists in these tests to refresh. The sync takes its user straight from
    // the account service instead.
    refreshAuthStatus: () => Promise.resolve(),
    languageCode: () => 'en',
  });
  const sync = new AccountSyncNotifier({
    authService: () => auth,
    connection: () => connection,
    currentUser: () => auth.currentUser,
    languageCode: () => 'en',
    connectivitySnapshot: () => null,
  });
  return { connection, sync };
}

/**
 * Issues the tokens in the backend's own account store, so later requests carry a token the
 * backend knows, without going through a sign-in request. Needs at least one user in the backend
 * state.
 */
async function signInDemo(): Promise<void> {
  const demo = standIn.backend.state.users[0]!;
  const tokens = accounts.issueSession(demo);
  await auth.startSession(
    new WpUser({
      token: tokens.accessToken,
      userId: demo.id,
      userEmail: demo.email,
      userNicename: demo.nicename,
      userDisplayName: demo.display_name,
    }),
    tokens.refreshToken,
  );
}

beforeAll(() => {
  accounts = accountStoreOf(standIn.backend.state);
});

beforeEach(async () => {
  // The client's sleep resolves at once, so its waits add no time to a test that makes the website
  // fail.
  auth = new WpAuthService({
    secureStore: new MemorySecureStore(),
    apiClient: new WpAuthApiClient({ sleep: () => Promise.resolve() }),
    tabSync: new BrowserSessionTabSync(`account-sync-${++channel}`),
  });
  // Logs and replaced replies live in the backend, which outlasts a test. Without this, the checks
  // for exactly one log or for none would depend on the tests that ran before.
  await fetch(control(), { method: 'DELETE' });
});

afterEach(async () => {
  // The faults go first, so the validation still under way meets a website that answers.
  standIn.backend.faults.clear();
  // Awaited before the service is disposed, so a validation started by this test is not still
  // running when the next test begins.
  await (auth.backgroundValidationForTesting ?? Promise.resolve());
  auth.disposeForTesting();
});

describe('the account sync against the stand-in', () => {
  it('signed in: succeeds and the website receives one connection log with the user', async () => {
    await signInDemo();
    const { connection, sync } = notifiers();
    await connection.initialize();
    await sync.performFullSync();
    expect(sync.state.status).toBe(SyncStatus.success);
    expect(connection.state).toMatchObject({
      tokenAvailable: true,
      tokenValid: true,
      profileFetched: true,
      pluginTokenValid: true,
      pluginProfileReady: true,
      pluginSessionActive: true,
    });
    const logs = await receivedLogs();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({
      plugin_token_valid: true,
      profile_fetched: true,
      token_valid: true,
      source: 'app_user_panel',
    });
  });

  it('takes only real booleans from the website: text values count as not true', async () => {
    await signInDemo();
    // The control body replaces the status reply with one that reports success but gives its three
    // flags as the text 'true'.
    await fetch(control(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        status_reply: {
          success: true,
          token_valid: 'true',
          profile_ready: 'true',
          wp_session: 'true',
        },
      }),
    });
    const { connection, sync } = notifiers();
    await sync.performFullSync();
    // The connection state keeps such flags as null, meaning no usable answer, while the log
    // payload below turns the same values into false through isTrue.
    expect(connection.state).toMatchObject({
      pluginTokenValid: null,
      pluginProfileReady: null,
      pluginSessionActive: null,
    });
    expect(sync.state.log.some((l) => l.includes('token=Invalid | profile=Not found'))).toBe(true);
    expect((await receivedLogs())[0]).toMatchObject({
      plugin_token_valid: false,
      plugin_profile_ready: false,
      plugin_session_active: false,
    });
  });

  it('signed out: ends incomplete and sends no connection log', async () => {
    const { connection, sync } = notifiers();
    await sync.performFullSync();
    // The error repeats the disconnected log line, because a run that is not connected uses that
    // text as its whole detail.
    expect(sync.state).toMatchObject({
      status: SyncStatus.error,
      error: '⚠️ Site not connected — sign in again',
    });
    expect(connection.state).toMatchObject({ tokenAvailable: false, tokenValid: false });
    // With no saved token, the run skips the call that sends the log. A signed-out account that
    // still held a token would send one.
    expect(await receivedLogs()).toEqual([]);
  });

  it.each<[string, FaultSpec]>([
    ['is unreachable', { drop: true }],
    ['answers 503', { status: 503 }],
  ])(
    'signed in while the website %s: the sync ends incomplete, claims no verified connection, and the session stays',
    async (_case, fault) => {
      await signInDemo();
      const { connection, sync } = notifiers();
      await connection.initialize();
      const token = await auth.getSavedToken();
      // The faults come after initialize() and the token read, so the session was established
      // while the website still answered.
      standIn.backend.faults.set('website', fault);
      standIn.backend.faults.set('realtime', fault);
      // Without this, an answer remembered from the time the website was up could serve the run
      // and hide the outage.
      auth.invalidateTokenCache();

      await sync.performFullSync();
      expect(sync.state).toMatchObject({
        status: SyncStatus.error,
        message: 'Sync incomplete',
        error: 'Site connection is not verified by the plugin yet',
      });
      // Cuts the leading time stamp from each line, so that toContain can compare whole texts.
      const texts = sync.state.log.map((l) => l.replace(/^\[[^\]]+\] /, ''));
      expect(texts).not.toContain('✅ Connected to site');
      expect(texts).toContain('⚠️ Failed to fetch plugin status');
      // No answer on the token is not a valid token, but neither is it a refusal.
      expect(connection.state.tokenValid).toBeNull();
      const user = auth.currentUser;
      expect(connection.state.isSiteConnectionVerified(user)).toBe(false);
      // Still signed in with the same token: an outage never ends the session.
      expect(await auth.getSavedToken()).toBe(token);
      // The faults are still set here: a token that cannot be checked is kept as valid, because
      // only a refusal by the website counts against it.
      expect(await auth.validateToken(token!)).toBe(true);
      expect(user?.userId).toBe(standIn.backend.state.users[0]!.id);

      standIn.backend.faults.clear();
      auth.invalidateTokenCache();
      // The same notifier runs again from its error state, as only a run under way blocks a new
      // one. With the website back, tokenValid goes from null to true.
      await sync.performFullSync();
      expect(sync.state.status).toBe(SyncStatus.success);
      expect(connection.state.tokenValid).toBe(true);
    },
  );

  // Guards the control address itself: a malformed reply set by a test is turned down with 400 and
  // so cannot pass unnoticed as a setting.
  it('refuses a control body whose reply is not an object', async () => {
    const reply = await fetch(control(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status_reply: 'true' }),
    });
    expect(reply.status).toBe(400);
  });
});
