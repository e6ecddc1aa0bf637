// The learner's language for the cloud results: the engine answers with fixed Persian texts, which
// stand for these messages; a text it does not know (a transport's own message) shows as it is.
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { CloudBackupText } from '@/shared/leitner/wordpress_cloud_backup_service';
import { stateNotReadyMessage } from '@/shared/leitner/leitner_notifier';

const messageKeys: ReadonlyMap<string, string> = new Map([
  [CloudBackupText.notSignedIn, 'cloud_result_not_signed_in'],
  [CloudBackupText.backupDone, 'cloud_result_backup_done'],
  [CloudBackupText.backupFailed, 'cloud_result_backup_failed'],
  [CloudBackupText.syncDone, 'cloud_result_sync_done'],
  [CloudBackupText.syncFailed, 'cloud_result_sync_failed'],
  [CloudBackupText.networkError, 'cloud_result_network_error'],
  [CloudBackupText.unusableReply, 'cloud_result_unusable_reply'],
  [CloudBackupText.backupOffline, 'cloud_result_backup_offline'],
  [CloudBackupText.syncOffline, 'cloud_result_sync_offline'],
  [stateNotReadyMessage, 'cloud_result_state_not_ready'],
]);

export function cloudResultText(message: string, t: Pick<AppLocalizations, 'translate'>): string {
  const key = messageKeys.get(message);
  return key === undefined ? message : t.translate(key);
}
