import { openAiGatewayKey } from '@/core/ai/ai_services';
import { serviceKey } from '@/core/di/service_container';
import { ZezeRirAiService } from '../data/plan_ban_ai_service';

/** The planner's coach, on the app's one AI gateway; loads with the planner's page. */
export const zezeRirAiServiceKey = serviceKey(
  'zezeRirAiService',
  (c) => new ZezeRirAiService({ gateway: c.get(openAiGatewayKey) }),
);
