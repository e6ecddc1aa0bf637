// The gems shop as the Leitner streak and the shop sheet reach it statically: the installed
// container's one store, under the names they call.
import { service } from '@/core/di/installed_container';
import { gemsShopKey } from './engagement_services';
export * from './gems_shop_store';

export class GemsShopService {
  private constructor() {}

  /** Buys the item `id` with `balance`; see `GemsShopStore.redeem`. */
  static redeem(
    balance: number,
    id: string,
    spend: (balance: number) => Promise<void>,
  ): Promise<boolean> {
    return service(gemsShopKey).redeem(balance, id, spend);
  }

  /** Spends one owned streak freeze; true when there was one. */
  static useStreakFreeze(): Promise<boolean> {
    return service(gemsShopKey).useStreakFreeze();
  }
}
