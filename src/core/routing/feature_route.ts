import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

// Any props: the page keeps its own prop types, as React's lazy itself allows.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPage = ComponentType<any>;

/** A page whose code loads the first time it is shown, or earlier when `preload` is called. */
export type LazyPage<C extends AnyPage> = LazyExoticComponent<C> & {
  /** Loads the page's code now; once it is in, the page shows at its first render. */
  readonly preload: () => Promise<void>;
};

/**
 * A page whose code loads the first time it is shown, so the start-up bundle holds only the
 * screens seen first. `load` is the module's dynamic import; `name` the page's export there.
 */
export function lazyPage<M extends { readonly [P in K]: AnyPage }, K extends string>(
  load: () => Promise<M>,
  name: K,
): LazyPage<M[K]> {
  let loaded: { default: M[K] } | null = null;
  let loading: Promise<{ default: M[K] }> | null = null;
  const fetchPage = (): Promise<{ default: M[K] }> => {
    loading ??= load().then(
      (module) => (loaded = { default: module[name] }),
      (error: unknown) => {
        // A later showing (or preload) tries again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // Code that is already here is handed over at once (a thenable that answers synchronously):
  // the page then renders without suspending, so no loading indicator shows and React does not
  // hold the page back behind one for its reveal delay.
  const page = lazy(() =>
    loaded === null
      ? fetchPage()
      : ({
          then: (resolve: (value: { default: M[K] }) => void) =>
            resolve(loaded as { default: M[K] }),
        } as unknown as Promise<{ default: M[K] }>),
  );
  return Object.assign(page, { preload: () => fetchPage().then(() => undefined) });
}

/** What a feature page is built from: the location's query and the navigation's extra. */
export interface FeatureRouteInput {
  readonly query: URLSearchParams;
  readonly extra: unknown;
}

/** One feature route: its path below "/home" (also its name), and its page or its redirect. */
export interface FeatureRoute {
  readonly path: string;
  readonly page?: (input: FeatureRouteInput) => ReactNode;
  /** A route without a page always goes on to this location. */
  readonly redirectTo?: string;
}
