// The plan catalog as the content readers reach it statically: the installed container's one
// catalog.
import { service } from '@/core/di/installed_container';
import { studyPlanCatalogKey } from './study_plan_services';

export class StudyPlanDataSource {
  private constructor() {}

  /** The level's plan file, decoded, by the catalog's road (website, kept copy, packaged file). */
  static load(level: string, fileName: string): Promise<unknown> {
    return service(studyPlanCatalogKey).load(level, fileName);
  }
}
