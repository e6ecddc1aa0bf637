import { EncryptedHive } from '@/core/storage/encrypted_hive';
import { UserStats } from '@/shared/engagement/user_stats';
import { userStatsKey } from '@/shared/leitner/leitner_repository_impl';

/**
 * Browser-test hooks of the learner's rewards: statistics written straight into the store, for
 * the next start to read. Part of the test bundle only.
 */

export interface E2eSeededStats {
  readonly achievements?: Readonly<Record<string, number>>;
  readonly gems?: number;
  readonly totalPoints?: number;
}

export interface E2eEngagementHandle {
  seedUserStats(stats: E2eSeededStats): Promise<void>;
}

declare global {
  interface Window {
    __zavreloE2eEngagement?: E2eEngagementHandle;
  }
}

export function installEngagementHooks(): void {
  window.__zavreloE2eEngagement = {
    async seedUserStats(stats) {
      const settings = await EncryptedHive.openBox<unknown>('settings');
      await settings.put(
        userStatsKey,
        new UserStats({
          achievements: { ...stats.achievements },
          gems: stats.gems ?? 0,
          totalPoints: stats.totalPoints ?? 0,
          xp: stats.totalPoints ?? 0,
          lastReviewDate: new Date(),
        }),
      );
    },
  };
}
