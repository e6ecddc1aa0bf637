import { atom } from 'jotai';
import { platformAdaptersKey } from '@/core/di/core_services';
import { serviceProvider } from '@/core/di/installed_container';
import { LeitnerImportService } from '@/shared/leitner/leitner_import_service';
import { leitnerServiceProvider } from '@/shared/leitner/leitner_providers';
import { backupServiceKey } from '@/shared/leitner/leitner_services';
import { LeitnerReviewChoiceGenerator } from '@/features/leitner/domain/leitner_review_choices';

export {
  allCardsProvider,
  allWordsProvider,
  dueCardsProvider,
  leitnerIntegrationServiceProvider,
  leitnerNotifierProvider,
  leitnerServiceProvider,
  leitnerStatsProvider,
} from '@/shared/leitner/leitner_providers';
/** The local backup file of the word list, in the browser's private file system. */
export const backupServiceProvider = serviceProvider(backupServiceKey);

const platformAdaptersProvider = serviceProvider(platformAdaptersKey);
/** The app's passes between front and background, which the Leitner page follows. */
export const appLifecycleProvider = atom((get) => get(platformAdaptersProvider).appLifecycle);

/** The importer of pasted CSV and Anki lists, over the store service. */
export const leitnerImportServiceProvider = atom(
  (get) => new LeitnerImportService(get(leitnerServiceProvider)),
);

/** The store's choice generator over the card store; kept for the life of the store. */
export const leitnerReviewChoiceGeneratorProvider = atom(
  (get) => new LeitnerReviewChoiceGenerator(get(leitnerServiceProvider)),
);
