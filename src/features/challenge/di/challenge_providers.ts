/*
 * Wraps the invite store's service key as a provider for the installed container.
 */
import { serviceProvider } from '@/core/di/installed_container';
import { challengeInviteStoreKey } from '@/features/challenge/di/challenge_services';

export const challengeInviteStoreProvider = serviceProvider(challengeInviteStoreKey);
