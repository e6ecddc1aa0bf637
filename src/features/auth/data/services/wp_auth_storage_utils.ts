import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import type { SecureStoreGroup } from '@/core/platform/secure_store';
import { decodeBase64Url } from '@/core/storage/base64url';
import { parseUserId, WpUser } from '@/features/auth/domain/auth/wp_user';

/** The secure-store group of the account session. */
export const wpAuthSecureStoreGroup: SecureStoreGroup = {
  name: 'zavrelo_auth',
  appleAccount: 'zavrelo_auth',
  appleAccessibility: 'first_unlock_this_device',
  appleSynchronizable: false,
  // The platform's default preferences file, with no key prefix.
  androidPreferencesName: '',
  androidKeyPrefix: '',
  androidKeyCipher: 'RSA/ECB/PKCS1Padding',
  androidStorageCipher: 'AES/CBC/PKCS7Padding',
  resetOnError: true,
};

/** Keys of the account group. */
export const WpAuthKeys = {
  session: 'wp_session_v1',
  jwtToken: 'wp_jwt_token',
  userData: 'wp_user_data',
  jwtRefreshToken: 'wp_jwt_refresh_token',
  legacyRefreshToken: 'wp_refresh_token',
  explicitlySignedOut: 'wp_explicitly_signed_out',
  legacyUserId: 'wp_user_id',
  legacyUserPhone: 'wp_user_phone',
  legacyBiometricToken: 'biometric_token',
  legacyBiometricUserId: 'biometric_user_id',
  legacyBiometricEmail: 'biometric_email',
  legacyBiometricDisplayName: 'biometric_display_name',
} as const;

/** The first value that is non-blank text, trimmed; other types are skipped. */
export function extractNonEmptyString(values: readonly unknown[]): string | null {
  for (const value of values) {
    if (typeof value !== 'string') continue;
    const trimmed = value.trim();
    if (trimmed !== '') return trimmed;
  }
  return null;
}

/** The claims object of an access token; the signature is not checked (display fields only). */
export function decodeJwtPayload(token: string): JsonMap | null {
  const parts = token.split('.');
  if (parts.length < 2) return null;
  try {
    const bytes = decodeBase64Url(parts[1] ?? '');
    const json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
    return isJsonMap(json) ? json : null;
  } catch {
    return null;
  }
}

function optionalText(json: JsonMap, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

/** A user out of "wp_user_data": its JSON form, or the older "|||" text; null when unreadable. */
export function decodeStoredUser(text: string): WpUser | null {
  if (text.trimStart().startsWith('{')) {
    try {
      const json = JSON.parse(text) as unknown;
      if (!isJsonMap(json)) return null;
      const avatar = json.avatar_url;
      if (avatar !== undefined && avatar !== null && typeof avatar !== 'string') return null;
      return new WpUser({
        token: optionalText(json, 'token'),
        userId: parseUserId(json.user_id ?? json.id),
        userEmail: optionalText(json, 'user_email'),
        userNicename: optionalText(json, 'user_nicename'),
        userDisplayName: optionalText(json, 'user_display_name'),
        avatarUrl: avatar ?? null,
      });
    } catch {
      return null;
    }
  }
  const parts = text.split('|||');
  if (parts.length < 5) return null;
  const avatar = parts[5];
  return new WpUser({
    token: parts[0] ?? '',
    userId: parseUserId(parts[1] ?? ''),
    userEmail: parts[2] ?? '',
    userNicename: parts[3] ?? '',
    userDisplayName: parts[4] ?? '',
    avatarUrl: avatar !== undefined && avatar !== '' ? avatar : null,
  });
}

/** What older app versions left beside the token. */
export interface LegacyUserKeys {
  readonly userId: string | null;
  readonly phone: string | null;
}

/**
 * A user rebuilt from the access token's claims and the older keys, for a device that kept only a
 * token; null when neither an id above 0 nor an e-mail or name can be found.
 */
export function userFromTokenClaims(token: string, legacy: LegacyUserKeys): WpUser | null {
  const claims = decodeJwtPayload(token) ?? {};
  const data = claims.data;
  const claimsUser = isJsonMap(data) && isJsonMap(data.user) ? data.user : null;
  const rawId = claimsUser
    ? (claimsUser.id ?? claimsUser.ID)
    : (claims.user_id ?? legacy.userId ?? undefined);
  const userId = parseUserId(rawId);
  const email = extractNonEmptyString([
    claims.user_email,
    claims.email,
    claims.preferred_username,
    claimsUser?.email,
    legacy.phone,
  ]);
  const displayName = extractNonEmptyString([
    claims.display_name,
    claims.name,
    claimsUser?.display_name,
    claimsUser?.name,
  ]);
  const nicename = extractNonEmptyString([
    claims.user_nicename,
    claimsUser?.user_nicename,
    displayName,
  ]);
  if (userId <= 0 && email === null && displayName === null) return null;
  return new WpUser({
    token,
    userId,
    userEmail: email ?? '',
    userNicename: nicename ?? '',
    userDisplayName: displayName ?? email ?? '',
  });
}
