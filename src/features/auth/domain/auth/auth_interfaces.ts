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
  validateToken(token: string): Promise<boolean>;
  fetchProfile(): Promise<WpUser | null>;
  fetchConnectionStatus(token: string, userId?: number | null): Promise<JsonMap | null>;
}

/** The sign-in state for the provider tree. */
export interface AuthRepository {
  readonly authStateChanges: AuthStateStream;
}

/** Sign-out for the coordinators. */
export interface AuthFacade {
  signOut(): Promise<void>;
}
