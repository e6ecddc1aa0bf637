import type { AppNavigator } from '@/core/routing/app_navigator';
import { AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import { InAppScreenPage } from '@/core/webview/in_app_screen_page';
import type { CourseMediaItem } from '@/shared/course_media/course_media_service_access';
import { NativeMediaPlayerScreen } from './native_media_player_screen';

/** Pushes the player on a playlist as a page; completes when the learner leaves it. */
export async function pushMediaPlayer(
  navigator: AppNavigator,
  items: readonly CourseMediaItem[],
  title: string,
  initialIndex: number,
): Promise<void> {
  await navigator.push(AppRoutes.homeFeature(HomeFeature.webview), {
    extra: new InAppScreenPage(
      <NativeMediaPlayerScreen items={items} title={title} initialIndex={initialIndex} />,
    ),
  });
}
