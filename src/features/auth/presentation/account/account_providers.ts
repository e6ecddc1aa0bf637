import { networkAwarenessProvider } from '@/core/di/core_providers';
import { atom, useStore } from 'jotai';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { notifierAtom, readNotifier, type NotifierStore } from '@/core/state/notifier_atom';
import {
  wpAuthNotifierProvider,
  wpAuthServiceProvider,
} from '@/features/auth/presentation/providers/auth_providers';
import { readWpConnectionNotifier } from '@/features/auth/presentation/providers/auth_session_providers';
import { AccountSyncNotifier, type AccountSyncDeps } from './account_sync_notifier';
import type { WpConnectionNotifier } from './wp_connection_notifier';

// The connection state is made where the sign-in coordinators read it; the account tab and its
// tests reach it here too.
export {
  readWpConnectionNotifier,
  wpConnectionAuthGatewayProvider,
  wpConnectionDepsProvider,
  wpConnectionProvider,
} from '@/features/auth/presentation/providers/auth_session_providers';

/**
 * Unset: the sync works with the store's own collaborators; set, before the first read, only to
 * put others in their place.
 */
export const accountSyncDepsProvider = atom<AccountSyncDeps | null>(null);

/** The account sync state; lives as long as the store, across sign-ins and sign-outs. */
export const accountSyncProvider = notifierAtom(
  (store) =>
    new AccountSyncNotifier(
      store.get(accountSyncDepsProvider) ?? {
        authService: () => store.get(wpAuthServiceProvider),
        connection: () => readWpConnectionNotifier(store),
        currentUser: () => store.get(wpAuthNotifierProvider).user,
        languageCode: () => store.get(appSettingsProvider).locale,
        connectivitySnapshot: () => store.get(networkAwarenessProvider).lastSnapshot,
      },
    ),
  { keepAlive: true },
);

/** The store's `AccountSyncNotifier`. */
export function readAccountSyncNotifier(store: NotifierStore): AccountSyncNotifier {
  return readNotifier(store, accountSyncProvider);
}

export function useWpConnectionNotifier(): WpConnectionNotifier {
  return readWpConnectionNotifier(useStore());
}

export function useAccountSyncNotifier(): AccountSyncNotifier {
  return readAccountSyncNotifier(useStore());
}
