import { bindPeriodicSyncService, bindWpAuthService } from '@/features/auth';
import { bindLeitnerNeighbourServices } from '@/features/leitner';
import { bindNotificationServices } from '@/features/notifications';
import { platformAdapters } from '@/core/platform/platform_adapters';
import { AppTimeZone } from './app_time_zone';

/**
 * Binds each built feature's services into the seams the app core and other features call
 * through, before anything asks for them; a new feature adds its binding here.
 */
export function bindFeatureServices(): void {
  bindWpAuthService();
  bindLeitnerNeighbourServices();
  bindPeriodicSyncService();
  bindNotificationServices({
    plugin: () => platformAdapters().localNotifications(),
    timeZone: () => AppTimeZone.localLocation,
  });
}
