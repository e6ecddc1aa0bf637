import type { JsonMap } from '@/core/network/api_response_utils';
import type { WpUser } from '@/features/auth/domain/auth/wp_user';

/** An observer of the signed-in user; `null` means nobody is signed in. */
export interface AuthStateObserver {
  next(user: WpUser | null): void;
  error?(error: unknown): void;
}

export interface AuthStateSubscription {
  unsubscribe(): void;
}

/**
 * The signed-in user as a stream: each subscription gets the current user first (unless a change
 * reaches it sooner), then every change. Fits jotai's `atomWithObservable`.
 */
export interface AuthStateStream {
  subscribe(observer: AuthStateObserver | ((user: WpUser | null) => void)): AuthStateSubscription;
}

/** What the website connection state needs of the account service. */
export interface WpConnectionAuthGateway {
  getSavedToken(): Promise<string | null>;
  getSavedEmail(): Promise<string | null>;
  getAuthenticatedUser(): Promise<WpUser | null>;
  getCurrentUser(): Promise<WpUser | null>;
  getValidAccessToken(): Promise<string | null>;
  /**
   * The website's answer on the token: true accepted, false refused, null when none came. Not
   * `validateToken`, which keeps an offline session by taking no answer for a yes.
   */
  checkTokenWithWebsite(token: string): Promise<boolean | null>;
  fetchProfile(): Promise<WpUser | null>;
  fetchConnectionStatus(token: string, userId?: number | null): Promise<JsonMap | null>;
}

/** The sign-in state for the provider tree. */
export interface AuthRepository {
  readonly authStateChanges: AuthStateStream;
}

/** The account's syncs for the provider tree: the full user-data sync and the profile sync. */
export interface SyncRepository {
  /** One full sync under the app-wide lock; never fails. */
  fullSync(): Promise<void>;
  /** Tells the website to take up the profile; never fails. */
  syncProfile(): Promise<void>;
}

/** Sign-out for the coordinators. */
export interface AuthFacade {
  signOut(): Promise<void>;
}
