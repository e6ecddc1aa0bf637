// The sign-in's session providers, loaded on first use: quick sign-in (the device's local
// authentication, the credential store, its flags), the website connection state, the session
// restore operations and the coordinators the sign-in actions hand their work to.
import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import type { BiometricPlatform } from '@/core/platform/biometric';
import type { GoogleSignInPlatform } from '@/core/platform/google_sign_in';
import { ZvAppApiHeaders } from '@/core/network/zv_app_api_headers';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { readNotifier, notifierAtom, type NotifierStore } from '@/core/state/notifier_atom';
import { SyncRepositoryImpl } from '@/features/auth/data/repositories/sync_repository_impl';
import { BiometricAuthService } from '@/features/auth/data/services/biometric_auth_service';
import { GoogleSignInService } from '@/features/auth/data/services/google_sign_in_service';
import {
  UnifiedAuthFacade,
  WordPressPasswordAuthGateway,
} from '@/features/auth/data/services/unified_auth_facade';
import { WpAuthEndpoints, type WpAuthService } from '@/features/auth/data/services/wp_auth_service';
import {
  WpAuthKeys,
  wpAuthSecureStoreGroup,
} from '@/features/auth/data/services/wp_auth_storage_utils';
import type {
  SyncRepository,
  WpConnectionAuthGateway,
} from '@/features/auth/domain/auth/auth_interfaces';
import {
  AuthPostLoginCoordinator,
  AuthSignOutCoordinator,
  CompleteAuthPostLoginCoordinator,
  type AuthSessionDeps,
} from './auth_coordinators';
import { AuthBiometricCoordinator, BiometricSessionRestorer } from './auth_biometric_coordinator';
import {
  WpConnectionNotifier,
  type WpConnectionDeps,
} from '@/features/auth/presentation/account/wp_connection_notifier';
import {
  noWebViewMarker,
  type BiometricCredentialPort,
  type BiometricUnlockPort,
  type WebViewSessionMarker,
  type WpConnectionPort,
} from './auth_session_ports';
import { SessionRestoreOperations, type SessionRestoreBackend } from './session_restore_operations';
import {
  accountSyncServiceProvider,
  periodicAccountSyncProvider,
  wpAuthNotifierProvider,
  wpAuthServiceProvider,
} from './account_service_providers';

export const authFacadeProvider = atom(
  (get) => new UnifiedAuthFacade(new WordPressPasswordAuthGateway(get(wpAuthServiceProvider))),
);

export const syncRepositoryProvider = atom<SyncRepository>(
  (get) => new SyncRepositoryImpl(get(accountSyncServiceProvider)),
);

// ------------------------------------------------------------------------------------------------
// Quick sign-in

const biometricPlatformOverride = atom<BiometricPlatform | null>(null);
/** The device's local authentication; tests put the in-memory one here. */
export const biometricPlatformProvider = atom(
  (get): BiometricPlatform =>
    get(biometricPlatformOverride) ?? get(platformAdaptersProvider).biometric(),
  (_get, set, platform: BiometricPlatform) => set(biometricPlatformOverride, platform),
);

/** The credential store: the account service's own, which keeps it on the session's user. */
export const biometricCredentialStorageProvider = atom(
  (get) => get(wpAuthServiceProvider).biometricStorage,
);

export const biometricServiceProvider = atom((get) => {
  const account = get(wpAuthServiceProvider);
  return new BiometricAuthService({
    platform: get(biometricPlatformProvider),
    storage: get(biometricCredentialStorageProvider),
    storedRefreshToken: () => account.getSavedRefreshToken(),
  });
});

const googleSignInPlatformOverride = atom<GoogleSignInPlatform | null>(null);
/** The Google sign-in of this platform; the test build puts the in-memory one here. */
export const googleSignInPlatformProvider = atom(
  (get): GoogleSignInPlatform =>
    get(googleSignInPlatformOverride) ?? get(platformAdaptersProvider).googleSignIn(),
  (_get, set, platform: GoogleSignInPlatform) => set(googleSignInPlatformOverride, platform),
);

/** The Google account step on the store's platform, set up once for every tap. */
export const googleSignInServiceProvider = atom(
  (get) => new GoogleSignInService(get(googleSignInPlatformProvider)),
);

export const biometricSessionRestorerProvider = atom((get) => {
  const account = get(wpAuthServiceProvider);
  const locale = get(appSettingsProvider).locale;
  const operations = new SessionRestoreOperations(restoreBackendOf(account), () => locale);
  return new BiometricSessionRestorer({
    restoreSessionFromBiometricRefreshToken: (session) =>
      operations.restoreSessionFromBiometricRefreshToken(session),
    restoreRecoveredSession: (session) => operations.restoreRecoveredSession(session),
    validateToken: (token) => account.validateToken(token),
    getSavedRefreshToken: () => account.getSavedRefreshToken(),
  });
});

/** Made afresh when the interface language changes; it keeps nothing of its own. */
export const authBiometricCoordinatorProvider = atom((get) => {
  const service = get(biometricServiceProvider);
  const restorer = get(biometricSessionRestorerProvider);
  const locale = get(appSettingsProvider).locale;
  return new AuthBiometricCoordinator({
    service: () => service,
    restorer: () => restorer,
    languageCode: () => locale,
  });
});

/**
 * The credential store's change count while somebody watches the flags below, so they are read
 * again whenever the store changes (an enrolment, a re-save, a sign-out that cleared it). A watcher
 * that comes back takes up the changes made while nobody watched (a sign-out from home clears the
 * store long after the sign-in screen went away).
 */
const biometricStoreChangesProvider = atom(
  (get) => get(biometricCredentialStorageProvider).changes,
);
const biometricStoreCount = atom(0);
const biometricStoreRevision = atom(
  (get) => {
    get(biometricStoreCount);
    return get(biometricStoreChangesProvider).changeCount;
  },
  (get, set) => {
    set(biometricStoreCount, get(biometricStoreChangesProvider).changeCount);
    return get(biometricStoreChangesProvider).listen(() =>
      set(biometricStoreCount, get(biometricStoreChangesProvider).changeCount),
    );
  },
);
biometricStoreRevision.onMount = (follow) => follow();

/** Raised by `invalidateBiometricFlagsProvider`. */
const biometricFlagsRefresh = atom(0);

/** Reads the flags below again (after an enrolment). */
export const invalidateBiometricFlagsProvider = atom(null, (_get, set) =>
  set(biometricFlagsRefresh, (r) => r + 1),
);

export const isBiometricEnabledProvider = atom(async (get) => {
  get(biometricStoreRevision);
  get(biometricFlagsRefresh);
  return get(biometricServiceProvider).isBiometricEnabled();
});

export const savedUserDataProvider = atom(async (get) => {
  get(biometricStoreRevision);
  get(biometricFlagsRefresh);
  return get(biometricServiceProvider).getSavedUserData();
});

export const biometricUserDisplayNameProvider = atom(
  async (get) => (await get(savedUserDataProvider)).displayName ?? null,
);

/**
 * The enabled flag as a screen shows it: false while it is first read and when the read fails;
 * a later re-read keeps the last answer until the new one is in.
 */
export const biometricEnabledShownProvider = unwrap(
  atom(async (get) => {
    try {
      return await get(isBiometricEnabledProvider);
    } catch {
      return false;
    }
  }),
  (previous) => previous ?? false,
);

/** The saved display name as the sign-in section greets with it; empty while unknown. */
export const biometricDisplayNameShownProvider = unwrap(
  atom(async (get) => ((await get(biometricUserDisplayNameProvider)) ?? '').trim()),
  (previous) => previous ?? '',
);

/*
 * The neighbours of the sign-in coordination. Quick sign-in is the real service unless a test
 * sets another in its place; the web view's mark holds its least behaviour until its owner sets
 * the real one here.
 */
/** Unset: the store's own website connection state; set only to put another in its place. */
export const wpConnectionPortProvider = atom<WpConnectionPort | null>(null);
const biometricCredentialPortOverride = atom<BiometricCredentialPort | null>(null);
export const biometricCredentialPortProvider = atom(
  (get): BiometricCredentialPort =>
    get(biometricCredentialPortOverride) ?? get(biometricServiceProvider),
  (_get, set, port: BiometricCredentialPort) => set(biometricCredentialPortOverride, port),
);
const biometricUnlockPortOverride = atom<BiometricUnlockPort | null>(null);
export const biometricUnlockPortProvider = atom(
  (get): BiometricUnlockPort =>
    get(biometricUnlockPortOverride) ?? get(authBiometricCoordinatorProvider),
  (_get, set, port: BiometricUnlockPort) => set(biometricUnlockPortOverride, port),
);
export const webViewSessionMarkerProvider = atom<() => WebViewSessionMarker>(
  () => () => noWebViewMarker,
);

/** The account service as the restore operations use it. */
export function restoreBackendOf(service: WpAuthService): SessionRestoreBackend {
  return {
    getCurrentUser: () => service.getCurrentUser(),
    getSavedToken: () => service.getSavedToken(),
    getSavedRefreshToken: () => service.getSavedRefreshToken(),
    isExplicitlySignedOut: async () =>
      (await service.secureStore.read(WpAuthKeys.explicitlySignedOut, wpAuthSecureStoreGroup)) ===
      'true',
    startSession: (user, refreshToken) => service.startSession(user, refreshToken),
    saveRefreshToken: (token) => service.saveRefreshToken(token),
    refreshAccessToken: () => service.refreshAccessToken(),
    validateTokenInBackground: (token) => service.validateTokenInBackground(token),
    fetchProfile: () => service.fetchProfile(),
    getProfileWith: async (token) => {
      const reply = await service.apiClient.get(WpAuthEndpoints.profile, {
        headers: ZvAppApiHeaders.bearer(token),
        validateStatus: () => true,
      });
      return { status: reply.status, data: reply.data as unknown };
    },
  };
}

function languageCodeOf(store: NotifierStore): string {
  return store.get(appSettingsProvider).locale;
}

/** The account service as the connection check sees it. */
export const wpConnectionAuthGatewayProvider = atom<WpConnectionAuthGateway>((get) =>
  get(wpAuthServiceProvider),
);

/**
 * Unset: the connection check works with the store's own collaborators; set, before the first
 * read, only to put others in their place.
 */
export const wpConnectionDepsProvider = atom<WpConnectionDeps | null>(null);

/** The website connection state; lives as long as the store. */
export const wpConnectionProvider = notifierAtom(
  (store) =>
    new WpConnectionNotifier(
      store.get(wpConnectionDepsProvider) ?? {
        gateway: () => store.get(wpConnectionAuthGatewayProvider),
        refreshAuthStatus: () => readNotifier(store, wpAuthNotifierProvider).refreshStatus(),
        languageCode: () => languageCodeOf(store),
      },
    ),
  { keepAlive: true },
);

/** The store's `WpConnectionNotifier`. */
export function readWpConnectionNotifier(store: NotifierStore): WpConnectionNotifier {
  return readNotifier(store, wpConnectionProvider);
}

/** The restore operations over the store's account service. */
export function readSessionRestoreOperations(store: NotifierStore): SessionRestoreOperations {
  return new SessionRestoreOperations(restoreBackendOf(store.get(wpAuthServiceProvider)), () =>
    languageCodeOf(store),
  );
}

/** What the coordinators of `store` call. */
export function authSessionDepsFor(store: NotifierStore): AuthSessionDeps {
  return {
    authService: () => store.get(wpAuthServiceProvider),
    signOutFacade: () => store.get(authFacadeProvider),
    refreshStatus: () => readNotifier(store, wpAuthNotifierProvider).refreshStatus(),
    connection: () => store.get(wpConnectionPortProvider) ?? readWpConnectionNotifier(store),
    biometrics: () => store.get(biometricCredentialPortProvider),
    periodicSync: () => store.get(periodicAccountSyncProvider),
    webView: () => store.get(webViewSessionMarkerProvider)(),
    languageCode: () => languageCodeOf(store),
  };
}

export function createCompleteAuthPostLoginCoordinator(
  store: NotifierStore,
): CompleteAuthPostLoginCoordinator {
  return new CompleteAuthPostLoginCoordinator(authSessionDepsFor(store));
}

/** The coordinator of the sign-in actions outside the sign-in screen, over `store`. */
export function createAuthPostLoginCoordinator(store: NotifierStore): AuthPostLoginCoordinator {
  return new AuthPostLoginCoordinator(authSessionDepsFor(store));
}

/** The sign-out steps over `store`. */
export function createAuthSignOutCoordinator(store: NotifierStore): AuthSignOutCoordinator {
  return new AuthSignOutCoordinator(authSessionDepsFor(store));
}
