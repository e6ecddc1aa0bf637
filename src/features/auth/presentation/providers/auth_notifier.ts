import { AppLocalizations } from '@/core/l10n/app_localizations';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { Notifier } from '@/core/state/notifier_atom';
import { WpAuthException } from '@/features/auth/domain/auth/wp_auth_exception';
import type { WpUser } from '@/features/auth/domain/auth/wp_user';
import type { BiometricUnlockPort } from './auth_session_ports';
import type { DeepLinkSession } from './session_restore_operations';

/** The sign-in actions outside the sign-in screen: loading, error and success texts. */
export class AuthStateValue {
  constructor(
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
    readonly successMessage: string | null = null,
    /** Nothing sets it. */
    readonly deviceConflict: boolean = false,
    /** Nothing sets it. */
    readonly conflictDeviceName: string | null = null,
    /** Nothing sets it. */
    readonly sessionToken: string | null = null,
    /** The last action of the notifier ended with a signed-in user. */
    readonly isLoggedIn: boolean = false,
  ) {}

  static readonly initial = new AuthStateValue();

  /** A field left out keeps its value; a text field given as null is cleared. */
  copyWith(fields: Partial<AuthStateValueFields>): AuthStateValue {
    const pick = <K extends keyof AuthStateValueFields>(key: K): AuthStateValueFields[K] =>
      key in fields ? (fields[key] as AuthStateValueFields[K]) : this[key];
    return new AuthStateValue(
      pick('isLoading'),
      pick('error'),
      pick('successMessage'),
      pick('deviceConflict'),
      pick('conflictDeviceName'),
      pick('sessionToken'),
      pick('isLoggedIn'),
    );
  }

  equals(other: AuthStateValue): boolean {
    return (
      this.isLoading === other.isLoading &&
      this.error === other.error &&
      this.successMessage === other.successMessage &&
      this.deviceConflict === other.deviceConflict &&
      this.conflictDeviceName === other.conflictDeviceName &&
      this.sessionToken === other.sessionToken &&
      this.isLoggedIn === other.isLoggedIn
    );
  }
}

export interface AuthStateValueFields {
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly successMessage: string | null;
  readonly deviceConflict: boolean;
  readonly conflictDeviceName: string | null;
  readonly sessionToken: string | null;
  readonly isLoggedIn: boolean;
}

/** What `AuthNotifier` hands its work to. */
export interface AuthNotifierDeps {
  readonly restoreSessionFromDeepLink: (link: DeepLinkSession) => Promise<WpUser | null>;
  readonly postLogin: { runAfterSuccessfulLogin(onSuccess: (m: string) => void): Promise<void> };
  readonly signOut: { signOut(): Promise<void> };
  readonly biometricUnlock: BiometricUnlockPort;
  readonly setDeepLinkProcessing: (processing: boolean) => void;
  readonly languageCode: () => string;
}

/** How long a sign-in's success text stays. */
export const successMessageDuration = 1000;

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? String(error) : error.message;
  return String(error);
}

/**
 * Holds `AuthStateValue` for a sign-in by link, the biometric quick sign-in and the sign-out,
 * handing each success to the post-login steps and each sign-out to the sign-out steps.
 */
export class AuthNotifier extends Notifier<AuthStateValue> {
  private successTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly d: AuthNotifierDeps) {
    super();
  }

  protected build(): AuthStateValue {
    this.onDispose(() => this.cancelSuccessTimer());
    return AuthStateValue.initial;
  }

  private text(key: string, params?: Record<string, string>): string {
    const loc = AppLocalizations.forLanguage(this.d.languageCode());
    return params ? loc.format(key, params) : loc.translate(key);
  }

  private update(fields: Partial<AuthStateValueFields>): void {
    if (this.disposed) return;
    const next = this.state.copyWith(fields);
    if (!next.equals(this.state)) this.setState(next);
  }

  private cancelSuccessTimer(): void {
    if (this.successTimer !== null) clearTimeout(this.successTimer);
    this.successTimer = null;
  }

  /** Shows a failed action's message (the generic error text when it is blank). */
  handleAuthError(message: string): void {
    const trimmed = message.trim();
    this.update({
      isLoading: false,
      error: trimmed === '' ? this.text('auth_error') : trimmed,
      successMessage: null,
      isLoggedIn: false,
    });
  }

  /** Signs in with a link's token; true when a session started and the post-login steps ran. */
  async handleDeepLinkToken(
    token: string,
    displayName?: string | null,
    email?: string | null,
    refreshToken?: string | null,
    userId?: number | null,
  ): Promise<boolean> {
    const trimmed = token.trim();
    if (trimmed === '') {
      this.handleAuthError(this.text('auth_login_token_missing'));
      return false;
    }
    this.update({ isLoading: true, error: null, successMessage: null, isLoggedIn: false });
    this.d.setDeepLinkProcessing(true);
    try {
      const user = await this.d.restoreSessionFromDeepLink({
        token: trimmed,
        displayName,
        email,
        refreshToken,
        userId,
      });
      if (!user) {
        this.handleAuthError(this.text('auth_err_unknown'));
        return false;
      }
      await this.handOffAfterLogin();
      return true;
    } catch (error) {
      try {
        if (error instanceof WpAuthException) {
          this.handleAuthError(error.message);
        } else {
          AppErrorReporter.capture(error, 'auth:deepLinkToken');
          this.handleAuthError(
            this.text('biometric_unexpected_error', { error: errorText(error) }),
          );
        }
      } catch {
        // the flag below is cleared whatever happens here
      }
      return false;
    } finally {
      this.d.setDeepLinkProcessing(false);
    }
  }

  /** The biometric quick sign-in; true on success. */
  async restoreSessionWithBiometrics(reason: string): Promise<boolean> {
    this.update({ isLoading: true, error: null, successMessage: null, isLoggedIn: false });
    try {
      const result = await this.d.biometricUnlock.unlockAndRestoreSession(reason);
      if (result.kind === 'success') {
        await this.handOffAfterLogin();
        return true;
      }
      this.handleAuthError(result.message ?? this.text('auth_error'));
      return false;
    } catch (error) {
      AppErrorReporter.capture(error, 'auth:restoreSessionWithBiometrics');
      this.handleAuthError(this.text('biometric_unexpected_error', { error: errorText(error) }));
      return false;
    }
  }

  private async handOffAfterLogin(): Promise<void> {
    this.update({ isLoading: true });
    await this.d.postLogin.runAfterSuccessfulLogin((message) => {
      this.update({ isLoading: false, error: null, successMessage: message, isLoggedIn: true });
      this.cancelSuccessTimer();
      this.successTimer = setTimeout(() => {
        this.successTimer = null;
        this.update({ successMessage: null });
      }, successMessageDuration);
    });
  }

  /** Signs the learner out; a failure shows its text and keeps the signed-in mark as it was. */
  async signOut(): Promise<void> {
    this.update({ isLoading: true, error: null });
    try {
      await this.d.signOut.signOut();
      this.update({ isLoading: false, error: null, isLoggedIn: false });
    } catch (error) {
      this.update({ isLoading: false, error: errorText(error) });
    }
  }
}
