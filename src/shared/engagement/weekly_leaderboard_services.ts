// The week's ranking of learners, apart from the rewards the first screen needs: only the lower
// dashboard's card asks for it.
import { apiClientKey } from '@/core/di/core_services';
import { serviceProvider } from '@/core/di/installed_container';
import { serviceKey } from '@/core/di/service_container';
import { WeeklyLeaderboardService } from '@/shared/engagement/weekly_leaderboard_service';

/** Asked of the website on the app's one API client. */
export const weeklyLeaderboardKey = serviceKey(
  'weeklyLeaderboard',
  (c) => new WeeklyLeaderboardService(c.get(apiClientKey)),
);

export const weeklyLeaderboardServiceProvider = serviceProvider(weeklyLeaderboardKey);
