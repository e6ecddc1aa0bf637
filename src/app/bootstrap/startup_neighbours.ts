import { serviceProvider } from '@/core/di/installed_container';
import { serviceKey } from '@/core/di/service_container';

/**
 * What the start-up uses of parts of the app that bind themselves in later: the deep-link
 * subscription and the push hub, a no-op until that part binds `pushHubKey`.
 */

/** The deep-link subscription (`DeepLinkService`), started after the first frame. */
export interface StartupDeepLinkService {
  initialize(): Promise<void>;
}

/** Creates (and starts) the push hub on the app's first build. */
export interface PushHubStarter {
  start(): void;
}

/** The push hub's start: a port, idle until a part of the app binds it. */
export const pushHubKey = serviceKey<PushHubStarter>('pushHub', () => ({ start() {} }));
export const pushHubProvider = serviceProvider(pushHubKey);
