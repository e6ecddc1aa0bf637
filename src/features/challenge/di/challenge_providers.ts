import { serviceProvider } from '@/core/di/installed_container';
import {
  challengeInviteStoreKey,
  challengeServiceKey,
} from '@/features/challenge/di/challenge_services';

export const challengeInviteStoreProvider = serviceProvider(challengeInviteStoreKey);
export const challengeServiceProvider = serviceProvider(challengeServiceKey);
