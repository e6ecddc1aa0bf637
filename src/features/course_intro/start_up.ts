// What the app's start-up takes of the course intro feature: its route. The page loads on first
// use, apart from the rest of the public face.
import { createElement } from 'react';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute, type FeatureRouteInput } from '@/core/routing/feature_route';
import { CourseIntroRouteArgs, CourseIntroRouteWithItem } from '@/core/routing/route_args';

const CourseIntroScreen = lazyPage(
  () => import('./presentation/course_intro_screen'),
  'CourseIntroScreen',
);

/** The course intro's product id and, from the course list, the tapped catalog entry. */
export function courseIntroArgsFor(input: FeatureRouteInput): {
  productId: string;
  item: unknown;
} {
  if (input.extra instanceof CourseIntroRouteWithItem) {
    return { productId: input.extra.productId, item: input.extra.item as unknown };
  }
  return { productId: CourseIntroRouteArgs.fromExtra(input.extra).productId, item: null };
}

/** The feature's routes below "/home". */
export const courseIntroRoutes: readonly FeatureRoute[] = [
  {
    path: HomeFeature.courseIntro,
    page: (i) => createElement(CourseIntroScreen, courseIntroArgsFor(i)),
  },
];
