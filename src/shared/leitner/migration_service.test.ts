/*
 * Runs the legacy migration against a real test store and checks what it leaves in the word, card,
 * settings and legacy boxes. Each test fills the legacy box, or sets a flag, before it migrates,
 * then reads the boxes and the captured log lines. The flags carry the main rule: a run with a
 * failed record leaves the migration unmarked and the legacy box whole, so that a later run can
 * try again. Store and log lines are shared variables, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Box } from '@/core/storage/box';
import { RawRecord } from '@/core/storage/record_adapter';
import { createLogger } from '@/core/utils/app_logger';
import { ReviewCard } from '@/shared/leitner/card';
import { legacyLeitnerWordAdapter, LegacyLeitnerWord } from '@/shared/leitner/legacy_leitner_word';
import type { LeitnerWordFields } from '@/shared/leitner/leitner_word';
import { Word } from '@/shared/leitner/word';
import { appSettingsBoxName } from './leitner_deleted_words';
import { openLeitnerTestStore, type LeitnerTestStore } from './testing/leitner_store';
import {
  legacyLeitnerBoxName,
  legacyPurgedFlagKey,
  MigrationService,
  migratedFlagKey,
} from './migration_service';

const day = 86_400_000;
/**
 * A fixed clock, 1 June 2025 local time, four days after the last review, so the limit of 365 days
 * ahead does not depend on the day the tests run.
 */
const now = new Date(2025, 5, 1, 12, 0);
const lastReview = new Date(2025, 4, 28, 9, 0);

/**
 * A legacy record with harmless defaults; a test names only the fields it is about. The next
 * review falls one day after the last, within the range the card mapping keeps.
 */
function legacy(id: string, fields: Partial<LeitnerWordFields> = {}): LegacyLeitnerWord {
  return new LegacyLeitnerWord({
    id,
    word: `Wort ${id}`,
    meaning: `meaning ${id}`,
    example: null,
    boxNumber: 1,
    lastReview,
    nextReview: new Date(lastReview.getTime() + day),
    imageUrl: null,
    repetition: 0,
    easiness: 2.5,
    interval: 1,
    article: null,
    ...fields,
  });
}

let store: LeitnerTestStore;
let lines: string[];

/**
 * Built on each call, and the sink looks up the array when a line arrives, so lines land in the
 * array of the current test.
 */
const log = () =>
  createLogger('MigrationService', { release: false, sink: (_level, line) => lines.push(line) });
/**
 * Passing the store and the log makes the service build its own migration, so no installed
 * container is needed.
 */
const migrate = (force = false) =>
  MigrationService.migrateV1ToUnified(force, { hive: store.hive, log: log(), now: () => now });
const settings = () => store.hive.openBox<unknown>(appSettingsBoxName);

/**
 * Registers the legacy adapter before opening, since the tests put typed legacy records into this
 * box.
 */
async function legacyBox(): Promise<Box<unknown>> {
  MigrationService.ensureLegacyAdapterRegistered(store.hive);
  return store.hive.openBox<unknown>(legacyLeitnerBoxName);
}

beforeEach(async () => {
  store = await openLeitnerTestStore();
  lines = [];
});

// Closes whichever store the variable holds by then, including one a test has reopened.
afterEach(async () => {
  await store.close();
});

describe('MigrationService.migrateV1ToUnified', () => {
  it('moves legacy records into words and cards, maps the five boxes, marks done and purges', async () => {
    const box = await legacyBox();
    await box.putAll([
      ['a', legacy('a', { boxNumber: 4, article: 'die', example: 'Die Tür.' })],
      ['b', legacy('b', { boxNumber: 5, easiness: 3.0 })],
      ['c', legacy('c', { boxNumber: 2 })],
    ]);

    expect(await migrate()).toBe(3);

    // Legacy box 4 is the fourth entry of 1, 2, 3, 5, 7 and so becomes 5; box 5 becomes 7 and box
    // 2 stays 2. The easiness 3.0 of record b is held to the maximum of 2.5.
    expect(store.cards.get('a')).toMatchObject({ boxLevel: 5 });
    expect(store.cards.get('b')).toMatchObject({ boxLevel: 7, ease: 2.5 });
    expect(store.cards.get('c')).toMatchObject({ boxLevel: 2 });
    expect(store.words.get('a')).toMatchObject({ tags: ['article:die'], examples: ['Die Tür.'] });
    const flags = await settings();
    expect(flags.get(migratedFlagKey)).toBe(true);
    expect(flags.get(legacyPurgedFlagKey)).toBe(true);
    // The underlying store knows the box under its name plus "__sec", so its absence has to be
    // checked there and under that name.
    expect(store.hive.store.isBoxOpen(`${legacyLeitnerBoxName}__sec`)).toBe(false);
    expect(await store.hive.store.boxExists(`${legacyLeitnerBoxName}__sec`)).toBe(false);
    expect(lines.some((l) => l.endsWith('Migration complete! Migrated: 3, Skipped: 0'))).toBe(true);

    // Reopening shows that the cards were really stored. The forced run ignores the done flag but
    // finds no legacy records left, hence 0.
    store = await store.reopen();
    expect(store.cards.get('b')).toBeInstanceOf(ReviewCard);
    expect(await migrate(true)).toBe(0);
  });

  it('reads only "app_settings" once the migration is marked done', async () => {
    await (await settings()).put(migratedFlagKey, true);
    // The spy is set after the flag is written, so the recorded calls are the migration's alone.
    const opened = vi.spyOn(store.hive, 'openBox');
    expect(await migrate()).toBe(0);
    expect(opened.mock.calls).toEqual([[appSettingsBoxName]]);
  });

  it('marks an installation without legacy words as migrated and purged', async () => {
    expect(await migrate()).toBe(0);
    const flags = await settings();
    expect(flags.get(migratedFlagKey)).toBe(true);
    expect(flags.get(legacyPurgedFlagKey)).toBe(true);
  });

  it('keeps the legacy box and the flag unset when a record cannot be moved', async () => {
    store.hive.registerAdapter(legacyLeitnerWordAdapter);
    const box = await legacyBox();
    // Takes the adapter's raw form so that a single field can be spoiled below the level of the
    // typed class.
    const broken = legacyLeitnerWordAdapter.toJson(legacy('broken')) as Record<string, unknown>;
    await box.putAll([
      ['exists', legacy('exists', { word: 'Legacy' })],
      ['fresh', legacy('fresh', { boxNumber: 3 })],
      // A date no calendar holds: the record reads, but its word cannot be stored.
      ['broken', new RawRecord(1, { ...broken, '5': { $date: 1e20 } })],
    ]);
    // Both halves of this record already exist with their own values, so the migration must skip
    // it and overwrite neither.
    const kept = new Word({ id: 'exists', word: 'Kept', meaning: 'k', lastReview });
    await store.words.put('exists', kept);
    await store.cards.put(
      'exists',
      new ReviewCard({
        id: 'exists',
        wordId: 'exists',
        boxLevel: 6,
        ease: 2,
        lastReview,
        nextReview: now,
        successStreak: 0,
        failStreak: 0,
      }),
    );
    store = await store.reopen();

    // Only "fresh" counts as moved. "exists" and "broken" both appear as skipped in the log, but
    // it is the failure of "broken" that holds back the done flag.
    expect(await migrate()).toBe(1);

    expect(store.words.get('exists')).toEqual(kept);
    expect(store.cards.get('fresh')).toMatchObject({ boxLevel: 3 });
    expect(store.words.get('broken')).toBeUndefined();
    expect((await settings()).get(migratedFlagKey)).toBeUndefined();
    // The legacy box keeps even the record that was moved, as it is removed only as a whole. The
    // keys come back sorted, not in the order they were put.
    expect((await legacyBox()).keys()).toEqual(['broken', 'exists', 'fresh']);
    expect(lines.some((l) => l.includes('Error migrating word broken: '))).toBe(true);
    expect(lines.some((l) => l.endsWith('Migration complete! Migrated: 1, Skipped: 2'))).toBe(true);

    // The next launch tries again; what was moved is not moved twice.
    expect(await migrate()).toBe(0);
    expect((await settings()).get(migratedFlagKey)).toBeUndefined();
  });

  it('writes the missing half of a record moved only in part, replacing nothing', async () => {
    const box = await legacyBox();
    await box.put('half', legacy('half', { boxNumber: 4 }));
    const kept = new Word({ id: 'half', word: 'Kept', meaning: 'k', lastReview });
    await store.words.put('half', kept);

    // The word is already there and only the card is missing; writing that one half is enough to
    // count the record as moved.
    expect(await migrate()).toBe(1);

    expect(store.words.get('half')).toEqual(kept);
    expect(store.cards.get('half')).toMatchObject({ id: 'half', boxLevel: 5 });
    expect((await settings()).get(migratedFlagKey)).toBe(true);
  });

  it('passes a failure outside the records on', async () => {
    const failure = new Error('store closed');
    // Only the first opening fails. The same error object must reach the caller, unwrapped, and a
    // log line must be written as well.
    vi.spyOn(store.hive, 'openBox').mockRejectedValueOnce(failure);
    await expect(migrate()).rejects.toBe(failure);
    expect(lines.some((l) => l.includes('Migration failed: '))).toBe(true);
  });
});

describe('MigrationService.purgeLegacyBox', () => {
  it('does nothing once purged and never fails', async () => {
    // With the purged flag set beforehand, a record put into the legacy box must survive the call,
    // which shows that the flag alone stops the purge.
    await (await settings()).put(legacyPurgedFlagKey, true);
    const box = await legacyBox();
    await box.put('a', legacy('a'));
    await MigrationService.purgeLegacyBox({ hive: store.hive, log: log() });
    expect(box.length).toBe(1);

    // From here every opening fails. Unlike the migration, the purge must swallow the error and
    // leave just a log line.
    vi.spyOn(store.hive, 'openBox').mockRejectedValue(new Error('no store'));
    await expect(
      MigrationService.purgeLegacyBox({ hive: store.hive, log: log() }),
    ).resolves.toBeUndefined();
    expect(lines.some((l) => l.includes('Legacy box purge skipped: '))).toBe(true);
  });
});
