import type { useStore } from 'jotai';
import {
  appSettingsProvider,
  notificationSettingsProvider,
} from '@/core/settings/app_settings_provider';
import { NotificationSettings } from '@/core/settings/notification_settings';
import { readNotifier } from '@/core/state/notifier_atom';
import { authStateStreamProvider } from '@/features/auth';
import {
  InAppNotification,
  NotificationType,
  inAppNotificationProvider,
} from '@/features/notifications';
import type { AppPushCentreEntry, AppPushHub } from '@/features/app_push/data/app_push_hub';

type Store = ReturnType<typeof useStore>;

/**
 * The app's store as the push hub reads it: the notification settings, the interface language and
 * the in-app centre. Until a store is attached the hub sees the default settings and no centre.
 */
export class AppPushAppStore {
  private store: Store | null = null;

  attach(store: Store): void {
    this.store = store;
  }

  detach(store: Store): void {
    if (this.store === store) this.store = null;
  }

  settings(): NotificationSettings {
    return this.store?.get(notificationSettingsProvider) ?? NotificationSettings.defaults;
  }

  locale(): string {
    return this.store?.get(appSettingsProvider).locale ?? 'fa';
  }

  addToCentre(entry: AppPushCentreEntry): void {
    if (this.store === null) return;
    readNotifier(this.store, inAppNotificationProvider).addNotification(
      new InAppNotification({
        title: entry.title,
        body: entry.body,
        type: NotificationType.system,
        metadata: entry.metadata,
      }),
    );
  }
}

/**
 * Runs the hub for the learner of `store`: started for a signed-in learner, stopped on sign-out,
 * and synced with a new socket whenever a notification setting changes. The returned function
 * detaches it and stops the hub.
 */
export function runAppPushHub(store: Store, hub: AppPushHub, link: AppPushAppStore): () => void {
  link.attach(store);
  const followAuth = () => {
    const auth = store.get(authStateStreamProvider);
    if (auth.state !== 'hasData') return;
    void (auth.data ? hub.start() : hub.stop());
  };
  let settings = store.get(notificationSettingsProvider);
  const stopAuth = store.sub(authStateStreamProvider, followAuth);
  const stopSettings = store.sub(notificationSettingsProvider, () => {
    const next = store.get(notificationSettingsProvider);
    if (next.equals(settings)) return;
    settings = next;
    void hub.syncSession({ reconnect: true });
  });
  followAuth();
  return () => {
    stopAuth();
    stopSettings();
    void hub.stop();
    link.detach(store);
  };
}
