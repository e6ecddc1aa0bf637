import type { useStore } from 'jotai';

type Store = ReturnType<typeof useStore>;

/**
 * The app's store as the notifications reach it from outside any screen: a tapped notification's
 * dialog opens over its pages, and a schedule refresh rebuilds its schedule. The app attaches it
 * at start.
 */
export class NotificationAppStore {
  private attached: Store | null = null;

  get store(): Store | null {
    return this.attached;
  }

  attach(store: Store | null): void {
    this.attached = store;
  }
}
