// What the app's start-up takes of the tutor: its route, the scenario record a tapped invitation is
// read into, and the invitations behind a seam that loads their service on the first schedule rebuild.
import { createElement } from 'react';
import type { ServiceContainer } from '@/core/di/service_container';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute } from '@/core/routing/feature_route';
import { AiChatbotRouteArgs } from '@/core/routing/route_args';
import { ChatbotConversationScenario } from './domain/models/chatbot_conversation_scenario';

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
