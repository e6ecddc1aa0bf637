/*
 * Runs the follow-up work around a session: two sequences after a sign-in and one at sign-out. All
 * three share one set of dependencies, given as functions so that each step uses the current
 * service. After a sign-in the account already exists, so failing follow-up steps are reported or
 * logged and the rest goes on. The sign-out is strict instead: its steps are awaited in order, and
 * an error stops the ones after it.
 */
import type { PeriodicSyncService } from '@/core/network/account_services';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { createLogger } from '@/core/utils/app_logger';
import type { AuthFacade } from '@/features/auth/domain/auth/auth_interfaces';
import type {
  BiometricCredentialPort,
  SessionAuthService,
  WebViewSessionMarker,
  WpConnectionPort,
} from './auth_session_ports';

/** What the coordinators call, each read at the moment it is needed. */
export interface AuthSessionDeps {
  readonly authService: () => SessionAuthService;
  readonly signOutFacade: () => AuthFacade;
  readonly refreshStatus: () => Promise<void>;
  readonly connection: () => WpConnectionPort;
  readonly biometrics: () => BiometricCredentialPort;
  readonly periodicSync: () => PeriodicSyncService;
  /** Made afresh for every mark. */
  readonly webView: () => WebViewSessionMarker;
  readonly languageCode: () => string;
}

const log = createLogger('AuthCoordinators');

/** The steps after a sign-in by link or quick sign-in; each failing step is reported and skipped. */
export class AuthPostLoginCoordinator {
  constructor(private readonly deps: AuthSessionDeps) {}

  async runAfterSuccessfulLogin(onSuccess: (message: string) => void): Promise<void> {
    const deps = this.deps;
    try {
      await deps.authService().fetchProfile();
    } catch (error) {
      AppErrorReporter.capture(error, 'auth:fetchProfile');
    }
    // Not awaited, so a slow status request does not hold back the success message; a rejection is
    // dropped here on purpose.
    void deps.refreshStatus().catch(() => undefined);
    try {
      await deps.webView().markWebViewAsLoggedIn();
    } catch (error) {
      AppErrorReporter.capture(error, 'auth:webviewMark');
    }
    // Comes after the profile and web-view steps have settled, whether or not they worked. The
    // call stands outside the try blocks, so a callback that throws ends the run before the
    // remaining steps.
    onSuccess(AppLocalizations.forLanguage(deps.languageCode()).translate('login_successful'));
    try {
      const connection = deps.connection();
      // Cleared first, so the new start does not build on the state of an earlier session.
      connection.clear();
      void connection.initialize().catch(() => undefined);
    } catch (error) {
      AppErrorReporter.capture(error, 'auth:wpConnection');
    }
    try {
      await this.refreshBiometricCredential();
    } catch (error) {
      AppErrorReporter.capture(error, 'auth:refreshBiometricCredential');
    }
    try {
      deps.periodicSync().start();
    } catch (error) {
      AppErrorReporter.capture(error, 'auth:periodicSync');
    }
  }

  /** Keeps the stored quick sign-in credential on the new session's refresh token. */
  private async refreshBiometricCredential(): Promise<void> {
    const biometrics = this.deps.biometrics();
    // This only renews an existing enrolment; it must not switch quick sign-in on for someone who
    // has not chosen it.
    if (!(await biometrics.isBiometricEnabled())) return;
    const service = this.deps.authService();
    const refreshToken = (await service.getSavedRefreshToken())?.trim() ?? '';
    const user = await service.getAuthenticatedUser();
    // A credential needs both a token and its owner. If either is absent, the stored one stays
    // untouched.
    if (refreshToken === '' || !user) return;
    await biometrics.enableBiometric({
      displayName: user.userDisplayName,
      email: user.userEmail,
      languageCode: this.deps.languageCode(),
      refreshToken,
      userId: String(user.userId),
    });
  }
}

/** The steps after a sign-in on the sign-in screen. */
export class CompleteAuthPostLoginCoordinator {
  constructor(private readonly deps: AuthSessionDeps) {}

  async syncAfterLogin(): Promise<void> {
    try {
      await this.deps.authService().fetchProfile();
    } catch (error) {
      AppErrorReporter.capture(error, 'post_login_profile');
    }
    try {
      await this.deps.webView().markWebViewAsLoggedIn();
      // Shares the try with the mark, so a failed mark skips this call and the catch below makes
      // up for it.
      await this.deps.refreshStatus();
    } catch (error) {
      try {
        // Has its own try, so a second failure is logged and does not reach the caller. If the
        // refresh above was what failed, this is its one retry.
        await this.deps.refreshStatus();
      } catch (retryError) {
        log.warning(`status refresh retry after sign-in failed: ${String(retryError)}`);
      }
      log.warning(`post-login sync step failed: ${String(error)}`);
    }
  }
}

/** The sign-out: the account first (its failure ends the sign-out), then what hangs on it. */
export class AuthSignOutCoordinator {
  constructor(private readonly deps: AuthSessionDeps) {}

  async signOut(): Promise<void> {
    // Deliberately without a catch: if the account cannot be signed out, the caller gets the error
    // and the steps below do not run.
    await this.deps.signOutFacade().signOut();
    await this.deps.refreshStatus();
    // Awaited before the connection state is cleared, so a failing mark leaves that state in place
    // and reaches the caller.
    await this.deps.webView().markWebViewAsLoggedOut();
    this.deps.connection().clear();
  }
}
