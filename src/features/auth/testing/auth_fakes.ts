/*
 * Lets a test play the account service and its sign-in events by hand. The fake service answers
 * from plain fields that the test sets, and its stream passes on what the test emits. The two meet
 * in `logout`, which clears the signed-in fields and then emits null; setting `currentUser`
 * directly emits nothing, so a test that needs the event must also call `emit`.
 */
import type {
  AuthStateObserver,
  AuthStateStream,
} from '@/features/auth/domain/auth/auth_interfaces';
import { WpUser } from '@/features/auth/domain/auth/wp_user';
import type { SessionAuthService } from '@/features/auth/presentation/providers/auth_session_ports';

/**
 * The other fields follow from the id, so users with different ids differ throughout: `userOf(7)`
 * has the token 'token-7' and the name 'User 7'.
 */
export function userOf(userId: number, token = `token-${userId}`): WpUser {
  return new WpUser({
    token,
    userId,
    userEmail: `u${userId}@example.test`,
    userNicename: `u${userId}`,
    userDisplayName: `User ${userId}`,
  });
}

/** An auth state stream the test drives by hand. */
export class ManualAuthStream implements AuthStateStream {
  readonly observers = new Set<AuthStateObserver>();

  /**
   * A bare function is wrapped in a new observer, so subscribing it twice delivers twice, while
   * the same observer object is held once by the set. Nothing is replayed on subscribing; an
   * observer hears just the later events.
   */
  subscribe(target: AuthStateObserver | ((user: WpUser | null) => void)) {
    const observer: AuthStateObserver = typeof target === 'function' ? { next: target } : target;
    this.observers.add(observer);
    return { unsubscribe: () => this.observers.delete(observer) };
  }

  emit(user: WpUser | null): void {
    // Iterates over a copy, so an observer that subscribes or unsubscribes while being called does
    // not change who is told in this round.
    for (const observer of [...this.observers]) observer.next(user);
  }

  fail(error: unknown): void {
    // Observers without an `error` handler are skipped, and all stay subscribed after a failure.
    for (const observer of [...this.observers]) observer.error?.(error);
  }
}

/** An account service whose answers the test sets. */
export class FakeSessionAuthService implements SessionAuthService {
  currentUser: WpUser | null = null;
  readonly authStateChanges = new ManualAuthStream();
  savedToken: string | null = null;
  savedRefreshToken: string | null = null;
  authenticatedUser: WpUser | null = null;
  profileUser: WpUser | null = null;
  /** When set, the calls that may reach the network fail with it. */
  networkError: Error | null = null;
  logoutError: Error | null = null;
  readonly calls: string[] = [];

  getSavedToken(): Promise<string | null> {
    // Answers even when `networkError` is set, so a test can have a saved token while the profile
    // calls fail.
    this.calls.push('getSavedToken');
    return Promise.resolve(this.savedToken);
  }

  getSavedRefreshToken(): Promise<string | null> {
    return Promise.resolve(this.savedRefreshToken);
  }

  getAuthenticatedUser(): Promise<WpUser | null> {
    this.calls.push('getAuthenticatedUser');
    if (this.networkError) return Promise.reject(this.networkError);
    return Promise.resolve(this.authenticatedUser);
  }

  fetchProfile(): Promise<WpUser | null> {
    this.calls.push('fetchProfile');
    if (this.networkError) return Promise.reject(this.networkError);
    return Promise.resolve(this.profileUser);
  }

  logout(): Promise<void> {
    this.calls.push('logout');
    // Rejects before anything is cleared, so a failed logout leaves the user signed in and emits
    // nothing.
    if (this.logoutError) return Promise.reject(this.logoutError);
    this.savedToken = null;
    this.authenticatedUser = null;
    this.currentUser = null;
    // Emitted after the fields are cleared, so an observer that reads `currentUser` in its
    // callback already finds null.
    this.authStateChanges.emit(null);
    return Promise.resolve();
  }
}
