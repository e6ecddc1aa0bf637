import { AppServices } from '@/core/di/app_services';
import type { WpAuthService } from '@/core/di/account_services';
import {
  apiClientKey,
  localNotificationServiceKey,
  platformAdaptersKey,
  wpAuthServiceKey,
} from '@/core/di/core_services';
import {
  installServiceContainer,
  isServiceContainerInstalled,
  serviceContainer,
} from '@/core/di/installed_container';
import { resolveLocalNotificationService } from '@/core/di/resolve_local_notification_service';
import { resolveWpAuthService } from '@/core/di/resolve_wp_auth_service';
import { ServiceContainer } from '@/core/di/service_container';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import type { LocalNotificationService } from '@/core/notifications/notification_services';
import { platformAdapters } from '@/core/platform/platform_adapters';

/** An object whose every member is read from `target()` at the time of use. */
function forwarding<T extends object>(target: () => T): T {
  return new Proxy({} as T, {
    get(_shell, name) {
      const real = target();
      const member: unknown = Reflect.get(real, name, real);
      return typeof member === 'function' ? (member as () => unknown).bind(real) : member;
    },
  });
}

/**
 * The process's service container, with the core's ports reaching the transport services the
 * initialisation installs later (each read at the time of use, so nothing is made twice).
 */
export function installAppServiceContainer(): ServiceContainer {
  if (isServiceContainerInstalled()) return serviceContainer();
  return installServiceContainer(
    new ServiceContainer()
      .provide(platformAdaptersKey, platformAdapters())
      .provide(
        apiClientKey,
        forwarding<ZavreloApiClient>(() => AppServices.apiClient),
      )
      .provide(wpAuthServiceKey, forwarding<WpAuthService>(resolveWpAuthService))
      .provide(
        localNotificationServiceKey,
        forwarding<LocalNotificationService>(resolveLocalNotificationService),
      ),
  );
}
