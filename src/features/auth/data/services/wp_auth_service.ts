// The website account session on this device: its tokens in the secure store, their validation
// and refresh, sign-out, and the signed-in user the rest of the app reads and listens to.
import { FirstFrameGate } from '@/core/utils/first_frame_gate';
import type { AxiosResponse } from 'axios';
import { Env } from '@/core/config/env';
import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';
import type { WpAuthService as CoreWpAuthService } from '@/core/network/account_services';
import { BroadcastStream } from '@/core/network/broadcast_stream';
import { ApiResponseUtils, type JsonMap, isJsonMap } from '@/core/network/api_response_utils';
import { NetworkErrorClassifier, NetworkErrorKind } from '@/core/network/network_error_classifier';
import type { SecureStore } from '@/core/platform/secure_store';
import { ZvAppApiHeaders } from '@/core/network/zv_app_api_headers';
import {
  StoredAuthSession,
  extractTokenFromStoredWpUserData,
} from '@/features/auth/data/auth/stored_auth_session';
import { SecureBiometricCredentialStorage } from '@/features/auth/data/auth/secure_biometric_credential_storage';
import { WpAuthApiClient, isRelayEnvelope } from '@/features/auth/data/auth/wp_auth_api_client';
import {
  BrowserSessionTabSync,
  type SessionTabSync,
} from '@/features/auth/data/services/session_tab_sync';
import {
  extractAccessToken,
  extractRefreshToken,
} from '@/features/auth/data/services/wp_auth_http';
import {
  WpAuthKeys,
  decodeStoredUser,
  extractNonEmptyString,
  userFromTokenClaims,
  wpAuthSecureStoreGroup,
} from '@/features/auth/data/services/wp_auth_storage_utils';
import type {
  AuthStateObserver,
  AuthStateStream,
  AuthStateSubscription,
  WpConnectionAuthGateway,
} from '@/features/auth/domain/auth/auth_interfaces';
import { BiometricCredential } from '@/features/auth/domain/auth/biometric_credential';
import { parseUserId, WpUser } from '@/features/auth/domain/auth/wp_user';

/** A token counts as checked for this long after a validation, a refresh or a sign-in. */
export const tokenFreshnessMs = 30_000;

/** Refusals of a refresh token that end the session for good. */
export const fatalRefreshCodes: ReadonlySet<string> = new Set([
  'invalid_refresh_token',
  'refresh_token_reused',
  'refresh_token_unverifiable',
  'refresh_device_mismatch',
  'zv_wp_login_only',
]);

/** The account routes, absolute on the configured website. */
export const WpAuthEndpoints = {
  url(route: string): string {
    return `${Env.wpBaseUrl}${ZavreloRestRoutes.wpJsonPath(route)}`;
  },
  get login(): string {
    return this.url('/login');
  },
  get sendOtp(): string {
    return this.url('/send-otp');
  },
  get verifyOtp(): string {
    return this.url('/verify-otp');
  },
  get register(): string {
    return this.url('/register');
  },
  get googleLogin(): string {
    return this.url('/google-login');
  },
  get refreshToken(): string {
    return this.url('/refresh-token');
  },
  get validateToken(): string {
    return this.url('/validate-token');
  },
  get profile(): string {
    return this.url('/profile');
  },
  get connectionStatus(): string {
    return this.url('/connection-status');
  },
  get connectionLog(): string {
    return this.url('/connection-log');
  },
  get logout(): string {
    return this.url('/logout');
  },
};

export interface WpAuthServiceDeps {
  /** The platform secure store (the start-up's adapters give the app's). */
  readonly secureStore: SecureStore;
  readonly biometricStorage?: SecureBiometricCredentialStorage;
  readonly apiClient?: WpAuthApiClient;
  readonly tabSync?: SessionTabSync;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/**
 * What the sign-in operations use of the account service: the HTTP client of the account routes,
 * and the session start that a successful sign-in ends with.
 */
export interface WpAuthSessionPort {
  readonly apiClient: Pick<WpAuthApiClient, 'post'>;
  /** Stores the session and reports the user on the auth state stream. */
  startSession(user: WpUser, refreshToken: string | null): Promise<void>;
}

type AuthEvent = { readonly user: WpUser | null } | { readonly error: unknown };

function isTransientNetworkError(error: unknown): boolean {
  if (!NetworkErrorClassifier.isHttpClientError(error)) return false;
  const status = error.response?.status;
  if (status !== undefined && status >= 500) return true;
  switch (NetworkErrorClassifier.classify(error)) {
    case NetworkErrorKind.connectionTimeout:
    case NetworkErrorKind.sendTimeout:
    case NetworkErrorKind.receiveTimeout:
    case NetworkErrorKind.connectionError:
      return true;
    default:
      return false;
  }
}

type RefreshOutcome = 'refreshed' | 'failed' | 'fatal';

/**
 * The website account service: the one place where a session starts or ends. It keeps the tokens
 * in the secure group "zavrelo_auth", hands every backend call its bearer token and publishes each
 * change of the signed-in user on `authStateChanges`.
 *
 * Consistency: every session write runs in one chain, which holds the lock shared by the app's
 * tabs; the session generation, raised by every sign-in and sign-out before their first wait (and
 * when another tab changed the session), makes long operations drop results that no longer apply;
 * validation, refresh and the authenticated-user lookup are single flight.
 */
export class WpAuthService
  implements CoreWpAuthService, WpConnectionAuthGateway, WpAuthSessionPort
{
  readonly secureStore: SecureStore;
  /** The quick sign-in credentials, kept on the session's user; the app's one store of them. */
  readonly biometricStorage: SecureBiometricCredentialStorage;
  readonly apiClient: WpAuthApiClient;
  private readonly tabSync: SessionTabSync;
  private readonly now: () => number;
  private readonly stopHearingTabs: () => void;

  private generation = 0;
  private writeChain: Promise<unknown> = Promise.resolve();
  private cachedUser: WpUser | null = null;
  private authenticatedUserRun: Promise<WpUser | null> | null = null;
  private validTokenRun: Promise<string | null> | null = null;
  private refreshRun: Promise<boolean> | null = null;
  private lastValidatedAt: number | null = null;
  private validated = false;
  private backgroundValidation: Promise<void> | null = null;
  private readonly controller = new BroadcastStream<AuthEvent>();

  constructor(deps: WpAuthServiceDeps) {
    this.secureStore = deps.secureStore;
    this.biometricStorage =
      deps.biometricStorage ?? new SecureBiometricCredentialStorage(this.secureStore);
    this.apiClient = deps.apiClient ?? new WpAuthApiClient();
    this.tabSync = deps.tabSync ?? new BrowserSessionTabSync();
    this.now = deps.now ?? Date.now;
    this.stopHearingTabs = this.tabSync.onAnnounce(() => this.onSessionChangedInOtherTab());
  }

  /** The signed-in user held in memory; no storage read. */
  get currentUser(): WpUser | null {
    return this.cachedUser;
  }

  /** The current session generation; it rises with every sign-in and sign-out. */
  get sessionGeneration(): number {
    return this.generation;
  }

  /** Tests only: the running background validation, to wait for it. */
  get backgroundValidationForTesting(): Promise<void> | null {
    return this.backgroundValidation;
  }

  /** Tests only: stops hearing the other tabs. The app's one service lives as long as the process. */
  disposeForTesting(): void {
    this.stopHearingTabs();
    this.tabSync.close();
  }

  // ---------------------------------------------------------------------------------------------
  // Secure store

  private read(key: string): Promise<string | null> {
    return this.secureStore.read(key, wpAuthSecureStoreGroup);
  }

  private write(key: string, value: string): Promise<void> {
    return this.secureStore.write(key, value, wpAuthSecureStoreGroup);
  }

  private delete(key: string): Promise<void> {
    return this.secureStore.delete(key, wpAuthSecureStoreGroup);
  }

  private async isExplicitlySignedOut(): Promise<boolean> {
    return (await this.read(WpAuthKeys.explicitlySignedOut)) === 'true';
  }

  private async readStoredSession(): Promise<StoredAuthSession | null> {
    return StoredAuthSession.decode(await this.read(WpAuthKeys.session));
  }

  /** Writes the session record, then its mirrors and the quick sign-in credential. In the chain only. */
  private async writeSession(user: WpUser, refreshToken: string | null): Promise<void> {
    await this.write(WpAuthKeys.session, new StoredAuthSession(user, refreshToken).encode());
    // The record is the one source of truth; a mirror that cannot be written is not a failure.
    try {
      await this.write(WpAuthKeys.jwtToken, user.token);
      await this.write(WpAuthKeys.userData, JSON.stringify(user.toJson()));
      if (refreshToken !== null && refreshToken !== '') {
        await this.saveRefreshToken(refreshToken);
      } else {
        await this.delete(WpAuthKeys.jwtRefreshToken);
        await this.delete(WpAuthKeys.legacyRefreshToken);
      }
    } catch {
      // ignored, see above
    }
    try {
      await this.syncBiometricCredential(user, refreshToken);
    } catch {
      // the credential follows at the next write
    }
  }

  /** Keeps the quick sign-in credential on the session's user and refresh token. */
  private async syncBiometricCredential(user: WpUser, refreshToken: string | null): Promise<void> {
    if (!(await this.biometricStorage.isEnabled())) return;
    const credential = await this.biometricStorage.readCredential();
    if (credential === null || credential.userIdAsInt !== user.userId) {
      await this.biometricStorage.clear();
      return;
    }
    if (refreshToken === null || refreshToken === '') return;
    await this.biometricStorage.saveCredential(
      new BiometricCredential(
        String(user.userId),
        refreshToken,
        user.userEmail,
        user.userDisplayName,
        credential.phone,
      ),
    );
  }

  /** Writes the refresh token's own keys; the session record is left as it is. */
  async saveRefreshToken(token: string): Promise<void> {
    await this.write(WpAuthKeys.jwtRefreshToken, token);
    await this.write(WpAuthKeys.legacyRefreshToken, token);
  }

  /** The refresh token of the current session, or null. */
  async getSavedRefreshToken(): Promise<string | null> {
    if (await this.isExplicitlySignedOut()) return null;
    const session = await this.readStoredSession();
    if (session) return session.refreshToken;
    const mirror = await this.read(WpAuthKeys.jwtRefreshToken);
    if (mirror !== null && mirror !== '') return mirror;
    const legacy = await this.read(WpAuthKeys.legacyRefreshToken);
    if (legacy !== null && legacy !== '') {
      await this.write(WpAuthKeys.jwtRefreshToken, legacy);
      return legacy;
    }
    return null;
  }

  // ---------------------------------------------------------------------------------------------
  // The write chain, the stream and the other tabs

  /**
   * Runs `action` after every earlier session write has settled, holding the lock of all tabs. A
   * failed action does not block the next one; the caller gets its own result or failure.
   */
  private mutateSession<T>(action: () => Promise<T>): Promise<T> {
    const run = this.writeChain.then(
      () => this.tabSync.runExclusive(action),
      () => this.tabSync.runExclusive(action),
    );
    this.writeChain = run.catch(() => undefined);
    return run;
  }

  private emit(user: WpUser | null): void {
    // Delivered after the step that emits has finished.
    queueMicrotask(() => this.controller.add({ user }));
  }

  private announceSessionChange(): void {
    this.tabSync.announce();
  }

  /** Another tab wrote the session: what this tab holds may be stale. */
  private onSessionChangedInOtherTab(): void {
    this.generation++;
    this.cachedUser = null;
    this.clearValidation();
    const generation = this.generation;
    void this.getCurrentUser()
      .then((user) => {
        if (generation !== this.generation) return;
        this.cachedUser = user;
        this.emit(user);
      })
      .catch(() => undefined);
  }

  /** Each subscription gets the current user first, then every change. */
  get authStateChanges(): AuthStateStream {
    return {
      subscribe: (observer) => this.subscribeAuthState(observer),
    };
  }

  private subscribeAuthState(
    target: AuthStateObserver | ((user: WpUser | null) => void),
  ): AuthStateSubscription {
    const observer: AuthStateObserver = typeof target === 'function' ? { next: target } : target;
    let cancelled = false;
    let liveSeen = false;
    const deliverError = (error: unknown) => {
      if (observer.error) observer.error(error);
    };
    const stop = this.controller.listen((event) => {
      if (cancelled) return;
      liveSeen = true;
      if ('error' in event) deliverError(event.error);
      else observer.next(event.user);
    });
    this.getAuthenticatedUser().then(
      (user) => {
        if (!cancelled && !liveSeen) observer.next(user);
      },
      (error: unknown) => {
        if (!cancelled && !liveSeen) deliverError(error);
      },
    );
    return {
      unsubscribe: () => {
        cancelled = true;
        stop();
      },
    };
  }

  // ---------------------------------------------------------------------------------------------
  // Session start and end

  /** The only way into the signed-in state. A failure to write the record reaches the caller. */
  async startSession(user: WpUser, refreshToken: string | null): Promise<void> {
    const generation = ++this.generation;
    await this.mutateSession(async () => {
      if (generation !== this.generation) return;
      try {
        await this.writeSession(user, refreshToken);
        if (generation !== this.generation) return;
        await this.delete(WpAuthKeys.explicitlySignedOut);
      } finally {
        this.announceSessionChange();
      }
      if (generation !== this.generation) return;
      this.cachedUser = user;
      this.markValidated();
      this.emit(user);
    });
  }

  /**
   * Stores newer fields of the signed-in user; never across a sign-out, never over another
   * account's session, and never changing the stored tokens.
   */
  private saveUser(user: WpUser, generation?: number): Promise<void> {
    return this.mutateSession(async () => {
      if (generation !== undefined && generation !== this.generation) return;
      if (await this.isExplicitlySignedOut()) return;
      const session = await this.readStoredSession();
      if (session && session.user.userId !== user.userId) return;
      const toWrite = session ? user.copyWith({ token: session.user.token }) : user;
      const refreshToken = session ? session.refreshToken : await this.getSavedRefreshToken();
      try {
        await this.writeSession(toWrite, refreshToken);
      } finally {
        this.announceSessionChange();
      }
    });
  }

  /** Ends the session on this device; the sign-out mark keeps leftovers from signing anyone in. */
  async fullLogout(): Promise<void> {
    this.generation++;
    this.cachedUser = null;
    this.clearValidation();
    await this.mutateSession(async () => {
      try {
        await this.write(WpAuthKeys.explicitlySignedOut, 'true');
        await this.delete(WpAuthKeys.session);
        await this.delete(WpAuthKeys.jwtToken);
        await this.delete(WpAuthKeys.jwtRefreshToken);
        await this.delete(WpAuthKeys.legacyRefreshToken);
        await this.delete(WpAuthKeys.userData);
        try {
          await this.biometricStorage.clear();
        } catch {
          // quick sign-in is re-checked against the session at its next use
        }
      } finally {
        this.announceSessionChange();
      }
      this.emit(null);
    });
  }

  /** Signs out here first, then tells the website; the website's answer does not matter. */
  async logout(): Promise<void> {
    const token = await this.getSavedToken();
    const refreshToken = await this.getSavedRefreshToken();
    await this.fullLogout();
    if (token === null || token === '') return;
    try {
      await this.apiClient.post(
        WpAuthEndpoints.logout,
        { refresh_token: refreshToken },
        { headers: ZvAppApiHeaders.bearer(token) },
      );
    } catch {
      // the local session has ended already
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Saved token and user

  /** The saved access token, or null; no network. */
  async getSavedToken(): Promise<string | null> {
    if (await this.isExplicitlySignedOut()) return null;
    const session = await this.readStoredSession();
    if (session) return session.user.token;
    const mirror = await this.read(WpAuthKeys.jwtToken);
    if (mirror !== null && mirror !== '') return mirror;
    const fromUserData = await this.recoverTokenFromUserStorage();
    if (fromUserData !== null) return fromUserData;
    return this.recoverTokenFromBiometricStorage();
  }

  private async recoverTokenFromUserStorage(): Promise<string | null> {
    const token = extractTokenFromStoredWpUserData(await this.read(WpAuthKeys.userData));
    if (token === null) return null;
    await this.write(WpAuthKeys.jwtToken, token);
    return token;
  }

  /** Older versions kept the quick sign-in token in this group. */
  private async recoverTokenFromBiometricStorage(): Promise<string | null> {
    const token = (await this.read(WpAuthKeys.legacyBiometricToken))?.trim() ?? '';
    if (token === '') return null;
    await this.write(WpAuthKeys.jwtToken, token);
    const userData = await this.read(WpAuthKeys.userData);
    if (userData === null || userData.trim() === '') {
      const email = (await this.read(WpAuthKeys.legacyBiometricEmail))?.trim() ?? '';
      const name = (await this.read(WpAuthKeys.legacyBiometricDisplayName))?.trim() ?? '';
      const user = new WpUser({
        token,
        userId: parseUserId((await this.read(WpAuthKeys.legacyBiometricUserId))?.trim() ?? ''),
        userEmail: email,
        userNicename: name,
        userDisplayName: name !== '' ? name : email,
      });
      await this.write(WpAuthKeys.userData, JSON.stringify(user.toJson()));
      this.cachedUser = user;
    }
    return token;
  }

  /** The saved user, or null; no network. */
  async getCurrentUser(): Promise<WpUser | null> {
    const generation = this.generation;
    const changed = () => generation !== this.generation;

    const signedOut = await this.isExplicitlySignedOut();
    if (changed()) return this.cachedUser;
    if (signedOut) return null;
    const session = await this.readStoredSession();
    if (changed()) return this.cachedUser;
    if (session) {
      this.cachedUser = session.user;
      return session.user;
    }
    const raw = await this.read(WpAuthKeys.userData);
    if (changed()) return this.cachedUser;
    const stored = raw === null ? null : decodeStoredUser(raw);
    const token = await this.getSavedToken();
    if (changed()) return this.cachedUser;

    if (stored === null) {
      if (token === null || token === '') return null;
      const legacy = {
        userId: await this.read(WpAuthKeys.legacyUserId),
        phone: await this.read(WpAuthKeys.legacyUserPhone),
      };
      if (changed()) return this.cachedUser;
      const rebuilt = userFromTokenClaims(token, legacy);
      if (rebuilt !== null) {
        await this.saveUser(rebuilt, generation);
        if (changed()) return this.cachedUser;
        this.cachedUser = rebuilt;
        this.emit(rebuilt);
      }
      this.cachedUser = rebuilt;
      return rebuilt;
    }
    if (token === null || token === '' || token === stored.token) {
      this.cachedUser = stored;
      return stored;
    }
    const withSavedToken = stored.copyWith({ token });
    await this.saveUser(withSavedToken);
    if (changed()) return this.cachedUser;
    this.cachedUser = withSavedToken;
    return withSavedToken;
  }

  async getSavedEmail(): Promise<string | null> {
    return (await this.getCurrentUser())?.userEmail ?? null;
  }

  async getSavedUserId(): Promise<number | null> {
    return (await this.getCurrentUser())?.userId ?? null;
  }

  /** The signed-in user, from the store or else from the website's profile; single flight. */
  getAuthenticatedUser(): Promise<WpUser | null> {
    if (this.authenticatedUserRun) return this.authenticatedUserRun;
    const run = this.lookUpAuthenticatedUser().finally(() => {
      if (this.authenticatedUserRun === run) this.authenticatedUserRun = null;
    });
    this.authenticatedUserRun = run;
    return run;
  }

  private async lookUpAuthenticatedUser(): Promise<WpUser | null> {
    const generation = this.generation;
    const changed = () => generation !== this.generation;
    const token = await this.getSavedToken();
    if (changed()) return this.cachedUser;
    if (token === null || token === '') {
      this.cachedUser = null;
      return null;
    }
    const user = await this.getCurrentUser();
    if (changed()) return this.cachedUser;
    if (user) {
      this.cachedUser = user;
      this.validateTokenInBackground(token);
      return user;
    }
    const fetched = await this.fetchProfile();
    if (changed()) return this.cachedUser;
    this.cachedUser = fetched;
    return fetched;
  }

  // ---------------------------------------------------------------------------------------------
  // Token validation and refresh

  private markValidated(): void {
    this.lastValidatedAt = this.now();
    this.validated = true;
  }

  private clearValidation(): void {
    this.lastValidatedAt = null;
    this.validated = false;
  }

  /** Whether the token was checked less than 30 s ago. */
  get isTokenFresh(): boolean {
    return (
      this.validated &&
      this.lastValidatedAt !== null &&
      this.now() - this.lastValidatedAt < tokenFreshnessMs
    );
  }

  /** The next `getValidAccessToken` validates again. */
  invalidateTokenCache(): void {
    this.clearValidation();
  }

  /**
   * A token the website accepts, or the saved one when the website cannot be reached or a refresh
   * failed for a passing reason; null when nobody is signed in. Single flight.
   */
  getValidAccessToken(): Promise<string | null> {
    if (this.validTokenRun) return this.validTokenRun;
    const run = this.findValidAccessToken().finally(() => {
      if (this.validTokenRun === run) this.validTokenRun = null;
    });
    this.validTokenRun = run;
    return run;
  }

  private async findValidAccessToken(): Promise<string | null> {
    const generation = this.generation;
    const result = await this.validAccessTokenSteps();
    if (generation !== this.generation) return this.getSavedToken();
    return result;
  }

  private async validAccessTokenSteps(): Promise<string | null> {
    const token = await this.getSavedToken();
    if (token === null || token === '') return null;
    if (this.isTokenFresh) return token;
    if (await this.validateToken(token)) {
      this.markValidated();
      return token;
    }
    this.clearValidation();
    if (await this.refreshAccessToken()) {
      this.markValidated();
      return this.getSavedToken();
    }
    return this.getSavedToken();
  }

  /** True when the website accepts the token, or cannot be reached to say otherwise. */
  async validateToken(token: string): Promise<boolean> {
    // Offline use and outages keep the learner signed in; only a refusal leads to a refresh.
    return (await this.checkTokenWithWebsite(token)) ?? true;
  }

  /**
   * The website's own answer on the token: true accepted, false refused, null when no answer came
   * (unreachable, timed out, or failing with a 5xx). Whoever reports a connection as verified
   * reads this, not `validateToken`, which takes no answer for a yes. Never fails.
   */
  async checkTokenWithWebsite(token: string): Promise<boolean | null> {
    try {
      const response = await this.apiClient.post(
        WpAuthEndpoints.validateToken,
        { token },
        { headers: ZvAppApiHeaders.bearer(token) },
      );
      const body = ApiResponseUtils.coerceJsonMap(response.data);
      if (!body) return false;
      return body.success === true || body.code === 'token_valid';
    } catch (error) {
      return isTransientNetworkError(error) ? null : false;
    }
  }

  /** Starts a validation without waiting for it; skipped while one runs or the token is fresh. */
  validateTokenInBackground(token: string): void {
    if (this.backgroundValidation !== null || this.isTokenFresh) return;
    const generation = this.generation;
    const work = (async () => {
      try {
        // A returning start shows its first screen before it asks the website anything.
        await FirstFrameGate.passed();
        if (generation !== this.generation) return;
        const valid = await this.validateToken(token);
        if (generation !== this.generation) return;
        if (valid) this.markValidated();
        else await this.refreshAccessToken();
      } catch {
        // the next call validates again
      }
    })();
    this.backgroundValidation = work.finally(() => {
      this.backgroundValidation = null;
    });
  }

  /** New tokens for the refresh token; true when they were obtained and stored. Never fails. */
  refreshAccessToken(): Promise<boolean> {
    if (this.refreshRun) return this.refreshRun;
    const run = this.refreshAccessTokenInternal()
      .catch(() => false)
      .finally(() => {
        if (this.refreshRun === run) this.refreshRun = null;
      });
    this.refreshRun = run;
    return run;
  }

  private async refreshAccessTokenInternal(): Promise<boolean> {
    const generation = this.generation;
    const refreshToken = await this.getSavedRefreshToken();
    if (refreshToken === null || refreshToken === '') return false;
    const knownUser = this.cachedUser ?? (await this.getCurrentUser());
    const outcome = await this.mutateSession(() =>
      this.refreshHoldingLock(generation, refreshToken, knownUser),
    );
    if (outcome === 'fatal') {
      // Not when a sign-in or sign-out came in between: that session is not the refused one.
      if (generation === this.generation) await this.fullLogout();
      return false;
    }
    return outcome === 'refreshed';
  }

  /**
   * The refresh itself, inside the write chain and the lock of all tabs, so no two tabs spend the
   * same refresh token (the website would take the second use for a stolen token).
   */
  private async refreshHoldingLock(
    generation: number,
    refreshToken: string,
    knownUser: WpUser | null,
  ): Promise<RefreshOutcome> {
    const changed = () => generation !== this.generation;
    if (changed()) return 'failed';
    // Another tab may have rotated the tokens while this one waited for the lock.
    const current = await this.getSavedRefreshToken();
    if (changed() || current === null || current === '') return 'failed';
    if (current !== refreshToken) return this.adoptRotatedSession(generation);

    let response: AxiosResponse;
    try {
      response = await this.apiClient.post(
        WpAuthEndpoints.refreshToken,
        { refresh_token: refreshToken },
        { headers: { Accept: 'application/json', 'Content-Type': 'application/json' } },
      );
    } catch (error) {
      if (!NetworkErrorClassifier.isHttpClientError(error)) return 'failed';
      const body = ApiResponseUtils.coerceJsonMap(error.response?.data);
      const status = error.response?.status;
      const refusedForGood =
        !changed() &&
        body !== null &&
        !isRelayEnvelope(error.response) &&
        body.relay !== true &&
        typeof body.code === 'string' &&
        fatalRefreshCodes.has(body.code) &&
        (status === 401 || status === 403);
      return refusedForGood ? 'fatal' : 'failed';
    }

    const body = ApiResponseUtils.coerceJsonMap(response.data);
    if (!body) return 'failed';
    const accessToken = extractAccessToken(body);
    if (body.success !== true || accessToken === null) return 'failed';
    if (changed()) return 'failed';
    // Both tokens are replaced together; a reply without a rotated refresh token is not used.
    const newRefreshToken = extractRefreshToken(body);
    if (newRefreshToken === null) return 'failed';

    const user = (await this.readStoredSession())?.user ?? this.cachedUser ?? knownUser;
    if (changed()) return 'failed';
    if (user === null) {
      try {
        await this.saveRefreshToken(newRefreshToken);
        await this.write(WpAuthKeys.jwtToken, accessToken);
      } finally {
        this.announceSessionChange();
      }
    } else {
      const updated = user.copyWith({ token: accessToken });
      try {
        await this.writeSession(updated, newRefreshToken);
      } finally {
        this.announceSessionChange();
      }
      if (changed()) return 'failed';
      this.cachedUser = updated;
      this.emit(updated);
    }
    this.markValidated();
    return 'refreshed';
  }

  /** The tokens another tab stored by its refresh: taken as they are, nothing is sent. */
  private async adoptRotatedSession(generation: number): Promise<RefreshOutcome> {
    const session = await this.readStoredSession();
    if (generation !== this.generation) return 'failed';
    if (session) {
      this.cachedUser = session.user;
      this.emit(session.user);
    }
    this.markValidated();
    return 'refreshed';
  }

  // ---------------------------------------------------------------------------------------------
  // Profile and connection status

  /** The stored user after merging the website's profile, or null; never fails. */
  async fetchProfile(): Promise<WpUser | null> {
    try {
      const generation = this.generation;
      const token = await this.getValidAccessToken();
      if (token === null || token === '') return null;
      const response = await this.apiClient.get(WpAuthEndpoints.profile, {
        headers: ZvAppApiHeaders.bearer(token),
      });
      const body = ApiResponseUtils.coerceJsonMap(response.data);
      if (!body) return null;
      const profile = isJsonMap(body.data) ? body.data : body.success === true ? body : null;
      if (!profile) return null;
      const user = new WpUser({
        token,
        userId: parseUserId(profile.id ?? profile.ID ?? profile.user_id),
        userEmail: extractNonEmptyString([profile.email, profile.user_email]) ?? '',
        userNicename: extractNonEmptyString([profile.user_nicename, profile.name]) ?? '',
        userDisplayName:
          extractNonEmptyString([profile.display_name, profile.user_display_name, profile.name]) ??
          '',
        avatarUrl: extractNonEmptyString([profile.avatar_url, profile.user_avatar_url]),
      });
      if (generation !== this.generation) return null;
      await this.saveUser(user, generation);
      if (generation !== this.generation) return null;
      const stored = await this.getCurrentUser();
      if (generation !== this.generation) return null;
      this.cachedUser = stored;
      this.emit(stored);
      return stored;
    } catch {
      return null;
    }
  }

  /** How the website sees the app's connection, or null; never fails. */
  async fetchConnectionStatus(token: string, userId?: number | null): Promise<JsonMap | null> {
    try {
      const body: JsonMap = { token };
      if (userId !== undefined && userId !== null) body.user_id = userId;
      const response = await this.apiClient.post(WpAuthEndpoints.connectionStatus, body, {
        headers: ZvAppApiHeaders.bearer(token),
      });
      return ApiResponseUtils.coerceJsonMap(response.data);
    } catch {
      return null;
    }
  }

  /** Reports what the app saw of its connection; best effort. */
  async logConnectionStatus(
    report: Readonly<JsonMap>,
    token: string,
    userId?: number | null,
  ): Promise<void> {
    if (Object.keys(report).length === 0) return;
    try {
      const body: JsonMap = { token };
      if (userId !== undefined && userId !== null) body.user_id = userId;
      body.payload = report;
      await this.apiClient.post(WpAuthEndpoints.connectionLog, body, {
        headers: ZvAppApiHeaders.bearer(token),
      });
    } catch {
      // a lost report is not worth a failure
    }
  }

  /** True when a token exists and a user is known or could be fetched. */
  async ensureLoggedIn(): Promise<boolean> {
    try {
      const valid = await this.getValidAccessToken();
      const token = valid !== null && valid !== '' ? valid : await this.getSavedToken();
      if (token === null || token === '') return false;
      if (await this.getCurrentUser()) return true;
      return (await this.fetchProfile()) !== null;
    } catch {
      return false;
    }
  }
}
