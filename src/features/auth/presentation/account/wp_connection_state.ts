import { AppLocalizations } from '@/core/l10n/app_localizations';
import type { WpUser } from '@/features/auth/domain/auth/wp_user';

/** A flag that a check may leave open: null means unknown. */
export type TriState = boolean | null;

export interface WpConnectionFields {
  readonly cachedWpEmail: string | null;
  readonly checkMessage: string | null;
  readonly tokenAvailable: TriState;
  readonly tokenValid: TriState;
  readonly profileCached: TriState;
  readonly profileFetched: TriState;
  readonly pluginTokenValid: TriState;
  readonly pluginProfileReady: TriState;
  readonly pluginSessionActive: TriState;
  readonly isLoading: boolean;
  readonly isInitialized: boolean;
}

/**
 * How well the signed-in account is connected to the website, from both ends: what the device
 * holds (token, its validation, a stored user, the profile) and what the website says of the same
 * token. Flags stay unknown until a check has found them.
 */
export class WpConnectionState implements WpConnectionFields {
  readonly cachedWpEmail: string | null;
  readonly checkMessage: string | null;
  readonly tokenAvailable: TriState;
  readonly tokenValid: TriState;
  readonly profileCached: TriState;
  readonly profileFetched: TriState;
  readonly pluginTokenValid: TriState;
  readonly pluginProfileReady: TriState;
  readonly pluginSessionActive: TriState;
  readonly isLoading: boolean;
  readonly isInitialized: boolean;

  constructor(fields: Partial<WpConnectionFields> = {}) {
    this.cachedWpEmail = fields.cachedWpEmail ?? null;
    this.checkMessage = fields.checkMessage ?? null;
    this.tokenAvailable = fields.tokenAvailable ?? null;
    this.tokenValid = fields.tokenValid ?? null;
    this.profileCached = fields.profileCached ?? null;
    this.profileFetched = fields.profileFetched ?? null;
    this.pluginTokenValid = fields.pluginTokenValid ?? null;
    this.pluginProfileReady = fields.pluginProfileReady ?? null;
    this.pluginSessionActive = fields.pluginSessionActive ?? null;
    this.isLoading = fields.isLoading ?? false;
    this.isInitialized = fields.isInitialized ?? false;
  }

  /** Only these three change outside a check; a check builds its whole state itself. */
  copyWith(
    fields: Partial<Pick<WpConnectionFields, 'cachedWpEmail' | 'isLoading' | 'isInitialized'>>,
  ): WpConnectionState {
    return new WpConnectionState({
      ...this,
      cachedWpEmail: fields.cachedWpEmail === undefined ? this.cachedWpEmail : fields.cachedWpEmail,
      isLoading: fields.isLoading ?? this.isLoading,
      isInitialized: fields.isInitialized ?? this.isInitialized,
    });
  }

  /** The text that names the account: e-mail, display name, remembered e-mail, id, or guest. */
  resolveIdentityLabel(user: WpUser | null, languageCode: string): string {
    const texts = AppLocalizations.forLanguage(languageCode);
    const email = user?.userEmail.trim() ?? '';
    if (email !== '') return email;
    const displayName = user?.userDisplayName.trim() ?? '';
    if (displayName !== '') return displayName;
    const remembered = this.cachedWpEmail?.trim() ?? '';
    if (remembered !== '') return remembered;
    if (user && user.userId > 0) return texts.format('acct_user_id', { id: String(user.userId) });
    return texts.translate('acct_guest');
  }

  /** Whether the app side of the connection is usable. */
  isAppConnectionReady(user: WpUser | null): boolean {
    if (this.tokenAvailable !== true) return false;
    if (this.tokenValid === true) return true;
    if (this.pluginTokenValid === true) return true;
    if (this.profileCached === true && user !== null && this.tokenValid !== false) return true;
    if (this.tokenValid === null && this.profileFetched === true && user !== null) return true;
    const remembered = this.cachedWpEmail?.trim() ?? '';
    return remembered !== '' && user !== null && this.tokenValid !== false;
  }

  /** Whether the website side of the connection is verified. */
  isSiteConnectionVerified(user: WpUser | null): boolean {
    // Only a known false rules it out here; unknown values go on to the later rules.
    if (this.tokenAvailable === false || this.tokenValid === false) return false;
    if (
      this.pluginTokenValid === true &&
      (this.pluginProfileReady === true || this.pluginSessionActive === true)
    ) {
      return true;
    }
    if (user === null || this.tokenAvailable !== true) return false;
    if (this.tokenValid === true) return true;
    return this.profileFetched === true;
  }
}
