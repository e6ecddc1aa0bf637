// @vitest-environment jsdom
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { installLeitnerTestContainer } from '@/shared/leitner/testing/leitner_test_container';
import {
  openLeitnerTestStore,
  type LeitnerTestStore,
} from '@/shared/leitner/testing/leitner_store';
import { leitnerStatsProvider } from '@/shared/leitner/leitner_providers';
import { defaultPlanScreenServices } from './plan_screen_services';

/**
 * Replaced before each test and closed after it, so words added by one test do not reach the next.
 */
let db: LeitnerTestStore;

beforeEach(async () => {
  db = await openLeitnerTestStore();
  // The settings box is opened on the same storage that the container hands out in the next step,
  // so the code under test finds it open.
  await db.hive.openBox('app_settings');
  installLeitnerTestContainer((c) => c.provide(encryptedHiveKey, db.hive));
});

afterEach(async () => {
  await db.close();
});

describe('the plan screen services', () => {
  it("show the day's added words to every reader of the boxes at once", async () => {
    const store = createStore();
    // This read has to come before the add: it gives the store a first answer of 0, so the 2 at
    // the end shows that the add also refreshed readers that had already been computed.
    expect((await store.get(leitnerStatsProvider)).totalWords).toBe(0);

    const added = await defaultPlanScreenServices(store)
      .leitner()
      .addDailyVocabBatch(3, 'A1', [
        { word: 'das Haus', meaning: 'خانه' },
        { word: 'die Bank', meaning: 'نیمکت' },
      ]);

    expect(added).toBe(true);
    expect((await store.get(leitnerStatsProvider)).totalWords).toBe(2);
  });
});
