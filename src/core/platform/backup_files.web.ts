import {
  backupFileName,
  backupFolderName,
  type BackupFileExporter,
  type BackupFilePicker,
  type BackupFileStore,
  type PickedFile,
} from './backup_files';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/**
 * The backup file in the origin-private file system. The browser may clear it with the site's
 * other data; the learner's lasting copy is an exported download.
 */
export class OpfsBackupFileStore implements BackupFileStore {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  async readPrimary(): Promise<string | null> {
    let file: FileSystemFileHandle;
    try {
      const folder = await (await this.root()).getDirectoryHandle(backupFolderName);
      file = await folder.getFileHandle(backupFileName);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
    return (await file.getFile()).text();
  }

  async writePrimary(text: string): Promise<void> {
    const folder = await (await this.root()).getDirectoryHandle(backupFolderName, { create: true });
    const file = await folder.getFileHandle(backupFileName, { create: true });
    const writable = await file.createWritable();
    try {
      await writable.write(text);
    } catch (error) {
      // Nothing of a failed write replaces the file.
      await writable.abort().catch(() => {});
      throw error;
    }
    // Closing commits the new content in one step.
    await writable.close();
  }
}

/** The browser's file chooser for one JSON file. */
export class WebBackupFilePicker implements BackupFilePicker {
  pickJsonFile(): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.json,application/json';
      input.addEventListener(
        'change',
        () => {
          const files = input.files;
          const file = files?.length === 1 ? files[0] : undefined;
          resolve(file ? { name: file.name, readText: () => file.text() } : null);
        },
        { once: true },
      );
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  }
}

/** Offers the text as a file download. */
export class WebBackupFileExporter implements BackupFileExporter {
  exportFile(name: string, text: string, mimeType: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the data by the next turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return Promise.resolve();
  }
}
