import { platformAdaptersKey } from '@/core/di/core_services';
import {
  installServiceContainer,
  isServiceContainerInstalled,
  serviceContainer,
} from '@/core/di/installed_container';
import { ServiceContainer } from '@/core/di/service_container';
import type { PlatformAdapters } from '@/core/platform/platform_adapters';

/**
 * Installs a new, empty container for a test: every service is made afresh from its recipe or
 * from what `configure` binds, so no test meets another's instances. The device facilities are
 * the ones given, or else those of the container installed before (the test set-up's).
 */
export function installTestContainer(
  configure: (container: ServiceContainer) => void = () => {},
  adapters?: PlatformAdapters,
): ServiceContainer {
  const container = new ServiceContainer();
  const facilities =
    adapters ??
    (isServiceContainerInstalled() && serviceContainer().canMake(platformAdaptersKey)
      ? serviceContainer().get(platformAdaptersKey)
      : null);
  if (facilities !== null) container.provide(platformAdaptersKey, facilities);
  configure(container);
  return installServiceContainer(container);
}
