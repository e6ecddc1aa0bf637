import { serviceProvider } from '@/core/di/installed_container';
import { aiChatServiceKey } from './ai_chat_services';

export const aiChatServiceProvider = serviceProvider(aiChatServiceKey);
