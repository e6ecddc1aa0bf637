/**
 * Port of the system's pickers for one file: a photo from the library, a new photo from the
 * camera, or a document. Each resolves with the picked file, or null when the learner cancelled.
 */
export interface FilePicker {
  pickImage(source: 'library' | 'camera'): Promise<File | null>;
  /** A document whose extension is one of `extensions` (without dots). */
  pickDocument(extensions: readonly string[]): Promise<File | null>;
  /** Whether the camera may be used: "denied" once the learner refused it. */
  cameraPermission(): Promise<'granted' | 'denied' | 'prompt'>;
}
