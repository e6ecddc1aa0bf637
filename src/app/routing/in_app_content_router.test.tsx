// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { useEffect } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '@/core/config/env';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import type { ExternalLauncher } from '@/core/platform/external_launcher';
import { MemoryExternalLauncher } from '@/core/platform/external_launcher.memory';
import { externalLauncherKey } from '@/core/di/core_services';
import { installTestContainer } from '@/core/di/testing/test_container';
import { AppRouter } from '@/app/routing/app_router';
import { AppRouterView } from '@/app/routing/app_router_view';
import { AuthStateValues, routerAuthStateProvider } from '@/core/routing/router_inputs';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import type { HiveStore } from '@/core/storage/hive_store';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import {
  useInAppContentContext,
  type InAppContentContext,
} from '@/core/webview/in_app_content_context';
import { InAppContentRouter } from './in_app_content_router';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { WebViewHelper } from './web_view_helper';

// These tests load the app's whole route table, every lazy page included, in a fresh module
// graph: on a busy machine that first load alone can outlast the default limits.
vi.setConfig({ testTimeout: 40_000, hookTimeout: 40_000 });

// The weekly cards read the website through the installed services; these tests are about the
// page around them, so the cards stay out of the way.
vi.mock('@/features/home/presentation/widgets/weekly_challenge_card', () => ({
  WeeklyChallengeCard: () => null,
}));
vi.mock('@/features/home/presentation/widgets/weekly_leaderboard_widget', () => ({
  WeeklyLeaderboardWidget: () => null,
}));

type Store = ReturnType<typeof createStore>;

/** The exam sheet, once its lazily loaded module has drawn it. */
function assessmentSheet(): Promise<Element> {
  return waitFor(
    () => {
      const found = document.querySelector('[data-sheet="StudyPlanAssessmentSheet"]');
      expect(found).not.toBeNull();
      return found!;
    },
    { timeout: 10_000 },
  );
}

let store: Store;
let appRouter: AppRouter | null = null;
let launcher: MemoryExternalLauncher;
let settingsHive: HiveStore;
let probe: InAppContentContext | null = null;

beforeAll(async () => {
  Env.overrideSettingsForTesting({ websiteOrigin: 'https://zavrelo.ir' });
  // The routed pages and the redirect page load on first use; have them loaded before the
  // first test.
  await Promise.all([
    import('./in_app_content_redirect_page'),
    import('./web_view_route_page'),
    import('@/app/routing/stand_in_pages'),
    import('@/features/leitner/presentation/pages/advanced_leitner_page'),
    import('@/features/study_plans/presentation/plan_screen/study_plan_screens'),
  ]);
});
afterAll(() => {
  Env.overrideSettingsForTesting(null);
});

beforeEach(async () => {
  store = createStore();
  store.set(routerAuthStateProvider, AuthStateValues.signedIn({ id: 1 }));
  launcher = new MemoryExternalLauncher();
  installTestContainer((c) => c.provide(externalLauncherKey, launcher));
  settingsHive = await installTestSettings({ locale: 'en', languageSelected: true });
});

afterEach(() => {
  cleanup();
  InAppOverlays.resetForTesting();
  appRouter?.dispose();
  appRouter = null;
  probe = null;
  AppErrorReporter.setClient(disabledCrashReporter);
});

/** A screen below home that hands the test its content context. */
function Probe() {
  const context = useInAppContentContext();
  useEffect(() => {
    probe = context;
  }, [context]);
  return <main data-stand-in="Probe" />;
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function start(location = '/home/probe') {
  appRouter = AppRouter.create(store, {
    history: 'memory',
    initialLocation: location,
    extraHomeRoutes: [{ path: 'probe', page: () => <Probe /> }],
  });
  render(
    <Provider store={store}>
      <AppRouterView appRouter={appRouter} />
    </Provider>,
  );
  await settle();
  return appRouter.navigator;
}

/** A stand-in page, or a built page that marks itself with its name. */
const pageSelector =
  'main[data-stand-in], main[data-page="AdvancedLeitnerPage"], main[data-page="NativeStudyPlanScreen"], main[data-page="NativeLevelQuizScreen"], main[data-page="AboutUsScreen"], main[data-page="NativeLevelGamesScreen"], main[data-page="NativeMediaLibraryScreen"]';

function visiblePage(): string | null {
  const pages = [...document.querySelectorAll(pageSelector)].filter(
    (el) => !el.closest('[hidden]'),
  );
  const page = pages.at(-1);
  return page?.getAttribute('data-stand-in') ?? page?.getAttribute('data-page') ?? null;
}

function args(): Record<string, string> {
  const page = [...document.querySelectorAll(pageSelector)]
    .filter((el) => !el.closest('[hidden]'))
    .at(-1);
  return Object.fromEntries(
    [...(page?.querySelectorAll('[data-arg]') ?? [])].map((el) => [
      el.getAttribute('data-arg') ?? '',
      el.textContent ?? '',
    ]),
  );
}

async function openWebView(extra: unknown) {
  const navigator = await start('/home');
  act(() => void navigator.push('/home/webview', { extra }));
  await settle();
  return navigator;
}

describe('the web-view route', () => {
  it.each<[string, unknown, string, string, Record<string, string>]>([
    [
      'a media service',
      { serviceId: 'media_film_b1', url: 'https://zavrelo.ir/', title: 'Filme' },
      '/home/webview',
      'NativeMediaLibraryScreen',
      {},
    ],
    [
      'a games page with a blank title',
      { serviceId: 'games_b1', title: ' ' },
      '/home/webview',
      'NativeLevelGamesScreen',
      {},
    ],
    [
      'the placement test (a quiz screen, not the sheet)',
      'online_test_placement',
      '/home/webview',
      'NativeLevelQuizScreen',
      {},
    ],
    [
      'the professional Leitner link of the account tab',
      { url: 'https://zavrelo.ir/leitner-panel/', title: 'Professional Leitner' },
      '/home/leitner',
      'AdvancedLeitnerPage',
      {},
    ],
    [
      'a challenge path',
      { url: 'https://zavrelo.ir/challenge-1406?ch=U42' },
      '/home/challenge_1406?ref=u42',
      'Challenge1406Screen',
      { inviteCode: 'u42' },
    ],
    ['nothing', undefined, '/home/about_us', 'AboutUsScreen', {}],
  ])('opens %s in its native place', async (_name, extra, location, page, expected) => {
    const navigator = await openWebView(extra);
    expect(navigator.location).toBe(location);
    // A page whose code loads on first use may take a moment longer.
    await waitFor(() => expect(visiblePage()).toBe(page), { timeout: 10_000 });
    expect(args()).toMatchObject(expected);
  });

  it('names the games page by its level, under the fallback title', async () => {
    await openWebView({ serviceId: 'games_b1', title: ' ' });
    await waitFor(() => expect(visiblePage()).toBe('NativeLevelGamesScreen'), { timeout: 10_000 });
    const page = document.querySelector('main[data-page="NativeLevelGamesScreen"]');
    expect(page?.getAttribute('data-level')).toBe('B1');
    expect(page?.querySelector('h1')?.textContent).toBe('Education');
    expect(page?.querySelectorAll('li')).toHaveLength(7);
  });

  it('opens a media service as the library of its kind and level, under the given title', async () => {
    await openWebView({
      serviceId: 'media_audio_story_a2',
      url: 'https://zavrelo.ir/',
      title: 'Hörgeschichten',
    });
    await waitFor(() => expect(visiblePage()).toBe('NativeMediaLibraryScreen'), {
      timeout: 10_000,
    });
    const page = document.querySelector('main[data-page="NativeMediaLibraryScreen"]');
    expect(page?.getAttribute('data-level')).toBe('A2');
    expect(page?.querySelector('[data-library-kind]')?.getAttribute('data-library-kind')).toBe(
      'audio_story',
    );
    expect(page?.querySelector('h1')?.textContent).toBe('Hörgeschichten');
  });

  it('hands an outside link to the device, then closes itself', async () => {
    const navigator = await openWebView({ url: 'https://t.me/zavrelo' });
    expect(launcher.launched).toEqual(['https://t.me/zavrelo']);
    expect(navigator.location).toBe('/home');
  });

  it('closes itself after the assessment sheet of an A1 or A2 test closes', async () => {
    const navigator = await openWebView('online_test_a1');
    const sheet = await assessmentSheet();
    expect(sheet.getAttribute('data-level')).toBe('A1');
    fireEvent.click(sheet.querySelector('[data-action="assessment-close"]')!);
    await settle();
    expect(navigator.location).toBe('/home');
  });

  it('shows a privacy link as the privacy page in its place', async () => {
    const navigator = await openWebView({ url: 'https://zavrelo.ir/privacy-policy/' });
    expect(navigator.location).toBe('/home/webview');
    expect(screen.getByRole('heading', { name: 'Privacy' })).toBeTruthy();
    expect(screen.getByText(/we respect your privacy/)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows its failure with a retry that opens the content again', async () => {
    let calls = 0;
    const flaky: ExternalLauncher = {
      launchExternal: (url) => {
        calls += 1;
        if (calls === 1) return Promise.reject(new Error('no app'));
        return launcher.launchExternal(url);
      },
    };
    installTestContainer((c) =>
      c.provide(encryptedHiveKey, settingsHive).provide(externalLauncherKey, flaky),
    );
    const navigator = await openWebView({ url: 'https://example.com/page', title: 'Outside' });
    expect(screen.getByText('No link available for this activity')).toBeTruthy();
    expect(navigator.location).toBe('/home/webview');

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(launcher.launched).toEqual(['https://example.com/page']);
    expect(navigator.location).toBe('/home');
  });
});

describe('opening from a screen', () => {
  it('pushes a screen over the caller and completes when it is popped', async () => {
    const navigator = await start();
    let done = false;
    act(() => {
      void InAppContentRouter.open(probe!, 'Plan', { serviceId: 'education_a2' }).then(
        () => (done = true),
      );
    });
    await settle();
    expect(visiblePage()).toBe('NativeStudyPlanScreen');
    const plan = document.querySelector('main[data-page="NativeStudyPlanScreen"]');
    expect(plan?.getAttribute('data-level')).toBe('A2');
    expect(plan?.getAttribute('data-intensive')).toBe('false');
    expect(done).toBe(false);

    act(() => void navigator.pop());
    await settle();
    expect(done).toBe(true);
    expect(visiblePage()).toBe('Probe');
  });

  it('opens an A1 or A2 quiz in the assessment sheet', async () => {
    await start();
    act(() => void InAppContentRouter.open(probe!, 'Test', { serviceId: 'online_test_a2' }));
    await settle();
    const sheet = await assessmentSheet();
    expect(sheet.getAttribute('data-kind')).toBe('website');
    expect(sheet.getAttribute('data-level')).toBe('A2');
  });

  it('shows the privacy notice as a sheet that "Got it" closes', async () => {
    await start();
    let closed = false;
    act(() => {
      void InAppContentRouter.open(probe!, 'x', { url: 'https://zavrelo.ir/privacy' }).then(
        () => (closed = true),
      );
    });
    await settle();
    expect(screen.getByText('Privacy')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await settle();
    expect(closed).toBe(true);
  });
});

describe('WebViewHelper', () => {
  it.each(['tel:+98211234', 'mailto:info@zavrelo.ir', 'zavrelo.ir/leitner'])(
    'openUrl(%s) shows "Invalid URL" and opens nothing',
    async (link) => {
      const navigator = await start();
      await act(() => WebViewHelper.openUrl(probe!, link, 'T'));
      await settle();
      expect(screen.getByText('Invalid URL')).toBeTruthy();
      expect(launcher.launched).toEqual([]);
      expect(navigator.location).toBe('/home/probe');
    },
  );

  it('opens an app path natively', async () => {
    const navigator = await start();
    await act(() => WebViewHelper.openUrl(probe!, '/home/leitner', 'T'));
    await settle();
    expect(navigator.location).toBe('/home/leitner');
  });

  it('openService resolves an unknown id through the keywords and never shows "Invalid URL"', async () => {
    const navigator = await start();
    await act(() => WebViewHelper.openService(probe!, 'leitner_box', 'T'));
    await settle();
    expect(navigator.location).toBe('/home/leitner');
    expect(screen.queryByText('Invalid URL')).toBeNull();
  });

  it.each([
    ['openUrl', 'webview_open_url', 'Unable to open page'],
    ['openService', 'webview_open_service', 'Unable to open service'],
  ] as const)('%s reports a failure and shows it', async (method, tag, message) => {
    const reporter = new MemoryCrashReporter();
    AppErrorReporter.setClient(reporter);
    await start();
    const working = probe!;
    const navigator = new Proxy(working.navigator, {
      get: (target, key) =>
        key === 'push'
          ? () => {
              throw new Error('navigation broke');
            }
          : (Reflect.get(target, key) as unknown),
    });
    const broken: InAppContentContext = { ...working, navigator };
    await act(() =>
      method === 'openUrl'
        ? WebViewHelper.openUrl(broken, '/home/leitner', 'T')
        : WebViewHelper.openService(broken, 'leitner_box', 'T'),
    );
    await settle();
    // The home page below has no Leitner store here, so its cards report their own failed loads.
    const opening = reporter.events.filter((event) =>
      String(event.tags?.error_context ?? '').startsWith('webview_'),
    );
    expect(opening).toMatchObject([{ tags: { error_context: tag } }]);
    expect(screen.getByText(message)).toBeTruthy();
  });

  it.each([
    ['https://zavrelo.ir/x', true],
    ['http://zavrelo.ir', true],
    ['/home/leitner', false],
    ['tel:1', false],
    ['zavrelo.ir', false],
  ])('isValidUrl(%s) is %s', (link, valid) => {
    expect(WebViewHelper.isValidUrl(link)).toBe(valid);
  });
});
