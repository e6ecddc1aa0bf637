import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { Notifier, notifierAtom } from '@/core/state/notifier_atom';

/** The state of the app-wide error boundary: a value and a loading flag. */
export class AsyncDataState<T> {
  constructor(
    readonly data: T,
    readonly isLoading: boolean = false,
  ) {}

  /** The state of another value type, not loading. */
  map<R>(transform: (data: T) => R): AsyncDataState<R> {
    return new AsyncDataState(transform(this.data), false);
  }
}

/** Holds the boundary's state; it starts not loading, with nothing, and nothing changes it. */
export class ErrorBoundaryNotifier extends Notifier<AsyncDataState<null>> {
  protected build(): AsyncDataState<null> {
    return new AsyncDataState<null>(null, false);
  }
}

export const errorBoundaryProvider = notifierAtom(() => new ErrorBoundaryNotifier(), {
  keepAlive: true,
});

/**
 * The app-wide error boundary around every page. It watches `errorBoundaryProvider` while it is on
 * screen, takes no action on it, and shows its child unchanged; failing renders are caught by
 * `ErrorScreenBoundary` nearer the page.
 */
export function GlobalErrorBoundary({ children }: { readonly children?: ReactNode }) {
  useAtomValue(errorBoundaryProvider);
  return <>{children}</>;
}
