// The app's router: the route tree with "/home" and the feature pages above it, per-page error
// boundaries, the redirect inputs and the redirect's refresh when a watched state changes.
import { AppPaths } from '@/core/routing/app_paths';
import { useAtomValue, type useStore } from 'jotai';
import { Suspense, useEffect, type ReactNode } from 'react';
import {
  createHashRouter,
  createMemoryRouter,
  Outlet,
  redirect,
  useLocation,
  type DataRouter,
  type LoaderFunctionArgs,
  type RouteObject,
  type RouterSubscriber,
} from 'react-router';
import { readNotifier } from '@/core/state/notifier_atom';
import { AppPageWrapping } from '@/core/ui/app_page_wrapping';
import { ErrorScreenBoundary } from '@/core/ui/error_screen_boundary';
import { resolveRedirects, type RedirectInputs } from '@/core/routing/app_redirect';
import { featureRouteRedirect, homeFeatureRoutes } from './app_routes';
import { AppNavigator, rootNavigatorKey, shellNavigatorKey } from '@/core/routing/app_navigator';
import { NavigatorContext, useAppNavigator } from '@/core/routing/navigator_context';
import { NotFoundPage } from '@/core/routing/not_found_page';
import { PageLoadingIndicator } from '@/core/ui/page_loading_indicator';
import { FirstFrameGate } from '@/core/utils/first_frame_gate';
import { BiometricRegistrationArgs } from '@/core/routing/route_args';
import {
  deepLinkProcessingProvider,
  languageSelectedProvider,
  postAuthFlowProvider,
  routerAuthStateProvider,
} from '@/core/routing/router_inputs';
import type { FeatureRoute } from '@/core/routing/feature_route';
import {
  BiometricRegistrationScreen,
  CompleteAuthScreen,
  LanguageSelectionScreen,
  SplashPage,
} from '@/features/auth/start_up';
import type { HomeWebLinkOpener } from '@/features/home';
import { HomePage } from '@/features/home/start_up';
import { StudyPlanScreenHostContext } from '@/features/study_plans/start_up';
import { studyPlanScreenHost } from './study_plan_screen_host';
import { ContentOpenerContext } from '@/core/webview/content_opener';
import { contentOpenerHost } from './content_opener_host';

/** How the home tiles open a web link: the app's helper, loaded with the first such tap. */
const openWebLink: HomeWebLinkOpener = async (context, url, title) => {
  const { WebViewHelper } = await import('./web_view_helper');
  await WebViewHelper.openUrl(context, url, title);
};

type Store = ReturnType<typeof useStore>;

/** The extra object the navigation to this page carried, or undefined. */
export function useRouteExtra(): unknown {
  const location = useLocation();
  return useAppNavigator().extraOf(location);
}

/** The four inputs of the redirect, as they are in `store` now. */
export function readRedirectInputs(store: Store): RedirectInputs {
  return {
    languageSelected: store.get(languageSelectedProvider),
    authState: store.get(routerAuthStateProvider),
    deepLinkProcessing: store.get(deepLinkProcessingProvider),
    postAuthFlow: readNotifier(store, postAuthFlowProvider).state,
  };
}

/**
 * Tells the router to run its redirect again whenever one of the four watched states changes
 * (the value present when it subscribes does not count as a change).
 */
export class RouterRefreshNotifier {
  private readonly unsubscribers: (() => void)[];
  private readonly listeners = new Set<() => void>();

  constructor(store: Store) {
    readNotifier(store, postAuthFlowProvider);
    const notify = () => {
      for (const listener of [...this.listeners]) listener();
    };
    this.unsubscribers = [
      store.sub(languageSelectedProvider, notify),
      store.sub(routerAuthStateProvider, notify),
      store.sub(deepLinkProcessingProvider, notify),
      store.sub(postAuthFlowProvider, notify),
    ];
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.listeners.clear();
  }
}

/**
 * A routed page: its own error boundary, so a page that fails (or whose code fails to load) does
 * not take others down; while a lazily loaded page's code arrives, a spinner stands in its place.
 */
function routedPage(id: string, element: ReactNode): ReactNode {
  return (
    <ErrorScreenBoundary key={id}>
      <Suspense fallback={<PageLoadingIndicator />}>
        {id !== 'splash' && <FirstScreenPainted />}
        {element}
      </Suspense>
    </ErrorScreenBoundary>
  );
}

/**
 * Beside a page in its loading boundary, so it commits with the page's content and not with the
 * spinner: the first page past the splash opens the start's gate once it has painted.
 */
function FirstScreenPainted() {
  useEffect(() => FirstFrameGate.releaseAfterPaint(), []);
  return null;
}

function FeatureRoutePage({ route }: { readonly route: FeatureRoute }) {
  const location = useLocation();
  const extra = useRouteExtra();
  const query = new URLSearchParams(location.search);
  return <>{route.page?.({ query, extra })}</>;
}

/** The feature routes below "/home", in their order. */
export function buildHomeFeatureRoutes(extraRoutes: readonly FeatureRoute[] = []): RouteObject[] {
  return [...homeFeatureRoutes, ...extraRoutes].map((route) => ({
    id: route.path,
    path: route.path,
    // The redirect-only routes never render: the redirect moves on before.
    element: route.page ? routedPage(route.path, <FeatureRoutePage route={route} />) : null,
  }));
}

/** What the home shell draws around its page: nothing of its own. */
export function HomeShell({ children }: { readonly children?: ReactNode }) {
  return <>{children}</>;
}

/**
 * The home page stays mounted, and keeps its state, while a feature screen covers it: the
 * feature screens are pages above home, not in place of it.
 */
function HomeStack() {
  const location = useLocation();
  const featureOpen = location.pathname.startsWith(`${AppPaths.home}/`);
  return (
    <>
      <div
        data-page-key="home_page"
        hidden={featureOpen}
        style={{ display: featureOpen ? 'none' : 'contents' }}
      >
        {routedPage('home', <HomePage openWebLink={openWebLink} />)}
      </div>
      <Outlet />
    </>
  );
}

function BiometricRegistrationRoute({ store }: { readonly store: Store }) {
  const flow = useAtomValue(postAuthFlowProvider, { store });
  const extra = useRouteExtra();
  const args = flow.pendingArgs ?? BiometricRegistrationArgs.fromExtra(extra);
  return (
    <BiometricRegistrationScreen
      userId={args.userId}
      email={args.email}
      displayName={args.displayName}
      phone={args.phone}
    />
  );
}

// Home's code loads while the splash still shows: home then renders at once, with no loading
// indicator between the two (React holds a page back a while after such an indicator showed).
const prepareAfterSplash = (signedIn: boolean): Promise<void> =>
  signedIn ? HomePage.preload() : Promise.resolve();

function NotFoundRoute() {
  const location = useLocation();
  const navigator = useAppNavigator();
  return <NotFoundPage path={location.pathname} onBackHome={() => navigator.go(AppPaths.home)} />;
}

function RootFrame({ navigator, children }: { navigator: AppNavigator; children?: ReactNode }) {
  return (
    <NavigatorContext.Provider value={navigator}>
      <StudyPlanScreenHostContext.Provider value={studyPlanScreenHost}>
        <ContentOpenerContext.Provider value={contentOpenerHost}>
          <AppPageWrapping>{children}</AppPageWrapping>
        </ContentOpenerContext.Provider>
      </StudyPlanScreenHostContext.Provider>
    </NavigatorContext.Provider>
  );
}

export interface AppRouterOptions {
  /** "hash" (the app) or "memory" (tests). */
  readonly history?: 'hash' | 'memory';
  /** The first location of a memory history; a hash history takes the page's own. */
  readonly initialLocation?: string;
  /** More routes below "/home" (test builds). */
  readonly extraHomeRoutes?: readonly FeatureRoute[];
}

/** The router with its navigator and the refresh on the watched states. */
export class AppRouter {
  private readonly unlisten: () => void;
  /** The router as the view renders it: its updates come through the navigator. */
  readonly viewRouter: DataRouter;

  private constructor(
    readonly router: DataRouter,
    readonly navigator: AppNavigator,
    private readonly refresh: RouterRefreshNotifier,
  ) {
    this.viewRouter = Object.create(router, {
      subscribe: { value: (subscriber: RouterSubscriber) => navigator.subscribeView(subscriber) },
    }) as DataRouter;
    this.unlisten = refresh.addListener(() => void router.revalidate());
    rootNavigatorKey.bind(navigator);
    shellNavigatorKey.bind(navigator);
  }

  static create(store: Store, options: AppRouterOptions = {}): AppRouter {
    const refresh = new RouterRefreshNotifier(store);
    // The navigator watches the router, so it is made after it; the root frame renders only
    // once the router runs, by which time the navigator is there.
    let navigator: AppNavigator | null = null;
    const withNavigator = (children: ReactNode) => (
      <NavigatorFromRouter get={() => navigator}>{children}</NavigatorFromRouter>
    );

    const guard = ({ request }: LoaderFunctionArgs) => {
      const url = new URL(request.url);
      const target = resolveRedirects(
        `${url.pathname}${url.search}`,
        readRedirectInputs(store),
        featureRouteRedirect,
      );
      return target === null ? null : redirect(target);
    };

    const routes: RouteObject[] = [
      {
        id: 'root',
        loader: guard,
        shouldRevalidate: () => true,
        HydrateFallback: () => null,
        element: withNavigator(<Outlet />),
        // A redirect loop ends on the error page, with the location that started it.
        errorElement: withNavigator(
          <>
            <FirstScreenPainted />
            <NotFoundRoute />
          </>,
        ),
        children: [
          {
            id: 'language_selection',
            path: AppPaths.languageSelection,
            element: routedPage('language_selection', <LanguageSelectionScreen />),
          },
          {
            id: 'splash',
            path: AppPaths.splash,
            element: routedPage('splash', <SplashPage prepareNext={prepareAfterSplash} />),
          },
          { id: 'auth', path: AppPaths.auth, element: routedPage('auth', <CompleteAuthScreen />) },
          {
            id: 'biometric_registration',
            path: AppPaths.biometricRegistration,
            element: routedPage(
              'biometric_registration',
              <BiometricRegistrationRoute store={store} />,
            ),
          },
          {
            id: 'home_shell',
            element: (
              <HomeShell>
                <Outlet />
              </HomeShell>
            ),
            children: [
              {
                id: 'home',
                path: AppPaths.home,
                element: <HomeStack />,
                children: buildHomeFeatureRoutes(options.extraHomeRoutes),
              },
            ],
          },
          { id: 'not_found', path: '*', element: routedPage('not_found', <NotFoundRoute />) },
        ],
      },
    ];

    // The first location's redirect is followed here, before the router starts, so that the
    // first render shows the page at once instead of waiting a round for the guard; every later
    // navigation and refresh goes through the guard. A chain that loops is left to the guard,
    // which ends it on the error page.
    const firstLocation = (location: string): { location: string; resolved: boolean } => {
      try {
        const target = resolveRedirects(location, readRedirectInputs(store), featureRouteRedirect);
        return { location: target ?? location, resolved: true };
      } catch {
        return { location, resolved: false };
      }
    };
    const startData = (resolved: boolean) =>
      resolved ? { hydrationData: { loaderData: { root: null } } } : {};

    let router: DataRouter;
    if (options.history === 'memory') {
      const first = firstLocation(options.initialLocation ?? AppPaths.splash);
      router = createMemoryRouter(routes, {
        initialEntries: [first.location],
        ...startData(first.resolved),
      });
    } else {
      const win = startAtSplashWhenBare(window);
      const first = firstLocation(win.location.hash.replace(/^#/, ''));
      if (first.resolved) win.history.replaceState(win.history.state, '', `#${first.location}`);
      router = createHashRouter(routes, { window: win, ...startData(first.resolved) });
    }
    navigator = new AppNavigator(router);
    return new AppRouter(router, navigator, refresh);
  }

  dispose(): void {
    this.unlisten();
    this.refresh.dispose();
    rootNavigatorKey.unbind(this.navigator);
    shellNavigatorKey.unbind(this.navigator);
    this.navigator.dispose();
    this.router.dispose();
  }
}

function NavigatorFromRouter({
  get,
  children,
}: {
  readonly get: () => AppNavigator | null;
  readonly children?: ReactNode;
}) {
  const navigator = get();
  if (!navigator) return null;
  return <RootFrame navigator={navigator}>{children}</RootFrame>;
}

/**
 * The app starts at "/splash" unless the page was opened at a location of its own (an empty
 * path counts as none).
 */
function startAtSplashWhenBare(win: Window): Window {
  const hashPath = win.location.hash.replace(/^#/, '');
  if (hashPath === '' || hashPath === '/') {
    win.history.replaceState(win.history.state, '', `#${AppPaths.splash}`);
  }
  return win;
}

const routers = new WeakMap<Store, AppRouter>();

/**
 * The router of a store, created on the first read and kept for the life of the store (the app
 * reads it once, when its root first renders).
 */
export function readGoRouter(store: Store, options?: AppRouterOptions): AppRouter {
  let appRouter = routers.get(store);
  if (!appRouter) {
    appRouter = AppRouter.create(store, options);
    routers.set(store, appRouter);
  }
  return appRouter;
}

/** Disposes the router of a store (and its refresh subscriptions). */
export function disposeGoRouter(store: Store): void {
  routers.get(store)?.dispose();
  routers.delete(store);
}
