// What the app's start-up takes of the competition feature: where an invite code a link brought
// waits for it. The campaign's client stays out of the start.
export { ChallengeInviteStore } from './data/challenge_invite_store';
export { challengeInviteStoreKey } from './di/challenge_services';
export { challengeInviteStoreProvider } from './di/challenge_providers';
