// The user panel's public face: its route below "/home". The page loads on first use.
import { createElement } from 'react';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute } from '@/core/routing/feature_route';

const UserPanelScreen = lazyPage(
  () => import('./presentation/user_panel_screen'),
  'UserPanelScreen',
);

/** The feature's routes below "/home". */
export const userPanelRoutes: readonly FeatureRoute[] = [
  { path: HomeFeature.userPanel, page: () => createElement(UserPanelScreen) },
];
