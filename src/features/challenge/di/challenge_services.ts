import { serviceKey } from '@/core/di/service_container';
import { appPrefsKey } from '@/core/storage/storage_services';
import { ChallengeInviteStore } from '@/features/challenge/data/challenge_invite_store';

/** The invite code a link brought, in the app preferences. */
export const challengeInviteStoreKey = serviceKey(
  'challengeInviteStore',
  (c) => new ChallengeInviteStore(c.get(appPrefsKey)),
);
