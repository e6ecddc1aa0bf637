// The notifications feature's public face: the in-app notification centre, its entries, the
// detail dialog, the home banner and history and the centre's bindings.
import type { useStore } from 'jotai';
import { service } from '@/core/di/installed_container';
import { shownOnDemand } from '@/core/ui/shown_on_demand';
import { notificationAppStoreKey } from './di/notification_services';

export {
  InAppNotification,
  NotificationPriority,
  NotificationType,
  type InAppNotificationFields,
} from './domain/in_app_notification';
export {
  InAppNotificationAdapter,
  InAppNotificationNotifier,
  InAppNotificationState,
  inAppNotificationProvider,
  readInAppNotificationAdapter,
  unreadNotificationCountProvider,
} from './presentation/providers/in_app_notification_providers';
export {
  NotificationDetailWidget,
  type NotificationDetailWidgetProps,
} from './presentation/widgets/notification_detail_widget';
export { NotificationCenterWidget } from './presentation/widgets/notification_center_widget';
export { NotificationHistoryPanel } from './presentation/widgets/notification_history';
// The history's list formats dates in every interface language; none of it loads before the
// learner opens the sheet.
export const NotificationHistorySheet = shownOnDemand(
  () => import('./presentation/widgets/notification_history'),
  'NotificationHistorySheet',
);
export { clearNotificationsOnLearnerChange } from './presentation/providers/notification_centre_bindings';
export { EducationLevel } from './domain/education_level';
export {
  bindNotificationServices,
  type NotificationServicesOptions,
} from './di/notification_services';
export { NotificationChannels } from './domain/notification_channels';
export { buildNotificationPayload } from './domain/notification_payload';
export { randomWindowSlots } from './domain/random_window_slots';
export type { ChatbotInviteScheduler } from './di/chatbot_invite_port';

/**
 * Attaches the app's store: a tapped notification's dialog opens over its pages, and the Leitner
 * start-up's schedule refresh rebuilds its schedule.
 */
export function attachNotificationStore(store: ReturnType<typeof useStore> | null): void {
  service(notificationAppStoreKey).attach(store);
}
