// The competition challenge's public face: where an invite code a link brought waits, the
// campaign's client, and the cards that lead to the competition page from home and the account.
export {
  ChallengeInviteStore,
  challengeInviteStoreKey,
  challengeInviteStoreProvider,
} from './start_up';
export { ChallengeCampaign, ChallengePrizeLadder } from './data/challenge_campaign';
export { ChallengeService } from './data/challenge_service';
export { challengeServiceKey, challengeServiceProvider } from './di/challenge_campaign_services';
export { Challenge1406HomeBanner } from './presentation/challenge_1406_home_banner';
export { ChallengeAccountCard } from './presentation/challenge_account_card';
export { formatChallengeInt } from './presentation/challenge_format';
