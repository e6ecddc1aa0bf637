import { downloadBlob } from './backup_files.web';
import type { Share, SharedFile } from './share';

function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The browser's share sheet where it has one; the clipboard on a browser without it. A file the
 * browser cannot share is downloaded typed as plain bytes, so the app's origin never opens it.
 */
export class WebShare implements Share {
  async shareText(text: string): Promise<void> {
    const nav = globalThis.navigator;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text });
      } catch (error) {
        if (!isDismissal(error)) throw error;
      }
      return;
    }
    await this.copyText(text);
  }

  async copyText(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (clipboard === undefined) throw new Error('This browser offers no clipboard.');
    await clipboard.writeText(text);
  }

  async shareFile(file: SharedFile): Promise<void> {
    const nav = globalThis.navigator;
    const shared = new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
    if (typeof nav?.share === 'function' && nav.canShare?.({ files: [shared] }) === true) {
      try {
        await nav.share({ files: [shared] });
      } catch (error) {
        if (!isDismissal(error)) throw error;
      }
      return;
    }
    downloadBlob(
      new Blob([file.bytes as BlobPart], { type: 'application/octet-stream' }),
      file.name,
    );
  }
}
