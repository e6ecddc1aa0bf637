/*
 * Implements the share port by appending each call's arguments to one of three arrays, in call
 * order, and resolving at once. A file's Blob is kept by reference, not copied.
 */
import type { Share } from './share';

/** Records what was shared and copied, for tests. */
export class MemoryShare implements Share {
  readonly shared: string[] = [];
  readonly copied: string[] = [];
  readonly files: { readonly name: string; readonly file: Blob }[] = [];

  shareFile(file: Blob, name: string): Promise<void> {
    this.files.push({ name, file });
    return Promise.resolve();
  }

  shareText(text: string): Promise<void> {
    this.shared.push(text);
    return Promise.resolve();
  }

  copyText(text: string): Promise<void> {
    this.copied.push(text);
    return Promise.resolve();
  }
}
