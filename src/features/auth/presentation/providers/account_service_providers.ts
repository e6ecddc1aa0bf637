// The account's services as providers, and the signed-in state's notifier over them: what the
// start providers and the sign-in's session providers both read.
import { serviceProvider } from '@/core/di/installed_container';
import { notifierAtom } from '@/core/state/notifier_atom';
import {
  accountServiceKey,
  accountSyncKey,
  periodicAccountSyncKey,
} from '@/features/auth/data/auth_services';
import { WpAuthNotifier } from './wp_auth_notifier';

/** The website account service of the installed container. */
export const wpAuthServiceProvider = serviceProvider(accountServiceKey);

/** The account's syncs; the process-wide user-data sync is made with its first run. */
export const accountSyncServiceProvider = serviceProvider(accountSyncKey);

/** The sync at start and every 900 seconds; the sign-in starts it, the sign-out stops it. */
export const periodicAccountSyncProvider = serviceProvider(periodicAccountSyncKey);

export const wpAuthNotifierProvider = notifierAtom(
  (store) => new WpAuthNotifier(store.get(wpAuthServiceProvider)),
  { keepAlive: true },
);
