// Test support: a container for the Leitner services with no way out to the network.
import { apiClientKey } from '@/core/di/core_services';
import type { ServiceContainer } from '@/core/di/service_container';
import { installTestContainer } from '@/core/di/testing/test_container';
import type { PlatformAdapters } from '@/core/platform/platform_adapters';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';

const offline = () => Promise.reject(new Error('The tests send nothing to the website.'));

/** An API client whose every request fails, as on a device without connection. */
export const offlineApiClient = {
  get: offline,
  post: offline,
  requestDirect: offline,
} as unknown as ZavreloApiClient;

/**
 * A fresh container whose API client is offline; `configure` binds what the test needs besides,
 * and `adapters` replace the device facilities of the test set-up.
 */
export function installLeitnerTestContainer(
  configure: (container: ServiceContainer) => void = () => {},
  adapters?: PlatformAdapters,
): ServiceContainer {
  return installTestContainer((c) => {
    c.provide(apiClientKey, offlineApiClient);
    configure(c);
  }, adapters);
}
