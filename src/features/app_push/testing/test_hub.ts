import type { MemoryAppLifecycle } from '@/core/platform/app_lifecycle.memory';
import { ChatroomSocket } from '@/shared/chatroom/chatroom_socket';
import { AppPushHub, type AppPushHubOptions } from '../data/app_push_hub';

/**
 * A hub following `lifecycle`, whose sockets are real realtime clients; every socket it opens is
 * listed in `sockets`, for a test to look at and dispose of.
 */
export function hubForTest(
  options: Omit<AppPushHubOptions, 'openSocket' | 'lifecycle' | 'lifecycleState'> & {
    readonly lifecycle: MemoryAppLifecycle;
  },
): { hub: AppPushHub; sockets: ChatroomSocket[] } {
  const sockets: ChatroomSocket[] = [];
  const { lifecycle, ...rest } = options;
  const hub = new AppPushHub({
    ...rest,
    openSocket: () => {
      const socket = new ChatroomSocket();
      sockets.push(socket);
      return Promise.resolve(socket);
    },
    lifecycle: lifecycle.source,
    lifecycleState: lifecycle.current,
  });
  return { hub, sockets };
}
