// The competition challenge's public face. Its screen is still a stand-in; what others use today
// is where an invite code a link brought waits for it.
export { ChallengeInviteStore } from './data/challenge_invite_store';
export { challengeInviteStoreKey } from './di/challenge_services';
export { challengeInviteStoreProvider } from './di/challenge_providers';
