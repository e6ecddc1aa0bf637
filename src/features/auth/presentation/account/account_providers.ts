import { networkAwarenessProvider } from '@/core/di/core_providers';
import { useStore } from 'jotai';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { notifierAtom, readNotifier } from '@/core/state/notifier_atom';
import {
  readWpConnectionNotifier,
  wpAuthNotifierProvider,
  wpAuthServiceProvider,
} from '@/features/auth/presentation/providers/auth_providers';
import { AccountSyncNotifier } from './account_sync_notifier';
import type { WpConnectionNotifier } from './wp_connection_notifier';

// The connection state is made where the sign-in coordinators read it; the account tab and its
// tests reach it here too.
export {
  readWpConnectionNotifier,
  wpConnectionAuthGatewayProvider,
  wpConnectionProvider,
} from '@/features/auth/presentation/providers/auth_providers';

type Store = ReturnType<typeof useStore>;

/** The account sync state; lives as long as the store, across sign-ins and sign-outs. */
export const accountSyncProvider = notifierAtom(() => new AccountSyncNotifier(), {
  keepAlive: true,
});

function languageCodeOf(store: Store): string {
  return store.get(appSettingsProvider).locale;
}

/** The store's `AccountSyncNotifier`, wired on first use. */
export function readAccountSyncNotifier(store: Store): AccountSyncNotifier {
  const notifier = readNotifier(store, accountSyncProvider);
  if (!notifier.isAttached) {
    notifier.attach({
      authService: () => store.get(wpAuthServiceProvider),
      connection: () => readWpConnectionNotifier(store),
      currentUser: () => store.get(wpAuthNotifierProvider).user,
      languageCode: () => languageCodeOf(store),
      connectivitySnapshot: () => store.get(networkAwarenessProvider).lastSnapshot,
    });
  }
  return notifier;
}

export function useWpConnectionNotifier(): WpConnectionNotifier {
  return readWpConnectionNotifier(useStore());
}

export function useAccountSyncNotifier(): AccountSyncNotifier {
  return readAccountSyncNotifier(useStore());
}
