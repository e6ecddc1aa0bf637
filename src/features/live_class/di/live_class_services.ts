import { apiClientKey } from '@/core/di/core_services';
import { serviceKey } from '@/core/di/service_container';
import { LiveClassService } from '@/features/live_class/data/live_class_service';

/** The live-class routes' client, on the app's REST client. */
export const liveClassServiceKey = serviceKey(
  'liveClassService',
  (c) => new LiveClassService(c.get(apiClientKey)),
);
