// @vitest-environment jsdom
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readNotifier } from '@/core/state/notifier_atom';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { cefrProgressBoxName } from '@/shared/study_plans/cefr_progress_service';
import { installLeitnerTestContainer } from '@/shared/leitner/testing/leitner_test_container';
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
  installLeitnerTestContainer((c) => c.provide(encryptedHiveKey, store.hive));
});

afterEach(async () => {
  vi.restoreAllMocks();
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

  it('give every store and the app-wide state the one card store of the process', async () => {
    const [one, other] = [createStore(), createStore()];
    const cards = one.get(leitnerServiceProvider);
    expect(other.get(leitnerServiceProvider)).toBe(cards);
    const read = vi.spyOn(cards, 'getAllWords');
    await readNotifier(other, leitnerNotifierProvider).ready;
    expect(read).toHaveBeenCalled();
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

  it('unlock a plan achievement with the next answer once the plan figures are complete', async () => {
    const figures = await store.hive.openBox<unknown>(cefrProgressBoxName);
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
    await notifier.updateStats({ source: 'review' }, 1, true, false);
    const state = jotai.get(leitnerNotifierProvider);
    expect(state.status === 'data' && state.value.userStats.achievements).toMatchObject({
      plan_a1_complete: 1,
      plan_a2_complete: 0,
    });
  });
});
