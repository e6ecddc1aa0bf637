// What the app's start-up takes of the tutor: its route, the reading of a tapped invitation's
// scenario and the invitations, each behind a seam that loads its code on first use (the page, a
// tap, a schedule rebuild), so the start carries none of the tutor's records or services.
import { createElement } from 'react';
import type { ServiceContainer } from '@/core/di/service_container';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute } from '@/core/routing/feature_route';
import { AiChatbotRouteArgs } from '@/core/routing/route_args';
import type { ChatbotConversationScenario } from './domain/models/chatbot_conversation_scenario';

const AIChatbotPage = lazyPage(() => import('./presentation/ai_chatbot_page'), 'AIChatbotPage');

/** The tutor's route below "/home"; the route's scenario opens it in a persona's role. */
export const aiChatbotRoutes: readonly FeatureRoute[] = [
  {
    path: HomeFeature.aiChatbot,
    page: (input) =>
      createElement(AIChatbotPage, {
        scenario: AiChatbotRouteArgs.fromExtra(input.extra).scenario,
      }),
  },
];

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
