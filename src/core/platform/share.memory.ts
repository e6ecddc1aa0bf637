import type { Share } from './share';

/** Records what was shared and copied, for tests. */
export class MemoryShare implements Share {
  readonly shared: string[] = [];
  readonly copied: string[] = [];

  shareText(text: string): Promise<void> {
    this.shared.push(text);
    return Promise.resolve();
  }

  copyText(text: string): Promise<void> {
    this.copied.push(text);
    return Promise.resolve();
  }
}
