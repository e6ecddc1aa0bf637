// The legacy store's migration as the start-up and the statistics tab call it: the app's one
// migration, or a run on the opener a caller gives.
import { service } from '@/core/di/installed_container';
import type { HiveStore } from '@/core/storage/hive_store';
import type { AppLogger } from '@/core/utils/app_logger';
import {
  ensureLegacyAdapterRegistered,
  LegacyLeitnerMigration,
} from '@/shared/leitner/legacy_leitner_migration';
import { leitnerMigrationKey } from '@/shared/leitner/leitner_migration_services';

export {
  legacyLeitnerBoxName,
  legacyPurgedFlagKey,
  migratedFlagKey,
} from '@/shared/leitner/legacy_leitner_migration';

export interface MigrationOptions {
  /** The store opener; the app's own by default. */
  readonly hive?: HiveStore;
  readonly log?: AppLogger;
  readonly now?: () => Date;
}

/** The migration of these options: the app's own unless they name a store opener or a log. */
function migrationOf(options: MigrationOptions): LegacyLeitnerMigration {
  if (options.hive === undefined && options.log === undefined && options.now === undefined) {
    return service(leitnerMigrationKey);
  }
  return new LegacyLeitnerMigration({
    hive: options.hive ?? service(leitnerMigrationKey).store,
    log: options.log,
    now: options.now,
  });
}

/** The static face of the legacy store's migration (`leitnerMigrationKey`). */
export const MigrationService = {
  /**
   * The number of records moved by this run. The migration is marked done, and the legacy box
   * removed, only when no record failed; otherwise the next launch tries the rest again. With
   * `force` it runs over the legacy box even when the migration is marked done.
   */
  migrateV1ToUnified(force = false, options: MigrationOptions = {}): Promise<number> {
    return migrationOf(options).migrateV1ToUnified(force);
  },

  /** Empties and removes the legacy box once; never fails. */
  purgeLegacyBox(options: Pick<MigrationOptions, 'hive' | 'log'> = {}): Promise<void> {
    return migrationOf(options).purgeLegacyBox();
  },

  ensureLegacyAdapterRegistered(hive: HiveStore): void {
    ensureLegacyAdapterRegistered(hive);
  },
};
