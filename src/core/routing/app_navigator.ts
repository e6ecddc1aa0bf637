import { AppPaths, AppRoutes, HomeFeature } from './app_paths';
import {
  NavigationType,
  type DataRouter,
  type Location,
  type RouterState,
  type RouterSubscriber,
} from 'react-router';
import { pathOf } from './app_redirect';

export interface NavigationOptions {
  /** An object the target page reads (`useRouteExtra`); kept in memory, never in the URL. */
  readonly extra?: unknown;
  /**
   * Renders the new page in one go instead of as a transition that any other update interrupts
   * and restarts: for a page whose code is already loaded, shown while the start is still busy.
   */
  readonly immediate?: boolean;
}

export interface NamedNavigationOptions extends NavigationOptions {
  readonly query?: Readonly<Record<string, string>>;
}

interface Frame {
  readonly location: string;
  /** True when `push` added it over the frame below; false when it is implied by the location. */
  readonly pushed: boolean;
  readonly complete?: (result: unknown) => void;
}

interface Intent {
  readonly kind: 'go' | 'push' | 'pop';
  readonly location: string;
  readonly complete?: (result: unknown) => void;
}

const extraKey = '__zvExtra';
const maxKeptExtras = 64;

const topLevelNames: Readonly<Record<string, string>> = {
  language_selection: AppPaths.languageSelection,
  splash: AppPaths.splash,
  auth: AppPaths.auth,
  biometric_registration: AppPaths.biometricRegistration,
  home: AppPaths.home,
};
const featureNames: ReadonlySet<string> = new Set(Object.values(HomeFeature));

/** The location of a route name: the top-level names, and each feature route's own path. */
export function locationOfName(name: string, query?: Readonly<Record<string, string>>): string {
  const path =
    topLevelNames[name] ??
    (featureNames.has(name) ? AppRoutes.homeFeature(name as HomeFeature) : undefined);
  if (path === undefined) throw new Error(`no route named "${name}"`);
  const search = query ? new URLSearchParams(query).toString() : '';
  return search === '' ? path : `${path}?${search}`;
}

function textOf(location: Pick<Location, 'pathname' | 'search'>): string {
  return `${location.pathname}${location.search}`;
}

function normalized(location: string): string {
  const url = new URL(location, 'http://app.invalid');
  return `${pathOf(url.pathname)}${url.search}`;
}

/** The pages a location shows: a feature screen lies over the home page it belongs to. */
function framesOf(location: string): Frame[] {
  const path = pathOf(location);
  if (path.startsWith(`${AppPaths.home}/`)) {
    return [
      { location: AppPaths.home, pushed: false },
      { location, pushed: false },
    ];
  }
  return [{ location, pushed: false }];
}

/**
 * Navigation for code, screens and services alike. `go` replaces the page stack with the pages of
 * the location (a feature screen over home); `push` adds a page and completes when it is popped;
 * `pop` returns to the page below. Extras stay in memory, keyed from the history entry, so they may
 * be any object.
 */
export class AppNavigator {
  private stack: Frame[];
  private intent: Intent | null = null;
  /** Where an immediate `go` is bound, until the router has arrived somewhere. */
  private immediateTarget: string | null = null;
  private popResult: unknown = undefined;
  private lastKey: string;
  private readonly extras = new Map<string, unknown>();
  private nextExtraId = 1;
  private readonly unsubscribe: () => void;
  private readonly pageListeners = new Set<() => void>();

  constructor(private readonly router: DataRouter) {
    this.stack = framesOf(textOf(router.state.location));
    this.lastKey = router.state.location.key;
    this.unsubscribe = router.subscribe((state) => this.onRouterState(state));
  }

  /** The current location: path and query. */
  get location(): string {
    return textOf(this.router.state.location);
  }

  /** True while a navigation is under way (a lazy page loading, say) and has not yet arrived. */
  get isNavigating(): boolean {
    return this.router.state.navigation.state !== 'idle';
  }

  /** The locations of the page stack, bottom first. */
  get pages(): readonly string[] {
    return this.stack.map((frame) => frame.location);
  }

  go(location: string, options: NavigationOptions = {}): void {
    this.begin({ kind: 'go', location: normalized(location) });
    if (options.immediate === true) this.immediateTarget = normalized(location);
    void this.router.navigate(location, {
      state: this.stateFor(options.extra),
      flushSync: options.immediate === true,
    });
  }

  goNamed(name: string, options: NamedNavigationOptions = {}): void {
    this.go(locationOfName(name, options.query), options);
  }

  /** Adds a page; completes with the result of `pop`, or with nothing when the page goes otherwise. */
  push(location: string, options: NavigationOptions = {}): Promise<unknown> {
    return new Promise((complete) => {
      this.begin({ kind: 'push', location: normalized(location), complete });
      void this.router.navigate(location, { state: this.stateFor(options.extra) });
    });
  }

  pushNamed(name: string, options: NamedNavigationOptions = {}): Promise<unknown> {
    return this.push(locationOfName(name, options.query), options);
  }

  /**
   * The page on top now, as a handle that `holds` recognises while that page stays in the stack
   * (pages pushed over it keep it; popping or replacing it ends it).
   */
  currentPage(): object | null {
    return this.stack.at(-1) ?? null;
  }

  /** True while `page` (from `currentPage`) is still one of the stack's pages. */
  holds(page: object): boolean {
    return this.stack.some((frame) => frame === page);
  }

  /** Calls `listener` after each arrival that may have changed the page stack. */
  subscribePages(listener: () => void): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Back to the page below, handing `result` to the `push` that opened this one. */
  pop(result?: unknown): boolean {
    const top = this.stack.at(-1);
    const below = this.stack.at(-2);
    if (!top || !below) return false;
    if (top.pushed) {
      this.popResult = result;
      void this.router.navigate(-1);
      return true;
    }
    // The page below is implied by the location (a feature screen opened with `go`).
    this.stack.pop();
    top.complete?.(result);
    this.begin({ kind: 'pop', location: below.location });
    void this.router.navigate(below.location, { replace: true });
    return true;
  }

  /** The extra that the navigation to `location` carried, or undefined. */
  extraOf(location: Pick<Location, 'state'>): unknown {
    const state: unknown = location.state;
    if (state !== null && typeof state === 'object' && extraKey in state) {
      return this.extras.get(String((state as Record<string, unknown>)[extraKey]));
    }
    return state ?? undefined;
  }

  dispose(): void {
    this.unsubscribe();
    this.resetTo(this.location);
  }

  /**
   * The router's updates as the view subscribes to them. The router renders a navigation that
   * ran its loaders (the redirect guard's) as a transition even when it was asked to render at
   * once; here the update that completes an immediate `go` is handed on as one to render at once.
   */
  subscribeView(subscriber: RouterSubscriber): () => void {
    return this.router.subscribe((state, options) => {
      const target = this.immediateTarget;
      if (target === null) {
        subscriber(state, options);
        return;
      }
      // The passing states of an immediate navigation (its loading, say) need not be drawn at
      // once: its arrival is, in the same task, and supersedes them.
      if (state.navigation.state !== 'idle') {
        subscriber(state, { ...options, flushSync: false });
        return;
      }
      this.immediateTarget = null;
      const arrived = normalized(textOf(state.location)) === target;
      subscriber(state, arrived ? { ...options, flushSync: true } : options);
    });
  }

  private begin(intent: Intent): void {
    this.intent?.complete?.(undefined);
    this.intent = intent;
    this.immediateTarget = null;
  }

  private stateFor(extra: unknown): Record<string, string> | undefined {
    if (extra === undefined) return undefined;
    const id = String(this.nextExtraId++);
    this.extras.set(id, extra);
    if (this.extras.size > maxKeptExtras) {
      const oldest = this.extras.keys().next().value;
      if (oldest !== undefined) this.extras.delete(oldest);
    }
    return { [extraKey]: id };
  }

  private onRouterState(state: RouterState): void {
    if (state.navigation.state !== 'idle' || state.location.key === this.lastKey) return;
    this.lastKey = state.location.key;
    this.arrive(state);
    for (const listener of [...this.pageListeners]) listener();
  }

  private arrive(state: RouterState): void {
    const here = normalized(textOf(state.location));
    const intent = this.intent;
    this.intent = null;

    if (intent && intent.location === here) {
      if (intent.kind === 'push') {
        this.stack.push({ location: here, pushed: true, complete: intent.complete });
      } else if (intent.kind === 'go') {
        this.resetTo(here);
      }
      return;
    }
    // A navigation that ended elsewhere (a redirect) did not open its page.
    intent?.complete?.(undefined);

    const below = this.stack.at(-2);
    if (state.historyAction === NavigationType.Pop && below && below.location === here) {
      const top = this.stack.pop();
      const result = this.popResult;
      this.popResult = undefined;
      top?.complete?.(result);
      return;
    }
    this.resetTo(here);
  }

  /**
   * The stack becomes the pages of `location`. A page the old stack already showed at the same
   * depth, under the same pages and not pushed, stays the same page (a `go` to a feature screen
   * keeps home below it); every other page of the old stack has gone.
   */
  private resetTo(location: string): void {
    const next = framesOf(location);
    let kept = 0;
    while (
      kept < next.length &&
      this.stack[kept]?.pushed === false &&
      this.stack[kept]?.location === next[kept]?.location
    ) {
      next[kept] = this.stack[kept]!;
      kept++;
    }
    for (const frame of this.stack.slice(kept)) frame.complete?.(undefined);
    this.stack = next;
  }
}

/** A handle on a navigator that services without a screen can reach; bound by the router. */
export class NavigatorKey {
  private navigator: AppNavigator | null = null;

  constructor(readonly debugLabel: string) {}

  get currentState(): AppNavigator | null {
    return this.navigator;
  }

  bind(navigator: AppNavigator): void {
    this.navigator = navigator;
  }

  unbind(navigator: AppNavigator): void {
    if (this.navigator === navigator) this.navigator = null;
  }
}

/** The app's root navigator: deep links and notifications navigate through it. */
export const rootNavigatorKey = new NavigatorKey('root');

/** The home shell's navigator; the app has one history, so it is the root navigator's too. */
export const shellNavigatorKey = new NavigatorKey('home_shell');
