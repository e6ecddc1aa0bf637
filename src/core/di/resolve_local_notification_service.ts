import { InfrastructureContainer } from '@/core/di/infrastructure_container';
import { NeighbourServices } from '@/core/di/neighbour_services';
import type { LocalNotificationService } from '@/core/di/notification_ports';

/**
 * Local reminders for code without a provider reference, on the plugin of the installed
 * container's notification service; fails before that service is initialised. A new service
 * on each call (it holds nothing but the plugin and a text picker).
 */
export function resolveLocalNotificationService(): LocalNotificationService {
  const factories = NeighbourServices.factories;
  const plugin = InfrastructureContainer.requireInstalled.notificationService.plugin;
  return factories.localNotification(plugin, factories.notificationContent(Math.random));
}
