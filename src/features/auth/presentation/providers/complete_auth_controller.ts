/*
 * Stands between the sign-in form and the account service. Phone numbers are normalized before
 * they are checked or sent, and registration runs as a chain of code check, account creation,
 * login and user read. completeRegistration turns errors from those calls into a result object,
 * whereas the other account calls let them through, and resolveError can put them into words. The
 * form checks return null for valid input, otherwise the first message to show.
 */
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import type { JsonMap } from '@/core/network/api_response_utils';
import { AuthValidationHelper } from '@/features/auth/domain/auth/auth_validation';
import type { WpAuthService } from '@/features/auth/data/services/wp_auth_service';
import { WpSignInOperations } from '@/features/auth/data/services/wp_sign_in_operations';
import { WpAuthException } from '@/features/auth/domain/auth/wp_auth_exception';
import type { WpUser } from '@/features/auth/domain/auth/wp_user';
import { AuthErrorMapper, hasArabicScript, stripExceptionPrefixes } from './auth_error_mapper';

export class CompleteAuthSessionProfile {
  constructor(
    readonly userId: string,
    readonly email: string,
    readonly displayName: string,
  ) {}
}

/**
 * A failure carries a message and empty strings for the user. A success has a null message, but
 * its userId can still be empty when no user could be read after login.
 */
export class CompleteAuthRegisterResult {
  constructor(
    readonly success: boolean,
    readonly errorMessage: string | null,
    readonly userId: string,
    readonly email: string,
    readonly displayName: string,
  ) {}

  static failure(message: string): CompleteAuthRegisterResult {
    return new CompleteAuthRegisterResult(false, message, '', '', '');
  }
}

/** The sign-in screen's account operations, input checks and failure texts; it never navigates. */
export class CompleteAuthController {
  readonly operations: WpSignInOperations;

  constructor(readonly auth: WpAuthService) {
    this.operations = new WpSignInOperations(auth);
  }

  sendOtp(languageCode: string, phone: string): Promise<void> {
    return this.operations.sendOtp(AuthValidationHelper.normalizePhone(phone), languageCode);
  }

  /**
   * The true marks a login; completeRegistration passes false for the same check.
   */
  async verifyLoginOtp(code: string, languageCode: string, phone: string): Promise<JsonMap> {
    return this.operations.verifyOtp(
      code,
      AuthValidationHelper.normalizePhone(phone),
      true,
      languageCode,
    );
  }

  loginWithGoogle(idToken: string, languageCode: string): Promise<WpUser> {
    return this.operations.loginWithGoogle(idToken, languageCode);
  }

  /**
   * Password and phone are both plain strings, so swapping them compiles; keep to this order.
   */
  async completeRegistration(
    code: string,
    l10n: AppLocalizations,
    password: string,
    phone: string,
  ): Promise<CompleteAuthRegisterResult> {
    const normalized = AuthValidationHelper.normalizePhone(phone);
    // registerUserWithPhone is not given this address, so the login below works only if the
    // account is registered under the same one. For 09367654321 it starts with "09367654321@".
    const email = AuthValidationHelper.syntheticEmailFromPhone(normalized);
    // Only the length counts here: "12345" stops, while six or more characters go on to verifyOtp.
    if (code.length < 6) {
      return CompleteAuthRegisterResult.failure(l10n.translate('auth_enter_full_code'));
    }
    const passwordCheck = AuthValidationHelper.validatePassword(password).message(l10n);
    if (passwordCheck !== null) return CompleteAuthRegisterResult.failure(passwordCheck);
    const lang = l10n.languageCode;
    try {
      await this.operations.verifyOtp(code, normalized, false, lang);
      const created = await this.operations.registerUserWithPhone(lang, password, normalized);
      if (!created) {
        return CompleteAuthRegisterResult.failure(l10n.translate('auth_register_failed'));
      }
      // Registration answers only with a flag, so a separate login is needed to get a session.
      await this.operations.login(email, password, lang);
      // The profile is fetched only when getCurrentUser gives null. If both give null, the result
      // is still a success, with an empty id and the phone number as display name.
      const user = (await this.auth.getCurrentUser()) ?? (await this.auth.fetchProfile());
      return new CompleteAuthRegisterResult(
        true,
        null,
        user ? String(user.userId) : '',
        email,
        user ? user.userDisplayName : normalized,
      );
    } catch (error) {
      return CompleteAuthRegisterResult.failure(this.resolveError(error, l10n));
    }
  }

  async sessionProfile(): Promise<CompleteAuthSessionProfile> {
    const user = await this.auth.getCurrentUser();
    return new CompleteAuthSessionProfile(
      user ? String(user.userId) : '',
      user?.userEmail ?? '',
      user?.userDisplayName ?? '',
    );
  }

  loginIdentifierError(phone: string, l10n: AppLocalizations): string | null {
    if (phone.trim() === '') return l10n.translate('auth_enter_phone');
    return this.phoneValidationMessage(AuthValidationHelper.normalizePhone(phone), l10n);
  }

  /**
   * Expects a number that is already normalized, as both callers here pass it.
   */
  phoneValidationMessage(phone: string, l10n: AppLocalizations): string | null {
    return AuthValidationHelper.validatePhone(phone).message(l10n);
  }

  registerFormError(
    confirmation: string,
    l10n: AppLocalizations,
    password: string,
    phone: string,
  ): string | null {
    // Each validator gives null when satisfied, so ?? moves on to the next and the first failure
    // wins: phone, then password, then confirmation.
    return (
      this.phoneValidationMessage(AuthValidationHelper.normalizePhone(phone), l10n) ??
      AuthValidationHelper.validatePassword(password).message(l10n) ??
      AuthValidationHelper.validatePasswordMatch(confirmation, password).message(l10n)
    );
  }

  resolveError(error: unknown, l10n: AppLocalizations): string {
    const raw = error instanceof WpAuthException ? error.message : errorString(error);
    const text = stripExceptionPrefixes(raw);
    if (text === '') return l10n.translate('auth_generic_error');
    // This must come before the mapper, which would replace a ready Persian message with one of
    // its own texts.
    if (hasArabicScript(text)) return text;
    return AuthErrorMapper.mapErrorMessage(text, l10n);
  }
}

function errorString(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
