/*
 * Plays a guide video on a page of its own and reports how the learner left it.
 * `pushGuideMediaPage` wraps the page for the app's in-app screen route and waits; the bar under
 * the player pops the route with the chosen action, which becomes the result of that wait. Any
 * other result is turned into undefined.
 */
import Box from '@mui/material/Box';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { InAppScreenPage } from '@/core/webview/in_app_screen_page';
import { NativeMediaPlayerScreen } from '@/features/media';
import { CourseMediaItem } from '@/shared/course_media/course_media_item';
import type { ConversationGuideMedia } from '../data/conversation_guide_content';
import {
  ConversationGuideStudioAction,
  ConversationGuideStudioNavigation,
} from './conversation_guide_studio_navigation';

export interface GuideMediaPageProps {
  readonly media: ConversationGuideMedia;
  /**
   * Given by the caller and not read from the media record; it ends up as the item's
   * `isProtected`.
   */
  readonly protectedMedia: boolean;
  readonly title: string;
  readonly index: number;
  readonly total: number;
  readonly accent: string;
}

/** The player with the day's navigation under it; the bar closes the page with its action. */
function GuideMediaPage({
  media,
  protectedMedia,
  title,
  index,
  total,
  accent,
}: GuideMediaPageProps) {
  const navigator = useAppNavigator();
  // The description key is left out altogether when it is null, instead of being passed on as
  // null. Items built here are marked as video.
  const item = new CourseMediaItem({
    title: media.title,
    url: media.url,
    ...(media.description !== null ? { description: media.description } : {}),
    isProtected: protectedMedia,
    isAudio: false,
    streamKind: media.streamKind,
    level: media.level,
    episode: media.episode,
  });
  return (
    <Box
      data-guide-media-page=""
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#000' }}
    >
      {/* The player fills the room the bar leaves. */}
      <Box sx={{ flex: 1, minHeight: 0, '& > [data-page]': { height: '100% !important' } }}>
        <NativeMediaPlayerScreen items={[item]} title={title} initialIndex={0} />
      </Box>
      <ConversationGuideStudioNavigation
        index={index}
        total={total}
        enabled
        accent={accent}
        onAction={(action) => navigator.pop(action)}
      />
    </Box>
  );
}

/**
 * The popped value arrives untyped, so it is compared with the action values at run time before
 * the type is claimed.
 */
function isAction(value: unknown): value is ConversationGuideStudioAction {
  return Object.values<unknown>(ConversationGuideStudioAction).includes(value);
}

/** Pushes the page; completes with the bar's action, or undefined when the learner went back. */
export async function pushGuideMediaPage(
  navigator: AppNavigator,
  props: GuideMediaPageProps,
): Promise<ConversationGuideStudioAction | undefined> {
  // The component travels as the route's `extra`, so this route needs no address of its own for
  // the media.
  const result = await navigator.push(AppRoutes.homeFeature(HomeFeature.webview), {
    extra: new InAppScreenPage(<GuideMediaPage {...props} />),
  });
  return isAction(result) ? result : undefined;
}
