// The invitations' service, apart from the tutor's other services: the schedule rebuild loads
// it (and the scenario bank) on its first run, not the app's start.
import { notificationServiceKey } from '@/core/di/core_services';
import { serviceKey } from '@/core/di/service_container';
import { AppTimeZone } from '@/core/time/app_time_zone';
import { buildNotificationPayload, NotificationChannels } from '@/features/notifications';
import { ChatbotInviteService } from '../domain/services/chatbot_invite_service';

export const chatbotInviteServiceKey = serviceKey(
  'chatbotInviteService',
  (c) =>
    new ChatbotInviteService({
      plugin: () => c.get(notificationServiceKey).plugin,
      channel: NotificationChannels.chatbotInvite,
      buildPayload: buildNotificationPayload,
      timeZone: () => AppTimeZone.localLocation,
    }),
);
