/**
 * Port of the system share sheet and the clipboard. Sharing resolves when the sheet is done or
 * was dismissed; it fails only when the device offers no way to share at all.
 */
export interface Share {
  /** Opens the share sheet with one text. */
  shareText(text: string): Promise<void>;
  /**
   * Offers one file to share or save: the share sheet where it takes files, else a download.
   * The file is never opened in the app's own page.
   */
  shareFile(file: Blob, name: string): Promise<void>;
  /** Puts a text on the clipboard. */
  copyText(text: string): Promise<void>;
}
