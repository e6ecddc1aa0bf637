// What the app's start-up takes of the chatroom: its route. The screen and everything of the
// chat load with the page, so none of it joins the first screen's scripts.
import { createElement } from 'react';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute, type FeatureRouteInput } from '@/core/routing/feature_route';
import { ChatroomRouteArgs, parseIntegerText } from '@/core/routing/route_args';

const ChatroomScreen = lazyPage(() => import('./presentation/chatroom_screen'), 'ChatroomScreen');

/** The chatroom's thread and session: numeric query values beat the extra's arguments. */
export function chatroomArgsFor(input: FeatureRouteInput): ChatroomRouteArgs {
  const args = ChatroomRouteArgs.fromExtra(input.extra);
  return new ChatroomRouteArgs(
    parseIntegerText(input.query.get('thread')) ?? args.threadId,
    parseIntegerText(input.query.get('class')) ?? args.sessionId,
  );
}

/** The feature's routes below "/home". */
export const chatroomRoutes: readonly FeatureRoute[] = [
  {
    path: HomeFeature.chatroom,
    page: (input) => {
      const { threadId, sessionId } = chatroomArgsFor(input);
      return createElement(ChatroomScreen, { threadId, sessionId });
    },
  },
];
