import { apiClientKey } from '@/core/di/core_services';
import { serviceKey } from '@/core/di/service_container';
import { AppLogger } from '@/core/utils/app_logger';
import { AppPushHub } from '@/features/app_push/data/app_push_hub';
import { AppPushService } from '@/features/app_push/data/app_push_service';
import { AppPushPresence } from '@/features/app_push/domain/app_push_presence';

/** The push inbox's client, on the app's REST client. */
export const appPushServiceKey = serviceKey(
  'appPushService',
  (c) => new AppPushService(c.get(apiClientKey)),
);

/** The process's one record of what is on screen. */
export const appPushPresenceKey = serviceKey('appPushPresence', () => new AppPushPresence());

export const appPushHubKey = serviceKey(
  'appPushHub',
  (c) => new AppPushHub(c.get(appPushPresenceKey), new AppLogger('AppPushHub')),
);
