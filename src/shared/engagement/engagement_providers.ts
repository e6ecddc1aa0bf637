/*
 * Wraps the weekly challenge's service key in a provider.
 */
import { serviceProvider } from '@/core/di/installed_container';
import { weeklyChallengeKey } from '@/shared/engagement/engagement_services';

export const weeklyChallengeServiceProvider = serviceProvider(weeklyChallengeKey);
