// One guide session per track and store: the screen leaves while the player's page covers it and
// comes back when that page is popped, and the run that opened the player goes on.
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { notifierAtom, type NotifierAtom } from '@/core/state/notifier_atom';
import type { ConversationGuideVariant } from '@/shared/study_plans/conversation_guide_schedule';
import { studyPlanCatalogProvider } from '@/shared/study_plans/study_plan_providers';
import {
  conversationGuideContentProvider,
  conversationGuideProgressProvider,
  guideCatalogFolder,
} from '../conversation_guide_services';
import { ConversationGuideSession } from './conversation_guide_session';

const providers = new Map<ConversationGuideVariant, NotifierAtom<ConversationGuideSession>>();

/** The track's session atom; kept alive so a run goes on while a page covers the screen. */
export function conversationGuideSessionProvider(
  variant: ConversationGuideVariant,
): NotifierAtom<ConversationGuideSession> {
  let provider = providers.get(variant);
  if (provider === undefined) {
    provider = notifierAtom(
      (store) =>
        new ConversationGuideSession({
          variant,
          activate: () => store.get(studyPlanCatalogProvider).activate(guideCatalogFolder),
          progress: () => store.get(conversationGuideProgressProvider),
          load: (id, day) => store.get(conversationGuideContentProvider).load(id, day),
          report: (failure, tag, extras) => AppErrorReporter.capture(failure, tag, null, extras),
        }),
      { keepAlive: true },
    );
    providers.set(variant, provider);
  }
  return provider;
}
