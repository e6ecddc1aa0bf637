import { service } from '@/core/di/installed_container';
import { platformAdaptersKey } from '@/core/di/core_services';
import type { useStore } from 'jotai';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { weeklyChallengeServiceProvider } from '@/shared/engagement/engagement_providers';
import { StudyPlanContentService } from '@/shared/study_plans/content/study_plan_content_service';
import { CefrProgressService } from '@/shared/study_plans/cefr_progress_service';
import { StudyPlanDataSource } from '@/shared/study_plans/study_plan_data_source';
import { StudyPlanLoader } from '@/shared/study_plans/study_plan_loader';
import { StudyPlanSyncService } from '@/shared/study_plans/study_plan_sync_service';
import { leitnerIntegrationServiceProvider } from '@/features/leitner';
import type { PlanScreenServices } from './plan_screen_controller';

type Store = ReturnType<typeof useStore>;

/** The plan screen over the app's process-wide services and the store's providers. */
export function defaultPlanScreenServices(store: Store): PlanScreenServices {
  return {
    preferences: () => service(platformAdaptersKey).sharedPreferences(),
    catalog: StudyPlanDataSource,
    loader: StudyPlanLoader,
    sync: () => StudyPlanSyncService.instance,
    cefr: () => CefrProgressService.instance,
    weeklyChallenge: () => store.get(weeklyChallengeServiceProvider),
    leitner: () => store.get(leitnerIntegrationServiceProvider),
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
