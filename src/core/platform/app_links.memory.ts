import type { AppLinkSource } from './app_links';

/** Links handed in by the test (tests, Node). */
export class MemoryAppLinkSource implements AppLinkSource {
  private initial: string | null;
  private initialFailure: Error | null = null;
  private readonly listeners = new Set<{
    onLink: (link: string) => void;
    onError: (error: unknown) => void;
  }>();

  constructor(initialLink: string | null = null) {
    this.initial = initialLink;
  }

  /** Makes the next `getInitialLink` fail with `error`. */
  failInitialLink(error: Error): void {
    this.initialFailure = error;
  }

  getInitialLink(): Promise<string | null> {
    if (this.initialFailure !== null) {
      const error = this.initialFailure;
      this.initialFailure = null;
      return Promise.reject(error);
    }
    const link = this.initial;
    this.initial = null;
    return Promise.resolve(link);
  }

  listen(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    const entry = { onLink, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers a link to every listener, as a running app receives one. */
  emit(link: string): void {
    for (const entry of [...this.listeners]) entry.onLink(link);
  }

  emitError(error: unknown): void {
    for (const entry of [...this.listeners]) entry.onError(error);
  }
}
