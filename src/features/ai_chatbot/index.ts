// The tutor feature's public face: the scenario records, the grammar check and what start-up
// binds. The prompt service and the chat record and list it shares with the office simulator and
// the level conversation are in shared/ai_chat.
export { aiChatbotRoutes, chatbotInviteScheduler, parseChatbotScenario } from './start_up';

export {
  chatbotInviteServiceProvider,
  grammarHighlightServiceProvider,
} from './di/ai_chatbot_providers';
export { GrammarHighlightService } from './domain/services/grammar_highlight_service';
export { ConversationScenarioBank } from './domain/services/conversation_scenario_bank';
export { ChatbotInviteService } from './domain/services/chatbot_invite_service';
export { ChatbotConversationScenario } from './domain/models/chatbot_conversation_scenario';
export { ChatPersona, chatPersonas, personaInfo } from './domain/models/chat_persona';
export { ChatbotPreferences } from './domain/models/chatbot_preferences';
export { GrammarError } from './domain/models/grammar_error';
