// What the app's routes take of the mind reader: its page, loaded the first time it is shown.
import { createElement } from 'react';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute } from '@/core/routing/feature_route';

const GermanMindReaderScreen = lazyPage(
  () => import('./presentation/german_mind_reader_screen'),
  'GermanMindReaderScreen',
);

export const mindReaderRoutes: readonly FeatureRoute[] = [
  { path: HomeFeature.germanMindReader, page: () => createElement(GermanMindReaderScreen) },
];
