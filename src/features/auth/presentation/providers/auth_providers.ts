// The account providers: the account service, quick sign-in services and flags, the signed-in
// state stream, the website connection state, and the per-store auth coordinators and notifier.
import { atom, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import { serviceProvider } from '@/core/di/installed_container';
import type { BiometricPlatform } from '@/core/platform/biometric';
import {
  AuthStateValues,
  deepLinkProcessingProvider,
  routerAuthStateProvider,
  type AuthStateValue as RouterAuthState,
} from '@/core/routing/router_inputs';
import { deepLinkAuthActionsProvider } from '@/core/routing/deep_link_service';
import { ZvAppApiHeaders } from '@/core/network/zv_app_api_headers';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { notifierAtom, readNotifier, type NotifierStore } from '@/core/state/notifier_atom';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import { SyncRepositoryImpl } from '@/features/auth/data/repositories/sync_repository_impl';
import {
  accountServiceKey,
  accountSyncKey,
  periodicAccountSyncKey,
} from '@/features/auth/data/auth_services';
import { BiometricAuthService } from '@/features/auth/data/services/biometric_auth_service';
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
  AuthStateSubscription,
  SyncRepository,
  WpConnectionAuthGateway,
} from '@/features/auth/domain/auth/auth_interfaces';
import type { WpUser } from '@/features/auth/domain/auth/wp_user';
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
import { AuthNotifier } from './auth_notifier';
import { completeAuthUiProvider } from './complete_auth_ui_state';
import {
  noWebViewMarker,
  type BiometricCredentialPort,
  type BiometricUnlockPort,
  type WebViewSessionMarker,
  type WpConnectionPort,
} from './auth_session_ports';
import { SessionRestoreOperations, type SessionRestoreBackend } from './session_restore_operations';
import { WpAuthNotifier } from './wp_auth_notifier';

/** The website account service of the installed container. */
export const wpAuthServiceProvider = serviceProvider(accountServiceKey);

/** The account's syncs; the process-wide user-data sync is made with its first run. */
export const accountSyncServiceProvider = serviceProvider(accountSyncKey);

/** The sync at start and every 900 seconds; the sign-in starts it, the sign-out stops it. */
export const periodicAccountSyncProvider = serviceProvider(periodicAccountSyncKey);

export const authRepositoryProvider = atom(
  (get) => new AuthRepositoryImpl(get(wpAuthServiceProvider)),
);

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

// ------------------------------------------------------------------------------------------------
// The auth state stream, and the router's view of it

interface StreamSlot {
  subscription: AuthStateSubscription | null;
  run: number;
}

type StreamAction = 'subscribe' | 'unsubscribe' | 'invalidate';

const streamSlotAtom = atom<StreamSlot>(() => ({ subscription: null, run: 0 }));
const streamValueAtom = atom<RouterAuthState<WpUser>>(
  AuthStateValues.loading as RouterAuthState<WpUser>,
);

/**
 * The signed-in user of the account service's auth state stream: loading until its first event,
 * then the user (null: signed out), or the stream's error. Writing 'invalidate' reads the stream
 * again from loading.
 */
export const authStateStreamProvider = atom(
  (get) => get(streamValueAtom),
  (get, set, action: StreamAction) => {
    const slot = get(streamSlotAtom);
    const emit = (value: RouterAuthState<WpUser>) => set(streamValueAtom, value);
    const stop = () => {
      slot.subscription?.unsubscribe();
      slot.subscription = null;
      slot.run++;
    };
    if (action === 'unsubscribe') {
      stop();
      return;
    }
    if (action === 'invalidate') {
      stop();
      emit(AuthStateValues.loading as RouterAuthState<WpUser>);
    }
    if (slot.subscription) return;
    const run = slot.run;
    slot.subscription = get(authRepositoryProvider).authStateChanges.subscribe({
      next: (user) => {
        if (run === slot.run) emit({ state: 'hasData', data: user });
      },
      error: (error) => {
        if (run === slot.run) emit(AuthStateValues.failed(error) as RouterAuthState<WpUser>);
      },
    });
  },
);
authStateStreamProvider.onMount = (dispatch) => {
  dispatch('subscribe');
  return () => dispatch('unsubscribe');
};

/**
 * Keeps the auth state stream running for the life of `store`, so the router's redirect follows
 * the real signed-in state, and hands sign-in links to the store's `AuthNotifier`. The entry
 * calls it once; returns the function that stops following the stream.
 */
export function bindSignedInState(store: ReturnType<typeof useStore>): () => void {
  const copy = () => store.set(routerAuthStateProvider, store.get(authStateStreamProvider));
  const stop = store.sub(authStateStreamProvider, copy);
  copy();
  const notifier = readNotifier(store, authNotifierProvider);
  // A link's sign-in ends on the sign-in screen when it fails; its text goes to that screen's
  // error box, or the learner would land there with no word of what went wrong.
  const showFailureOnSignIn = () => {
    const error = notifier.state.error;
    if (error) readNotifier(store, completeAuthUiProvider).showOutsideError(error);
  };
  store.set(deepLinkAuthActionsProvider, {
    handleAuthError: (message) => {
      notifier.handleAuthError(message);
      showFailureOnSignIn();
    },
    handleDeepLinkToken: async (token, displayName, email, refreshToken, userId) => {
      const signedIn = await notifier.handleDeepLinkToken(
        token,
        displayName,
        email,
        refreshToken,
        userId,
      );
      if (!signedIn) showFailureOnSignIn();
      return signedIn;
    },
  });
  return stop;
}

// ------------------------------------------------------------------------------------------------
// Signed-in state and sign-in actions

export const wpAuthNotifierProvider = notifierAtom(
  (store) => new WpAuthNotifier(store.get(wpAuthServiceProvider)),
  { keepAlive: true },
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

/** The sign-in actions outside the sign-in screen; lives as long as the store. */
export const authNotifierProvider = notifierAtom(
  (store) =>
    new AuthNotifier({
      restoreSessionFromDeepLink: (link) =>
        readSessionRestoreOperations(store).restoreSessionFromDeepLink(link),
      postLogin: new AuthPostLoginCoordinator(authSessionDepsFor(store)),
      signOut: new AuthSignOutCoordinator(authSessionDepsFor(store)),
      biometricUnlock: {
        unlockAndRestoreSession: (reason) =>
          store.get(biometricUnlockPortProvider).unlockAndRestoreSession(reason),
      },
      setDeepLinkProcessing: (processing) => store.set(deepLinkProcessingProvider, processing),
      languageCode: () => languageCodeOf(store),
    }),
  { keepAlive: true },
);

/** The store's `AuthNotifier`. */
export function readAuthNotifier(store: NotifierStore): AuthNotifier {
  return readNotifier(store, authNotifierProvider);
}

/** The `AuthNotifier` of the surrounding store, for screens. */
export function useAuthNotifier(): AuthNotifier {
  return readAuthNotifier(useStore());
}
