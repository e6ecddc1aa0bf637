// The plan schedules as the content readers reach them statically: the installed container's
// one schedule cache over the plan catalog.
import { service } from '@/core/di/installed_container';
import {
  hasInlineContent,
  isVocabularyType,
  type LoadedStudyDay,
  type StudyPlanMeta,
} from './study_plan_schedule';
import { studyPlanSchedulesKey } from './study_plan_services';

export * from './study_plan_schedule';

export class StudyPlanLoader {
  private constructor() {}

  /** The plan's days, from the cache or loaded through the catalog; fills the meta cache too. */
  static loadPlan(level: string, intensive: boolean): Promise<LoadedStudyDay[]> {
    return service(studyPlanSchedulesKey).loadPlan(level, intensive);
  }

  static loadMeta(level: string, intensive: boolean): Promise<StudyPlanMeta> {
    return service(studyPlanSchedulesKey).loadMeta(level, intensive);
  }

  static clearCache(): void {
    service(studyPlanSchedulesKey).clearCache();
  }

  /** Whether the app opens the type's content itself. */
  static hasInlineContent(type: string): boolean {
    return hasInlineContent(type);
  }

  static isVocabularyType(type: string): boolean {
    return isVocabularyType(type);
  }
}
