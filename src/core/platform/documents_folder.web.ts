import { documentPathSegments, type DocumentsFolder } from './documents_folder';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/**
 * The documents folder in the origin-private file system. The browser may clear it with the
 * site's other data, so nothing kept here may be the only copy of the learner's work.
 */
export class OpfsDocumentsFolder implements DocumentsFolder {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  async writeText(path: string, text: string): Promise<void> {
    const segments = documentPathSegments(path);
    const name = segments.pop() ?? '';
    let folder = await this.root();
    for (const segment of segments) {
      folder = await folder.getDirectoryHandle(segment, { create: true });
    }
    const file = await folder.getFileHandle(name, { create: true });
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

  async readText(path: string): Promise<string | null> {
    const segments = documentPathSegments(path);
    const name = segments.pop() ?? '';
    try {
      let folder = await this.root();
      for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
      return await (await folder.getFileHandle(name)).getFile().then((f) => f.text());
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }
}
