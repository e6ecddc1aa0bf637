import type { ServiceContainer } from '@/core/di/service_container';
import type { PlatformAdapters } from '@/core/platform/platform_adapters';
import { installTestContainer } from '@/core/di/testing/test_container';
import { accountServiceKey, bindAuthServices } from '@/features/auth/data/auth_services';
import type { WpAuthService } from '@/features/auth/data/services/wp_auth_service';

/**
 * A fresh installed container in which `service` is the account service, bound to the core's
 * account ports as the start-up binds the real one.
 */
export function installAuthTestContainer(
  service: WpAuthService,
  configure: (container: ServiceContainer) => void = () => {},
  adapters?: PlatformAdapters,
): ServiceContainer {
  return installTestContainer((c) => {
    bindAuthServices(c);
    c.provide(accountServiceKey, service);
    configure(c);
  }, adapters);
}
