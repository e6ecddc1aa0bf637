// Tests of the account sync: its log and verdict signed in, signed out or half connected, failures,
// one run at a time, the 90 s time limit, and the account formatters and connection log payload.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import type { JsonMap } from '@/core/network/api_response_utils';
import { ConnectivitySnapshot } from '@/core/network/connectivity_snapshot';
import type { WpUser } from '@/features/auth/domain/auth/wp_user';
import {
  accountSyncTimeLimitMs,
  AccountSyncNotifier,
  type AccountSyncAuthService,
} from './account_sync_notifier';
import { AccountFormatters, SyncStatus } from './account_sync_state';
import { deferred, learner } from '@/features/auth/testing/account_fakes';
import { WpConnectionState, type WpConnectionFields } from './wp_connection_state';

/**
 * Answers the way a signed-in account on a reachable website would. Tests overwrite single fields,
 * some through Object.assign, so each field must stay a plain writable property.
 */
class FakeSyncService implements AccountSyncAuthService {
  /**
   * A function lets a test hold the answer open with a deferred promise and look at the state in
   * the middle of a run.
   */
  connected: boolean | (() => Promise<boolean>) = true;
  profile: WpUser | null = learner();
  savedToken: string | null = 'tok';
  reply: JsonMap | null = { token_valid: true, profile_ready: true, wp_session: true };
  failure: Error | null = null;
  /**
   * userId is recorded as passed, so a call without the argument (undefined) can be told from one
   * that passes null.
   */
  readonly logs: Array<{ payload: JsonMap; token: string; userId: number | null | undefined }> = [];
  readonly statusCalls: Array<{ token: string; userId: number | null | undefined }> = [];

  ensureLoggedIn() {
    // ensureLoggedIn is the first call a run awaits, so a failure set here ends the run before any
    // other answer is used.
    if (this.failure) return Promise.reject(this.failure);
    return typeof this.connected === 'function'
      ? this.connected()
      : Promise.resolve(this.connected);
  }
  fetchProfile() {
    return Promise.resolve(this.profile);
  }
  getSavedToken() {
    return Promise.resolve(this.savedToken);
  }
  fetchConnectionStatus(token: string, userId?: number | null) {
    // Recorded before the reply is given, so calls answered with null count too.
    this.statusCalls.push({ token, userId });
    return Promise.resolve(this.reply);
  }
  logConnectionStatus(payload: Readonly<JsonMap>, token: string, userId?: number | null) {
    this.logs.push({ payload: { ...payload }, token, userId });
    return Promise.resolve();
  }
}

/** The connection state a sync reads: `before` until its refresh, `after` from then on. */
class FakeConnection {
  /**
   * Counts refreshes, to show that a run asks for exactly one.
   */
  refreshes = 0;
  constructor(
    public state: WpConnectionState,
    private readonly after: WpConnectionState = state,
  ) {}
  refresh() {
    this.refreshes++;
    // Without a second constructor argument, `after` is the starting state, so the refresh is
    // counted but changes nothing.
    this.state = this.after;
    return Promise.resolve();
  }
}

/**
 * Together with the learner, these two flags are enough for the verdict to find the app side ready
 * and the site verified, even when the website gives no status reply.
 */
const readyAndVerified: Partial<WpConnectionFields> = { tokenAvailable: true, tokenValid: true };

let service: FakeSyncService;
let connection: FakeConnection;
let user: WpUser | null;
let language: string;
let snapshot: ConnectivitySnapshot | null;

/**
 * The dependencies are closures over the variables above, so a test may replace the service,
 * connection, user or language after the notifier is made. The clock is fixed, and its month
 * counts from zero, so stamps read 2026-01-02 03:04:05.
 */
function notifier(): AccountSyncNotifier {
  return new AccountSyncNotifier({
    authService: () => service,
    connection: () => connection,
    currentUser: () => user,
    languageCode: () => language,
    connectivitySnapshot: () => snapshot,
    now: () => new Date(2026, 0, 2, 3, 4, 5),
  });
}

/** The log lines without their time stamps. */
function lines(n: AccountSyncNotifier): string[] {
  // The pattern accepts only the full date and time form. A stamp of another shape stays on its
  // line and fails the exact comparisons.
  return n.state.log.map((line) => line.replace(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\] /, ''));
}

const en = AppLocalizations.forLanguage('en');

beforeEach(() => {
  service = new FakeSyncService();
  connection = new FakeConnection(new WpConnectionState(readyAndVerified));
  user = learner();
  language = 'en';
  snapshot = null;
});
// Runs after a failed test too, so fake timers cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('a sync run', () => {
  it('signed in and confirmed by the website ends in success with the full log and one connection log', async () => {
    // The two states differ on purpose: tokenValid is null before the refresh and true after it,
    // which shows which of them the log and the verdict read.
    connection = new FakeConnection(
      new WpConnectionState({ tokenAvailable: true, tokenValid: null, profileCached: true }),
      new WpConnectionState(readyAndVerified),
    );
    const n = notifier();
    await n.performFullSync();
    expect(n.state).toMatchObject({
      status: SyncStatus.success,
      message: 'Sync completed successfully!',
      error: null,
    });
    expect(n.state.log[0]).toBe('[2026-01-02 03:04:05] 🚀 Starting full sync');
    expect(lines(n)).toEqual([
      '🚀 Starting full sync',
      '🔄 Checking site connection...',
      '✅ Connected to site',
      '✅ Profile received from plugin',
      '✅ Plugin: token=Valid | profile=Ready | session=Active',
      '🔄 Updating auth status...',
      '✅ Auth status updated',
      '🎉 Sync completed successfully!',
    ]);
    // The user id 5 comes from the profile fetched in this run, not from the signed-in state.
    expect(service.statusCalls).toEqual([{ token: 'tok', userId: 5 }]);
    // The log carries the connection state as it stood before the refresh.
    expect(service.logs).toHaveLength(1);
    expect(service.logs[0]).toMatchObject({ token: 'tok', userId: 5 });
    // The payload mixes three sources: the token and cache flags come from the connection state,
    // profile_fetched from this run's profile, and the plugin flags from the website's reply.
    expect(service.logs[0]!.payload).toMatchObject({
      token_available: true,
      token_valid: null,
      profile_cached: true,
      profile_fetched: true,
      plugin_token_valid: true,
      plugin_profile_ready: true,
      plugin_session_active: true,
      source: 'app_user_panel',
    });
    expect(connection.refreshes).toBe(1);
  });

  // The refresh takes place even when signed out, hence the two update lines before the verdict.
  // The connection log is left out because there is no saved token.
  it('signed out logs start, check, disconnected, hint, update, updated, incomplete and sends no connection log', async () => {
    service.connected = false;
    service.savedToken = null;
    connection = new FakeConnection(new WpConnectionState({ tokenAvailable: false }));
    user = null;
    const n = notifier();
    await n.performFullSync();
    expect(lines(n)).toEqual([
      '🚀 Starting full sync',
      '🔄 Checking site connection...',
      '⚠️ Site not connected — sign in again',
      'ℹ️ Check auth logs for details',
      '🔄 Updating auth status...',
      '✅ Auth status updated',
      '⚠️ Sync incomplete: ⚠️ Site not connected — sign in again',
    ]);
    // When not connected, the detail is the disconnected text alone. The app and site parts are
    // gathered only for a connected run.
    expect(n.state).toMatchObject({
      status: SyncStatus.error,
      message: 'Sync incomplete',
      error: '⚠️ Site not connected — sign in again',
    });
    expect(service.logs).toEqual([]);
  });

  it('not connected but holding a token logs the connection state as it stands, without a user id', async () => {
    service.connected = false;
    connection = new FakeConnection(
      new WpConnectionState({
        tokenAvailable: true,
        tokenValid: false,
        profileFetched: true,
        pluginTokenValid: false,
      }),
    );
    const n = notifier();
    await n.performFullSync();
    expect(service.logs).toHaveLength(1);
    // This branch fetches no profile, so the call leaves the user id out altogether.
    expect(service.logs[0]!.userId).toBeUndefined();
    // profile_fetched is false although the state says true, because this run fetched nothing. The
    // plugin flags are copied as they stand, so the one never set stays null and does not become
    // false.
    expect(service.logs[0]!.payload).toMatchObject({
      token_available: true,
      token_valid: false,
      profile_fetched: false,
      plugin_token_valid: false,
      plugin_profile_ready: null,
    });
  });

  // Each row gives the service answers, the connection state after the refresh and the expected
  // detail. Success needs a ready app side plus either a verified state or a confirming reply. A
  // reply confirms with wp_session true, or with token_valid and profile_ready both true, so {
  // wp_session: true } is enough but token_valid true with profile_ready false is not.
  it.each<[string, Partial<FakeSyncService>, Partial<WpConnectionFields>, string]>([
    [
      'a session the website confirms but an app side that is not ready',
      { reply: { wp_session: true } },
      { tokenAvailable: false },
      'App connection is not complete yet',
    ],
    [
      'a ready app side, a reply without a session and no verification',
      { reply: { token_valid: true, profile_ready: false } },
      { tokenAvailable: true, profileCached: true, profileFetched: false },
      'Site connection is not verified by the plugin yet',
    ],
    [
      'reply values given as texts',
      { reply: { token_valid: 'true', profile_ready: 'true', wp_session: 'true' } },
      { tokenAvailable: true, profileCached: true },
      'Site connection is not verified by the plugin yet',
    ],
    [
      'neither side',
      { reply: null },
      { tokenAvailable: false },
      'App connection is not complete yet, Site connection is not verified by the plugin yet',
    ],
    [
      'no saved token',
      { savedToken: '' },
      { tokenAvailable: true, profileCached: true },
      'Site connection is not verified by the plugin yet',
    ],
  ])('ends incomplete with %s', async (_case, answers, after, detail) => {
    // An empty savedToken counts as no token: the status is never asked for, so the otherwise good
    // default reply cannot confirm the site.
    Object.assign(service, answers);
    // The run starts from an empty state and gets the row's flags only through its refresh, so the
    // expected detail also proves that the verdict reads the refreshed state.
    connection = new FakeConnection(new WpConnectionState(), new WpConnectionState(after));
    const n = notifier();
    await n.performFullSync();
    expect(n.state).toMatchObject({
      status: SyncStatus.error,
      error: detail,
      message: 'Sync incomplete',
    });
    expect(n.state.log.at(-1)).toContain(`⚠️ Sync incomplete: ${detail}`);
  });

  // The profile and the status reply each count as an answer from the website. With a reply but no
  // profile, the connected line comes first and the missing profile second; with neither, the
  // connected line is absent.
  it.each<[string, Partial<FakeSyncService>, string[]]>([
    [
      'no profile but a website reply',
      { profile: null },
      ['✅ Connected to site', '⚠️ Valid token but profile not returned', '✅ Plugin:'],
    ],
    [
      'no answer at all (offline, or the website down)',
      { profile: null, reply: null },
      ['⚠️ Valid token but profile not returned', '⚠️ Failed to fetch plugin status'],
    ],
  ])(
    'with %s, logs "connected to site" only when the website answered',
    async (_c, answers, expected) => {
      Object.assign(service, answers);
      const n = notifier();
      await n.performFullSync();
      // Skips the start and check lines at indexes 0 and 1. For three expected lines this takes
      // indexes 2 to 4.
      const siteLines = lines(n).slice(2, 2 + expected.length);
      // Compares beginnings only, since the plugin line goes on with its values, and maps to
      // booleans so that a missing line fails on length.
      expect(siteLines.map((line, i) => line.startsWith(expected[i]!))).toEqual(
        expected.map(() => true),
      );
      // The update line must follow directly, at index 5 for three expected lines, so an extra
      // line in between is caught.
      expect(lines(n)[2 + expected.length]).toBe('🔄 Updating auth status...');
    },
  );

  it('logs a missing website reply and goes on', async () => {
    service.reply = null;
    const n = notifier();
    await n.performFullSync();
    expect(lines(n)).toContain('⚠️ Failed to fetch plugin status');
    // A saved token alone is not enough for a connection log on this path: without a reply there
    // is nothing to report.
    expect(service.logs).toEqual([]);
    // No reply means no confirmation from the website in this run. Success rests on the refreshed
    // state, which counts as verified.
    expect(n.state.status).toBe(SyncStatus.success);
  });

  it('joins the parts of the detail with the Persian list separator in Persian', async () => {
    language = 'fa';
    service.reply = null;
    connection = new FakeConnection(new WpConnectionState({ tokenAvailable: false }));
    const n = notifier();
    await n.performFullSync();
    const fa = AppLocalizations.forLanguage('fa');
    // Both parts are missing here, as neither the state nor the reply vouches for the account, so
    // the separator of the chosen language shows between them.
    expect(n.state.error).toBe(
      `${fa.translate('acct_app_not_connected')}، ${fa.translate('acct_site_not_verified')}`,
    );
  });

  it('turns a failure into the error state with its log line', async () => {
    service.failure = new Error('boom');
    const n = notifier();
    await n.performFullSync();
    expect(n.state).toMatchObject({
      status: SyncStatus.error,
      error: 'Error: boom',
      message: 'Sync error',
    });
    // The word appears twice because the log template brings its own and the error's text already
    // begins with "Error:".
    expect(lines(n).at(-1)).toBe('❌ Error: Error: boom');
  });

  it('starts the next run with the error cleared and a fresh log', async () => {
    service.failure = new Error('boom');
    const n = notifier();
    await n.performFullSync();
    service.failure = null;
    // Holds the second run at its first await, so the state right after the start can be checked.
    const hold = deferred<boolean>();
    service.connected = () => hold.promise;
    const running = n.performFullSync();
    expect(n.state).toMatchObject({
      status: SyncStatus.syncing,
      error: null,
      message: 'Syncing...',
    });
    // No await is needed before this check: a run sets its state and writes its first two lines
    // synchronously, up to the call of ensureLoggedIn.
    expect(lines(n)).toEqual(['🚀 Starting full sync', '🔄 Checking site connection...']);
    hold.resolve(true);
    await running;
    expect(n.state).toMatchObject({ status: SyncStatus.success, error: null });
  });

  it('does nothing while a run is under way', async () => {
    const hold = deferred<boolean>();
    service.connected = () => hold.promise;
    const n = notifier();
    const running = n.performFullSync();
    const before = n.state;
    await n.performFullSync();
    // The same object, not just an equal one: the second call returns before it sets any state, so
    // the log of the first run is not emptied.
    expect(n.state).toBe(before);
    // Lets the first run finish, which also clears its 90 s timer.
    hold.resolve(true);
    await running;
  });

  it('keeps status and error when the log is cleared', async () => {
    service.failure = new Error('boom');
    const n = notifier();
    await n.performFullSync();
    n.clearLog();
    expect(n.state).toMatchObject({ status: SyncStatus.error, error: 'Error: boom', log: [] });
  });
});

describe('the time limit', () => {
  it('ends a run that takes longer than 90 s in the sync error, and lets its late verdict land', async () => {
    vi.useFakeTimers();
    const hold = deferred<boolean>();
    service.connected = () => hold.promise;
    const n = notifier();
    const running = n.performFullSync();
    // Stops at 89,999 ms, where the run must still count as syncing. The single millisecond after
    // it reaches the limit.
    await vi.advanceTimersByTimeAsync(accountSyncTimeLimitMs - 1);
    expect(n.state.status).toBe(SyncStatus.syncing);
    await vi.advanceTimersByTimeAsync(1);
    await running;
    // A timeout has no error object, so the general sync error text serves as both message and
    // error.
    expect(n.state).toMatchObject({
      status: SyncStatus.error,
      error: 'Sync error',
      message: 'Sync error',
    });
    expect(lines(n).at(-1)).toBe('❌ Error: Sync error');

    // The run was not stopped: its remaining lines and its verdict still replace the state.
    hold.resolve(true);
    // performFullSync has already completed, so this flushes the steps the held run still has to
    // take.
    await vi.runAllTimersAsync();
    expect(n.state.status).toBe(SyncStatus.success);
    // The late lines are added to the log that holds the timeout line, so a run that ended in
    // time-out and then succeeded shows both.
    expect(lines(n)).toContain('❌ Error: Sync error');
    expect(lines(n).at(-1)).toBe('🎉 Sync completed successfully!');
  });
});

// Only a real true counts. A missing key, the text 'true', the number 1 and 'yes' all read as the
// negative wording.
describe('AccountFormatters', () => {
  it.each([
    [{}, 'Plugin: token=Invalid | profile=Not found | session=Inactive'],
    [
      { token_valid: true, profile_ready: true, wp_session: true },
      'Plugin: token=Valid | profile=Ready | session=Active',
    ],
    [
      { token_valid: 'true', profile_ready: 1, wp_session: 'yes' },
      'Plugin: token=Invalid | profile=Not found | session=Inactive',
    ],
  ])('formatPluginStatus of %j', (reply, expected) => {
    expect(AccountFormatters.formatPluginStatus(en, reply)).toBe(expected);
  });

  // Mixes true, false and null, so a payload that turned null into false would be noticed.
  const flags = {
    pluginProfileReady: true,
    pluginSessionActive: false,
    pluginTokenValid: null,
    profileCached: true,
    profileFetched: false,
    tokenAvailable: true,
    tokenValid: null,
  };

  it('gives the connection log payload with its keys in order and null connectivity without a snapshot', () => {
    const payload = AccountFormatters.connectionLogPayload(flags, null);
    // Object.keys follows insertion order, so this fixes the order of the keys as well as their
    // names.
    expect(Object.keys(payload)).toEqual([
      'token_available',
      'token_valid',
      'profile_cached',
      'profile_fetched',
      'plugin_token_valid',
      'plugin_profile_ready',
      'plugin_session_active',
      'source',
      'platform',
      'connectivity',
    ]);
    expect(payload).toMatchObject({
      token_available: true,
      token_valid: null,
      plugin_token_valid: null,
      plugin_session_active: false,
      source: 'app_user_panel',
      platform: 'android',
    });
    // The connectivity object keeps its six keys without a snapshot. Only their values become
    // null.
    expect(payload.connectivity).toEqual({
      iran_relay_reachable: null,
      wp_direct_reachable: null,
      domestic_mode: null,
      iran_relay_latency_ms: null,
      wp_direct_latency_ms: null,
      checked_at: null,
    });
  });

  // Domestic mode means that the relay answers while the website does not: relay true with website
  // false gives true, whereas both reachable or both unreachable give false.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('reads the snapshot: relay %s, website %s → domestic mode %s', (relay, website, domestic) => {
    // Month 4 is May. The expected text is in local time without a zone and pads 12 milliseconds
    // to .012, so the test passes in whatever time zone it runs.
    const at = new Date(2026, 4, 6, 7, 8, 9, 12);
    const payload = AccountFormatters.connectionLogPayload(
      flags,
      new ConnectivitySnapshot({
        relayReachable: relay,
        wordPressDirectReachable: website,
        checkedAt: at,
        relayLatencyMs: relay ? 40 : null,
        wordPressDirectLatencyMs: website ? 90 : null,
      }),
    );
    expect(payload.connectivity).toEqual({
      iran_relay_reachable: relay,
      wp_direct_reachable: website,
      domestic_mode: domestic,
      iran_relay_latency_ms: relay ? 40 : null,
      wp_direct_latency_ms: website ? 90 : null,
      checked_at: '2026-05-06T07:08:09.012',
    });
  });
});
