import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

// Any props: the page keeps its own prop types, as React's lazy itself allows.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPage = ComponentType<any>;

/**
 * A page whose code loads the first time it is shown, so the start-up bundle holds only the
 * screens seen first. `load` is the module's dynamic import; `name` the page's export there.
 */
export function lazyPage<M extends { readonly [P in K]: AnyPage }, K extends string>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<M[K]> {
  return lazy(async () => ({ default: (await load())[name] }));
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
