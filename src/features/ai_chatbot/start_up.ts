// What the app's start-up takes of the tutor: the reading of a tapped invitation's scenario and
// the invitations, each behind a seam that loads its code on first use (a tap, a schedule
// rebuild), so the start carries none of the tutor's records or services.
import type { ServiceContainer } from '@/core/di/service_container';
import type { ChatbotConversationScenario } from './domain/models/chatbot_conversation_scenario';

/** Reads the scenario of an invitation's payload; rejects a text that is none. */
export async function parseChatbotScenario(text: string): Promise<ChatbotConversationScenario> {
  const { ChatbotConversationScenario } =
    await import('./domain/models/chatbot_conversation_scenario');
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
