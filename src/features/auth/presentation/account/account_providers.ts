import { atom, useStore } from 'jotai';
import { NetworkAwarenessService } from '@/core/network/network_awareness_service';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { notifierAtom, readNotifier } from '@/core/state/notifier_atom';
import type { WpConnectionAuthGateway } from '@/features/auth/domain/auth/auth_interfaces';
import {
  wpAuthNotifierProvider,
  wpAuthServiceProvider,
} from '@/features/auth/presentation/providers/auth_providers';
import { AccountSyncNotifier } from './account_sync_notifier';
import { WpConnectionNotifier } from './wp_connection_notifier';

type Store = ReturnType<typeof useStore>;

/** The account service as the connection check sees it. */
export const wpConnectionAuthGatewayProvider = atom<WpConnectionAuthGateway>((get) =>
  get(wpAuthServiceProvider),
);

/** The website connection state; lives as long as the store. */
export const wpConnectionProvider = notifierAtom(() => new WpConnectionNotifier(), {
  keepAlive: true,
});

/** The account sync state; lives as long as the store, across sign-ins and sign-outs. */
export const accountSyncProvider = notifierAtom(() => new AccountSyncNotifier(), {
  keepAlive: true,
});

function languageCodeOf(store: Store): string {
  return store.get(appSettingsProvider).locale;
}

/** The store's `WpConnectionNotifier`, wired to the store's account service on first use. */
export function readWpConnectionNotifier(store: Store): WpConnectionNotifier {
  const notifier = readNotifier(store, wpConnectionProvider);
  if (!notifier.isAttached) {
    notifier.attach({
      gateway: () => store.get(wpConnectionAuthGatewayProvider),
      refreshAuthStatus: () => readNotifier(store, wpAuthNotifierProvider).refreshStatus(),
      languageCode: () => languageCodeOf(store),
    });
  }
  return notifier;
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
      connectivitySnapshot: () => NetworkAwarenessService.instance.lastSnapshot,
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
