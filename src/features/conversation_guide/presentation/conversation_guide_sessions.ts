// One guide session per track and store: the screen leaves while the player's page covers it and
// comes back when that page is popped, and the run that opened the player goes on.
import { atom, type useStore } from 'jotai';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import type { ConversationGuideVariant } from '@/shared/study_plans/conversation_guide_schedule';
import { studyPlanCatalogProvider } from '@/shared/study_plans/study_plan_providers';
import {
  conversationGuideContentProvider,
  conversationGuideProgressProvider,
  guideCatalogFolder,
} from '../conversation_guide_services';
import { ConversationGuideSession } from './conversation_guide_session';

type Store = ReturnType<typeof useStore>;

/** Read once per store: a derived atom without inputs keeps its first value. */
const sessionsProvider = atom(() => new Map<ConversationGuideVariant, ConversationGuideSession>());

export function conversationGuideSessionFor(
  store: Store,
  variant: ConversationGuideVariant,
): ConversationGuideSession {
  const sessions = store.get(sessionsProvider);
  let session = sessions.get(variant);
  if (session === undefined) {
    session = new ConversationGuideSession({
      variant,
      activate: () => store.get(studyPlanCatalogProvider).activate(guideCatalogFolder),
      progress: () => store.get(conversationGuideProgressProvider),
      load: (id, day) => store.get(conversationGuideContentProvider).load(id, day),
      report: (failure, tag, extras) => AppErrorReporter.capture(failure, tag, null, extras),
    });
    sessions.set(variant, session);
  }
  return session;
}
