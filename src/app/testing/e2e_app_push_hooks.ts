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
  chatroomInForeground(): boolean;
  activeChatThreadId(): number;
  /** The threads the chatroom reported read since the page loaded, in order. */
  threadReadCalls(): number[];
  /** The options of every sync asked for since the page loaded, oldest first. */
  syncCalls(): AppPushSyncOptions[];
  /** How many of those syncs have ended (a dropped overlapping one included). */
  syncsEnded(): number;
}

declare global {
  interface Window {
    __zavreloE2ePush?: E2ePushHandle;
  }
}

export function installAppPushHooks(store: Store): void {
  const hub = store.get(appPushHubProvider);
  const calls: AppPushSyncOptions[] = [];
  let ended = 0;
  const sync = hub.syncSession.bind(hub);
  hub.syncSession = (options = {}) => {
    calls.push({ ...options });
    return sync(options).finally(() => {
      ended += 1;
    });
  };
  const reads: number[] = [];
  const read = hub.onThreadRead.bind(hub);
  hub.onThreadRead = (threadId) => {
    reads.push(threadId);
    return read(threadId);
  };
  const presence = () => store.get(appPushPresenceProvider);
  window.__zavreloE2ePush = {
    liveClassInForeground: () => presence().liveClassInForeground,
    chatroomInForeground: () => presence().chatroomInForeground,
    activeChatThreadId: () => presence().activeChatThreadId,
    threadReadCalls: () => [...reads],
    syncCalls: () => calls.map((options) => ({ ...options })),
    syncsEnded: () => ended,
  };
}
