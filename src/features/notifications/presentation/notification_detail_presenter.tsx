import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { InAppNotification, NotificationType } from '../domain/in_app_notification';
import type { TappedNotificationDetail } from '../data/notification_service';
import type { NotificationAppStore } from './notification_app_store';

/** The kind of entry for a payload's "type" (a channel id). */
export function _mapChannelToType(type: string | null | undefined): NotificationType {
  switch (type) {
    case 'leitner_reminders':
      return NotificationType.leitnerReminder;
    case 'fun_memes':
    case 'fun_content_channel':
      return NotificationType.funMeme;
    case 'educational_tips':
    case 'educational_tips_channel':
      return NotificationType.educationalTip;
    default:
      return NotificationType.system;
  }
}

/**
 * The detail dialog of a tapped notification over whatever page of `appStore` shows, as a
 * transient entry (not added to the in-app list). False while no store is attached.
 */
export function presentNotificationDetail(
  appStore: NotificationAppStore,
  detail: TappedNotificationDetail,
): boolean {
  const store = appStore.store;
  if (!store) return false;
  const notification = new InAppNotification({
    title: detail.title,
    body: detail.body,
    fullContent: detail.fullContent,
    type: _mapChannelToType(detail.type),
  });
  // The dialog's code loads with the first tap, not with the start.
  void import('./widgets/notification_detail_widget').then(({ NotificationDetailWidget }) =>
    InAppOverlays.show<void>(store, (close) => (
      <NotificationDetailWidget notification={notification} onClose={() => close()} />
    )),
  );
  return true;
}
