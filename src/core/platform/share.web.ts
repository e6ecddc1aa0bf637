import type { Share } from './share';

function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The browser's share sheet where it has one; the clipboard on a browser without it. */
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

  async shareFile(file: Blob, name: string): Promise<void> {
    const nav = globalThis.navigator;
    const shared = new File([file], name, { type: file.type || 'application/octet-stream' });
    if (typeof nav?.share === 'function' && nav.canShare?.({ files: [shared] }) === true) {
      try {
        await nav.share({ files: [shared] });
      } catch (error) {
        if (!isDismissal(error)) throw error;
      }
      return;
    }
    // Typed as plain bytes, so the browser saves it and never shows an HTML or SVG file in the
    // app's origin, where it would run with the learner's session.
    const url = URL.createObjectURL(new Blob([file], { type: 'application/octet-stream' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  async copyText(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (clipboard === undefined) throw new Error('This browser offers no clipboard.');
    await clipboard.writeText(text);
  }
}
