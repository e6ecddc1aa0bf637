/*
 * Checks purchases and streak freezes against a box from a Leitner test store, opened and closed
 * around each test. A recording `spend` callback stands for the learner's balance, so the tests
 * see both what the box holds and which balance was handed back. Later tests hold a purchase open
 * or start two at once to prove that the queue keeps their order, and the last group goes through
 * the installed container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Box } from '@/core/storage/box';
import {
  openLeitnerTestStore,
  type LeitnerTestStore,
} from '@/shared/leitner/testing/leitner_store';
import { installTestContainer } from '@/core/di/testing/test_container';
import { gemsShopKey } from './engagement_services';
import { GemsShopService } from './gems_shop_service';
import { GemsShopStore } from './gems_shop_store';

let store: LeitnerTestStore;

beforeEach(async () => {
  store = await openLeitnerTestStore();
});

afterEach(async () => {
  await store.close();
});

describe('GemsShopStore.useStreakFreeze', () => {
  it('spends one freeze at a time and answers false when none is left', async () => {
    const box = await store.hive.openBox<unknown>(GemsShopStore.boxName);
    await box.put(GemsShopStore.streakFreezeCountKey, 2);
    const shop = new GemsShopStore({ openBox: () => Promise.resolve(box) });
    expect(await shop.useStreakFreeze()).toBe(true);
    expect(await shop.streakFreezeCount()).toBe(1);
    expect(await shop.useStreakFreeze()).toBe(true);
    expect(await shop.useStreakFreeze()).toBe(false);
    // The refused third spend leaves 0 in the box, not -1.
    expect(box.get(GemsShopStore.streakFreezeCountKey)).toBe(0);
  });
});

describe('GemsShopStore.redeem', () => {
  let box: Box<unknown>;
  let opened: number;
  let shop: GemsShopStore;
  let spent: number[];
  // Records the balance left after a purchase, not the price paid.
  const spend = (balance: number) => {
    spent.push(balance);
    return Promise.resolve();
  };
  // A snapshot of the whole box, so a write under any key shows up, not just under the expected
  // one.
  const written = () => Object.fromEntries(box.keys().map((key) => [key, box.get(key)]));

  // Runs after the outer `beforeEach`, which has opened `store` by then.
  beforeEach(async () => {
    box = await store.hive.openBox<unknown>(GemsShopStore.boxName);
    opened = 0;
    spent = [];
    shop = new GemsShopStore({
      openBox: () => {
        opened += 1;
        return Promise.resolve(box);
      },
    });
  });

  it('refuses below the cost without opening the box or spending', async () => {
    // 19 is one gem below the theme's cost of 20. The cost is compared before the box is opened,
    // hence the 0 openings.
    expect(await shop.redeem(19, 'theme_dark_purple', spend)).toBe(false);
    expect(opened).toBe(0);
    expect(written()).toEqual({});
    expect(spent).toEqual([]);
  });

  it('buys a theme once: stored, then spent; owned, it is refused and nothing is spent', async () => {
    expect(await shop.redeem(50, 'theme_dark_purple', spend)).toBe(true);
    expect(box.get(GemsShopStore.unlockedThemesKey)).toEqual(['theme_dark_purple']);
    expect(spent).toEqual([30]);
    // The 30 gems left would cover the cost of 20, so this refusal comes from the ownership check
    // alone.
    expect(await shop.redeem(30, 'theme_dark_purple', spend)).toBe(false);
    expect(spent).toEqual([30]);
  });

  it('adds 5 AI conversations per purchase', async () => {
    expect(await shop.redeem(100, 'extra_ai_chat_5', spend)).toBe(true);
    // Each purchase costs 15 and adds 5 to the stored count: 100 to 85 to 70 gems, 0 to 5 to 10
    // conversations.
    expect(await shop.redeem(85, 'extra_ai_chat_5', spend)).toBe(true);
    expect(box.get(GemsShopStore.extraAiChatsKey)).toBe(10);
    expect(spent).toEqual([85, 70]);
  });

  it('a freeze bought with exactly 30 gems is there for the streak to spend once', async () => {
    // A balance equal to the cost is enough, since only a smaller one is refused.
    expect(await shop.redeem(30, 'streak_freeze', spend)).toBe(true);
    expect(spent).toEqual([0]);
    expect(box.get(GemsShopStore.streakFreezeCountKey)).toBe(1);
    expect(await shop.useStreakFreeze()).toBe(true);
    expect(box.get(GemsShopStore.streakFreezeCountKey)).toBe(0);
    expect(await shop.useStreakFreeze()).toBe(false);
  });

  it('a fresh box has no freeze to spend, and nothing is written', async () => {
    // The missing count reads as 0 and the spend returns before its write, so not even a 0 is
    // stored.
    expect(await shop.useStreakFreeze()).toBe(false);
    expect(written()).toEqual({});
  });

  it('owns both scenarios; each is refused only for its own id', async () => {
    expect(await shop.redeem(100, 'unlock_scenario_jobcenter', spend)).toBe(true);
    expect(await shop.redeem(75, 'unlock_scenario_finanzamt', spend)).toBe(true);
    // 50 gems would cover the cost of 25; the id is already in the list that both scenarios share,
    // so nothing is spent.
    expect(await shop.redeem(50, 'unlock_scenario_jobcenter', spend)).toBe(false);
    expect(box.get(GemsShopStore.unlockedScenariosKey)).toEqual([
      'unlock_scenario_jobcenter',
      'unlock_scenario_finanzamt',
    ]);
    expect(spent).toEqual([75, 50]);
  });

  it('fails for an id the shop does not sell', async () => {
    await expect(shop.redeem(1000, 'golden_hat', spend)).rejects.toThrow('Item not found');
  });

  it('runs a freeze of the streak after the purchase that was asked first', async () => {
    // Replaced by the promise's own resolver once `slowSpend` runs; until then calling it does
    // nothing.
    let release = () => {};
    const slowSpend = (balance: number) => {
      spent.push(balance);
      return new Promise<void>((resolve) => (release = resolve));
    };
    // Neither call is awaited here: both must be queued while the purchase is still open. Run side
    // by side, the freeze could read the count before the purchase wrote it and answer false.
    const bought = shop.redeem(30, 'streak_freeze', slowSpend);
    const used = shop.useStreakFreeze();
    // Waits until the purchase has reached `slowSpend`, which also sets `release`. Releasing
    // earlier would call the empty function and leave the purchase pending for good.
    await vi.waitFor(() => expect(spent).toEqual([0]));
    release();
    expect(await bought).toBe(true);
    expect(await used).toBe(true);
    expect(box.get(GemsShopStore.streakFreezeCountKey)).toBe(0);
  });
});

describe('two presses at once', () => {
  it('with 30 gems on the freeze buy one: the second reads the balance after the first spent', async () => {
    const box = await store.hive.openBox<unknown>(GemsShopStore.boxName);
    const shop = new GemsShopStore({ openBox: () => Promise.resolve(box) });
    let gems = 30;
    // `gems` is read inside the queued work, so the second press sees what the first left. It
    // calls `redeemNow` because `redeem` would queue itself behind the very work that awaits it
    // and never finish.
    const press = () =>
      shop.serialized(() =>
        shop.redeemNow(gems, 'streak_freeze', async (left) => {
          await Promise.resolve();
          gems = left;
        }),
      );
    // The first press sees 30 and leaves 0; the second sees 0, below the cost of 30, and is
    // refused. With both balances read up front, two freezes would be sold for 30 gems.
    expect(await Promise.all([press(), press()])).toEqual([true, false]);
    expect(gems).toBe(0);
    expect(box.get(GemsShopStore.streakFreezeCountKey)).toBe(1);
  });
});

describe('GemsShopService, the static face', () => {
  it("redeems and spends freezes through the installed container's one store", async () => {
    const box = await store.hive.openBox<unknown>(GemsShopStore.boxName);
    const shop = new GemsShopStore({ openBox: () => Promise.resolve(box) });
    // The static methods look the store up by this key on each call, so it must be provided before
    // the first one.
    installTestContainer((c) => c.provide(gemsShopKey, shop));
    let gems = 45;
    const spend = (left: number) => {
      gems = left;
      return Promise.resolve();
    };
    expect(await GemsShopService.redeem(gems, 'streak_freeze', spend)).toBe(true);
    expect(gems).toBe(15);
    expect(await GemsShopService.useStreakFreeze()).toBe(true);
    expect(await GemsShopService.useStreakFreeze()).toBe(false);
    // The id is looked up before the cost is compared, so an unknown item fails whatever the
    // balance.
    await expect(GemsShopService.redeem(100, 'no_such_item', spend)).rejects.toThrow(
      'Item not found',
    );
  });
});
