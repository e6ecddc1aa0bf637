import { secureLoggerKey } from '@/core/utils/secure_logger';
// The process-wide services of the learner's vocabulary: one card store over the boxes "words",
// "cards" and "review_logs", one deletion list, the backup file and the website copy.
import {
  apiClientKey,
  networkAwarenessKey,
  platformAdaptersKey,
  wpAuthServiceKey,
} from '@/core/di/core_services';
import { serviceKey } from '@/core/di/service_container';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { leitnerAiServiceKey } from '@/shared/vocabulary/vocabulary_services';
import { BackupService } from '@/shared/leitner/backup_service';
import type { ReviewCard } from '@/shared/leitner/card';
import { HiveLeitnerService } from '@/shared/leitner/hive_leitner_service';
import { appSettingsBoxName, LeitnerDeletedWords } from '@/shared/leitner/leitner_deleted_words';
import { LeitnerRepositoryImpl } from '@/shared/leitner/leitner_repository_impl';
import type { LeitnerService } from '@/shared/leitner/leitner_service';
import type { ReviewLog } from '@/shared/leitner/review_log';
import type { Word } from '@/shared/leitner/word';
import { WordPressCloudBackupService } from '@/shared/leitner/wordpress_cloud_backup_service';
import { cloudUnreachable } from '@/shared/leitner/cloud_reachability';

/** Every restore and both syncs read this list: without it a deleted word comes back. */
export const leitnerDeletedWordsKey = serviceKey('leitnerDeletedWords', (c) => {
  const hive = c.get(encryptedHiveKey);
  return new LeitnerDeletedWords(() => hive.openBox<unknown>(appSettingsBoxName));
});

/**
 * The card store, on the boxes as the start-up opened them (the "__sec" copies where open): it
 * fails to be made before then, and is made on a later use instead.
 */
export const leitnerServiceKey = serviceKey<LeitnerService>('leitnerService', (c) => {
  const apiClient = c.get(apiClientKey);
  const hive = c.get(encryptedHiveKey);
  return new HiveLeitnerService({
    words: hive.box<Word>('words'),
    cards: hive.box<ReviewCard>('cards'),
    logs: hive.box<ReviewLog>('review_logs'),
    upsertSender: { post: (path, body) => apiClient.post(path, { data: body }) },
    newId: () => crypto.randomUUID(),
    deletedWords: c.get(leitnerDeletedWordsKey),
    feedback: c.get(leitnerAiServiceKey),
  });
});

/** The learner's statistics in the box "settings". */
export const leitnerRepositoryKey = serviceKey(
  'leitnerRepository',
  (c) => new LeitnerRepositoryImpl(c.get(encryptedHiveKey).box<unknown>('settings')),
);

/** The local backup file of the word list (in a browser: the origin-private file system). */
export const backupServiceKey = serviceKey('backupService', (c) => {
  const platform = c.get(platformAdaptersKey);
  return new BackupService({
    files: platform.backupFileStore(),
    picker: platform.backupFilePicker(),
    exporter: platform.backupFileExporter(),
    log: c.get(secureLoggerKey),
  });
});

/** The copy of the vocabulary on the course website, for the signed-in learner. */
export const cloudBackupServiceKey = serviceKey(
  'cloudBackupService',
  (c) =>
    new WordPressCloudBackupService({
      tokenSource: c.get(wpAuthServiceKey),
      apiClient: c.get(apiClientKey),
      deletedWords: c.get(leitnerDeletedWordsKey),
      isOffline: () => cloudUnreachable(c.get(networkAwarenessKey)),
    }),
);
