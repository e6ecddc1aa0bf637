// What the app's start-up takes of the games feature: its pages, each loaded the first time it
// is shown.
import { lazyPage } from '@/core/routing/feature_route';

/** Article Land, in free play or as the daily path's article gate. */
export const ArticleLandGameScreen = lazyPage(
  () => import('./article_land/article_land_screen'),
  'ArticleLandGameScreen',
);
