/*
 * Passes three service keys to serviceProvider, one provider for each. Importing it statically
 * loads both key modules and, through them, the three service classes.
 */
import { serviceProvider } from '@/core/di/installed_container';
import { grammarHighlightServiceKey, scenarioProgressServiceKey } from './ai_chatbot_services';
import { chatbotInviteServiceKey } from './chatbot_invite_services';

export const grammarHighlightServiceProvider = serviceProvider(grammarHighlightServiceKey);
export const chatbotInviteServiceProvider = serviceProvider(chatbotInviteServiceKey);
export const scenarioProgressServiceProvider = serviceProvider(scenarioProgressServiceKey);
