// The account's start providers: the account service, the signed-in state stream the router
// follows, and the sign-in actions outside the sign-in screen. What those actions hand their
// work to (quick sign-in, the website connection state, the coordinators) loads on first use.
import { atom, useStore } from 'jotai';
import {
  AuthStateValues,
  deepLinkProcessingProvider,
  routerAuthStateProvider,
  type AuthStateValue as RouterAuthState,
} from '@/core/routing/router_inputs';
import { deepLinkAuthActionsProvider } from '@/core/routing/deep_link_auth_actions';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { notifierAtom, readNotifier, type NotifierStore } from '@/core/state/notifier_atom';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import type { AuthStateSubscription } from '@/features/auth/domain/auth/auth_interfaces';
import type { WpUser } from '@/features/auth/domain/auth/wp_user';
import { wpAuthServiceProvider } from './account_service_providers';
import { AuthNotifier } from './auth_notifier';
import { completeAuthUiProvider } from './complete_auth_ui_state';

export {
  accountSyncServiceProvider,
  periodicAccountSyncProvider,
  wpAuthNotifierProvider,
  wpAuthServiceProvider,
} from './account_service_providers';

export const authRepositoryProvider = atom(
  (get) => new AuthRepositoryImpl(get(wpAuthServiceProvider)),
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
// Sign-in actions

/** What the sign-in actions hand their work to; loaded with the first action. */
const sessionProviders = () => import('./auth_session_providers');

/** The sign-in actions outside the sign-in screen; lives as long as the store. */
export const authNotifierProvider = notifierAtom(
  (store) =>
    new AuthNotifier({
      restoreSessionFromDeepLink: async (link) =>
        (await sessionProviders())
          .readSessionRestoreOperations(store)
          .restoreSessionFromDeepLink(link),
      postLogin: {
        runAfterSuccessfulLogin: async (onSuccess) =>
          (await sessionProviders())
            .createAuthPostLoginCoordinator(store)
            .runAfterSuccessfulLogin(onSuccess),
      },
      signOut: {
        signOut: async () =>
          (await sessionProviders()).createAuthSignOutCoordinator(store).signOut(),
      },
      biometricUnlock: {
        unlockAndRestoreSession: async (reason) =>
          store
            .get((await sessionProviders()).biometricUnlockPortProvider)
            .unlockAndRestoreSession(reason),
      },
      setDeepLinkProcessing: (processing) => store.set(deepLinkProcessingProvider, processing),
      languageCode: () => store.get(appSettingsProvider).locale,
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
