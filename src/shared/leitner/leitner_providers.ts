// The Leitner state and the card-store readers other features use: the app-wide Leitner
// notifier, the word-adding facade and the statistics, over the container's services.
import { atom } from 'jotai';
import { activityTrackingKey } from '@/core/di/core_services';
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
import {
  LeitnerIntegrationService,
  leitnerStoreChangesProvider,
} from '@/shared/leitner/leitner_integration_service';
import { leitnerMaintenanceKey } from '@/shared/leitner/leitner_maintenance_services';
import { LeitnerNotifier, type LeitnerNotifierDeps } from '@/shared/leitner/leitner_notifier';
import type { LeitnerService } from '@/shared/leitner/leitner_service';
import {
  backupServiceKey,
  cloudBackupServiceKey,
  leitnerDeletedWordsKey,
  leitnerRepositoryKey,
  leitnerServiceKey,
} from '@/shared/leitner/leitner_services';
import { leitnerWordMapping } from '@/shared/leitner/leitner_word_mapping';
import { CefrProgressService } from '@/shared/study_plans/cefr_progress_service';

export const leitnerServiceProvider = serviceProvider(leitnerServiceKey);

/** The facade other features add words through, over the store service. */
export const leitnerIntegrationServiceProvider = atom(
  (get) => new LeitnerIntegrationService(get(leitnerServiceProvider)),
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
