import { decodeJsonKeepingNumberKinds, JsonDouble } from '@/shared/leitner/json_number_kinds';
import { LeitnerWord } from '@/shared/leitner/leitner_word';
import {
  backupFileName,
  type BackupFileExporter,
  type BackupFilePicker,
  type BackupFileStore,
} from '@/core/platform/backup_files';

/** Message keys of a save that did not happen; the caller shows them in the interface language. */
export const BackupMessageKey = {
  listEmpty: 'backup_list_empty',
  saveFailed: 'backup_save_failed',
} as const;
export type BackupMessageKey = (typeof BackupMessageKey)[keyof typeof BackupMessageKey];

/** The lines the backup service writes to the log. */
export interface BackupLog {
  info(message: string, error?: unknown): void;
  warning(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
}

export interface BackupServiceOptions {
  readonly files: BackupFileStore;
  readonly picker: BackupFilePicker;
  readonly exporter: BackupFileExporter;
  /** The app gives the redacting secure logger. */
  readonly log: BackupLog;
}

/** The file of a word list: one JSON array, no indentation, one object per word. */
export function encodeBackup(words: readonly LeitnerWord[]): string {
  return JSON.stringify(words.map((word) => word.toJson()));
}

/**
 * The words of a backup file, in its order. Fails on anything but an array of objects that all
 * read as words: no partial list.
 */
export function decodeBackup(text: string): LeitnerWord[] {
  if (text.trim() === '') return [];
  const json = decodeJsonKeepingNumberKinds(text);
  if (!Array.isArray(json)) throw new TypeError('the backup file does not hold a list of words');
  return json.map((entry, index) => {
    if (
      typeof entry !== 'object' ||
      entry === null ||
      Array.isArray(entry) ||
      entry instanceof JsonDouble
    ) {
      throw new TypeError(`entry ${index} of the backup file is not a word`);
    }
    return LeitnerWord.fromJson(entry);
  });
}

/** A copy of the learner's word list in a file on the device, to restore a store that lost it. */
export class BackupService {
  private readonly files: BackupFileStore;
  private readonly picker: BackupFilePicker;
  private readonly exporter: BackupFileExporter;
  private readonly log: BackupLog;

  constructor(options: BackupServiceOptions) {
    this.files = options.files;
    this.picker = options.picker;
    this.exporter = options.exporter;
    this.log = options.log;
  }

  /** Writes the file; null when done, else the message key. An empty list leaves the file as it is. */
  async saveBackup(words: readonly LeitnerWord[]): Promise<BackupMessageKey | null> {
    if (words.length === 0) return BackupMessageKey.listEmpty;
    try {
      await this.files.writePrimary(encodeBackup(words));
      this.log.info(`Backup saved (${words.length} words)`);
      return null;
    } catch (error) {
      this.log.error('Backup save failed', error);
      return BackupMessageKey.saveFailed;
    }
  }

  /** Offers the same file as a download, so the learner keeps a copy outside the browser. */
  async exportBackup(words: readonly LeitnerWord[]): Promise<BackupMessageKey | null> {
    if (words.length === 0) return BackupMessageKey.listEmpty;
    try {
      await this.exporter.exportFile(backupFileName, encodeBackup(words), 'application/json');
      this.log.info(`Backup exported (${words.length} words)`);
      return null;
    } catch (error) {
      this.log.error('Backup export failed', error);
      return BackupMessageKey.saveFailed;
    }
  }

  /**
   * The words of the device's backup file, or with `pick` of a file the learner picks. No file, a
   * cancelled or failed pick, or a file of white space give an empty list; a file that cannot be
   * read as a word list fails.
   */
  async loadBackup(pick = false): Promise<LeitnerWord[]> {
    try {
      const text = pick ? await this.pickFileManually() : await this.files.readPrimary();
      if (text === null) {
        this.log.info(pick ? 'No backup file picked' : 'No backup file found');
        return [];
      }
      return decodeBackup(text);
    } catch (error) {
      this.log.error('Backup load failed', error);
      throw error;
    }
  }

  private async pickFileManually(): Promise<string | null> {
    let file;
    try {
      file = await this.picker.pickJsonFile();
    } catch (error) {
      this.log.warning('Backup file pick failed', error);
      return null;
    }
    return file ? file.readText() : null;
  }
}
