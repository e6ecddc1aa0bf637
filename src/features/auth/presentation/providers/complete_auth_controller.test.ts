import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { WpAuthApiClient } from '@/features/auth/data/auth/wp_auth_api_client';
import { BrowserSessionTabSync } from '@/features/auth/data/services/session_tab_sync';
import { WpAuthService } from '@/features/auth/data/services/wp_auth_service';
import { WpAuthException } from '@/features/auth/domain/auth/wp_auth_exception';
import { AuthErrorMapper } from './auth_error_mapper';
import { CompleteAuthController } from './complete_auth_controller';
import { CompleteAuthUiNotifier } from './complete_auth_ui_state';

const en = AppLocalizations.forLanguage('en');
const fa = AppLocalizations.forLanguage('fa');
/**
 * Says that the entered code is wrong. Its Arabic-script letters are what make resolveError return
 * it unchanged, even for English.
 */
const persian = 'کد وارد شده اشتباه است';

describe('failure texts', () => {
  const controller = new CompleteAuthController({} as WpAuthService);

  // Some rows pin which rule wins when several could match. "the code has expired after a network
  // timeout" must count as an expired code, not as a network or timeout error, and "already
  // exists" means the email unless the text names a phone or mobile number.
  it.each([
    ['Exception: connection refused', 'auth_err_connection_refused'],
    ['SocketException: Failed host lookup: example.com', 'auth_err_dns'],
    ['network is unreachable', 'auth_err_network_unreachable'],
    ['socketexception while reading', 'auth_err_no_server'],
    ['the code has expired after a network timeout', 'auth_err_otp_expired'],
    ['Connection closed before full header', 'auth_err_connection'],
    ['Connection timed out', 'auth_err_timeout'],
    ['HandshakeException: CERTIFICATE_VERIFY_FAILED', 'auth_err_ssl'],
    ['invalid_credentials', 'auth_err_invalid_credentials'],
    ['User not found', 'auth_err_user_not_found'],
    ['email_already_exists', 'auth_err_email_exists'],
    ['phone_already_exists', 'auth_err_phone_exists'],
    ['An account with this phone number already exists.', 'auth_err_phone_exists'],
    ['An account with this mobile number already exists', 'auth_err_phone_exists'],
    ['An account already exists.', 'auth_err_email_exists'],
    ['Invalid OTP', 'auth_err_invalid_otp'],
    ['weak_password', 'auth_err_weak_password'],
    ['rate_limited', 'auth_err_rate_limited'],
    ['something nobody planned for', 'auth_err_unknown'],
  ])('"%s" → %s', (text, key) => {
    // The first check hands the raw text to the mapper; the second wraps it in an Error and goes
    // through prefix stripping, in Persian, so both routes must reach the same key.
    expect(AuthErrorMapper.mapErrorMessage(text, en)).toBe(en.translate(key));
    expect(controller.resolveError(new Error(text), fa)).toBe(fa.translate(key));
  });

  // "WpAuthException:" is nothing but a prefix, so stripping leaves an empty text and the generic
  // message appears. The last row is a bare string, which resolveError must accept as well as
  // Error objects.
  it.each([
    [new WpAuthException(persian), () => persian],
    [new WpAuthException(''), () => en.translate('auth_generic_error')],
    [new WpAuthException('WpAuthException:'), () => en.translate('auth_generic_error')],
    ['Exception: connection refused', () => en.translate('auth_err_connection_refused')],
  ])('resolves %s', (error, shown) => {
    expect(controller.resolveError(error, en)).toBe(shown());
  });
});

describe('form checks', () => {
  const controller = new CompleteAuthController({} as WpAuthService);

  it('accepts a Persian-digit phone with spaces and +98, and asks for a phone for "12345"', () => {
    // Both spellings pass because the number is normalized before it is validated. Below, "12345"
    // gets as far as the validator while the blank input is stopped by the trim check, yet both
    // give the same message.
    expect(controller.loginIdentifierError('+98 ۹۱۲ ۳۴۵ ۶۷۸۹', en)).toBeNull();
    expect(controller.loginIdentifierError('۰۹۱۲ ۳۴۵ ۶۷۸۹', en)).toBeNull();
    expect(controller.loginIdentifierError('12345', en)).toBe(en.translate('auth_enter_phone'));
    expect(controller.loginIdentifierError('  ', en)).toBe(en.translate('auth_enter_phone'));
  });

  // Each row breaks one rule and satisfies the others: the short password, for example, comes with
  // a good phone and an equal confirmation.
  it.each([
    ['123', 'Str0ng!Passw0rd', 'Str0ng!Passw0rd', 'auth_enter_phone'],
    ['09121234567', 'short', 'short', 'password_too_short'],
    ['09121234567', 'Str0ng!Passw0rd', 'other', 'passwords_dont_match'],
  ])('registration form %s / %s / %s → %s', (phone, password, confirmation, key) => {
    expect(controller.registerFormError(confirmation, en, password, phone)).toBe(en.translate(key));
  });
});

describe('the screen state', () => {
  it('keeps the code page on an error and resets to the entry form without touching passwords', () => {
    const ui = new CompleteAuthUiNotifier();
    ui.showVerificationStep();
    ui.toggleRegisterPasswordVisibility();
    // Loading is switched on first so that the next check proves setError switches it off again.
    ui.setLoading();
    ui.setError('boom');
    expect(ui.state).toMatchObject({
      isLoading: false,
      errorMessage: 'boom',
      showCodeVerification: true,
      isRegisterPasswordObscured: false,
    });
    ui.resetFlow();
    expect(ui.state).toMatchObject({
      errorMessage: null,
      showCodeVerification: false,
      isRegisterPasswordObscured: false,
      isRegisterConfirmPasswordObscured: true,
    });
    // A null errorMessage given to copyWith means "keep the present one". It yields null here only
    // because resetFlow has just cleared the error; with "kept" in place the error stays, and
    // clearError removes it even when a new message is passed.
    expect(ui.state.copyWith({ errorMessage: null }).errorMessage).toBeNull();
    ui.setError('kept');
    expect(ui.state.copyWith({ errorMessage: null }).errorMessage).toBe('kept');
    expect(ui.state.copyWith({ errorMessage: 'x', clearError: true }).errorMessage).toBeNull();
  });
});

describe('registration against the stand-in', () => {
  setUpStandInInfrastructure();
  let auth: WpAuthService;

  beforeEach(() => {
    // A new store for each test keeps a session from one case out of the next, and the sleep that
    // resolves at once removes any delay the client asks for.
    auth = new WpAuthService({
      secureStore: new MemorySecureStore(),
      apiClient: new WpAuthApiClient({ sleep: () => Promise.resolve() }),
      tabSync: new BrowserSessionTabSync('complete-auth-test'),
    });
  });
  afterEach(async () => {
    // Background validation may still be running when a test ends, so it is awaited before the
    // service is disposed.
    await (auth.backgroundValidationForTesting ?? Promise.resolve());
    auth.disposeForTesting();
  });

  it('sends nothing for a five-digit code', async () => {
    const controller = new CompleteAuthController(auth);
    // No code was requested first: five characters fail the length check, which returns before any
    // account call.
    const result = await controller.completeRegistration(
      '12345',
      en,
      'Str0ng!Passw0rd',
      '09361234567',
    );
    expect(result).toMatchObject({
      success: false,
      errorMessage: en.translate('auth_enter_full_code'),
    });
  });

  it('verifies the code, creates the account and ends signed in', async () => {
    const controller = new CompleteAuthController(auth);
    // The number is typed with spaces here and in Persian digits below. Both normalize to
    // 09367654321, so the code is checked for the number it was requested for, and the email
    // begins with those digits.
    await controller.sendOtp('en', '0936 765 4321');
    const result = await controller.completeRegistration(
      '123456',
      en,
      'Str0ng!Passw0rd',
      '۰۹۳۶ ۷۶۵ ۴۳۲۱',
    );
    expect(result.success).toBe(true);
    expect(result.email.startsWith('09367654321@')).toBe(true);
    expect((await controller.sessionProfile()).email).toBe(result.email);
  });

  it('reports a wrong code without creating the account', async () => {
    const controller = new CompleteAuthController(auth);
    await controller.sendOtp('en', '09368887777');
    // Six characters pass the length check, so this code does reach verifyOtp. An error thrown
    // there skips registration and login, which leaves no user in memory.
    const result = await controller.completeRegistration(
      '000000',
      en,
      'Str0ng!Passw0rd',
      '09368887777',
    );
    expect(result.success).toBe(false);
    expect(result.userId).toBe('');
    expect(auth.currentUser).toBeNull();
  });
});
