/*
 * Turns the account website's loosely shaped JSON replies into typed values and picks the message
 * for a failed call. The readers try top-level fields first and then nested maps such as `user` or
 * `data`; `parseUserFromAuthResponse` combines them into one user and gives up only when the
 * access token is missing. On the error side, a connection failure becomes a message key, which
 * `wpAuthText` can turn into text. No state is kept between calls.
 */
import type { AxiosError } from 'axios';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { NetworkErrorClassifier, NetworkErrorKind } from '@/core/network/network_error_classifier';
import { AuthValidationHelper } from '@/features/auth/domain/auth/auth_validation';
import { extractNonEmptyString } from '@/features/auth/data/services/wp_auth_storage_utils';
import { parseUserId, WpUser } from '@/features/auth/domain/auth/wp_user';

/** Texts and reply readers of the account service's HTTP calls. */

function inner(body: JsonMap, outer: string, key: string): unknown {
  const value = body[outer];
  return isJsonMap(value) ? value[key] : undefined;
}

/** A value as text, trimmed; null when absent or empty. */
function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  // Values that are not strings are serialised, so the number 12 reads as '12' and an object as
  // its JSON text.
  const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
  return text === '' ? null : text;
}

/** The text API of a bare language code. */
export function wpAuthLoc(languageCode: string): AppLocalizations {
  return AppLocalizations.forLanguage(languageCode);
}

/** The key's text in that language, each "{name}" replaced by its parameter. */
export function wpAuthText(
  languageCode: string,
  key: string,
  params: Readonly<Record<string, string>> = {},
): string {
  let text = wpAuthLoc(languageCode).translate(key);
  for (const [name, value] of Object.entries(params)) {
    // The replacement is a function so that `$&` or `$1` inside a parameter stays literal text
    // instead of acting as a replacement pattern.
    text = text.replaceAll(`{${name}}`, () => value);
  }
  return text;
}

/**
 * SSL, TLS and CERT must begin the code or follow an underscore, as in `ERR_SSL_PROTOCOL_ERROR`;
 * the other names match anywhere in it.
 */
const tlsCodePattern = /(^|_)(SSL|TLS|CERT)|EPROTO|SELF_SIGNED|UNABLE_TO_VERIFY/i;

function isTlsFailure(error: unknown): boolean {
  if (NetworkErrorClassifier.classify(error) === NetworkErrorKind.badCertificate) return true;
  let cause: unknown = error;
  // The telling code may sit on a wrapped error, so up to four objects are inspected: the error
  // itself and three causes. The limit also ends a chain that loops back on itself.
  for (let depth = 0; depth < 4 && cause !== null && typeof cause === 'object'; depth++) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string' && tlsCodePattern.test(code)) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

/** The message key of a connection failure. */
export function wpAuthNetworkErrorKey(error: unknown, isTimeout = false): string {
  // Tested first, so a certificate failure keeps its own message even when the caller passes
  // `isTimeout`.
  if (isTlsFailure(error)) return 'auth_err_ssl';
  return isTimeout ? 'auth_err_timeout' : 'auth_err_connection';
}

/** Connection and send/receive time-outs. */
export function isWpAuthTimeout(error: AxiosError): boolean {
  const kind = NetworkErrorClassifier.classify(error);
  return (
    kind === NetworkErrorKind.connectionTimeout ||
    kind === NetworkErrorKind.sendTimeout ||
    kind === NetworkErrorKind.receiveTimeout
  );
}

export function wpAuthUnexpectedResponseMessage(languageCode: string): string {
  return wpAuthText(languageCode, 'auth_site_connection_error');
}

/**
 * A sign-in identifier as the website wants it: an e-mail address trimmed, anything else taken
 * for an Iranian mobile number in its "09…" form (empty when it is not one).
 */
export function normalizeAuthIdentifier(identifier: string): string {
  const trimmed = identifier.trim();
  if (trimmed === '' || trimmed.includes('@')) return trimmed;
  return AuthValidationHelper.normalizePhone(trimmed);
}

/**
 * Tries `access_token`, then `token.access_token`, then `token` as a bare string. When `token` is
 * a map without a usable entry, the result is null.
 */
export function extractAccessToken(body: JsonMap): string | null {
  const direct = asText(body.access_token);
  if (direct !== null) return direct;
  if (isJsonMap(body.token)) return asText(body.token.access_token);
  return typeof body.token === 'string' ? asText(body.token) : null;
}

/**
 * A bare string in `token` is not accepted here, because `extractAccessToken` reads that shape as
 * the access token.
 */
export function extractRefreshToken(body: JsonMap): string | null {
  const direct = asText(body.refresh_token);
  if (direct !== null) return direct;
  return isJsonMap(body.token) ? asText(body.token.refresh_token) : null;
}

/**
 * A top-level id counts only when it is positive, so a `user_id` of 0 still lets the nested maps
 * be read. Without any id the result is 0.
 */
export function extractUserId(body: JsonMap): number {
  const top = parseUserId(body.user_id);
  if (top > 0) return top;
  for (const outer of ['user', 'data']) {
    const value = body[outer];
    // Inside the map `id` wins over `user_id`, and only null or undefined falls through to the
    // second.
    if (isJsonMap(value)) return parseUserId(value.id ?? value.user_id);
  }
  return 0;
}

export function extractUserEmail(body: JsonMap): string {
  return (
    extractNonEmptyString([
      body.user_email,
      body.email,
      inner(body, 'user', 'email'),
      inner(body, 'data', 'email'),
    ]) ?? ''
  );
}

/**
 * A nested `name` stands in for a missing nicename, so a reply with just `user.name` yields the
 * same text here and as display name.
 */
export function extractUserNicename(body: JsonMap): string {
  return (
    extractNonEmptyString([
      body.user_nicename,
      inner(body, 'user', 'user_nicename'),
      inner(body, 'user', 'name'),
      inner(body, 'data', 'user_nicename'),
    ]) ?? ''
  );
}

export function extractUserDisplayName(body: JsonMap): string {
  return (
    extractNonEmptyString([
      body.user_display_name,
      body.display_name,
      inner(body, 'user', 'name'),
      inner(body, 'user', 'display_name'),
      inner(body, 'data', 'display_name'),
    ]) ?? ''
  );
}

export function extractAvatarUrl(body: JsonMap): string | null {
  return extractNonEmptyString([
    body.avatar_url,
    body.user_avatar_url,
    inner(body, 'user', 'avatar_url'),
    inner(body, 'data', 'avatar_url'),
    inner(body, 'data', 'user_avatar_url'),
  ]);
}

/** The user of a sign-in reply, or null when it carries no access token. */
export function parseUserFromAuthResponse(body: JsonMap): WpUser | null {
  const token = extractAccessToken(body);
  if (token === null) return null;
  return new WpUser({
    token,
    userId: extractUserId(body),
    userEmail: extractUserEmail(body),
    userNicename: extractUserNicename(body),
    userDisplayName: extractUserDisplayName(body),
    avatarUrl: extractAvatarUrl(body),
  });
}
