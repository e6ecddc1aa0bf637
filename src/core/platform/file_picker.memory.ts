import type { FilePicker } from './file_picker';

/** Answers each pick with the next queued file (null when none is queued), for tests. */
export class MemoryFilePicker implements FilePicker {
  readonly queued: (File | null)[] = [];
  readonly picks: string[] = [];
  camera: 'granted' | 'denied' | 'prompt' = 'granted';

  pickImage(source: 'library' | 'camera'): Promise<File | null> {
    this.picks.push(source);
    return Promise.resolve(this.queued.shift() ?? null);
  }

  pickDocument(extensions: readonly string[]): Promise<File | null> {
    this.picks.push(`document:${extensions.join(',')}`);
    return Promise.resolve(this.queued.shift() ?? null);
  }

  cameraPermission(): Promise<'granted' | 'denied' | 'prompt'> {
    return Promise.resolve(this.camera);
  }
}
