// The competition challenge's public face. Its screen is still a stand-in; what others use today
// is where an invite code a link brought waits for it, and the campaign's client.
export { ChallengeInviteStore } from './data/challenge_invite_store';
export { ChallengeCampaign, ChallengePrizeLadder } from './data/challenge_campaign';
export { ChallengeService } from './data/challenge_service';
export { challengeInviteStoreKey, challengeServiceKey } from './di/challenge_services';
export { challengeInviteStoreProvider, challengeServiceProvider } from './di/challenge_providers';
