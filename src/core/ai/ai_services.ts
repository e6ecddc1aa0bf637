import { apiClientKey, wpAuthServiceKey } from '@/core/di/core_services';
import { serviceKey } from '@/core/di/service_container';
import { OpenAiGateway } from './open_ai_gateway';

/**
 * The app's one AI gateway, on the API client's direct requests. It reads the account's
 * signed-in user at every call, so one instance serves every learner of the process.
 */
export const openAiGatewayKey = serviceKey(
  'openAiGateway',
  (c) => new OpenAiGateway({ apiClient: c.get(apiClientKey), session: c.get(wpAuthServiceKey) }),
);
