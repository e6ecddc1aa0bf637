import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readNotifier } from '@/core/state/notifier_atom';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
import {
  openLeitnerTestStore,
  type LeitnerTestStore,
} from '@/shared/leitner/testing/leitner_store';
import {
  allWordsProvider,
  dueCardsProvider,
  leitnerImportServiceProvider,
  leitnerIntegrationServiceProvider,
  leitnerNotifierProvider,
  leitnerServiceProvider,
  leitnerStatsProvider,
} from './leitner_providers';

let store: LeitnerTestStore;

beforeEach(async () => {
  store = await openLeitnerTestStore();
  await store.hive.openBox('app_settings');
  EncryptedHive.install(store.hive);
});

afterEach(async () => {
  await store.close();
});

describe('Leitner providers', () => {
  it('start the app-wide state on the open boxes, signed out and offline', async () => {
    const jotai = createStore();
    const notifier = readNotifier(jotai, leitnerNotifierProvider);
    await notifier.ready;
    const state = jotai.get(leitnerNotifierProvider);
    expect(state.status).toBe('data');
    expect(state.status === 'data' && state.value).toMatchObject({
      isLoaded: true,
      allWords: [],
      dailyGoal: 10,
      reviewTime: '10:00',
    });
  });

  it('read the card store through the same boxes', async () => {
    const jotai = createStore();
    await jotai.get(leitnerServiceProvider).addWord({ word: 'Haus', meaning: 'خانه', tags: [] });
    expect(await jotai.get(dueCardsProvider)).toEqual([]);
    expect(await jotai.get(leitnerStatsProvider)).toMatchObject({ totalWords: 1, dueNow: 0 });
  });

  it('import and add words for other features through the same store', async () => {
    const jotai = createStore();
    const imported = await jotai.get(leitnerImportServiceProvider).importFromCsv('Haus,house');
    expect(imported).toEqual({ imported: 1, skipped: 0 });
    expect(await jotai.get(leitnerIntegrationServiceProvider).addWord(' Baum ', 'tree', [])).toBe(
      true,
    );
    const words = await jotai.get(allWordsProvider);
    expect(words.map((w) => [w.word, w.tags])).toEqual(
      expect.arrayContaining([
        ['Haus', ['imported', 'csv']],
        ['Baum', []],
      ]),
    );
  });
});
