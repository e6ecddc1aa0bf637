/*
 * Reads and writes one statistics record in a box that the caller has already opened.
 */
import type { Box } from '@/core/storage/box';
import { UserStats } from '@/shared/engagement/user_stats';
import type { LeitnerRepository } from '@/shared/leitner/leitner_repository';

/** Key of the statistics in the box "settings", its only entry. */
export const userStatsKey = 'user_stats';

/** The statistics in the open box "settings". */
export class LeitnerRepositoryImpl implements LeitnerRepository {
  constructor(private readonly settingsBox: Box<unknown>) {}

  /**
   * The box is read synchronously, so the catch turns anything thrown here into a rejected
   * promise; callers need to handle failure in one way only.
   */
  getUserStats(): Promise<UserStats> {
    try {
      const stored = this.settingsBox.get(userStatsKey);
      if (stored === undefined) return Promise.resolve(new UserStats());
      // The box is untyped, so the class is checked at run time. A stored null also fails here,
      // since only undefined counts as absent.
      if (!(stored instanceof UserStats)) {
        throw new TypeError(`"${userStatsKey}" holds no statistics record`);
      }
      return Promise.resolve(stored);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  updateUserStats(stats: UserStats): Promise<void> {
    return this.settingsBox.put(userStatsKey, stats);
  }
}
