// What the app's routes take of the level conversation: its page, loaded the first time it shows.
import { createElement } from 'react';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute } from '@/core/routing/feature_route';

const ConversationScreen = lazyPage(
  () => import('./presentation/conversation_screen'),
  'ConversationScreen',
);

export const conversationRoutes: readonly FeatureRoute[] = [
  { path: HomeFeature.conversation, page: () => createElement(ConversationScreen) },
];
