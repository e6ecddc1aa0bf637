// What the app's start-up takes of the competition feature: where an invite code a link brought
// waits for it, and the competition's route. The screen and the campaign's client stay out of
// the start: the page loads on first use.
import { createElement } from 'react';
import { HomeFeature } from '@/core/routing/app_paths';
import { lazyPage, type FeatureRoute, type FeatureRouteInput } from '@/core/routing/feature_route';

export { ChallengeInviteStore } from './data/challenge_invite_store';
export { challengeInviteStoreKey } from './di/challenge_services';
export { challengeInviteStoreProvider } from './di/challenge_providers';

const Challenge1406Screen = lazyPage(
  () => import('./presentation/challenge_1406_screen'),
  'Challenge1406Screen',
);

/** The route's invite code: "ref" whenever the key is there, even empty; else "ch". */
export function challengeInviteCodeFor(input: FeatureRouteInput): string | null {
  if (input.query.has('ref')) return input.query.get('ref');
  return input.query.get('ch');
}

/** The feature's routes below "/home". */
export const challengeRoutes: readonly FeatureRoute[] = [
  {
    path: HomeFeature.challenge1406,
    page: (input) =>
      createElement(Challenge1406Screen, { inviteCode: challengeInviteCodeFor(input) }),
  },
];
