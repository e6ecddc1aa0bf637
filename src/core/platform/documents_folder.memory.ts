import { documentPathSegments, type DocumentsFolder } from './documents_folder';

/** The documents folder in memory (tests, Node). */
export class MemoryDocumentsFolder implements DocumentsFolder {
  readonly files = new Map<string, string>();
  /** When set, writes fail with it. */
  writeError: Error | null = null;

  writeText(path: string, text: string): Promise<void> {
    documentPathSegments(path);
    if (this.writeError) return Promise.reject(this.writeError);
    this.files.set(path, text);
    return Promise.resolve();
  }

  readText(path: string): Promise<string | null> {
    documentPathSegments(path);
    return Promise.resolve(this.files.get(path) ?? null);
  }
}
