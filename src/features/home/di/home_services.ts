// The home page's own services: today's adaptive pack and the first-start onboarding state.
import { apiClientKey } from '@/core/di/core_services';
import { serviceKey } from '@/core/di/service_container';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { AdaptiveDailyService } from '@/shared/study_plans/adaptive_daily_service';
import { OnboardingService } from '../domain/onboarding_service';

export const adaptiveDailyKey = serviceKey(
  'adaptiveDaily',
  (c) => new AdaptiveDailyService(c.get(apiClientKey)),
);

/** The box "onboarding_state", kept as its encrypted copy where the device has a key. */
export const onboardingKey = serviceKey('onboarding', (c) => {
  const hive = c.get(encryptedHiveKey);
  return new OnboardingService({ openBox: () => hive.openBox<unknown>(OnboardingService.boxName) });
});
