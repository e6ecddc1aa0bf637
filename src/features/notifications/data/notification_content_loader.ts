import { fetchAppAsset } from '@/core/platform/app_assets';
import {
  decodeNotificationContent,
  type NotificationContentTables,
} from '../domain/notification_content';

export const tipsAsset = 'assets/notifications/tips.json';
export const jokesAsset = 'assets/notifications/jokes.json';

let shared: Promise<NotificationContentTables> | null = null;

/**
 * The shipped tips and jokes, read from the app's own origin on first use (they are not part of
 * the start-up); a failed read is tried again at the next use.
 */
export function loadNotificationContent(): Promise<NotificationContentTables> {
  shared ??= Promise.all([fetchAppAsset(tipsAsset), fetchAppAsset(jokesAsset)])
    .then(([tips, jokes]) => decodeNotificationContent(tips, jokes))
    .catch((error: unknown) => {
      shared = null;
      throw error;
    });
  return shared;
}
