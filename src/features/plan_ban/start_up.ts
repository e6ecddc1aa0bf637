// What the app's start-up takes of the weekly planner: its route. The planner's state, widgets
// and charts load with the page.
import { createElement } from 'react';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute } from '@/core/routing/feature_route';

const ZezeRirScreen = lazyPage(() => import('./presentation/plan_ban_screen'), 'ZezeRirScreen');

/** The feature's routes below "/home". */
export const planBanRoutes: readonly FeatureRoute[] = [
  { path: HomeFeature.planBan, page: () => createElement(ZezeRirScreen) },
];
