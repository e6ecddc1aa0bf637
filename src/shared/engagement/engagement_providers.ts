import { serviceProvider } from '@/core/di/installed_container';
import { weeklyChallengeKey, weeklyLeaderboardKey } from '@/shared/engagement/engagement_services';

export const weeklyChallengeServiceProvider = serviceProvider(weeklyChallengeKey);
export const weeklyLeaderboardServiceProvider = serviceProvider(weeklyLeaderboardKey);
