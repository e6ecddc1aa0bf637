import { atom } from 'jotai';
import { activityTrackingKey, platformAdaptersKey } from '@/core/di/core_services';
import { serviceContainer, serviceProvider } from '@/core/di/installed_container';
import type { ServiceContainer } from '@/core/di/service_container';
import { notifierAtom } from '@/core/state/notifier_atom';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import {
  gemsShopKey,
  leitnerAchievementsKey,
  weeklyChallengeKey,
} from '@/shared/engagement/engagement_services';
import { appSettingsBoxName } from '@/shared/leitner/leitner_deleted_words';
import { LeitnerImportService } from '@/shared/leitner/leitner_import_service';
import {
  LeitnerIntegrationService,
  leitnerStoreChangesProvider,
} from '@/shared/leitner/leitner_integration_service';
import type { LeitnerService } from '@/shared/leitner/leitner_service';
import {
  backupServiceKey,
  cloudBackupServiceKey,
  leitnerDeletedWordsKey,
  leitnerRepositoryKey,
  leitnerServiceKey,
} from '@/shared/leitner/leitner_services';
import { CefrProgressService } from '@/shared/study_plans/cefr_progress_service';
import { LeitnerReviewChoiceGenerator } from '@/features/leitner/domain/leitner_review_choices';
import { leitnerWordMapping } from '@/features/leitner/domain/leitner_word_mapping';
import {
  LeitnerNotifier,
  type LeitnerNotifierDeps,
} from '@/features/leitner/domain/leitner_notifier';
import { leitnerMaintenanceKey } from '@/features/leitner/di/leitner_feature_services';

export const leitnerServiceProvider = serviceProvider(leitnerServiceKey);
/** The local backup file of the word list, in the browser's private file system. */
export const backupServiceProvider = serviceProvider(backupServiceKey);

const platformAdaptersProvider = serviceProvider(platformAdaptersKey);
/** The app's passes between front and background, which the Leitner page follows. */
export const appLifecycleProvider = atom((get) => get(platformAdaptersProvider).appLifecycle);

/** The importer of pasted CSV and Anki lists, over the store service. */
export const leitnerImportServiceProvider = atom(
  (get) => new LeitnerImportService(get(leitnerServiceProvider)),
);

/** The facade other features add words through, over the store service. */
export const leitnerIntegrationServiceProvider = atom(
  (get) => new LeitnerIntegrationService(get(leitnerServiceProvider)),
);

/** The store's choice generator over the card store; kept for the life of the store. */
export const leitnerReviewChoiceGeneratorProvider = atom(
  (get) => new LeitnerReviewChoiceGenerator(get(leitnerServiceProvider)),
);

/** A reader of the card store, read afresh by every `refreshLeitnerReaders`. */
function leitnerReader<T>(read: (leitner: LeitnerService) => Promise<T>) {
  return atom((get) => {
    get(leitnerStoreChangesProvider);
    return read(get(leitnerServiceProvider));
  });
}

export const dueCardsProvider = leitnerReader((leitner) => leitner.getDueCards());
export const allCardsProvider = leitnerReader((leitner) => leitner.getAllCards());
export const allWordsProvider = leitnerReader((leitner) => leitner.getAllWords());
export const leitnerStatsProvider = leitnerReader((leitner) => leitner.getStats());

/** The Leitner state's collaborators: the container's services, the same the screens reach. */
function leitnerNotifierCollaborators(c: ServiceContainer): LeitnerNotifierDeps {
  return {
    repository: c.get(leitnerRepositoryKey),
    leitnerService: c.get(leitnerServiceKey),
    mapping: leitnerWordMapping,
    backupFile: c.get(backupServiceKey),
    cloudBackup: c.get(cloudBackupServiceKey),
    deletedWords: c.get(leitnerDeletedWordsKey),
    activityTracking: c.get(activityTrackingKey),
    maintenance: c.get(leitnerMaintenanceKey),
    achievements: c.get(leitnerAchievementsKey),
    streakFreezes: c.get(gemsShopKey),
    weeklyChallenge: c.get(weeklyChallengeKey),
    appSettingsBox: () => c.get(encryptedHiveKey).openBox<unknown>(appSettingsBoxName),
    openPlanProgress: () => CefrProgressService.instance.openBox(),
  };
}

/**
 * The app-wide Leitner state; kept for the life of the store. Its collaborators are taken at its
 * first start-up: the card store stands on boxes that only the app's start-up opens.
 */
export const leitnerNotifierProvider = notifierAtom(
  () => {
    const container = serviceContainer();
    return new LeitnerNotifier(() => leitnerNotifierCollaborators(container));
  },
  { keepAlive: true },
);
