import { aiChatServiceProvider } from '@/shared/ai_chat/ai_chat_providers';
import { notifierAtom } from '@/core/state/notifier_atom';
import { LevelConversationNotifier } from '../domain/level_conversation_notifier';

/** The conversation of the open screen; leaving the screen disposes it, so a return starts afresh. */
export const levelConversationProvider = notifierAtom(
  (store) => new LevelConversationNotifier(() => store.get(aiChatServiceProvider)),
);
