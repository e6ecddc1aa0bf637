// @vitest-environment jsdom
import { installTestContainer } from '@/core/di/testing/test_container';
import { HomeFeature } from '@/core/routing/app_paths';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { FirstFrameGate } from '@/core/utils/first_frame_gate';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { rootNavigatorKey } from '@/core/routing/app_navigator';
import { AppRouteNavigation } from '@/core/routing/app_route_navigation';
import { AppRouter } from './app_router';
import { AppRouterView } from './app_router_view';
import { BiometricRegistrationArgs, ChatroomRouteArgs } from '@/core/routing/route_args';
import { appPushPresenceProvider } from '@/features/app_push';
import {
  AuthStateValues,
  deepLinkProcessingProvider,
  postAuthFlowProvider,
  routerAuthStateProvider,
} from '@/core/routing/router_inputs';

// These tests load the app's whole route table, every lazy page included, in a fresh module
// graph: on a busy machine that first load alone can outlast the default limits.
vi.setConfig({ testTimeout: 40_000, hookTimeout: 40_000 });

type Store = ReturnType<typeof createStore>;

/**
 * Replaced before each test, so nothing written to one test's store reaches the next. Helpers read
 * this variable when they run, so signIn must come after the new store is assigned.
 */
let store: Store;
/**
 * Kept at module level so that afterEach can dispose the router even when a test stops at a failed
 * expectation. It is null until a test creates a router.
 */
let appRouter: AppRouter | null = null;

// The routed pages load lazily; loading their modules once up front lets a page show within a
// settle, as it does in the app once its chunk has arrived.
beforeAll(async () => {
  await Promise.all([
    import('@/features/home/presentation/pages/home_page'),
    import('@/features/leitner/presentation/pages/advanced_leitner_page'),
    import('@/features/ai_chatbot/presentation/ai_chatbot_page'),
    import('@/features/auth/presentation/biometric/biometric_registration_screen'),
  ]);
  // Under a full parallel run these imports alone can take longer than a hook's default.
}, 60_000);

beforeEach(async () => {
  // The account providers read the installed container's account service, as after start-up.
  installTestContainer();
  // The default is a user who has already chosen a language, so most tests are not sent to the
  // language choice. The first-run tests call this again with empty settings before they create
  // their router.
  await installTestSettings({ locale: 'en', languageSelected: true });
  store = createStore();
});

afterEach(() => {
  // The tree is unmounted before the router is disposed, so no mounted view is still subscribed to
  // a router that is being torn down. Disposing also unbinds the static navigator keys, which
  // would otherwise still point at this test's navigator.
  cleanup();
  appRouter?.dispose();
  appRouter = null;
  // The reporter's client is shared by the whole module graph, so the in-memory one set by the
  // crash test is swapped out here even if that test fails.
  AppErrorReporter.setClient(disabledCrashReporter);
});

/**
 * Creates the router, renders it and waits for it to settle. AppRouter.create follows the first
 * redirect at once from the store's current values, so auth state, flags and locale must be set
 * before this call. On return the location may therefore differ from the one asked for.
 */
async function startAt(location: string, options: { failingPage?: boolean } = {}) {
  appRouter = AppRouter.create(store, {
    history: 'memory',
    initialLocation: location,
    extraHomeRoutes: options.failingPage
      ? [
          {
            path: 'failing',
            // Throws while FeatureRoutePage renders, so the error rises to the boundary that
            // routedPage puts around this one route.
            page: () => {
              throw new Error('page broke');
            },
          },
        ]
      : [],
  });
  // The Provider gets the same store the router was created with. The guard reads that store
  // directly while the pages read it through context, so two different stores would let them
  // disagree.
  render(
    <Provider store={store}>
      <AppRouterView appRouter={appRouter} />
    </Provider>,
  );
  await settle();
  return appRouter;
}

/** Lets the router finish its loaders and redirects. */
async function settle() {
  await act(async () => {
    // Each zero timeout gives up one turn of the event loop, so promise callbacks already queued
    // run before the next. Five turns cover a loader, its redirect and the render after it, but
    // not a page module still being loaded; such tests use vi.waitFor.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A stand-in page, or a built page that marks itself with its name ("home" for the home page). */
const pageSelector =
  'main[data-stand-in], main[data-page="AdvancedLeitnerPage"], main[data-page="Challenge1406Screen"], main[data-page="AIChatbotPage"], main[data-page="ChatroomScreen"], main[data-page="MediaScreen"], [data-page="home"]';

function visiblePage(): string | null {
  // HomeStack keeps home in the document under a hidden wrapper while a feature covers it, so
  // elements inside a hidden ancestor are dropped. At /home/leitner this leaves just the leitner
  // page.
  const pages = [...document.querySelectorAll(pageSelector)].filter(
    (el) => !el.closest('[hidden]'),
  );
  const page = pages.at(-1);
  return page?.getAttribute('data-stand-in') ?? page?.getAttribute('data-page') ?? null;
}

/**
 * Before the router exists this just sets what the first redirect reads. On a running router the
 * store subscription also makes the guard run again, so a mounted test wraps it in act.
 */
const signIn = () => store.set(routerAuthStateProvider, AuthStateValues.signedIn({ id: 1 }));

describe('the first screen', () => {
  it.each([
    // A first run, wherever it was opened.
    [{}, '/home/leitner', '/language_selection'],
    // Signed in, a redirect-only route goes on at once.
    [{ locale: 'en', languageSelected: true }, '/home/tessavin', '/home/chatroom'],
  ])(
    'with settings %j starts at the end of the redirects of %s: %s, before the router runs',
    async (settings, location, first) => {
      await installTestSettings(settings);
      store.set(routerAuthStateProvider, AuthStateValues.signedIn({ id: 1 }));
      appRouter = AppRouter.create(store, { history: 'memory', initialLocation: location });
      // Nothing is rendered or awaited here. The redirect was resolved inside create, which hands
      // the router ready loader data for the root route, the one route with a loader, so it counts
      // as initialized straight away.
      expect(appRouter.router.state.initialized).toBe(true);
      expect(appRouter.navigator.location).toBe(first);
    },
  );

  it('lands a first run on the language choice, and leaves it once the language is chosen', async () => {
    await installTestSettings({});
    store.set(routerAuthStateProvider, AuthStateValues.loading);
    const { navigator } = await startAt('/home/leitner');
    expect(navigator.location).toBe('/language_selection');
    // The language choice's code loads with its first showing.
    await vi.waitFor(() =>
      expect(document.querySelector('[data-page="language_selection"]')).not.toBeNull(),
    );

    // No navigation is requested: the settings change reaches the refresh notifier, which
    // revalidates the router, and the guard then moves on. With the auth state still loading, the
    // next stop is the splash.
    act(() => readNotifier(store, appSettingsProvider).markLanguageSelected());
    await settle();
    expect(navigator.location).toBe('/splash');
    expect(document.querySelector('[data-page="splash"]')).not.toBeNull();
  });

  it.each([
    { location: '/home', page: '[data-page="home"]' },
    { location: '/no/such/page', page: '[data-not-found]' },
  ])(
    'opens the start’s gate once the first page past the splash, $location, has painted',
    async ({ location, page }) => {
      signIn();
      FirstFrameGate.hold();
      let opened = false;
      // The flag flips when the gate's promise resolves, so it tells whether the gate was opened
      // by the page rather than by the release in the finally block, which comes after the
      // expectation.
      void FirstFrameGate.passed().then(() => (opened = true));
      try {
        await startAt(location);
        await vi.waitFor(() => expect(document.querySelector(page)).not.toBeNull());
        // The gate opens after a paint, not on commit, so one animation frame has to pass before
        // the flag is checked.
        await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        await settle();
        expect(opened).toBe(true);
      } finally {
        // The gate is static, so it is released even after a failed expectation; otherwise it
        // would stay held for later tests.
        FirstFrameGate.release();
      }
    },
  );

  it('follows the signed-in state and the post-sign-in flow as they change', async () => {
    const { navigator } = await startAt('/home');
    expect(navigator.location).toBe('/auth');

    const flow = readNotifier(store, postAuthFlowProvider);
    // The hold is set before signing in, so the refresh caused by the sign-in already sees it and
    // the location stays at /auth.
    act(() => flow.holdOnAuth());
    act(signIn);
    await settle();
    expect(navigator.location).toBe('/auth');

    // The scheduled arguments live in the flow's state. That change triggers the redirect, and the
    // registration route then reads them from pendingArgs, without an extra on the navigation.
    act(() => flow.scheduleEnrollment(new BiometricRegistrationArgs('9', 'x@y.z', 'Nima', '0912')));
    await settle();
    expect(navigator.location).toBe('/biometric_registration');
    expect(document.querySelector('[data-page="biometric_registration"]')).not.toBeNull();

    act(() => flow.clear());
    navigator.go('/auth');
    await settle();
    expect(navigator.location).toBe('/home');
    expect(visiblePage()).toBe('home');
  });

  it('holds every rule while a deep-link sign-in completes, and applies them when it ends', async () => {
    // Set before the router is created, because the first redirect is resolved there. Nobody is
    // signed in, so without the flag this start would end at /auth, as it does once the flag is
    // cleared below.
    store.set(deepLinkProcessingProvider, true);
    const { navigator } = await startAt('/home/chatroom');
    expect(navigator.location).toBe('/home/chatroom');

    act(() => store.set(deepLinkProcessingProvider, false));
    await settle();
    expect(navigator.location).toBe('/auth');
  });
});

describe('feature routes', () => {
  // Runs after the outer beforeEach, so it signs in on the new store.
  beforeEach(signIn);

  it('sends the redirect-only routes on, whatever the query', async () => {
    // This redirect is followed inside create, while the go call below passes through the root
    // loader's guard, so both ways of resolving a redirect are covered.
    const { navigator } = await startAt('/home/wp_user_panel?x=1');
    expect(navigator.location).toBe('/home/user_panel');
    navigator.go('/home/tessavin?thread=3');
    await settle();
    expect(navigator.location).toBe('/home/chatroom');
    await vi.waitFor(() => expect(visiblePage()).toBe('ChatroomScreen'), { timeout: 15_000 });
  });

  it('gives a page the extra it was pushed with, and its query values over it', async () => {
    const { navigator } = await startAt('/home');
    // The query has class=11 and no thread, so thread 5 comes from the extra while 11 takes the
    // place of session 6. The promise is dropped because this page is never popped.
    void navigator.push('/home/chatroom?class=11', { extra: new ChatroomRouteArgs(5, 6) });
    await vi.waitFor(() => expect(visiblePage()).toBe('ChatroomScreen'), { timeout: 15_000 });
    await settle();
    // The extra's thread opens the teacher chat, which tells the push hub what is on screen.
    expect(store.get(appPushPresenceProvider).activeChatThreadId).toBe(5);
  });

  it('opens a feature above home, which keeps its page mounted; popping shows home', async () => {
    const { navigator } = await startAt('/home');
    // The node itself is kept, since the later toBe checks compare identity: a home page that was
    // unmounted and built again would fail them even with equal markup.
    const home = document.querySelector('[data-page="home"]');
    AppRouteNavigation.goHomeFeature(navigator, HomeFeature.leitner);
    await settle();
    expect(visiblePage()).toBe('AdvancedLeitnerPage');
    expect(navigator.pages).toEqual(['/home', '/home/leitner']);
    expect(document.querySelector('[data-page="home"]')).toBe(home);

    expect(navigator.pop()).toBe(true);
    await settle();
    expect(navigator.location).toBe('/home');
    expect(visiblePage()).toBe('home');
    expect(document.querySelector('[data-page="home"]')).toBe(home);
  });

  it('completes a push when its page is popped, with the popped result', async () => {
    const { navigator } = await startAt('/home/games');
    // A marker that no pop returns here, so a push that completes too early is noticed even if it
    // completes with undefined.
    let result: unknown = 'pending';
    void AppRouteNavigation.pushAiChatbot(navigator).then((r) => (result = r));
    await settle();
    expect(visiblePage()).toBe('AIChatbotPage');
    expect(result).toBe('pending');

    navigator.pop('done');
    await settle();
    expect(navigator.location).toBe('/home/games');
    expect(result).toBe('done');
  });

  it('is reachable through the root navigator key', async () => {
    const { navigator } = await startAt('/home');
    expect(rootNavigatorKey.currentState).toBe(navigator);
    rootNavigatorKey.currentState?.goNamed('challenge_1406', { query: { ch: 'u77' } });
    await settle();
    await vi.waitFor(() => expect(visiblePage()).toBe('Challenge1406Screen'), { timeout: 10_000 });
    const screen = document.querySelector('main[data-page="Challenge1406Screen"]');
    expect(screen?.getAttribute('data-invite-code')).toBe('u77');
  });
});

describe('the error page', () => {
  beforeEach(signIn);

  it.each([
    ['en', 'ltr', 'Page not found', 'Address: /no/such/page', 'Back to Home'],
    ['de', 'ltr', 'Page not found', 'Address: /no/such/page', 'Back to Home'],
    ['fa', 'rtl', 'صفحه مورد نظر یافت نشد', 'آدرس: /no/such/page', 'بازگشت به خانه'],
    ['ar', 'rtl', 'صفحه مورد نظر یافت نشد', 'آدرس: /no/such/page', 'بازگشت به خانه'],
  ])('in %s (%s) says %j with the path', async (locale, dir, headline, address, button) => {
    act(() => readNotifier(store, appSettingsProvider).setLocale(locale));
    // The query is there to show that it is left out: the page receives location.pathname, so the
    // expected address ends at /no/such/page.
    const { navigator } = await startAt('/no/such/page?q=1');
    expect(screen.getByRole('heading', { name: headline })).toBeTruthy();
    // The line reads as one, with the path set apart in its own direction.
    expect(
      screen.getByText((_, element) => element?.tagName === 'P' && element.textContent === address),
    ).toBeTruthy();
    // A bdi element isolates its text direction, which keeps the slashes of the path in order
    // inside a right-to-left sentence.
    expect(screen.getByText('/no/such/page').tagName).toBe('BDI');
    expect(document.querySelector('[data-not-found]')?.closest('[dir]')?.getAttribute('dir')).toBe(
      dir,
    );

    fireEvent.click(screen.getByRole('button', { name: button }));
    await settle();
    expect(navigator.location).toBe('/home');
  });
});

describe('a page that fails while rendering', () => {
  beforeEach(signIn);

  it('shows the crash fallback in the interface language, reported once under "error_widget"', async () => {
    const reporter = new MemoryCrashReporter();
    // Client and hooks are in place before startAt, because the page throws during the very first
    // render.
    AppErrorReporter.setClient(reporter);
    AppErrorReporter.installFrameworkHooks();
    act(() => readNotifier(store, appSettingsProvider).setLocale('de'));
    const { navigator } = await startAt('/home/failing', { failingPage: true });

    expect(screen.getByRole('heading', { name: 'Etwas ist schiefgelaufen' })).toBeTruthy();
    expect(reporter.events.filter((e) => e.tags.error_context === 'error_widget')).toHaveLength(1);

    // The other pages keep working.
    navigator.go('/home/media');
    // Its code loads on first use.
    await vi.waitFor(() => expect(visiblePage()).toBe('MediaScreen'), { timeout: 10_000 });
    // Each routed page has a boundary keyed by its route id, so the media page mounts a new one
    // and does not inherit the failed state.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
