import type { Box } from '@/core/storage/box';

export const GemsItemType = {
  theme: 'theme',
  aiChat: 'aiChat',
  scenario: 'scenario',
  streakFreeze: 'streakFreeze',
} as const;
export type GemsItemType = (typeof GemsItemType)[keyof typeof GemsItemType];

/** One thing the shop sells for gems. */
export class GemsShopItem {
  constructor(
    readonly id: string,
    readonly nameFa: string,
    readonly nameEn: string,
    readonly cost: number,
    readonly type: GemsItemType,
  ) {}
}

/** The shop's items, in the order it shows them. */
export const gemsShopItems: readonly GemsShopItem[] = Object.freeze([
  new GemsShopItem(
    'theme_dark_purple',
    'تم بنفش تیره',
    'Dark Purple Theme',
    20,
    GemsItemType.theme,
  ),
  new GemsShopItem(
    'extra_ai_chat_5',
    '۵ مکالمه AI اضافه',
    '5 Extra AI Conversations',
    15,
    GemsItemType.aiChat,
  ),
  new GemsShopItem(
    'unlock_scenario_jobcenter',
    'باز کردن سناریو Jobcenter',
    'Unlock Jobcenter Scenario',
    25,
    GemsItemType.scenario,
  ),
  new GemsShopItem(
    'streak_freeze',
    'حفاظ استریک (۱ روز)',
    'Streak Freeze (1 day)',
    30,
    GemsItemType.streakFreeze,
  ),
  new GemsShopItem(
    'unlock_scenario_finanzamt',
    'باز کردن سناریو Finanzamt',
    'Unlock Finanzamt Scenario',
    25,
    GemsItemType.scenario,
  ),
]);

export interface GemsShopStoreOptions {
  /** The box "gems_shop", opened when first needed. */
  readonly openBox: () => Promise<Box<unknown>>;
}

/**
 * What the learner bought with gems, in the box "gems_shop": themes, extra AI conversations,
 * scenarios and the streak freezes the daily streak spends. The gem balance itself belongs to the
 * learner's statistics; a redemption is handed the balance and a callback that spends.
 *
 * Redemptions and freezes run one at a time, in the order asked, so each read of the box is
 * followed by its own write before the next one reads.
 */
export class GemsShopStore {
  static readonly boxName = 'gems_shop';
  static readonly streakFreezeCountKey = 'streak_freeze_count';
  static readonly unlockedThemesKey = 'unlocked_themes';
  static readonly extraAiChatsKey = 'extra_ai_chats';
  static readonly unlockedScenariosKey = 'unlocked_scenarios';
  static readonly itemNotFound = 'Item not found';

  private readonly openBox: () => Promise<Box<unknown>>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: GemsShopStoreOptions) {
    this.openBox = options.openBox;
  }

  /** The item of `id`, or null. */
  static itemById(id: string): GemsShopItem | null {
    return gemsShopItems.find((item) => item.id === id) ?? null;
  }

  /** Runs `work` after everything asked before it has finished, failed or not. */
  serialized<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work, work);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** The freezes owned; 0 when none were bought. */
  async streakFreezeCount(): Promise<number> {
    const box = await this.openBox();
    return countOf(box.get(GemsShopStore.streakFreezeCountKey));
  }

  /** Spends one freeze when the learner owns one; true when it did. */
  useStreakFreeze(): Promise<boolean> {
    return this.serialized(async () => {
      const box = await this.openBox();
      const count = countOf(box.get(GemsShopStore.streakFreezeCountKey));
      if (count < 1) return false;
      await box.put(GemsShopStore.streakFreezeCountKey, count - 1);
      return true;
    });
  }

  /**
   * Buys the item `id` with the `balance` given: true once the purchase is stored and `spend` has
   * set the new balance; false, spending nothing, below the cost or for a theme or scenario
   * already owned. An id the shop does not sell fails with "Item not found".
   */
  redeem(balance: number, id: string, spend: (balance: number) => Promise<void>): Promise<boolean> {
    return this.serialized(() => this.redeemNow(balance, id, spend));
  }

  /** `redeem` inside the queue, for a caller that reads the balance there itself. */
  async redeemNow(
    balance: number,
    id: string,
    spend: (balance: number) => Promise<void>,
  ): Promise<boolean> {
    const item = GemsShopStore.itemById(id);
    if (item === null) throw new Error(GemsShopStore.itemNotFound);
    if (balance < item.cost) return false;
    const box = await this.openBox();
    switch (item.type) {
      case GemsItemType.theme:
      case GemsItemType.scenario: {
        const key =
          item.type === GemsItemType.theme
            ? GemsShopStore.unlockedThemesKey
            : GemsShopStore.unlockedScenariosKey;
        const owned = idsOf(box.get(key));
        if (owned.includes(item.id)) return false;
        await box.put(key, [...owned, item.id]);
        break;
      }
      case GemsItemType.aiChat:
        await box.put(
          GemsShopStore.extraAiChatsKey,
          countOf(box.get(GemsShopStore.extraAiChatsKey)) + 5,
        );
        break;
      case GemsItemType.streakFreeze:
        await box.put(
          GemsShopStore.streakFreezeCountKey,
          countOf(box.get(GemsShopStore.streakFreezeCountKey)) + 1,
        );
        break;
    }
    await spend(balance - item.cost);
    return true;
  }
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function idsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}
