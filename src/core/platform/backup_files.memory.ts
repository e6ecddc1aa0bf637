import type {
  BackupFileExporter,
  BackupFilePicker,
  BackupFileStore,
  PickedFile,
} from './backup_files';

/** The backup file in memory (tests, Node). */
export class MemoryBackupFileStore implements BackupFileStore {
  folderExists = false;
  text: string | null = null;
  /** When set, writes fail with it. */
  writeError: Error | null = null;
  /** When set, reads fail with it. */
  readError: Error | null = null;

  readPrimary(): Promise<string | null> {
    if (this.readError) return Promise.reject(this.readError);
    return Promise.resolve(this.folderExists ? this.text : null);
  }

  writePrimary(text: string): Promise<void> {
    if (this.writeError) return Promise.reject(this.writeError);
    this.folderExists = true;
    this.text = text;
    return Promise.resolve();
  }
}

/** Answers every pick with the file the test set (null: the learner cancels). */
export class MemoryBackupFilePicker implements BackupFilePicker {
  next: { name: string; text: string } | null = null;
  /** When set, the pick fails with it. */
  error: Error | null = null;
  picks = 0;

  pickJsonFile(): Promise<PickedFile | null> {
    this.picks += 1;
    if (this.error) return Promise.reject(this.error);
    const file = this.next;
    return Promise.resolve(
      file ? { name: file.name, readText: () => Promise.resolve(file.text) } : null,
    );
  }
}

export class MemoryBackupFileExporter implements BackupFileExporter {
  readonly exported: Array<{ name: string; text: string; mimeType: string }> = [];

  exportFile(name: string, text: string, mimeType: string): Promise<void> {
    this.exported.push({ name, text, mimeType });
    return Promise.resolve();
  }
}
