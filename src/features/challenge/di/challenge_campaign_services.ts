// The campaign's client, apart from the invite store that the start needs: it loads with the
// pages that read the campaign.
import { apiClientKey } from '@/core/di/core_services';
import { serviceProvider } from '@/core/di/installed_container';
import { serviceKey } from '@/core/di/service_container';
import { ChallengeService } from '@/features/challenge/data/challenge_service';
import { challengeInviteStoreKey } from './challenge_services';

/** The competition's client over the app's REST client. */
export const challengeServiceKey = serviceKey(
  'challengeService',
  (c) =>
    new ChallengeService({
      apiClient: c.get(apiClientKey),
      inviteStore: c.get(challengeInviteStoreKey),
    }),
);

export const challengeServiceProvider = serviceProvider(challengeServiceKey);
