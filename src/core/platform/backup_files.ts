/**
 * Where the local backup file of the word list lives, and how the learner hands one in or takes
 * one away. The browser keeps the file in the origin-private file system; the shared-storage
 * places a phone offers do not exist there.
 */

/** The backup file "Zavrelo/leitner_backup.json" in the app's own documents storage. */
export interface BackupFileStore {
  /** The file's text, or null when there is no file. Creates nothing. */
  readPrimary(): Promise<string | null>;
  /** Replaces the file's content with `text` (UTF-8), creating the folder when it is missing. */
  writePrimary(text: string): Promise<void>;
}

/** A file the learner picked. */
export interface PickedFile {
  readonly name: string;
  readText(): Promise<string>;
}

/** Lets the learner pick one JSON file. */
export interface BackupFilePicker {
  /** The picked file, or null when the learner cancelled. */
  pickJsonFile(): Promise<PickedFile | null>;
}

/** Hands a file to the learner (on the web: a download). */
export interface BackupFileExporter {
  exportFile(name: string, text: string, mimeType: string): Promise<void>;
}

export const backupFolderName = 'Zavrelo';
export const backupFileName = 'leitner_backup.json';
