import { AppLocalizations } from '@/core/l10n/app_localizations';
import {
  BiometricPlatformError,
  type BiometricCapability,
  type BiometricPlatform,
} from '@/core/platform/biometric';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import {
  BiometricCredential,
  type BiometricCredentialStorage,
} from '@/features/auth/domain/auth/biometric_credential';

/** The answer of a quick sign-in operation: its outcome and a text ready for the learner. */
export class BiometricAuthResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    /** The credential saved (enabling) or read (sign-in), on success. */
    readonly credential: BiometricCredential | null = null,
  ) {}
}

/** Platform codes that are ordinary outcomes, with their message; none of them is reported. */
const quietCodes: Readonly<Record<string, string>> = {
  NotAvailable: 'biometric_not_supported',
  PasscodeNotSet: 'biometric_not_supported',
  OtherOperatingSystem: 'biometric_not_supported',
  NotEnrolled: 'biometric_none_enrolled',
  LockedOut: 'biometric_auth_locked',
  PermanentlyLockedOut: 'biometric_auth_locked',
  UserCanceled: 'biometric_auth_cancelled',
  UserCancel: 'biometric_auth_cancelled',
  Canceled: 'biometric_auth_cancelled',
  Cancelled: 'biometric_auth_cancelled',
  auth_canceled: 'biometric_auth_cancelled',
};

/** An error as the "error" parameter of the quick sign-in's failure texts: its message. */
export function biometricErrorDetail(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}

export interface BiometricAuthServiceDeps {
  readonly platform: BiometricPlatform;
  /** The account session's stored refresh token. */
  readonly storedRefreshToken: () => Promise<string | null>;
  readonly storage: BiometricCredentialStorage;
}

export interface EnableBiometricRequest {
  readonly displayName: string | null;
  readonly email: string | null;
  readonly languageCode: string;
  readonly refreshToken: string;
  readonly userId: string;
  readonly phone?: string | null;
}

export interface EnrollRequest extends EnableBiometricRequest {
  readonly reason: string;
}

/**
 * The one entry to quick sign-in: what the device can offer, its prompt, enabling (saving the
 * credential), disabling, the unlock step of a quick sign-in and the saved data of the sign-in
 * button. Every operation but `isBiometricEnabled` answers instead of throwing.
 */
export class BiometricAuthService {
  readonly storage: BiometricCredentialStorage;
  private readonly platform: BiometricPlatform;
  private readonly storedRefreshToken: () => Promise<string | null>;

  constructor(deps: BiometricAuthServiceDeps) {
    this.platform = deps.platform;
    this.storedRefreshToken = deps.storedRefreshToken;
    this.storage = deps.storage;
  }

  private t(languageCode: string, key: string, params?: Record<string, string>): string {
    const loc = AppLocalizations.forLanguage(languageCode);
    return params ? loc.format(key, params) : loc.translate(key);
  }

  private fail(languageCode: string, key: string, params?: Record<string, string>) {
    return new BiometricAuthResponse(false, this.t(languageCode, key, params));
  }

  /** A platform error of an ordinary outcome gives its message; anything else is reported. */
  private mapAuthException(error: unknown, languageCode: string, area: string) {
    if (error instanceof BiometricPlatformError) {
      const key = quietCodes[error.code];
      if (key !== undefined) return this.fail(languageCode, key);
    }
    AppErrorReporter.capture(error, area);
    return this.fail(languageCode, 'biometric_auth_error', { error: biometricErrorDetail(error) });
  }

  private static canOffer(capability: BiometricCapability): 'yes' | 'unsupported' | 'none' {
    if (!capability.deviceSupported) return 'unsupported';
    return capability.biometricsAvailable || capability.hasEnrolledBiometrics ? 'yes' : 'none';
  }

  async checkBiometricAvailability(languageCode: string): Promise<BiometricAuthResponse> {
    try {
      switch (BiometricAuthService.canOffer(await this.platform.inspect())) {
        case 'unsupported':
          return this.fail(languageCode, 'biometric_not_supported');
        case 'none':
          return this.fail(languageCode, 'biometric_none_enrolled');
        case 'yes':
          return new BiometricAuthResponse(true, this.t(languageCode, 'biometric_supported'));
      }
    } catch (error) {
      AppErrorReporter.capture(error, 'biometric:availability');
      return this.fail(languageCode, 'biometric_check_error', {
        error: biometricErrorDetail(error),
      });
    }
  }

  /** The device prompt with the credential made at enrolment; success when the learner passed. */
  async confirmOsBiometric(languageCode: string, reason: string): Promise<BiometricAuthResponse> {
    const available = await this.checkBiometricAvailability(languageCode);
    if (!available.success) return available;
    try {
      const credentialId = await this.storage.readDeviceCredentialId();
      const passed = await this.platform.verify({ reason, credentialId });
      return passed
        ? new BiometricAuthResponse(true, this.t(languageCode, 'biometric_supported'))
        : this.fail(languageCode, 'biometric_auth_cancelled');
    } catch (error) {
      return this.mapAuthException(error, languageCode, 'biometric:confirmOs');
    }
  }

  /**
   * Enrolment: the device prompt, which makes the device credential, then the saved credential.
   * The device credential's id is kept only once the credential itself is saved.
   */
  async enrollWithOsPrompt(request: EnrollRequest): Promise<BiometricAuthResponse> {
    const lang = request.languageCode;
    const available = await this.checkBiometricAvailability(lang);
    if (!available.success) return available;
    let deviceCredentialId: string | null;
    try {
      deviceCredentialId = await this.platform.enroll({
        reason: request.reason,
        userId: request.userId.trim(),
        accountName: (request.email ?? '').trim() || (request.phone ?? '').trim(),
        displayName: (request.displayName ?? '').trim(),
      });
    } catch (error) {
      return this.mapAuthException(error, lang, 'biometric:confirmOs');
    }
    if (deviceCredentialId === null) return this.fail(lang, 'biometric_auth_cancelled');
    return this.enableBiometric(request, deviceCredentialId);
  }

  /** Saves the credential; shows no prompt. */
  async enableBiometric(
    request: EnableBiometricRequest,
    deviceCredentialId: string | null = null,
  ): Promise<BiometricAuthResponse> {
    const lang = request.languageCode;
    const refreshToken = request.refreshToken.trim();
    if (refreshToken === '') return this.fail(lang, 'biometric_refresh_missing');
    const userId = request.userId.trim();
    if (userId === '') return this.fail(lang, 'biometric_user_not_found');
    const credential = new BiometricCredential(
      userId,
      refreshToken,
      request.email,
      request.displayName,
      request.phone ?? null,
    );
    try {
      await this.storage.saveCredential(credential);
      if (deviceCredentialId !== null) {
        await this.storage.saveDeviceCredentialId(deviceCredentialId);
      }
    } catch (error) {
      AppErrorReporter.capture(error, 'biometric:enable');
      return this.fail(lang, 'biometric_generic_error', { error: biometricErrorDetail(error) });
    }
    return new BiometricAuthResponse(true, this.t(lang, 'biometric_enabled_success'), credential);
  }

  async disableBiometric(languageCode: string): Promise<BiometricAuthResponse> {
    try {
      await this.storage.clear();
      return new BiometricAuthResponse(true, this.t(languageCode, 'biometric_disabled_success'));
    } catch (error) {
      AppErrorReporter.capture(error, 'biometric:disable');
      return this.fail(languageCode, 'biometric_generic_error', {
        error: biometricErrorDetail(error),
      });
    }
  }

  /** The unlock step of a quick sign-in: the prompt first, the credential only after it. */
  async authenticateWithBiometric(
    languageCode: string,
    reason: string,
  ): Promise<BiometricAuthResponse> {
    try {
      if (!(await this.storage.isEnabled())) {
        return this.fail(languageCode, 'biometric_not_enabled_device');
      }
      const confirmed = await this.confirmOsBiometric(languageCode, reason);
      if (!confirmed.success) return confirmed;
      await this.storage.migrateLegacyStorage(await this.storedRefreshToken());
      const credential = await this.storage.readCredential();
      if (credential === null) return this.fail(languageCode, 'biometric_user_not_found');
      return new BiometricAuthResponse(
        true,
        this.t(languageCode, 'biometric_login_success_msg'),
        credential,
      );
    } catch (error) {
      return this.mapAuthException(error, languageCode, 'biometric:authenticate');
    }
  }

  /** Throws when the secure store fails. */
  isBiometricEnabled(): Promise<boolean> {
    return this.storage.isEnabled();
  }

  /** What the sign-in button shows, read without a prompt; never holds a token. */
  async getSavedUserData(): Promise<Record<string, string | null>> {
    try {
      const credential = await this.storage.readCredential();
      if (credential === null) return {};
      return {
        userId: credential.userId,
        email: credential.email,
        displayName: credential.displayName,
        phone: credential.phone,
        hasRefreshToken: credential.refreshToken !== '' ? 'true' : 'false',
      };
    } catch (error) {
      AppErrorReporter.capture(error, 'biometric:getSavedUserData');
      return {};
    }
  }
}
