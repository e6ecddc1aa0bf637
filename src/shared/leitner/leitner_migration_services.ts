// The legacy store's migration, apart from the card store's services: the start-up runs it before
// the first screen, and it must not bring the card store's code with it.
import { serviceKey } from '@/core/di/service_container';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { LegacyLeitnerMigration } from '@/shared/leitner/legacy_leitner_migration';

/** The move of the legacy store's words into words and cards, on the app's store opener. */
export const leitnerMigrationKey = serviceKey(
  'leitnerMigration',
  (c) => new LegacyLeitnerMigration({ hive: c.get(encryptedHiveKey) }),
);
