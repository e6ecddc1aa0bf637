// What the app's routes take of the conversation guide: its page, loaded the first time it shows,
// with the track named by the query parameter "variant". The schedule that reads the track loads
// with the page: no first screen needs it.
import { createElement } from 'react';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute } from '@/core/routing/feature_route';

const ConversationGuideRoutePage = lazyPage(async () => {
  const [{ ConversationGuide90DayScreen }, { ConversationGuideSchedule }] = await Promise.all([
    import('./presentation/conversation_guide_90day_screen'),
    import('@/shared/study_plans/conversation_guide_schedule'),
  ]);
  return {
    ConversationGuideRoutePage: ({ variant }: { readonly variant: string | null }) =>
      createElement(ConversationGuide90DayScreen, {
        variant: ConversationGuideSchedule.parse(variant),
      }),
  };
}, 'ConversationGuideRoutePage');

export const conversationGuideRoutes: readonly FeatureRoute[] = [
  {
    path: HomeFeature.conversationGuide90Day,
    page: (input) =>
      createElement(ConversationGuideRoutePage, { variant: input.query.get('variant') }),
  },
];
