import type { Box } from '@/core/storage/box';

export interface GemsShopServiceOptions {
  /** The box "gems_shop", opened when first needed. */
  readonly openBox: () => Promise<Box<unknown>>;
}

/** What the learner bought with gems; here only the streak freezes the daily streak spends. */
export class GemsShopService {
  static readonly boxName = 'gems_shop';
  static readonly streakFreezeCountKey = 'streak_freeze_count';

  private readonly openBox: () => Promise<Box<unknown>>;

  constructor(options: GemsShopServiceOptions) {
    this.openBox = options.openBox;
  }

  /** The freezes owned; 0 when none were bought. */
  async streakFreezeCount(): Promise<number> {
    const box = await this.openBox();
    return countOf(box.get(GemsShopService.streakFreezeCountKey));
  }

  /** Spends one freeze when the learner owns one; true when it did. */
  async useStreakFreeze(): Promise<boolean> {
    const box = await this.openBox();
    const count = countOf(box.get(GemsShopService.streakFreezeCountKey));
    if (count < 1) return false;
    await box.put(GemsShopService.streakFreezeCountKey, count - 1);
    return true;
  }
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}
