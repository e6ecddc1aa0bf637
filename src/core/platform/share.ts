/** A file to hand to the share sheet: its bytes, content type and the name it is offered under. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly name: string;
}

/** Where on screen the share was asked for, for share sheets that open as a pop-over. */
export interface ShareAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Port of the system share sheet and the clipboard. Sharing resolves when the sheet is done or
 * was dismissed; it fails only when the device offers no way to share at all.
 */
export interface Share {
  /** Opens the share sheet with one text. */
  shareText(text: string): Promise<void>;
  /** Puts a text on the clipboard. */
  copyText(text: string): Promise<void>;
  /** Opens the share sheet with one file; where there is none, the file is saved instead. */
  shareFile(file: SharedFile, anchor?: ShareAnchor | null): Promise<void>;
}
