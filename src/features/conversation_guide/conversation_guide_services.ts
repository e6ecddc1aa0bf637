// The guide's process-wide services, loaded with its page: the content reader over the plan
// catalog and the course media, and the progress kept in the preferences store.
import { serviceProvider } from '@/core/di/installed_container';
import { serviceKey } from '@/core/di/service_container';
import { appPrefsKey } from '@/core/storage/storage_services';
import { courseMediaKey } from '@/shared/course_media/course_media_services';
import { studyPlanCatalogKey } from '@/shared/study_plans/study_plan_services';
import { ConversationGuideContentService } from './data/conversation_guide_content_service';
import { ConversationGuideProgressStore } from './data/conversation_guide_progress_store';

/** The catalog folder the guide's files are read from. */
export const guideCatalogFolder = 'conversation-guide';

export const conversationGuideContentKey = serviceKey(
  'conversationGuideContent',
  (c) =>
    new ConversationGuideContentService({
      loadFile: (fileName) => c.get(studyPlanCatalogKey).load(guideCatalogFolder, fileName),
      fetchStreamUrl: (episode, level, kind) =>
        c.get(courseMediaKey).fetchGrammarStreamUrl(episode, level, { kind }),
    }),
);

export const conversationGuideProgressKey = serviceKey(
  'conversationGuideProgress',
  (c) => new ConversationGuideProgressStore(c.get(appPrefsKey)),
);

export const conversationGuideContentProvider = serviceProvider(conversationGuideContentKey);
export const conversationGuideProgressProvider = serviceProvider(conversationGuideProgressKey);
