import type { Box } from '@/core/storage/box';
import type { HiveStore } from '@/core/storage/hive_store';
import { createLogger, type AppLogger } from '@/core/utils/app_logger';
import type { ReviewCard } from '@/shared/leitner/card';
import {
  legacyLeitnerWordAdapter,
  type LegacyLeitnerWord,
} from '@/shared/leitner/legacy_leitner_word';
import { LeitnerWord } from '@/shared/leitner/leitner_word';
import type { Word } from '@/shared/leitner/word';
import { LeitnerBoxScale, LeitnerVocabMapper } from '@/shared/leitner/leitner_vocab_mapper';
import { appSettingsBoxName } from './leitner_deleted_words';

export const legacyLeitnerBoxName = 'leitner_words';
export const migratedFlagKey = 'migrated_v2';
export const legacyPurgedFlagKey = 'legacy_leitner_box_purged';

const defaultLog = createLogger('MigrationService');

/** The store opener and log of one migration run. */
export interface LegacyLeitnerMigrationDeps {
  readonly hive: HiveStore;
  readonly log?: AppLogger;
  readonly now?: () => Date;
}

/**
 * Moves the words of the legacy store (one flat record each, five-box scale) into words and
 * cards, once per installation, and then removes the legacy box.
 */
export class LegacyLeitnerMigration {
  readonly store: HiveStore;
  private readonly log: AppLogger;
  private readonly now: () => Date;

  constructor(deps: LegacyLeitnerMigrationDeps) {
    this.store = deps.hive;
    this.log = deps.log ?? defaultLog;
    this.now = deps.now ?? (() => new Date());
  }

  /**
   * The number of records moved by this run. The migration is marked done, and the legacy box
   * removed, only when no record failed; otherwise the next launch tries the rest again. With
   * `force` it runs over the legacy box even when the migration is marked done.
   */
  async migrateV1ToUnified(force = false): Promise<number> {
    const { store: hive, log, now } = this;
    try {
      ensureLegacyAdapterRegistered(hive);
      const settings = await hive.openBox<unknown>(appSettingsBoxName);
      if (!force && settings.get(migratedFlagKey) === true) {
        log.info('Leitner words already migrated');
        return 0;
      }
      log.info('Migrating the legacy Leitner words');
      const [legacy, words, cards] = await Promise.all([
        hive.openBox<LegacyLeitnerWord>(legacyLeitnerBoxName),
        hive.openBox<Word>('words'),
        hive.openBox<ReviewCard>('cards'),
      ]);
      if (legacy.isEmpty) {
        log.info('No legacy Leitner words to migrate');
        await settings.put(migratedFlagKey, true);
        await this.purgeLegacyBox();
        return 0;
      }

      let migrated = 0;
      let skipped = 0;
      let failed = 0;
      for (const record of [...legacy.values()]) {
        const outcome = await moveRecord(record, words, cards, now());
        if (outcome === 'moved') {
          migrated += 1;
          continue;
        }
        skipped += 1;
        if (outcome !== 'present') {
          failed += 1;
          log.error(`Error migrating word ${record.id}: `, outcome.error);
        }
      }

      if (failed === 0) {
        await settings.put(migratedFlagKey, true);
        await this.purgeLegacyBox();
      } else {
        log.warning(
          `Legacy Leitner box kept: ${failed} words could not be moved and are tried again`,
        );
      }
      log.info(`Migration complete! Migrated: ${migrated}, Skipped: ${skipped}`);
      return migrated;
    } catch (error) {
      log.error('Migration failed: ', error);
      throw error;
    }
  }

  /** Empties and removes the legacy box once; never fails. */
  async purgeLegacyBox(): Promise<void> {
    const { store: hive, log } = this;
    try {
      const settings = await hive.openBox<unknown>(appSettingsBoxName);
      if (settings.get(legacyPurgedFlagKey) === true) return;
      ensureLegacyAdapterRegistered(hive);
      // The opener gives the box under the name it is kept by (its encrypted copy when there is one).
      const legacy = await hive.openBox<LegacyLeitnerWord>(legacyLeitnerBoxName);
      await legacy.clear();
      try {
        await legacy.deleteFromDisk();
      } catch (error) {
        log.warning('Legacy box delete from disk failed: ', error);
      }
      await settings.put(legacyPurgedFlagKey, true);
      log.info('Legacy Leitner box purged');
    } catch (error) {
      log.warning('Legacy box purge skipped: ', error);
    }
  }
}

export function ensureLegacyAdapterRegistered(hive: HiveStore): void {
  if (!hive.store.adapters.isRegistered(legacyLeitnerWordAdapter.typeId)) {
    hive.registerAdapter(legacyLeitnerWordAdapter);
  }
}

type MoveOutcome = 'moved' | 'present' | { readonly error: unknown };

/**
 * Writes the halves of a legacy record that are not there yet: nothing existing is replaced, and
 * a record is already moved only when both its word and its card are stored.
 */
async function moveRecord(
  record: LegacyLeitnerWord,
  words: Box<Word>,
  cards: Box<ReviewCard>,
  now: Date,
): Promise<MoveOutcome> {
  try {
    const hasWord = words.containsKey(record.id);
    const hasCard = cards.containsKey(record.id);
    if (hasWord && hasCard) return 'present';
    const flat = new LeitnerWord(record);
    if (!hasWord) {
      const word = LeitnerVocabMapper.toWord(flat);
      await words.put(word.id, word);
    }
    if (!hasCard) {
      const card = LeitnerVocabMapper.toCard(flat, LeitnerBoxScale.legacyFiveBox, now);
      await cards.put(card.id, card);
    }
    return 'moved';
  } catch (error) {
    return { error };
  }
}
