// What the app's start-up takes of the media feature: its route and the library page the content
// router opens. Both load on first use, apart from the player the study plans reach.
import { createElement } from 'react';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute } from '@/core/routing/feature_route';

const MediaScreen = lazyPage(() => import('./presentation/media_screen'), 'MediaScreen');

/** A library of one kind and level, as the content router opens it. */
export const NativeMediaLibraryScreen = lazyPage(
  () => import('./presentation/native_media_library_screen'),
  'NativeMediaLibraryScreen',
);

/** The feature's routes below "/home". */
export const mediaRoutes: readonly FeatureRoute[] = [
  { path: HomeFeature.media, page: () => createElement(MediaScreen) },
];
