// The Leitner state's side tasks: the 12-hourly cloud backup and the start-up's maintenance
// (reminders, the backup schedule), made once for the process.
import { reminderScheduleRefreshKey } from '@/core/di/notification_ports';
import { localNotificationServiceKey, wpAuthServiceKey } from '@/core/di/core_services';
import { serviceKey } from '@/core/di/service_container';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { appSettingsBoxName } from '@/shared/leitner/leitner_deleted_words';
import { cloudBackupServiceKey } from '@/shared/leitner/leitner_services';
import { LeitnerCloudBackupSchedule } from '@/shared/leitner/leitner_cloud_backup_schedule';
import { LeitnerMaintenanceController } from '@/shared/leitner/leitner_maintenance';

/** The one 12-hourly cloud backup of the process. */
export const cloudBackupScheduleKey = serviceKey('leitnerCloudBackupSchedule', (c) => {
  const cloud = c.get(cloudBackupServiceKey);
  const auth = c.get(wpAuthServiceKey);
  return new LeitnerCloudBackupSchedule({
    backupWords: (words) => cloud.backupWords(words),
    isSignedIn: async () => {
      const token = await auth.getValidAccessToken();
      return typeof token === 'string' && token !== '';
    },
    appSettingsBox: () => c.get(encryptedHiveKey).openBox<unknown>(appSettingsBoxName),
  });
});

export const leitnerMaintenanceKey = serviceKey('leitnerMaintenance', (c) => {
  const schedule = c.get(cloudBackupScheduleKey);
  return new LeitnerMaintenanceController({
    // Asked at each use: the reminders cannot be made before notifications are initialised.
    reminders: () => c.get(localNotificationServiceKey),
    backupSchedule: () => schedule,
    refreshNotificationSchedule: () => c.get(reminderScheduleRefreshKey).refresh(),
  });
});
