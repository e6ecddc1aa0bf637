// The spoken conversation's and the preferences sheet's backend services, over the app's API
// client. They load with the tutor's voice section and its sheet.
import { apiClientKey } from '@/core/di/core_services';
import { serviceKey } from '@/core/di/service_container';
import { ChatbotPreferencesService } from '../data/services/chatbot_preferences_service';
import { VoiceChatService } from '../domain/voice_chat_service';

export const voiceChatServiceKey = serviceKey(
  'voiceChatService',
  (c) => new VoiceChatService(c.get(apiClientKey)),
);

export const chatbotPreferencesServiceKey = serviceKey(
  'chatbotPreferencesService',
  (c) => new ChatbotPreferencesService(c.get(apiClientKey)),
);
