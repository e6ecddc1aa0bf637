import { serviceProvider } from '@/core/di/installed_container';
import { cefrProgressKey } from '@/shared/study_plans/cefr_progress_services';
import { adaptiveDailyKey, onboardingKey } from './home_services';

export const adaptiveDailyServiceProvider = serviceProvider(adaptiveDailyKey);
export const onboardingServiceProvider = serviceProvider(onboardingKey);

/** The CEFR figures, without the plan catalog that loads with the plan page. */
export const homeCefrProgressProvider = serviceProvider(cefrProgressKey);
