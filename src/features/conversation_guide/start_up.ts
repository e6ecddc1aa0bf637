// What the app's routes take of the conversation guide: its page, loaded the first time it shows,
// with the track named by the query parameter "variant".
import { createElement } from 'react';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute } from '@/core/routing/feature_route';
import { ConversationGuideSchedule } from '@/shared/study_plans/conversation_guide_schedule';

const ConversationGuide90DayScreen = lazyPage(
  () => import('./presentation/conversation_guide_90day_screen'),
  'ConversationGuide90DayScreen',
);

export const conversationGuideRoutes: readonly FeatureRoute[] = [
  {
    path: HomeFeature.conversationGuide90Day,
    page: (input) =>
      createElement(ConversationGuide90DayScreen, {
        variant: ConversationGuideSchedule.parse(input.query.get('variant')),
      }),
  },
];
