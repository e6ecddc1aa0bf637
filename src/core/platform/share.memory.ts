import type { Share, ShareAnchor, SharedFile } from './share';

/** Records what was shared and copied, for tests. */
export class MemoryShare implements Share {
  readonly shared: string[] = [];
  readonly copied: string[] = [];
  readonly files: { file: SharedFile; anchor: ShareAnchor | null }[] = [];
  /** When set, sharing a file fails with it. */
  fileError: Error | null = null;

  shareText(text: string): Promise<void> {
    this.shared.push(text);
    return Promise.resolve();
  }

  copyText(text: string): Promise<void> {
    this.copied.push(text);
    return Promise.resolve();
  }

  shareFile(file: SharedFile, anchor: ShareAnchor | null = null): Promise<void> {
    if (this.fileError !== null) return Promise.reject(this.fileError);
    this.files.push({ file, anchor });
    return Promise.resolve();
  }
}
