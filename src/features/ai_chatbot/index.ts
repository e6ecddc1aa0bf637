// The tutor feature's public face: the prompt service the office simulator and the level
// conversation use, the chat message record and list they share, the scenario records, the grammar
// check and what start-up binds.
export { aiChatbotRoutes, chatbotInviteScheduler, parseChatbotScenario } from './start_up';

export {
  aiChatServiceProvider,
  chatbotInviteServiceProvider,
  grammarHighlightServiceProvider,
} from './di/ai_chatbot_providers';
export {
  AiChatService,
  type AiHistoryEntry,
  type RolePlayResult,
} from './domain/services/ai_chat_service';
export { GermanLawsService } from './domain/services/german_laws_service';
export { GrammarHighlightService } from './domain/services/grammar_highlight_service';
export { ConversationScenarioBank } from './domain/services/conversation_scenario_bank';
export { ChatbotInviteService } from './domain/services/chatbot_invite_service';
export { ChatbotConversationScenario } from './domain/models/chatbot_conversation_scenario';
export { ChatPersona, chatPersonas, personaInfo } from './domain/models/chat_persona';
export { ChatbotPreferences } from './domain/models/chatbot_preferences';
export { ChatbotTone } from './domain/models/chatbot_tone';
export { GrammarError } from './domain/models/grammar_error';
export {
  ChatTextMessage,
  learnerAuthorId,
  type ChatAuthor,
  type ChatMessageStatus,
} from './data/models/chat_text_message';
export { ChatMessageList, type ChatMessageListProps } from './presentation/chat_message_list';
