// The process-wide services of the learner's rewards: achievements, the gems shop and the weekly
// challenge.
import { platformAdaptersKey } from '@/core/di/core_services';
import { serviceKey } from '@/core/di/service_container';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { CefrProgressService } from '@/shared/study_plans/cefr_progress_service';
import { GemsShopStore } from '@/shared/engagement/gems_shop_store';
import { LeitnerAchievementsController } from '@/shared/engagement/leitner_achievements_controller';
import { WeeklyChallengeService } from '@/shared/engagement/weekly_challenge_service';

/** The achievements, with the plan achievements answered by the study plans' figures. */
export const leitnerAchievementsKey = serviceKey(
  'leitnerAchievements',
  () =>
    new LeitnerAchievementsController({
      isLevelComplete: (level) => CefrProgressService.isLevelCompleteSync(level),
    }),
);

/** Streak freezes bought with gems, in the box "gems_shop". */
export const gemsShopKey = serviceKey('gemsShop', (c) => {
  const hive = c.get(encryptedHiveKey);
  return new GemsShopStore({ openBox: () => hive.openBox<unknown>(GemsShopStore.boxName) });
});

/** The weekly challenge over the platform's shared preferences. */
export const weeklyChallengeKey = serviceKey(
  'weeklyChallenge',
  (c) =>
    new WeeklyChallengeService({ preferences: c.get(platformAdaptersKey).sharedPreferences() }),
);
