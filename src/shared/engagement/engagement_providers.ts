import { serviceProvider } from '@/core/di/installed_container';
import { weeklyChallengeKey } from './engagement_services';

export const weeklyChallengeServiceProvider = serviceProvider(weeklyChallengeKey);
