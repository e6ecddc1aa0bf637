import { serviceProvider } from '@/core/di/installed_container';
import { gemsShopKey } from '@/shared/engagement/engagement_services';

/** The one shop of the process: the same instance spends the streak's freezes. */
export const gemsShopServiceProvider = serviceProvider(gemsShopKey);
