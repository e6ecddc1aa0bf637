// A test container whose plan catalog serves a signed-out learner: every plan file is read as a
// packaged asset through the loader the test gives, so the website is never asked.
import { FakeWpAuthService } from '@/core/di/testing/neighbour_service_fakes';
import { installTestContainer } from '@/core/di/testing/test_container';
import type { ServiceContainer } from '@/core/di/service_container';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import { StudyPlanCatalog } from '../study_plan_data_source';
import { studyPlanCatalogKey } from '../study_plan_services';

export function signedOutCatalog(loadAsset: (path: string) => Promise<string>): StudyPlanCatalog {
  return new StudyPlanCatalog({
    accountService: () => new FakeWpAuthService(),
    apiClient: () => {
      throw new Error('A signed-out learner reads no plan file from the website.');
    },
    preferences: () => new MemorySharedPreferences(),
    loadAsset,
  });
}

/** Installs a fresh container over a signed-out catalog; `configure` binds the test's others. */
export function installSignedOutCatalog(
  loadAsset: (path: string) => Promise<string>,
  configure: (container: ServiceContainer) => void = () => {},
): StudyPlanCatalog {
  const catalog = signedOutCatalog(loadAsset);
  installTestContainer((c) => {
    c.provide(studyPlanCatalogKey, catalog);
    configure(c);
  });
  return catalog;
}
