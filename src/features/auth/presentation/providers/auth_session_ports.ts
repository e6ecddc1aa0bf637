import type { AuthStateStream } from '@/features/auth/domain/auth/auth_interfaces';
import type { WpUser } from '@/features/auth/domain/auth/wp_user';

/** What the signed-in state and the sign-in coordinators use of the account service. */
export interface SessionAuthService {
  /** The user held in memory; no storage or network. */
  readonly currentUser: WpUser | null;
  readonly authStateChanges: AuthStateStream;
  getSavedToken(): Promise<string | null>;
  getSavedRefreshToken(): Promise<string | null>;
  getAuthenticatedUser(): Promise<WpUser | null>;
  fetchProfile(): Promise<WpUser | null>;
  logout(): Promise<void>;
}

/** The website connection state: reset around every sign-in and sign-out. */
export interface WpConnectionPort {
  clear(): void;
  initialize(): Promise<void>;
}

/** The quick sign-in service, as far as the post-login steps use it. */
export interface BiometricCredentialPort {
  isBiometricEnabled(): Promise<boolean>;
  enableBiometric(options: {
    readonly displayName: string;
    readonly email: string;
    readonly languageCode: string;
    readonly refreshToken: string;
    readonly userId: string;
    readonly phone?: string | null;
  }): Promise<unknown>;
}

/** The web view's own sign-in mark, kept in step with the app's session. */
export interface WebViewSessionMarker {
  markWebViewAsLoggedIn(): Promise<void>;
  markWebViewAsLoggedOut(): Promise<void>;
}

/** The answer of a biometric quick sign-in. */
export type BiometricUnlockResult =
  { readonly kind: 'success' } | { readonly kind: 'failure'; readonly message: string | null };

export const BiometricUnlockResults = {
  success: { kind: 'success' } as BiometricUnlockResult,
  failure(message?: string | null): BiometricUnlockResult {
    return { kind: 'failure', message: message ?? null };
  },
} as const;

/** Runs a quick sign-in from the device prompt to a restored session. */
export interface BiometricUnlockPort {
  unlockAndRestoreSession(reason: string): Promise<BiometricUnlockResult>;
}

/* Until the web view keeps a sign-in mark of its own, there is none to keep in step. */

export const noWebViewMarker: WebViewSessionMarker = {
  markWebViewAsLoggedIn: () => Promise.resolve(),
  markWebViewAsLoggedOut: () => Promise.resolve(),
};
