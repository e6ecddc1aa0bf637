/*
 * Turns a biometric unlock into a signed-in session and decides what becomes of the stored
 * credential afterwards. The coordinator gets a credential from the biometric service and hands it
 * to the restorer, which tries the refresh token or, without one, the older access token. The
 * restorer changes no enrolment itself; it reports through a flag whether the credential is dead.
 * The coordinator acts on that answer: it saves the credential again after a success, disables
 * quick sign-in for a dead credential, and leaves the store alone on network trouble.
 */
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import type { BiometricAuthService } from '@/features/auth/data/services/biometric_auth_service';
import type { BiometricCredential } from '@/features/auth/domain/auth/biometric_credential';
import { WpAuthException } from '@/features/auth/domain/auth/wp_auth_exception';
import type { WpUser } from '@/features/auth/domain/auth/wp_user';
import { BiometricUnlockResults, type BiometricUnlockResult } from './auth_session_ports';
import type { BiometricRefreshSession, RecoveredSession } from './session_restore_operations';

/** The answer of the restorer: a session, or why not and whether the credential is dead. */
export type BiometricSessionRestoreResult =
  | { readonly kind: 'success' }
  | { readonly kind: 'failure'; readonly message: string; readonly invalidateEnrollment: boolean };

/** Fixed failure texts of the restorer; the learner sees only the network one. */
export const BiometricRestorerTexts = {
  noUser: 'Session restore returned no user.',
  refreshRejected: 'Refresh token is invalid or expired.',
  legacyInvalid: 'Legacy biometric session is no longer valid.',
  noCredential: 'No usable biometric credential found.',
} as const;

/** What the restorer uses of the account service. */
export interface BiometricRestoreBackend {
  restoreSessionFromBiometricRefreshToken(session: BiometricRefreshSession): Promise<WpUser | null>;
  restoreRecoveredSession(session: RecoveredSession): Promise<WpUser | null>;
  validateToken(token: string): Promise<boolean>;
  getSavedRefreshToken(): Promise<string | null>;
}

const restored: BiometricSessionRestoreResult = { kind: 'success' };

/**
 * Pass true for the flag only when trying the same credential again cannot help, because the
 * coordinator then disables quick sign-in.
 */
function failed(message: string, invalidateEnrollment: boolean): BiometricSessionRestoreResult {
  return { kind: 'failure', message, invalidateEnrollment };
}

/** Turns a stored credential into a signed-in session through the account service. */
export class BiometricSessionRestorer {
  constructor(private readonly backend: BiometricRestoreBackend) {}

  /** Errors other than account errors are passed on. */
  async restore(credential: BiometricCredential): Promise<BiometricSessionRestoreResult> {
    const userId = credential.userIdAsInt;
    // A refresh token takes precedence, and each path in this block returns or throws, so the
    // older token is not a fallback for a refused refresh.
    if (credential.refreshToken !== '') {
      try {
        const user = await this.backend.restoreSessionFromBiometricRefreshToken({
          refreshToken: credential.refreshToken,
          displayName: credential.displayName,
          email: credential.email,
          userId,
        });
        return user ? restored : failed(BiometricRestorerTexts.noUser, true);
      } catch (error) {
        // An unexpected error says nothing about the credential, so it leaves the restorer without
        // a verdict and the enrolment stays.
        if (!(error instanceof WpAuthException)) throw error;
        // Being offline does not make the token invalid. With the flag false the credential stays
        // stored and the next try can succeed.
        return error.isNetworkError
          ? failed(error.message, false)
          : failed(BiometricRestorerTexts.refreshRejected, true);
      }
    }
    const legacyToken = credential.legacyAccessToken;
    if (credential.hasLegacyAccessToken && legacyToken !== null) {
      try {
        // The older token is checked before a session is built on it; an invalid one ends the
        // restore here.
        if (!(await this.backend.validateToken(legacyToken))) {
          return failed(BiometricRestorerTexts.legacyInvalid, true);
        }
        const user = await this.backend.restoreRecoveredSession({
          token: legacyToken,
          displayName: credential.displayName,
          email: credential.email,
          userId,
        });
        // A null user falls through to the final failure, the same one a credential with neither
        // token gets.
        if (user) return restored;
      } catch (error) {
        if (!(error instanceof WpAuthException)) throw error;
        return failed(BiometricRestorerTexts.legacyInvalid, true);
      }
    }
    return failed(BiometricRestorerTexts.noCredential, true);
  }

  /**
   * Meant to be read after a restore, when the saved token may be newer than the one in the
   * credential.
   */
  latestRefreshToken(): Promise<string | null> {
    return this.backend.getSavedRefreshToken();
  }
}

/**
 * The dependencies are functions, so the coordinator looks them up when it needs them instead of
 * holding on to the first ones.
 */
export interface AuthBiometricCoordinatorDeps {
  readonly service: () => BiometricAuthService;
  readonly restorer: () => BiometricSessionRestorer;
  /** The interface language at the moment it is asked. */
  readonly languageCode: () => string;
}

/** The enrolment offer after a sign-in, and a quick sign-in from the prompt to a session. */
export class AuthBiometricCoordinator {
  constructor(private readonly deps: AuthBiometricCoordinatorDeps) {}

  private loc(): AppLocalizations {
    return AppLocalizations.forLanguage(this.deps.languageCode());
  }

  /** True when quick sign-in is not yet enabled and the device can offer it; false on failure. */
  async shouldOfferEnrollment(): Promise<boolean> {
    try {
      // Inside the try, so a service that cannot be made also counts as no offer.
      const service = this.deps.service();
      // Checked first, so the device is not queried once quick sign-in is on.
      if (await service.isBiometricEnabled()) return false;
      return (await service.checkBiometricAvailability(this.deps.languageCode())).success;
    } catch (error) {
      AppErrorReporter.capture(error, 'auth:shouldOfferEnrollment');
      return false;
    }
  }

  /**
   * Runs the prompt, the restore and then the upkeep of the credential, in that order. An error
   * that is no account error rejects the promise; other outcomes come back as a result.
   */
  async unlockAndRestoreSession(reason: string): Promise<BiometricUnlockResult> {
    const languageCode = this.deps.languageCode();
    const unlocked = await this.deps.service().authenticateWithBiometric(languageCode, reason);
    if (!unlocked.success || unlocked.credential === null) {
      // An empty message becomes null, so the caller can tell that there is no text to show.
      return BiometricUnlockResults.failure(unlocked.message === '' ? null : unlocked.message);
    }
    const restorer = this.deps.restorer();
    const result = await restorer.restore(unlocked.credential);
    if (result.kind === 'success') {
      // Awaited, so the newest token is stored before success is reported. The call catches its
      // own errors, so a failed save cannot undo the sign-in.
      await this.syncCredentialAfterSession(unlocked.credential, restorer);
      return BiometricUnlockResults.success;
    }
    if (result.invalidateEnrollment) {
      // A dead credential would fail again at each prompt, so it is dropped before the answer goes
      // out.
      await this.invalidateEnrollmentForLocale(languageCode);
      return BiometricUnlockResults.failure(this.loc().translate('biometric_refresh_expired'));
    }
    // The restorer clears the flag only for network trouble, so this message is the account
    // service's own text.
    return BiometricUnlockResults.failure(result.message);
  }

  /** Disables quick sign-in; never fails. */
  async invalidateEnrollmentForLocale(languageCode: string): Promise<void> {
    try {
      await this.deps.service().disableBiometric(languageCode);
    } catch (error) {
      AppErrorReporter.capture(error, 'auth:invalidateBiometric');
    }
  }

  /** Saves the credential again with the session's newest refresh token; never fails. */
  async syncCredentialAfterSession(
    credential: BiometricCredential,
    restorer: BiometricSessionRestorer,
  ): Promise<void> {
    try {
      const refreshToken = (await restorer.latestRefreshToken())?.trim() ?? '';
      // Without a newer token the stored credential is left as it was; a token of blanks counts as
      // none.
      if (refreshToken === '') return;
      // The other details are copied from the unlocked credential. Leaving out the phone, for
      // example, would lose it on a quick sign-in.
      await this.deps.service().enableBiometric({
        displayName: credential.displayName,
        email: credential.email,
        languageCode: this.deps.languageCode(),
        refreshToken,
        userId: credential.userId,
        phone: credential.phone,
      });
    } catch (error) {
      AppErrorReporter.capture(error, 'auth:syncBiometricCredential');
    }
  }
}
