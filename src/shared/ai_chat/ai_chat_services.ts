// The prompt service the tutor, the office simulator and the level conversation share, over the
// app's AI gateway.
import { openAiGatewayKey } from '@/core/ai/ai_services';
import { serviceKey } from '@/core/di/service_container';
import { AiChatService } from './ai_chat_service';

export const aiChatServiceKey = serviceKey(
  'aiChatService',
  (c) => new AiChatService(c.get(openAiGatewayKey)),
);
