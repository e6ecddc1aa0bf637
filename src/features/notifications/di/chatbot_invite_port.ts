import { serviceProvider } from '@/core/di/installed_container';
import { serviceKey } from '@/core/di/service_container';

/** The tutor's invitations; end hour first, as that service takes its window. */
export interface ChatbotInviteScheduler {
  scheduleRandomChatbotInvites(endHour: number, firstHour: number): Promise<void>;
}

/**
 * The invitations the schedule rebuild ends with: a port the start-up fills with the tutor's
 * service. Null while the tutor is not part of the app: that step then schedules nothing.
 */
export const chatbotInviteSchedulerKey = serviceKey<ChatbotInviteScheduler | null>(
  'chatbotInviteScheduler',
  () => null,
);

export const chatbotInviteSchedulerProvider = serviceProvider(chatbotInviteSchedulerKey);
