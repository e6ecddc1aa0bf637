import {
  backupFileName,
  backupFolderName,
  type BackupFileExporter,
  type BackupFilePicker,
  type BackupFileStore,
  type PickedFile,
} from './backup_files';
import { OpfsDocumentsFolder } from './documents_folder.web';

/**
 * The backup file in the origin-private file system. The browser may clear it with the site's
 * other data; the learner's lasting copy is an exported download.
 */
export class OpfsBackupFileStore implements BackupFileStore {
  private readonly folder: OpfsDocumentsFolder;
  private readonly path = `${backupFolderName}/${backupFileName}`;

  constructor(root?: () => Promise<FileSystemDirectoryHandle>) {
    this.folder = new OpfsDocumentsFolder(root);
  }

  readPrimary(): Promise<string | null> {
    return this.folder.readText(this.path);
  }

  writePrimary(text: string): Promise<void> {
    return this.folder.writeText(this.path, text);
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

/** Offers the bytes as a file download under `name`; the page itself never opens them. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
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
}

/** Offers the text as a file download. */
export class WebBackupFileExporter implements BackupFileExporter {
  exportFile(name: string, text: string, mimeType: string): Promise<void> {
    downloadBlob(new Blob([text], { type: mimeType }), name);
    return Promise.resolve();
  }
}
