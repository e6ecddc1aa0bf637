// The account sync run: checks the account's connection to the website step by step, reports to
// its connection log, refreshes the connection state and ends in a verdict with a time-stamped log.
import { AppLocalizations } from '@/core/l10n/app_localizations';
import type { JsonMap } from '@/core/network/api_response_utils';
import type { ConnectivitySnapshot } from '@/core/network/connectivity_snapshot';
import { Notifier } from '@/core/state/notifier_atom';
import type { WpUser } from '@/features/auth/domain/auth/wp_user';
import {
  AccountFormatters,
  AccountSyncState,
  isTrue,
  localDateTimeText,
  SyncStatus,
  type ConnectionLogFlags,
} from './account_sync_state';
import type { WpConnectionState } from './wp_connection_state';

/** The account service, as far as a sync run uses it. */
export interface AccountSyncAuthService {
  ensureLoggedIn(): Promise<boolean>;
  fetchProfile(): Promise<WpUser | null>;
  getSavedToken(): Promise<string | null>;
  fetchConnectionStatus(token: string, userId?: number | null): Promise<JsonMap | null>;
  logConnectionStatus(
    payload: Readonly<JsonMap>,
    token: string,
    userId?: number | null,
  ): Promise<void>;
}

/** The website connection state, as a sync run refreshes and reads it. */
export interface AccountSyncConnection {
  readonly state: WpConnectionState;
  refresh(): Promise<void>;
}

/** What a run calls, each read at the moment it is needed. */
export interface AccountSyncDeps {
  readonly authService: () => AccountSyncAuthService;
  readonly connection: () => AccountSyncConnection;
  /** The signed-in user of the signed-in state. */
  readonly currentUser: () => WpUser | null;
  readonly languageCode: () => string;
  readonly connectivitySnapshot: () => ConnectivitySnapshot | null;
  /** The overall limit of a run; 90 s unless given. */
  readonly timeLimitMs?: number;
  readonly now?: () => Date;
}

/** The overall limit of one sync run. */
export const accountSyncTimeLimitMs = 90_000;

function textOf(error: unknown): string {
  return String(error);
}

/**
 * Runs the account sync: checks step by step whether the account is connected to the website,
 * asks the website for its view, reports both to the website's connection log, refreshes the
 * connection state and ends with a verdict. Every step adds a time-stamped log line. One run at a
 * time; no failure escapes.
 */
export class AccountSyncNotifier extends Notifier<AccountSyncState> {
  constructor(private readonly wired: AccountSyncDeps) {
    super();
  }

  protected build(): AccountSyncState {
    return new AccountSyncState();
  }

  private get texts(): AppLocalizations {
    return AppLocalizations.forLanguage(this.wired.languageCode());
  }

  /** Starts a run and completes when it ends; completes at once while one is under way. */
  async performFullSync(): Promise<void> {
    if (this.state.status === SyncStatus.syncing) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      this.setState(
        new AccountSyncState({
          status: SyncStatus.syncing,
          message: this.texts.translate('acct_syncing'),
          log: [],
        }),
      );
      const run = this._performFullSyncImpl().then(
        () => null,
        (error: unknown) => ({ error }),
      );
      const limit = new Promise<'timeout'>((resolve) => {
        timer = setTimeout(
          () => resolve('timeout'),
          this.wired.timeLimitMs ?? accountSyncTimeLimitMs,
        );
      });
      const outcome = await Promise.race([run, limit]);
      if (outcome === 'timeout') {
        this.fail(this.texts.translate('acct_sync_error'));
        // The run is not stopped: its later lines and verdict still land, a late failure too.
        void run.then((late) => {
          if (late) this.fail(textOf(late.error));
        });
      } else if (outcome) {
        this.fail(textOf(outcome.error));
      }
    } catch (error) {
      this.fail(textOf(error));
    } finally {
      clearTimeout(timer);
    }
  }

  /** Empties the log; status, message and error stay. */
  clearLog(): void {
    this.setState(this.state.copyWith({ log: [] }));
  }

  private fail(text: string): void {
    try {
      this.addLine(this.texts.format('acct_log_sync_error', { error: text }));
      this.setState(
        new AccountSyncState({
          status: SyncStatus.error,
          message: this.texts.translate('acct_sync_error'),
          error: text,
          log: this.state.log,
        }),
      );
    } catch {
      this.setState(
        new AccountSyncState({ status: SyncStatus.error, error: text, log: this.state.log }),
      );
    }
  }

  private addLine(text: string): void {
    const at = (this.wired.now ?? (() => new Date()))();
    this.setState(
      this.state.copyWith({ log: [...this.state.log, `[${localDateTimeText(at)}] ${text}`] }),
    );
  }

  private log(key: string): void {
    this.addLine(this.texts.translate(key));
  }

  private async _performFullSyncImpl(): Promise<void> {
    const deps = this.wired;
    const service = deps.authService();
    this.log('acct_log_sync_start');
    this.log('acct_log_check_site');
    const connected = await service.ensureLoggedIn();
    let siteConfirmed = false;

    if (connected) {
      // A saved session is "connected" even offline; the log says "connected to site" only once
      // the website has answered (the profile, else the connection status).
      const profile = await service.fetchProfile();
      if (profile) {
        this.log('acct_log_site_connected');
        this.log('acct_log_profile_ok');
      }
      const token = await service.getSavedToken();
      const reply =
        token !== null && token !== ''
          ? await service.fetchConnectionStatus(token, profile ? profile.userId : null)
          : null;
      if (!profile) {
        if (reply) this.log('acct_log_site_connected');
        this.log('acct_log_profile_missing');
      }
      if (token !== null && token !== '') {
        const userId = profile ? profile.userId : null;
        if (!reply) {
          this.log('acct_log_plugin_status_fail');
        } else {
          siteConfirmed =
            isTrue(reply.wp_session) || (isTrue(reply.token_valid) && isTrue(reply.profile_ready));
          this.addLine(`✅ ${AccountFormatters.formatPluginStatus(this.texts, reply)}`);
          const current = deps.connection().state;
          const flags: ConnectionLogFlags = {
            pluginProfileReady: isTrue(reply.profile_ready),
            pluginSessionActive: isTrue(reply.wp_session),
            pluginTokenValid: isTrue(reply.token_valid),
            profileCached: current.profileCached,
            profileFetched: profile !== null,
            tokenAvailable: current.tokenAvailable,
            tokenValid: current.tokenValid,
          };
          await service.logConnectionStatus(
            AccountFormatters.connectionLogPayload(flags, deps.connectivitySnapshot()),
            token,
            userId,
          );
        }
      }
    } else {
      this.log('acct_log_site_disconnected');
      this.log('acct_log_auth_hint');
      const token = await service.getSavedToken();
      if (token !== null && token !== '') {
        const current = deps.connection().state;
        const flags: ConnectionLogFlags = {
          pluginProfileReady: current.pluginProfileReady,
          pluginSessionActive: current.pluginSessionActive,
          pluginTokenValid: current.pluginTokenValid,
          profileCached: current.profileCached,
          profileFetched: false,
          tokenAvailable: current.tokenAvailable,
          tokenValid: current.tokenValid,
        };
        await service.logConnectionStatus(
          AccountFormatters.connectionLogPayload(flags, deps.connectivitySnapshot()),
          token,
        );
      }
      siteConfirmed = false;
    }

    this.log('acct_log_update_auth');
    await deps.connection().refresh();
    this.log('acct_log_auth_updated');

    const connection = deps.connection().state;
    const user = deps.currentUser();
    const ready = connection.isAppConnectionReady(user);
    const verified = connection.isSiteConnectionVerified(user);
    const texts = this.texts;

    if (connected && ready && (verified || siteConfirmed)) {
      this.log('acct_log_sync_success');
      this.setState(
        new AccountSyncState({
          status: SyncStatus.success,
          message: texts.translate('acct_sync_success'),
          log: this.state.log,
        }),
      );
      return;
    }
    let detail: string;
    if (connected) {
      const parts: string[] = [];
      if (!ready) parts.push(texts.translate('acct_app_not_connected'));
      if (!verified && !siteConfirmed) parts.push(texts.translate('acct_site_not_verified'));
      detail = parts.join(texts.translate('acct_list_separator'));
    } else {
      detail = texts.translate('acct_log_site_disconnected');
    }
    this.addLine(texts.format('acct_log_sync_incomplete', { detail }));
    this.setState(
      new AccountSyncState({
        status: SyncStatus.error,
        message: texts.translate('acct_sync_incomplete'),
        error: detail,
        log: this.state.log,
      }),
    );
  }
}
