// What the app's start-up takes of the media feature: its route, whose page loads on first use.
import { createElement } from 'react';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute } from '@/core/routing/feature_route';

const MediaScreen = lazyPage(
  () => import('./presentation/media_pages_entry').then((entry) => entry.loadMediaPages()),
  'MediaScreen',
);

/** The feature's routes below "/home". */
export const mediaRoutes: readonly FeatureRoute[] = [
  { path: HomeFeature.media, page: () => createElement(MediaScreen) },
];
