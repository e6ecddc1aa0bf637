import type { UserStats } from '@/shared/engagement/user_stats';

/** The store of the learner's statistics. */
export interface LeitnerRepository {
  /** The stored statistics, or fresh defaults (not stored) when there are none. */
  getUserStats(): Promise<UserStats>;
  /** Stores the statistics in place of what was there. */
  updateUserStats(stats: UserStats): Promise<void>;
}
