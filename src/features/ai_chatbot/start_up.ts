// What the app's start-up takes of the tutor: the scenario record a tapped invitation is read
// into, and the invitations behind a seam that loads their service on the first schedule rebuild.
import type { ServiceContainer } from '@/core/di/service_container';
import { ChatbotConversationScenario } from './domain/models/chatbot_conversation_scenario';

export { ChatbotConversationScenario };

/** Reads the scenario of an invitation's payload; throws on a text that is none. */
export function parseChatbotScenario(text: string): ChatbotConversationScenario {
  return ChatbotConversationScenario.fromPayloadString(text);
}

/** The invitations as the schedule rebuild calls them: end hour first. */
export function chatbotInviteScheduler(container: ServiceContainer): {
  scheduleRandomChatbotInvites(endHour: number, firstHour: number): Promise<void>;
} {
  return {
    async scheduleRandomChatbotInvites(endHour, firstHour) {
      const { chatbotInviteServiceKey } = await import('./di/chatbot_invite_services');
      await container.get(chatbotInviteServiceKey).scheduleRandomChatbotInvites(endHour, firstHour);
    },
  };
}
