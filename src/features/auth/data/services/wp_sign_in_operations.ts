// Sign-in to the website by one-time code, by registration then password, or by Google ID token;
// hands the session to the account service and turns every failure into a WpAuthException.
import { ApiResponseUtils, type JsonMap } from '@/core/network/api_response_utils';
import { AuthValidationHelper } from '@/features/auth/domain/auth/auth_validation';
import { WpAuthApiClient } from '@/features/auth/data/auth/wp_auth_api_client';
import {
  extractRefreshToken,
  isWpAuthTimeout,
  normalizeAuthIdentifier,
  parseUserFromAuthResponse,
  wpAuthNetworkErrorKey,
  wpAuthText,
  wpAuthUnexpectedResponseMessage,
} from '@/features/auth/data/services/wp_auth_http';
import {
  WpAuthEndpoints,
  type WpAuthSessionPort,
} from '@/features/auth/data/services/wp_auth_service';
import { WpAuthException } from '@/features/auth/domain/auth/wp_auth_exception';
import type { WpUser } from '@/features/auth/domain/auth/wp_user';
import { isHttpClientError } from '@/core/network/http_client';

/**
 * A thrown value need not be an Error; a thrown string, for example, is used as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The JSON body of a transport failure that still got a reply, or null. */
function failureBody(error: unknown): JsonMap | null {
  // Null covers three cases that callers treat alike: another kind of error, no reply at all, and
  // a reply that is not a JSON object.
  if (!isHttpClientError(error) || !error.response) return null;
  return ApiResponseUtils.coerceJsonMap(error.response.data);
}

function isTransportFailure(error: unknown): boolean {
  return isHttpClientError(error);
}

/** A plain text of a reply value; empty when absent. */
function textOf(value: unknown): string {
  // A text stays as it is, while other values become JSON: 5 gives "5" and {"a":1} gives {"a":1}
  // as text, so a structured message still shows something.
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The ways to get a website session: a one-time code, a registration followed by a password
 * sign-in, and a Google ID token. A success hands the session to the account service, which
 * stores it and tells the app; every failure becomes a `WpAuthException` ready to show.
 */
export class WpSignInOperations {
  /**
   * The operations keep no state of their own; the HTTP client and the session both belong to this
   * port.
   */
  constructor(private readonly auth: WpAuthSessionPort) {}

  private post(url: string, body: JsonMap) {
    return this.auth.apiClient.post(url, body, WpAuthApiClient.jsonAuthOptions);
  }

  /**
   * A reply that is not a JSON object is flagged as a network error, so callers see it as a
   * connection problem and not as a refusal by the website.
   */
  private unexpected(lang: string): WpAuthException {
    return new WpAuthException(wpAuthUnexpectedResponseMessage(lang), { isNetworkError: true });
  }

  private unknown(lang: string, error: unknown): WpAuthException {
    return new WpAuthException(wpAuthText(lang, 'auth_err_unknown', { error: errorText(error) }));
  }

  /**
   * Posts the credentials, rules out a refusal, and only then reads the user and starts the
   * session. Refusals carry no network flag, while a failure without a usable reply does, so the
   * caller can tell wrong credentials from a lost connection.
   */
  async login(identifier: string, password: string, languageCode: string): Promise<WpUser> {
    const lang = languageCode;
    try {
      const id = identifier.trim();
      const isEmail = id.includes('@');
      const response = await this.post(
        WpAuthEndpoints.login,
        WpAuthApiClient.jsonPayload({
          username: id,
          email: isEmail ? id : null,
          phone: isEmail ? null : id,
          password,
        }),
      );
      const body = ApiResponseUtils.coerceJsonMap(response.data);
      if (body === null) throw this.unexpected(lang);
      // "code" with "message" is the website's refusal, even beside a "success" true (and tokens).
      if ('code' in body && 'message' in body) {
        throw new WpAuthException(
          ApiResponseUtils.coerceMessage(body.message, {
            fallback: wpAuthText(lang, 'auth_err_unknown', { error: '' }),
          }),
        );
      }
      // Must stay below the refusal check, because a refusal may carry tokens that would parse
      // into a user.
      const user = parseUserFromAuthResponse(body);
      if (user === null) throw new WpAuthException(wpAuthText(lang, 'auth_login_token_missing'));
      // Awaited, so login resolves only once the session has been handed over, and a failure there
      // rejects the login.
      await this.auth.startSession(user, extractRefreshToken(body));
      return user;
    } catch (error) {
      // Errors thrown inside the try also land here; passing them on first keeps their message and
      // network flag, which the wrapping below would replace.
      if (error instanceof WpAuthException) throw error;
      if (isTransportFailure(error)) {
        const body = failureBody(error);
        // A 403 with a JSON body, for instance, ends here: the server did answer, so its message
        // is shown without the network flag.
        if (body !== null) {
          throw new WpAuthException(
            ApiResponseUtils.coerceMessage(body.message, {
              fallback: wpAuthText(lang, 'auth_err_connection'),
            }),
          );
        }
        throw new WpAuthException(wpAuthText(lang, wpAuthNetworkErrorKey(error)), {
          isNetworkError: true,
        });
      }
      throw this.unknown(lang, error);
    }
  }

  /**
   * Resolves without a value once the server confirms the sending; any other outcome rejects, with
   * the error shaped by otpFailure.
   */
  async sendOtp(identifier: string, languageCode: string): Promise<void> {
    const lang = languageCode;
    try {
      const normalized = normalizeAuthIdentifier(identifier);
      // An identifier that normalises to nothing, as "12345" does, stops here, so no request is
      // made for it.
      if (normalized === '') throw new WpAuthException(wpAuthText(lang, 'phone_required'));
      const response = await this.post(WpAuthEndpoints.sendOtp, { identifier: normalized });
      const body = ApiResponseUtils.coerceJsonMap(response.data);
      if (body === null) throw this.unexpected(lang);
      // Comes before the success check, so a call that was only queued cannot pass for a code that
      // was sent.
      this.throwIfParked(body, lang);
      // Only the boolean true counts; "true" or 1 in the reply leads to the failure below.
      if (body.success === true) return;
      throw new WpAuthException(
        ApiResponseUtils.coerceMessage(body.message, {
          fallback: wpAuthText(lang, 'auth_send_otp_failed'),
        }),
      );
    } catch (error) {
      throw this.otpFailure(error, lang, true);
    }
  }

  /**
   * Checks the code and, when issueTokens is true, also signs the user in. The whole reply is
   * returned in both cases, so the caller can read further fields from it.
   */
  async verifyOtp(
    code: string,
    identifier: string,
    issueTokens: boolean,
    languageCode: string,
  ): Promise<JsonMap> {
    const lang = languageCode;
    try {
      const normalized = normalizeAuthIdentifier(identifier);
      // Digits of other scripts are converted first, so "۱۲۳۴۵۶" is sent as "123456"; a blank code
      // becomes empty and is refused without a request.
      const digits = AuthValidationHelper.normalizeDigits(code).trim();
      if (normalized === '' || digits === '') {
        throw new WpAuthException(wpAuthText(lang, 'auth_phone_code_required'));
      }
      // The switches travel as the texts "1" and "0", not as booleans. create_user is fixed at
      // "0"; accounts are created through registerUser.
      const response = await this.post(
        WpAuthEndpoints.verifyOtp,
        WpAuthApiClient.jsonPayload({
          identifier: normalized,
          code: digits,
          create_user: '0',
          issue_tokens: issueTokens ? '1' : '0',
        }),
      );
      const body = ApiResponseUtils.coerceJsonMap(response.data);
      if (body === null) throw this.unexpected(lang);
      this.throwIfParked(body, lang);
      if (body.success === true) {
        if (issueTokens) {
          const user = parseUserFromAuthResponse(body);
          // A success without a usable user is an error only when tokens were asked for; a plain
          // check needs none.
          if (user === null) {
            throw new WpAuthException(wpAuthText(lang, 'auth_auth_token_missing'));
          }
          await this.auth.startSession(user, extractRefreshToken(body));
        }
        return body;
      }
      throw new WpAuthException(
        'message' in body ? textOf(body.message) : wpAuthText(lang, 'auth_verify_code_failed'),
      );
    } catch (error) {
      throw this.otpFailure(error, lang, false);
    }
  }

  /**
   * Creates the account but starts no session: true means only that the website accepted it, and
   * the caller signs in with login afterwards.
   */
  async registerUser(
    email: string,
    languageCode: string,
    password: string,
    phone: string,
  ): Promise<boolean> {
    const lang = languageCode;
    try {
      const address = email.trim().toLowerCase();
      const response = await this.post(
        WpAuthEndpoints.register,
        WpAuthApiClient.jsonPayload({
          email: address,
          password,
          display_name: address.split('@')[0] ?? address,
          phone,
        }),
      );
      const body = ApiResponseUtils.coerceJsonMap(response.data);
      if (body === null) throw this.unexpected(lang);
      if (body.success === true) return true;
      // "error" is consulted only when "message" is absent or empty; if the result is blank after
      // trimming, the app's own text is used.
      const reason = (textOf(body.message) || textOf(body.error)).trim();
      throw new WpAuthException(
        reason !== '' ? reason : wpAuthText(lang, 'auth_register_unsuccessful'),
      );
    } catch (error) {
      if (error instanceof WpAuthException) throw error;
      if (isTransportFailure(error)) {
        const body = failureBody(error);
        if (body !== null) {
          const reason = textOf(body.message);
          throw new WpAuthException(
            reason !== '' ? reason : wpAuthText(lang, 'auth_register_error'),
          );
        }
        throw new WpAuthException(wpAuthText(lang, 'auth_err_connection'));
      }
      throw new WpAuthException(wpAuthText(lang, 'auth_unknown_register_error'));
    }
  }

  /**
   * Normalises once and uses the result for both the address and the phone field, so the two
   * cannot disagree. Mind the argument order: registerUser takes the e-mail before the language,
   * and since all four are strings the type checker would not notice a swap.
   */
  registerUserWithPhone(languageCode: string, password: string, phone: string): Promise<boolean> {
    const normalized = AuthValidationHelper.normalizePhone(phone);
    return this.registerUser(
      AuthValidationHelper.syntheticEmailFromPhone(normalized),
      languageCode,
      password,
      normalized,
    );
  }

  async loginWithGoogle(idToken: string, languageCode: string): Promise<WpUser> {
    const lang = languageCode;
    // Declared outside the try because the reply is judged after it; the try covers just the
    // request.
    let body: JsonMap | null;
    try {
      const response = await this.post(WpAuthEndpoints.googleLogin, { id_token: idToken });
      body = ApiResponseUtils.coerceJsonMap(response.data);
    } catch (error) {
      if (isTransportFailure(error)) {
        throw new WpAuthException(wpAuthText(lang, 'auth_err_connection'), {
          isNetworkError: true,
        });
      }
      throw error;
    }
    // A reply that is not a JSON object becomes an empty map, which fails the success check and
    // ends in the generic error text.
    const map = body ?? {};
    const user = parseUserFromAuthResponse(map);
    const refreshToken = extractRefreshToken(map);
    // Unlike the password sign-in, a Google session without a refresh token is refused.
    if (map.success === true && user !== null && refreshToken !== null && refreshToken !== '') {
      await this.auth.startSession(user, refreshToken);
      return user;
    }
    throw new WpAuthException(
      'message' in map ? textOf(map.message) : wpAuthText(lang, 'auth_generic_error'),
    );
  }

  /** The relay parked the call for later: the website is not reachable now. */
  private throwIfParked(body: JsonMap, lang: string): void {
    // Both flags must be exactly true; "queued" alone does not mark a parked call.
    if (body.queued === true && body.relay === true) {
      throw new WpAuthException(wpAuthText(lang, 'auth_server_temporarily_unavailable'), {
        isNetworkError: true,
      });
    }
  }

  /**
   * Returns the exception instead of throwing it, so the callers' own throw ends their catch
   * block. Errors that are already a WpAuthException pass through unchanged, including those from
   * the parked check.
   */
  private otpFailure(error: unknown, lang: string, timeoutsApart: boolean): WpAuthException {
    if (error instanceof WpAuthException) return error;
    if (isTransportFailure(error)) {
      const body = failureBody(error);
      // Here even an answered HTTP failure carries the network flag, whereas login leaves it off
      // for the same case.
      if (body !== null) {
        return new WpAuthException(
          ApiResponseUtils.coerceMessage(body.message, {
            fallback: wpAuthText(lang, 'auth_err_connection'),
          }),
          { isNetworkError: true },
        );
      }
      // Only sendOtp asks for timeouts to be told apart; for verifyOtp this stays false even after
      // a timeout. The repeated client-error check narrows the type, which the boolean helper
      // above does not do.
      const timedOut = timeoutsApart && isHttpClientError(error) && isWpAuthTimeout(error);
      return new WpAuthException(wpAuthText(lang, wpAuthNetworkErrorKey(error, timedOut)), {
        isNetworkError: true,
      });
    }
    return this.unknown(lang, error);
  }
}
