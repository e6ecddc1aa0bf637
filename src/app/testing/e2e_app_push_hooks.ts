import type { useStore } from 'jotai';
import {
  appPushHubProvider,
  appPushPresenceProvider,
  type AppPushSyncOptions,
} from '@/features/app_push';

/**
 * Browser-test hooks of the push hub: what the screens told it is on screen, and each sync they
 * asked of it. Part of the test bundle only.
 */

type Store = ReturnType<typeof useStore>;

export interface E2ePushHandle {
  liveClassInForeground(): boolean;
  /** The options of every sync asked for since the page loaded, oldest first. */
  syncCalls(): AppPushSyncOptions[];
}

declare global {
  interface Window {
    __zavreloE2ePush?: E2ePushHandle;
  }
}

export function installAppPushHooks(store: Store): void {
  const hub = store.get(appPushHubProvider);
  const calls: AppPushSyncOptions[] = [];
  const sync = hub.syncSession.bind(hub);
  hub.syncSession = (options = {}) => {
    calls.push({ ...options });
    return sync(options);
  };
  window.__zavreloE2ePush = {
    liveClassInForeground: () => store.get(appPushPresenceProvider).liveClassInForeground,
    syncCalls: () => calls.map((options) => ({ ...options })),
  };
}
