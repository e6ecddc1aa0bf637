import type { FilePicker } from './file_picker';

/**
 * The browser's file input: one hidden `<input type="file">` per pick, removed when it answers.
 * A dismissed picker fires "cancel" where the browser supports it; where it does not, the pick
 * stays open until the next one replaces it.
 */
export class WebFilePicker implements FilePicker {
  private open: HTMLInputElement | null = null;

  pickImage(source: 'library' | 'camera'): Promise<File | null> {
    return this.pick('image/*', source === 'camera' ? 'environment' : null);
  }

  pickDocument(extensions: readonly string[]): Promise<File | null> {
    return this.pick(extensions.map((e) => `.${e}`).join(','), null);
  }

  async cameraPermission(): Promise<'granted' | 'denied' | 'prompt'> {
    try {
      const status = await globalThis.navigator?.permissions?.query({
        name: 'camera',
      });
      return status?.state ?? 'prompt';
    } catch {
      // Browsers that cannot be asked let the capture input ask by itself.
      return 'prompt';
    }
  }

  private pick(accept: string, capture: string | null): Promise<File | null> {
    this.open?.remove();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture !== null) input.setAttribute('capture', capture);
    input.hidden = true;
    input.dataset.filePicker = capture === null ? 'file' : 'camera';
    document.body.append(input);
    this.open = input;
    return new Promise((resolve) => {
      const done = (file: File | null) => {
        input.remove();
        if (this.open === input) this.open = null;
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      input.click();
    });
  }
}
