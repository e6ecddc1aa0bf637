import { AppLocalizations } from '@/core/l10n/app_localizations';
import type { JsonMap } from '@/core/network/api_response_utils';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { Notifier } from '@/core/state/notifier_atom';
import type { WpConnectionAuthGateway } from '@/features/auth/domain/auth/auth_interfaces';
import type { WpUser } from '@/features/auth/domain/auth/wp_user';
import type { WpConnectionPort } from '@/features/auth/presentation/providers/auth_session_ports';
import { WpConnectionState, type TriState, type WpConnectionFields } from './wp_connection_state';

/** What a connection check calls, each read at the moment it is needed. */
export interface WpConnectionDeps {
  readonly gateway: () => WpConnectionAuthGateway;
  /** The signed-in state's own login-status check, run after every connection check. */
  readonly refreshAuthStatus: () => Promise<void>;
  readonly languageCode: () => string;
}

/** Only a real boolean counts; any other value (a text "true" included) is unknown. */
function booleanOrUnknown(reply: JsonMap, key: string): TriState {
  const value = reply[key];
  return typeof value === 'boolean' ? value : null;
}

/** What a check finds: every flag of the state, its message, and the e-mail it learnt if any. */
type CheckResult = Omit<WpConnectionFields, 'cachedWpEmail' | 'isLoading' | 'isInitialized'> & {
  readonly email: string | null;
  readonly checkMessage: string;
};

/**
 * Runs the website connection check and holds `WpConnectionState`. One check at a time: while one
 * is under way, `initialize` and `refresh` do nothing. No failure escapes a check.
 */
export class WpConnectionNotifier extends Notifier<WpConnectionState> implements WpConnectionPort {
  constructor(private readonly wired: WpConnectionDeps) {
    super();
  }

  protected build(): WpConnectionState {
    return new WpConnectionState();
  }

  private get _authGateway(): WpConnectionAuthGateway {
    return this.wired.gateway();
  }

  /** The first check; does nothing once initialized or while a check runs. */
  async initialize(): Promise<void> {
    if (this.state.isInitialized || this.state.isLoading) return;
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const email = await this._authGateway.getSavedEmail();
      if (email !== null) this.setState(this.state.copyWith({ cachedWpEmail: email }));
    } catch (error) {
      AppErrorReporter.capture(error, 'wpConnection:cachedEmail');
    }
    await this._fetchConnectionStatus();
    this.setState(this.state.copyWith({ isInitialized: true }));
  }

  /** A new check; completes at once while one is under way. */
  async refresh(): Promise<void> {
    if (this.state.isLoading) return;
    this.setState(this.state.copyWith({ isLoading: true }));
    await this._fetchConnectionStatus();
  }

  /** Back to the first state: everything unknown, not loading, not initialized. */
  clear(): void {
    this.setState(new WpConnectionState());
  }

  private async _fetchConnectionStatus(): Promise<void> {
    const { email, ...found } = await this.check();
    this.setState(
      new WpConnectionState({
        ...found,
        cachedWpEmail: email ?? this.state.cachedWpEmail,
        isLoading: false,
        isInitialized: this.state.isInitialized,
      }),
    );
    try {
      await this.wired.refreshAuthStatus();
    } catch (error) {
      AppErrorReporter.capture(error, 'wpConnection:refreshAuthStatus');
    }
  }

  private async check(): Promise<CheckResult> {
    const texts = AppLocalizations.forLanguage(this.wired.languageCode());
    try {
      const gateway = this._authGateway;
      const token = (await gateway.getValidAccessToken()) ?? (await gateway.getSavedToken());
      const usable = token !== null && token !== '' ? token : null;
      const tokenAvailable = usable !== null;

      let tokenValid: TriState = false;
      if (usable !== null) {
        try {
          // No answer (offline, the website down) leaves it unknown: the session stays, but the
          // state must not claim a token the website has not accepted.
          tokenValid = await gateway.checkTokenWithWebsite(usable);
        } catch (error) {
          AppErrorReporter.capture(error, 'wpConnection:validateToken');
          tokenValid = null;
        }
      }

      let stored: WpUser | null = null;
      let email: string | null = null;
      let profileCached = false;
      try {
        stored = await gateway.getCurrentUser();
        email = stored?.userEmail ?? null;
        profileCached = stored !== null;
      } catch (error) {
        AppErrorReporter.capture(error, 'wpConnection:cachedProfile');
        stored = null;
        email = null;
        profileCached = false;
      }

      if (usable === null) {
        return {
          email,
          checkMessage: texts.translate('wp_conn_login_failed'),
          tokenAvailable,
          tokenValid,
          profileCached,
          profileFetched: false,
          pluginTokenValid: null,
          pluginProfileReady: null,
          pluginSessionActive: null,
        };
      }

      let checkMessage: string;
      let profileFetched: boolean;
      try {
        const profile = await gateway.fetchProfile();
        if (profile) {
          const fetchedEmail = profile.userEmail.trim();
          if (fetchedEmail !== '') email = fetchedEmail;
          profileCached = true;
        }
        profileFetched = profile !== null;
        checkMessage = texts.translate(
          profile ? 'wp_conn_profile_fetched' : 'wp_conn_token_valid_no_profile',
        );
      } catch (error) {
        AppErrorReporter.capture(error, 'wpConnection:fetchProfile');
        checkMessage = texts.translate('wp_conn_token_valid_profile_error');
        profileFetched = false;
      }

      let pluginTokenValid: TriState = null;
      let pluginProfileReady: TriState = null;
      let pluginSessionActive: TriState = null;
      try {
        const saved = (await gateway.getSavedToken()) ?? usable;
        const reply = await gateway.fetchConnectionStatus(saved, stored?.userId ?? null);
        if (reply) {
          pluginTokenValid = booleanOrUnknown(reply, 'token_valid');
          pluginProfileReady = booleanOrUnknown(reply, 'profile_ready');
          pluginSessionActive = booleanOrUnknown(reply, 'wp_session');
        }
      } catch (error) {
        AppErrorReporter.capture(error, 'wpConnection:pluginStatus');
        pluginTokenValid = null;
        pluginProfileReady = null;
        pluginSessionActive = null;
      }

      return {
        email,
        checkMessage,
        tokenAvailable,
        tokenValid,
        profileCached,
        profileFetched,
        pluginTokenValid,
        pluginProfileReady,
        pluginSessionActive,
      };
    } catch (error) {
      AppErrorReporter.capture(error, 'wpConnection:statusCheck');
      return {
        email: null,
        checkMessage: texts.translate('wp_conn_status_check_error'),
        tokenAvailable: false,
        tokenValid: null,
        profileCached: false,
        profileFetched: null,
        pluginTokenValid: null,
        pluginProfileReady: null,
        pluginSessionActive: null,
      };
    }
  }
}
