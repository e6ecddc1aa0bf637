import { AppLocalizations } from '@/core/l10n/app_localizations';
import { ApiResponseUtils, isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { WpAuthException } from '@/features/auth/domain/auth/wp_auth_exception';
import { parseUserId, WpUser } from '@/features/auth/domain/auth/wp_user';

/** The reply of the profile route to a given bearer token. */
export interface ProfileReply {
  readonly status: number;
  readonly data: unknown;
}

/** What the restore operations use of the account service. */
export interface SessionRestoreBackend {
  getCurrentUser(): Promise<WpUser | null>;
  getSavedToken(): Promise<string | null>;
  getSavedRefreshToken(): Promise<string | null>;
  isExplicitlySignedOut(): Promise<boolean>;
  /** The one session start: stores the session and reports the user on the auth state stream. */
  startSession(user: WpUser, refreshToken: string | null): Promise<void>;
  saveRefreshToken(token: string): Promise<void>;
  refreshAccessToken(): Promise<boolean>;
  validateTokenInBackground(token: string): void;
  fetchProfile(): Promise<WpUser | null>;
  /** GETs the profile route with `token` as bearer; throws when no reply arrived. */
  getProfileWith(token: string): Promise<ProfileReply>;
}

export interface DeepLinkSession {
  readonly token: string;
  readonly displayName?: string | null;
  readonly email?: string | null;
  readonly refreshToken?: string | null;
  readonly userId?: number | null;
}

export interface RecoveredSession {
  readonly token: string;
  readonly displayName?: string | null;
  readonly email?: string | null;
  readonly userId?: number | null;
}

export interface BiometricRefreshSession {
  readonly refreshToken: string;
  readonly displayName?: string | null;
  readonly email?: string | null;
  readonly userId?: number | null;
}

/** Fixed failure texts of the biometric restore: shown as they stand, in English. */
export const BiometricRestoreTexts = {
  refreshMissing: 'Refresh token is missing.',
  accountMismatch: 'Biometric account does not match the current session.',
  signedOut: 'This session was signed out.',
  refreshRejected: 'Refresh token is invalid or expired.',
  refreshUnavailable: 'Session refresh is temporarily unavailable.',
} as const;

function trimmed(value: string | null | undefined): string {
  return (value ?? '').trim();
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

/**
 * The website's user for `token` out of a profile reply, or null when the reply names no user.
 * Only a user with an id above 0 counts.
 */
export function profileUserFrom(token: string, reply: ProfileReply): WpUser | null {
  if (reply.status !== 200) return null;
  const body = ApiResponseUtils.coerceJsonMap(reply.data);
  if (!body) return null;
  const data = body.data;
  const profile: JsonMap | null = isJsonMap(data) ? data : body.success === true ? body : null;
  if (!profile) return null;
  const userId = parseUserId(profile.id ?? profile.ID ?? profile.user_id);
  if (userId <= 0) return null;
  return new WpUser({
    token,
    userId,
    userEmail: firstText(profile.email, profile.user_email),
    userNicename: firstText(profile.user_nicename, profile.name),
    userDisplayName: firstText(profile.display_name, profile.user_display_name, profile.name),
    avatarUrl: firstText(profile.avatar_url, profile.user_avatar_url) || null,
  });
}

/**
 * Turns tokens that reached the app by another road than the sign-in screen into a session: a
 * sign-in link from the website, and the quick sign-in's refresh token or older access token.
 */
export class SessionRestoreOperations {
  constructor(
    private readonly backend: SessionRestoreBackend,
    /** The interface language at the moment a text is made. */
    private readonly languageCode: () => string,
  ) {}

  /**
   * A sign-in link's token starts a session only once the website confirms whom it belongs to:
   * the link's own id, e-mail and name could be written by anyone, so the user comes from the
   * profile route asked with the token. A refusal or an unusable reply gives null; no reply at
   * all fails with the connection text and `isNetworkError`.
   */
  async restoreSessionFromDeepLink(link: DeepLinkSession): Promise<WpUser | null> {
    const token = trimmed(link.token);
    if (token === '') return null;
    let reply: ProfileReply;
    try {
      reply = await this.backend.getProfileWith(token);
    } catch {
      throw new WpAuthException(
        AppLocalizations.forLanguage(this.languageCode()).translate('auth_err_connection'),
        { isNetworkError: true },
      );
    }
    const user = profileUserFrom(token, reply);
    if (!user) return null;
    const refreshToken = trimmed(link.refreshToken);
    await this.backend.startSession(user, refreshToken === '' ? null : refreshToken);
    return (await this.backend.fetchProfile()) ?? user;
  }

  /** A session from an access token the website still accepts; keeps the stored refresh token. */
  async restoreRecoveredSession(session: RecoveredSession): Promise<WpUser | null> {
    const token = trimmed(session.token);
    if (token === '') return null;
    const email = trimmed(session.email);
    const nicename = trimmed(session.displayName);
    const user = new WpUser({
      token,
      userId: session.userId ?? 0,
      userEmail: email,
      userNicename: nicename,
      userDisplayName: nicename !== '' ? nicename : email,
    });
    await this.backend.startSession(user, await this.backend.getSavedRefreshToken());
    return (await this.backend.fetchProfile()) ?? user;
  }

  /** The quick sign-in's refresh token: the signed-in user as is, or a refreshed session. */
  async restoreSessionFromBiometricRefreshToken(
    session: BiometricRefreshSession,
  ): Promise<WpUser | null> {
    const refreshToken = trimmed(session.refreshToken);
    if (refreshToken === '') throw new WpAuthException(BiometricRestoreTexts.refreshMissing);

    const current = await this.backend.getCurrentUser();
    if (current) {
      const userId = session.userId ?? null;
      if (userId === null || userId === current.userId) {
        this.backend.validateTokenInBackground(current.token);
        return current;
      }
      throw new WpAuthException(BiometricRestoreTexts.accountMismatch);
    }
    if (await this.backend.isExplicitlySignedOut()) {
      throw new WpAuthException(BiometricRestoreTexts.signedOut);
    }

    await this.backend.saveRefreshToken(refreshToken);
    if (await this.backend.refreshAccessToken()) {
      const token = trimmed(await this.backend.getSavedToken());
      if (token === '') return null;
      return this.restoreRecoveredSession({
        token,
        displayName: session.displayName,
        email: session.email,
        userId: session.userId,
      });
    }
    if (await this.backend.isExplicitlySignedOut()) {
      throw new WpAuthException(BiometricRestoreTexts.refreshRejected);
    }
    throw new WpAuthException(BiometricRestoreTexts.refreshUnavailable, { isNetworkError: true });
  }
}
