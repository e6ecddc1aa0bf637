// @vitest-environment jsdom
import { createStore, type Atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readNotifier } from '@/core/state/notifier_atom';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { cefrProgressBoxName } from '@/shared/study_plans/cefr_progress_service';
import { ReviewCard } from '@/shared/leitner/card';
import { refreshLeitnerReaders } from '@/shared/leitner/leitner_integration_service';
import type { LeitnerService } from '@/shared/leitner/leitner_service';
import { Word } from '@/shared/leitner/word';
import { installLeitnerTestContainer } from '@/shared/leitner/testing/leitner_test_container';
import {
  openLeitnerTestStore,
  type LeitnerTestStore,
} from '@/shared/leitner/testing/leitner_store';
import * as leitnerProviders from './leitner_providers';
import {
  allCardsProvider,
  allWordsProvider,
  dueCardsProvider,
  leitnerImportServiceProvider,
  leitnerIntegrationServiceProvider,
  leitnerNotifierProvider,
  leitnerServiceProvider,
  leitnerStatsProvider,
} from './leitner_providers';

/**
 * Checks how the Leitner providers are wired to the card store and that a refresh reaches its
 * readers. Each test gets newly opened boxes and a container that hands them out, then creates
 * jotai stores of its own. The card store belongs to the container and not to a jotai store, so
 * two jotai stores share the cards but cache their reads separately. The refresh tests build on
 * that: a change in the card store stays unseen by a jotai store until its readers are refreshed.
 */
let store: LeitnerTestStore;

beforeEach(async () => {
  store = await openLeitnerTestStore();
  await store.hive.openBox('app_settings');
  // Comes after the boxes are opened, since the container must hand out this test's storage and
  // not that of an earlier one.
  installLeitnerTestContainer((c) => c.provide(encryptedHiveKey, store.hive));
});

afterEach(async () => {
  // Spies sit on the shared card store, so they are removed here even when a test fails halfway.
  vi.restoreAllMocks();
  await store.close();
});

describe('Leitner providers', () => {
  it('start the app-wide state on the open boxes, signed out and offline', async () => {
    const jotai = createStore();
    const notifier = readNotifier(jotai, leitnerNotifierProvider);
    // The state fills asynchronously; reading it before this promise settles could find it still
    // loading.
    await notifier.ready;
    const state = jotai.get(leitnerNotifierProvider);
    expect(state.status).toBe('data');
    // The comparison narrows the type, and for another status it yields false, which fails the
    // match.
    expect(state.status === 'data' && state.value).toMatchObject({
      isLoaded: true,
      allWords: [],
      dailyGoal: 10,
      reviewTime: '10:00',
    });
  });

  it('give every store and the app-wide state the one card store of the process', async () => {
    const [one, other] = [createStore(), createStore()];
    const cards = one.get(leitnerServiceProvider);
    expect(other.get(leitnerServiceProvider)).toBe(cards);
    // The spy is set on the object obtained through the first store, while the state starts in the
    // second. A recorded call therefore shows that both use the same object.
    const read = vi.spyOn(cards, 'getAllWords');
    await readNotifier(other, leitnerNotifierProvider).ready;
    expect(read).toHaveBeenCalled();
  });

  it('read the card store through the same boxes', async () => {
    const jotai = createStore();
    await jotai.get(leitnerServiceProvider).addWord({ word: 'Haus', meaning: 'خانه', tags: [] });
    // A newly added word is counted at once but is not due yet, hence one word in total and none
    // to review.
    expect(await jotai.get(dueCardsProvider)).toEqual([]);
    expect(await jotai.get(leitnerStatsProvider)).toMatchObject({ totalWords: 1, dueNow: 0 });
  });

  it('import and add words for other features through the same store', async () => {
    const jotai = createStore();
    const imported = await jotai.get(leitnerImportServiceProvider).importFromCsv('Haus,house');
    expect(imported).toEqual({ imported: 1, skipped: 0 });
    // The blanks around " Baum " are gone when the word is read back below.
    expect(await jotai.get(leitnerIntegrationServiceProvider).addWord(' Baum ', 'tree', [])).toBe(
      true,
    );
    const words = await jotai.get(allWordsProvider);
    // The order of the words is left open; only their presence and tags are checked.
    expect(words.map((w) => [w.word, w.tags])).toEqual(
      expect.arrayContaining([
        ['Haus', ['imported', 'csv']],
        ['Baum', []],
      ]),
    );
  });

  it('unlock a plan achievement with the next answer once the plan figures are complete', async () => {
    const figures = await store.hive.openBox<unknown>(cefrProgressBoxName);
    // A1 is complete with 48 of 48 tasks and A2 is not with 3 of 40, which gives the achievement
    // values 1 and 0 below.
    await figures.putAll({
      A1_completed_tasks: 48,
      A1_total_tasks: 48,
      A2_completed_tasks: 3,
      A2_total_tasks: 40,
    });
    // Closed as after a restart: the state's start-up opens it again.
    await figures.close();
    const jotai = createStore();
    const notifier = readNotifier(jotai, leitnerNotifierProvider);
    await notifier.ready;
    // The figures alone are not what is tested: the achievement has to be there once an answer has
    // been recorded.
    await notifier.updateStats({ source: 'review' }, 1, true, false);
    const state = jotai.get(leitnerNotifierProvider);
    expect(state.status === 'data' && state.value.userStats.achievements).toMatchObject({
      plan_a1_complete: 1,
      plan_a2_complete: 0,
    });
  });
});

/**
 * The reads by which a provider is recognised as a reader. The satisfies clause rejects names the
 * service does not have, but a new query must be added by hand, or a provider using only that
 * query goes unnoticed.
 */
const storeQueries = [
  'getAllCards',
  'getAllWords',
  'getWord',
  'getWordsByIds',
  'getDueCards',
  'getStats',
] as const satisfies readonly (keyof LeitnerService)[];

/** Every exported provider whose value is a read of the card store: the screens' readers. */
async function storeReaders(): Promise<[string, Atom<unknown>][]> {
  const readers: [string, Atom<unknown>][] = [];
  const cards = createStore().get(leitnerServiceProvider);
  for (const [name, value] of Object.entries(leitnerProviders)) {
    // Jotai atoms are objects with a read member; this skips the module's other exports.
    if (typeof value !== 'object' || value === null || !('read' in value)) continue;
    // The spies still call the real methods, so the providers work normally while their queries
    // are recorded.
    const spies = storeQueries.map((query) => vi.spyOn(cards, query));
    // A new store has nothing cached, so the provider is forced to run its read now.
    const read: unknown = createStore().get(value as Atom<unknown>);
    // A failed read is fine here, because only the calls it made count.
    if (read instanceof Promise) await read.catch(() => undefined);
    const queried = spies.some((spy) => spy.mock.calls.length > 0);
    // Must happen before the next provider, whose result would otherwise include these calls.
    vi.restoreAllMocks();
    // Only values that are promises count as readers. The app-wide state is a plain object and is
    // left out, even if its start queried the card store.
    if (queried && read instanceof Promise) readers.push([name, value]);
  }
  return readers;
}

/**
 * Puts in a card whose review time passed a minute ago. A word added the usual way would not be
 * due and so would leave the due cards unchanged. Card and word share one id.
 */
async function importDueWord(jotai: ReturnType<typeof createStore>, id: string, text: string) {
  const past = new Date(Date.now() - 60_000);
  await jotai.get(leitnerServiceProvider).importEntry(
    new ReviewCard({
      id,
      wordId: id,
      boxLevel: 2,
      ease: 2.5,
      lastReview: past,
      nextReview: past,
      successStreak: 1,
      failStreak: 0,
    }),
    new Word({ id, word: text, meaning: 'خانه', tags: [] }),
  );
}

describe('refreshLeitnerReaders', () => {
  it('reaches every provider that reads the card store', async () => {
    const readers = await storeReaders();
    // A new provider that reads the card store fails here until it is named, which is the moment
    // to include it in the refresh.
    expect(readers.map(([name]) => name).sort()).toEqual(
      ['allCardsProvider', 'allWordsProvider', 'dueCardsProvider', 'leitnerStatsProvider'].sort(),
    );
    // The same jotai store is used before and after, as the cached values under test live in it.
    const jotai = createStore();
    const before = await Promise.all(readers.map(([, reader]) => jotai.get(reader)));
    await importDueWord(jotai, 'haus', 'Haus');
    // Without a refresh each reader keeps what it read.
    expect(await Promise.all(readers.map(([, reader]) => jotai.get(reader)))).toEqual(before);
    refreshLeitnerReaders(jotai);
    const after = await Promise.all(readers.map(([, reader]) => jotai.get(reader)));
    // The name is paired with the value so that a failure tells which reader was not refreshed.
    after.forEach((value, i) =>
      expect([readers[i]![0], value]).not.toEqual([readers[i]![0], before[i]]),
    );
  });

  // The last column reduces a reader's value to something short to compare: ids, words or the
  // total.
  it.each([
    ['dueCardsProvider', dueCardsProvider, (v: unknown) => (v as ReviewCard[]).map((c) => c.id)],
    ['allCardsProvider', allCardsProvider, (v: unknown) => (v as ReviewCard[]).map((c) => c.id)],
    ['allWordsProvider', allWordsProvider, (v: unknown) => (v as Word[]).map((w) => w.word)],
    [
      'leitnerStatsProvider',
      leitnerStatsProvider,
      (v: unknown) => (v as { totalWords: number }).totalWords,
    ],
  ] as const)('has %s show the added word', async (_name, reader, shown) => {
    const jotai = createStore();
    const empty = shown(await jotai.get(reader as Atom<Promise<unknown>>));
    await importDueWord(jotai, 'haus', 'Haus');
    refreshLeitnerReaders(jotai);
    const now = shown(await jotai.get(reader as Atom<Promise<unknown>>));
    // The statistics go from 0 to 1. The lists go from empty to one item: the word "Haus" for the
    // words, the id "haus" for the cards.
    expect([empty, now]).toEqual(
      reader === leitnerStatsProvider
        ? [0, 1]
        : [[], [reader === allWordsProvider ? 'Haus' : 'haus']],
    );
  });
});
