/*
 * Checks the statistics repository against the box `settings` of a test store. Each test gets a
 * store from `beforeEach`, and repositories are built over its box as needed, so what one
 * repository wrote can be read only through the box. The variable `store` is shared with the
 * hooks, which is why a reopened store must be assigned back to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserStats } from '@/shared/engagement/user_stats';
import {
  openLeitnerTestStore,
  type LeitnerTestStore,
} from '@/shared/leitner/testing/leitner_store';
import { LeitnerRepositoryImpl } from './leitner_repository_impl';

let store: LeitnerTestStore;

beforeEach(async () => {
  store = await openLeitnerTestStore();
});

afterEach(async () => {
  await store.close();
});

describe('LeitnerRepositoryImpl', () => {
  it('gives the defaults on an empty box and stores nothing until asked', async () => {
    const repository = new LeitnerRepositoryImpl(store.settings);
    const stats = await repository.getUserStats();
    expect(stats).toEqual(new UserStats());
    expect(store.settings.isEmpty).toBe(true);
  });

  it('keeps the statistics under "user_stats" across a restart', async () => {
    await new LeitnerRepositoryImpl(store.settings).updateUserStats(
      new UserStats({ xp: 40, gems: 2, achievements: { streak_3: 3 } }),
    );
    // The second update replaces the whole record, so `gems` falls from 2 to the default 0 instead
    // of being merged.
    await new LeitnerRepositoryImpl(store.settings).updateUserStats(new UserStats({ xp: 55 }));
    store = await store.reopen();
    expect(store.settings.keys()).toEqual(['user_stats']);
    const stats = await new LeitnerRepositoryImpl(store.settings).getUserStats();
    expect(stats).toBeInstanceOf(UserStats);
    expect(stats.xp).toBe(55);
    expect(stats.gems).toBe(0);
  });
});
