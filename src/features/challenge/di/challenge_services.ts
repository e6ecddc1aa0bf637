import { apiClientKey } from '@/core/di/core_services';
import { serviceKey } from '@/core/di/service_container';
import { appPrefsKey } from '@/core/storage/storage_services';
import { ChallengeInviteStore } from '@/features/challenge/data/challenge_invite_store';
import { ChallengeService } from '@/features/challenge/data/challenge_service';

/** The invite code a link brought, in the app preferences. */
export const challengeInviteStoreKey = serviceKey(
  'challengeInviteStore',
  (c) => new ChallengeInviteStore(c.get(appPrefsKey)),
);

/** The competition's client over the app's REST client. */
export const challengeServiceKey = serviceKey(
  'challengeService',
  (c) =>
    new ChallengeService({
      apiClient: c.get(apiClientKey),
      inviteStore: c.get(challengeInviteStoreKey),
    }),
);
