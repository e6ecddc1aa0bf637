/*
 * Stores the whole list of pending notifications as one value under a single key, so a save
 * replaces the earlier list and a load gives back the last one saved.
 */
import type { PendingNotification } from '@/core/platform/local_notifications';
import type { PendingNotificationStore } from '@/core/platform/scheduled_notification_book';
import { EncryptedHive } from '@/core/storage/encrypted_hive';

const boxName = 'local_notifications';
const pendingKey = 'pending';

/** The browser's pending notifications, in the encrypted box "local_notifications". */
export const pendingNotificationBox: PendingNotificationStore = {
  async load() {
    const box = await EncryptedHive.openBox<unknown>(boxName);
    const stored = box.get(pendingKey);
    // Before the first save, or when the value is not an array, this gives an empty list; the
    // entries themselves are not checked.
    return Array.isArray(stored) ? (stored as PendingNotification[]) : [];
  },
  async save(entries) {
    const box = await EncryptedHive.openBox<unknown>(boxName);
    await box.put(
      pendingKey,
      entries.map((entry) => ({ ...entry })),
    );
  },
};
