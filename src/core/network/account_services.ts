/**
 * What the app core uses of the account subsystem. The account subsystem implements these and
 * binds its classes to the core's port keys (`bindAuthServices`); until it does, nobody is signed in.
 */

/** The part of the signed-in website user that the core reads. */
export interface WpUserIdentity {
  /** The website's user id. */
  readonly userId: number;
}

/** The signed-in user as the session store keeps it. */
export interface WpAccountUser extends WpUserIdentity {
  /** The access token saved with the session. */
  readonly token: string;
}

/** A subscription to `authStateChanges`. */
export interface AccountStateSubscription {
  unsubscribe(): void;
}

/**
 * The signed-in user as a stream: each listener first gets the current user (or null), then every
 * change of the session.
 */
export interface AccountStateStream {
  subscribe(listener: (user: WpUserIdentity | null) => void): AccountStateSubscription;
}

/** The website account service: one instance for the whole process. */
export interface WpAuthService {
  /**
   * The signed-in user held in memory, or null. Reading it touches no storage and makes no
   * request, so before the service has loaded a session it reports nobody.
   */
  readonly currentUser: WpUserIdentity | null;
  /** The stored access token, or null; no network call. */
  getSavedToken(): Promise<string | null>;
  /** The signed-in learner's access token, validated (and refreshed) when needed, or null. */
  getValidAccessToken(): Promise<string | null>;
  /** The signed-in user as the website reports it, or null. */
  getAuthenticatedUser(): Promise<WpUserIdentity | null>;
  /** The signed-in user from the session store, without network; null when signed out. */
  getCurrentUser(): Promise<WpAccountUser | null>;
  /** Sign-in, sign-out and account switches, starting with the current user. */
  readonly authStateChanges: AccountStateStream;
}

/** The sync service; the periodic sync makes one with its factory. Opaque to the core. */
export type SyncService = object;

/** Runs the account subsystem's sync at start and every 900 seconds. */
export interface PeriodicSyncService {
  /** Arms the periodic timer and starts one sync without waiting; a second call does nothing. */
  start(): void;
  /** Cancels the timer, if any. */
  stop(): void;
}
