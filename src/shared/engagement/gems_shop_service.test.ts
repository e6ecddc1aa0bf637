/*
 * Starts from a box holding two streak freezes and expects two spends to succeed, the third to
 * answer false and the stored count to end at 0. Each test opens its own Leitner test store and
 * closes it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openLeitnerTestStore,
  type LeitnerTestStore,
} from '@/shared/leitner/testing/leitner_store';
import { GemsShopService } from './gems_shop_service';

let store: LeitnerTestStore;

beforeEach(async () => {
  store = await openLeitnerTestStore();
});

afterEach(async () => {
  await store.close();
});

describe('GemsShopService.useStreakFreeze', () => {
  it('spends one freeze at a time and answers false when none is left', async () => {
    const box = await store.hive.openBox<unknown>(GemsShopService.boxName);
    await box.put(GemsShopService.streakFreezeCountKey, 2);
    const shop = new GemsShopService({ openBox: () => Promise.resolve(box) });
    expect(await shop.useStreakFreeze()).toBe(true);
    expect(await shop.streakFreezeCount()).toBe(1);
    expect(await shop.useStreakFreeze()).toBe(true);
    expect(await shop.useStreakFreeze()).toBe(false);
    expect(box.get(GemsShopService.streakFreezeCountKey)).toBe(0);
  });
});
