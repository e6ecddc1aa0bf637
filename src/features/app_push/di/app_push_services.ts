import { serviceKey } from '@/core/di/service_container';
import { AppLogger } from '@/core/utils/app_logger';
import { AppPushHub } from '@/features/app_push/data/app_push_hub';
import { AppPushPresence } from '@/features/app_push/domain/app_push_presence';

/** The process's one record of what is on screen. */
export const appPushPresenceKey = serviceKey('appPushPresence', () => new AppPushPresence());

export const appPushHubKey = serviceKey(
  'appPushHub',
  (c) => new AppPushHub(c.get(appPushPresenceKey), new AppLogger('AppPushHub')),
);
