import type { LeitnerWord } from '@/shared/leitner/leitner_word';
import type { ReviewCard } from '@/shared/leitner/card';
import type { Word } from '@/shared/leitner/word';
import type {
  BackupResult,
  BackupStatusInfo,
  RestoreResult,
  SyncResult,
} from '@/shared/leitner/wordpress_cloud_backup_service';

/** The flat form of one word with its schedule (seven-box scale), as the state lists it. */
export type LeitnerWordRecord = LeitnerWord;

/** Turns stored words and cards into flat records and back (records on the seven-box scale). */
export interface LeitnerWordMapping {
  /** One record per word that has a card, ordered by word. */
  fromUnifiedLists(cards: readonly ReviewCard[], words: readonly Word[]): LeitnerWordRecord[];
  toCard(entry: LeitnerWordRecord): ReviewCard;
  toWord(entry: LeitnerWordRecord): Word;
}

/** The local backup file of the word list. */
export interface LeitnerBackupFile {
  /** Null on success, else the message key of the failure. Never throws. */
  saveBackup(words: readonly LeitnerWordRecord[]): Promise<string | null>;
  /** The file's records; empty when there is no file. Throws on an unreadable file. */
  loadBackup(forcePicker: boolean): Promise<LeitnerWordRecord[]>;
}

export type {
  BackupResult,
  BackupStatusInfo,
  RestoreResult,
  SyncResult,
} from '@/shared/leitner/wordpress_cloud_backup_service';

/** The learner's copy of the vocabulary on the website. */
export interface LeitnerCloudBackup {
  backupWords(words: readonly LeitnerWordRecord[]): Promise<BackupResult>;
  restoreWords(existingIds: readonly string[]): Promise<RestoreResult>;
  syncWords(words: readonly LeitnerWordRecord[]): Promise<SyncResult>;
  getBackupStatus(): Promise<BackupStatusInfo | null>;
}

/** One reading of the list of words the learner deleted. */
export interface DeletedWordsSnapshot {
  has(entry: { readonly id: string; readonly word: string; readonly meaning: string }): boolean;
}

/** Words the learner deleted; restores never bring them back. */
export interface DeletedWordsList {
  snapshot(): Promise<DeletedWordsSnapshot>;
}

/** Whether a learner is signed in (a valid access token exists). */
export type SignedInCheck = () => Promise<boolean>;

export interface StreakFreezes {
  /** Spends one freeze when the learner owns one; true when it did. */
  useStreakFreeze(): Promise<boolean>;
}

export interface WeeklyChallengeCounters {
  recordReview(): Promise<void>;
  recordWordAdded(): Promise<void>;
}
