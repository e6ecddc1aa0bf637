// The competition challenge's public face. Its screen is still a stand-in; what others use today
// is where an invite code a link brought waits for it, and the campaign's client.
export {
  ChallengeInviteStore,
  challengeInviteStoreKey,
  challengeInviteStoreProvider,
} from './start_up';
export { ChallengeCampaign, ChallengePrizeLadder } from './data/challenge_campaign';
export { ChallengeService } from './data/challenge_service';
export { challengeServiceKey, challengeServiceProvider } from './di/challenge_campaign_services';
