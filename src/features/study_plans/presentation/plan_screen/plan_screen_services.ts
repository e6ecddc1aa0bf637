import type { useStore } from 'jotai';
import { platformAdaptersKey } from '@/core/di/core_services';
import { serviceProvider } from '@/core/di/installed_container';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { weeklyChallengeServiceProvider } from '@/shared/engagement/engagement_providers';
import { StudyPlanContentService } from '@/shared/study_plans/content/study_plan_content_service';
import {
  cefrProgressServiceProvider,
  studyPlanCatalogProvider,
  studyPlanSchedulesProvider,
  studyPlanSyncServiceProvider,
} from '@/shared/study_plans/study_plan_providers';
import { refreshLeitnerReaders } from '@/shared/leitner/leitner_integration_service';
import { leitnerIntegrationServiceProvider } from '@/shared/leitner/leitner_providers';
import type { PlanScreenServices } from './plan_screen_controller';

type Store = ReturnType<typeof useStore>;

const platformAdaptersProvider = serviceProvider(platformAdaptersKey);

/**
 * The plan screen over the store's providers. The catalog and the schedules are the screen's
 * from the start; the rest is read at first use, so a screen that never ticks a task makes none.
 */
export function defaultPlanScreenServices(store: Store): PlanScreenServices {
  return {
    preferences: () => store.get(platformAdaptersProvider).sharedPreferences(),
    catalog: store.get(studyPlanCatalogProvider),
    loader: store.get(studyPlanSchedulesProvider),
    sync: () => store.get(studyPlanSyncServiceProvider),
    cefr: () => store.get(cefrProgressServiceProvider),
    weeklyChallenge: () => store.get(weeklyChallengeServiceProvider),
    leitner: () => ({
      // The hub's lists read the day's words at once, not after a reload.
      addDailyVocabBatch: async (day, level, items) => {
        const added = await store
          .get(leitnerIntegrationServiceProvider)
          .addDailyVocabBatch(day, level, items);
        refreshLeitnerReaders(store);
        return added;
      },
    }),
    vocabularyForDay: (day, intensive, level) =>
      StudyPlanContentService.vocabularyForDay(day, intensive, level),
    report: (error, areaTag) =>
      AppErrorReporter.capture(
        error,
        areaTag,
        error instanceof Error ? (error.stack ?? null) : null,
      ),
  };
}
