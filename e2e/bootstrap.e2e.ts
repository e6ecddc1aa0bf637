/*
 * Loads the app in a browser page and judges the start by what is on screen and by the list of
 * step outcomes the page keeps on `window`. The two order arrays hold the expected content of that
 * list; `trace` reads it at once, `traceWhenDone` after the last background step. Faults and
 * probes go in before `page.goto` or `page.reload`, through routes and init scripts, because the
 * start-up begins with the load. The returning and offline starts first need a service worker in
 * control of the page, and the last group serves a bundle it builds itself.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { realtimeOrigin, websiteOrigin } from './backend';
import { buildAndServeBundle, type BuiltBundle } from './built_bundle';
import { pickEnglishAndContinue, startDemoSession } from './demo_learner';

/*
 * Start-up of the production build served by the stand-in backend: splash, the steps in order,
 * the fatal and the tolerated failures, the release check of a build without its secrets, and a
 * start without network from the service worker's cache.
 */

interface TraceEntry {
  readonly step: string;
  readonly outcome: 'ok' | 'failed' | 'skipped';
}

/**
 * The position of an entry matters as well as its name: the cold start takes the first six as the
 * steps that must end `ok`, so a step inserted among them moves that window.
 */
const initializationOrder = [
  'release_check',
  'time_zone',
  'store',
  'container',
  'response_cache',
  'offline_queue',
  'device_trust',
  'message_maps',
  'leitner_migration',
];
/**
 * `notifications` has to stay second and `notification_schedule` last: one test reads `steps[1]`
 * and `steps.at(-1)`, and `traceWhenDone` takes the last name as the sign that the run is over.
 */
const backgroundOrder = [
  'first_frame',
  'notifications',
  'deep_links',
  'network_awareness',
  'offline_queue_start',
  'periodic_sync',
  'session_recovery',
  'notification_schedule',
];

/** The router's first screen of a first run: the language choice, in the wrapping of every page. */
const firstScreen = (page: Page) => page.locator('[data-app-backdrop]');

/**
 * The timeout covers the wait for the screen alone; the address check after it keeps the
 * configured default. Without an argument both use that default.
 */
async function expectFirstScreen(page: Page, timeout?: number): Promise<void> {
  await expect(firstScreen(page)).toBeVisible(timeout === undefined ? {} : { timeout });
  await expect(page).toHaveURL(/#\/language_selection$/);
}
const splash = (page: Page) => page.locator('[data-bootstrap-splash]');

/**
 * Copies just `step` and `outcome` out of the page, so that tests can compare whole entries with
 * `toEqual` whatever else an entry carries. Before the list exists the result is empty, not an
 * error.
 */
function trace(page: Page): Promise<TraceEntry[]> {
  return page.evaluate(() =>
    (window.__zavreloStartupTrace ?? []).map(({ step, outcome }) => ({ step, outcome })),
  );
}

/**
 * Waits for the last background step whatever its outcome, so a failed one ends the wait too. A
 * start that stops earlier never gets there and would time out here; tests of such starts call
 * `trace` directly.
 */
async function traceWhenDone(page: Page): Promise<TraceEntry[]> {
  await page.waitForFunction(() =>
    (window.__zavreloStartupTrace ?? []).some((e) => e.step === 'notification_schedule'),
  );
  return trace(page);
}

test.describe('cold start', () => {
  test('shows the splash, then the first screen; the steps run in order', async ({ page }) => {
    // The promise executor runs at once, so `release` is the real resolver before the route below
    // can be hit; the empty function just gives the variable a first value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Hold one message map so that the splash stays up long enough to be seen.
    await page.route('**/assets/l10n/ar.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(splash(page)).toBeVisible();
    await expect(splash(page).getByText('Zavrelo', { exact: true })).toBeVisible();
    // `count()` looks once and does not retry, so this has to run while the map is still held.
    expect(await firstScreen(page).count()).toBe(0);
    release();

    await expectFirstScreen(page);
    await expect(splash(page)).toHaveCount(0);
    const steps = await traceWhenDone(page);
    // Compares the full list of 17 names, nine and then eight, so a missing, extra, repeated or
    // swapped step fails.
    expect(steps.map((e) => e.step)).toEqual([...initializationOrder, ...backgroundOrder]);
    const outcome = Object.fromEntries(steps.map((e) => [e.step, e.outcome]));
    for (const fatal of initializationOrder.slice(0, 6)) expect(outcome[fatal]).toBe('ok');
    expect(outcome.device_trust).toBe('ok');
    expect(outcome.message_maps).toBe('ok');
    expect(outcome.network_awareness).toBe('ok');
    expect(outcome.offline_queue_start).toBe('ok');
  });

  test('a message map that cannot load shows the error app with the crash fallback', async ({
    page,
  }) => {
    await page.route('**/assets/l10n/de.json', (route) => route.fulfill({ status: 404 }));
    await page.goto('/');
    const fallback = page.getByRole('alert');
    await expect(fallback.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    await expect(firstScreen(page)).toHaveCount(0);
    const steps = await trace(page);
    // Being the last entry shows that the start ended here: neither `leitner_migration` nor a
    // background step was recorded after it.
    expect(steps.at(-1)).toEqual({ step: 'message_maps', outcome: 'failed' });
  });

  test('device registration that takes more than 8 s does not hold the start-up', async ({
    page,
  }) => {
    // Leaves room for the 20 s allowed to the first screen, which itself has to outlast the 8 s
    // given to the registration.
    test.setTimeout(40_000);
    // The challenge request never gets an answer.
    await page.route('**/wp-json/zavrelo/v1/app/device/challenge**', () => {});
    await page.goto('/');
    await expectFirstScreen(page, 20_000);
    const steps = await trace(page);
    const entry = steps.find((e) => e.step === 'device_trust');
    expect(entry).toEqual({ step: 'device_trust', outcome: 'failed' });
    // Background steps may already have been added by now, so just the first nine names are
    // compared.
    expect(steps.map((e) => e.step).slice(0, initializationOrder.length)).toEqual(
      initializationOrder,
    );
  });

  test('background services that fail to start do not stop the later ones', async ({ page }) => {
    // The reminder texts cannot be read: the schedule's rebuild fails after the other steps ran.
    // (In the page itself: the service worker may already answer from its cache.)
    await page.addInitScript(() => {
      // Taken before the replacement below, so that other requests reach the real `fetch` and the
      // wrapper does not call itself.
      const fetchOf = window.fetch.bind(window);
      // A `Request` turned into a string does not give its address, hence `.url`; strings and
      // `URL` objects convert directly.
      window.fetch = (input, init) =>
        String(input instanceof Request ? input.url : input).includes('notifications/tips.json')
          ? Promise.resolve(new Response('', { status: 404 }))
          : fetchOf(input, init);
    });
    await page.goto('/');
    await expectFirstScreen(page);
    const steps = (await traceWhenDone(page)).filter((e) => backgroundOrder.includes(e.step));
    expect(steps.map((e) => e.step)).toEqual(backgroundOrder);
    expect(steps[1]).toEqual({ step: 'notifications', outcome: 'ok' });
    expect(steps.at(-1)).toEqual({ step: 'notification_schedule', outcome: 'failed' });
    expect(steps.find((e) => e.step === 'network_awareness')?.outcome).toBe('ok');
    expect(steps.find((e) => e.step === 'offline_queue_start')?.outcome).toBe('ok');
    expect(steps.find((e) => e.step === 'session_recovery')?.outcome).toBe('ok');
  });
});

/** Waits until the service worker controls the page, as on every later start. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` means that a worker is active, not that it controls this page. The check and the
    // listener run without a pause between them, so the change cannot slip through unnoticed.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

test.describe('returning start', () => {
  test('a registered device with a stored session asks the backend nothing before its first screen', async ({
    page,
  }) => {
    await pickEnglishAndContinue(page);
    await startDemoSession(page);
    await workerInControl(page);
    // In the page: when each backend request began, and when the first screen appeared.
    await page.addInitScript(() => {
      const seen: { name: string; start: number }[] = [];
      const log = window as unknown as { __backend: typeof seen; __shownAt?: number };
      log.__backend = seen;
      // An entry is delivered once its request has finished, so `startTime` is kept instead of the
      // time of arrival. It counts from the same origin as `performance.now()`, which makes the
      // two comparable.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (/\/wp-json\/|\/relay\//.test(entry.name)) {
            seen.push({ name: entry.name, start: entry.startTime });
          }
        }
      }).observe({ type: 'resource', buffered: true });
      new MutationObserver(() => {
        // Keeps the first appearance; later changes to the document must not move the time.
        if (log.__shownAt === undefined && document.querySelector('[data-app-backdrop]')) {
          log.__shownAt = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });

    await page.reload();
    await expect(page).toHaveURL(/#\/home$/);
    await expect(firstScreen(page)).toBeVisible();
    // The session's token check still runs, after the first screen.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __backend: { name: string }[] }).__backend.some((e) =>
            e.name.includes('validate-token'),
          ),
        ),
      )
      .toBe(true);
    // Read after the token check was seen, so the list holds at least one request and the empty
    // result below is not due to nothing having been recorded.
    const { shownAt, requests } = await page.evaluate(() => {
      const log = window as unknown as {
        __backend: { name: string; start: number }[];
        __shownAt: number;
      };
      return { shownAt: log.__shownAt, requests: [...log.__backend] };
    });
    // With the screen shown at 900 ms, a request begun at 1200 ms is filtered out, while one begun
    // at 850 ms fails the test and its address appears in the message.
    expect(requests.filter((r) => r.start < shownAt).map((r) => r.name)).toEqual([]);
  });
});

test.describe('crash reports of the start-up', () => {
  test.use({ app: 'testMode' });

  test('an error thrown before the crash client loaded reaches it once, scrubbed', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      (window as unknown as { __zavreloE2eSetup: unknown }).__zavreloE2eSetup = {
        throwDuringStartup: 'start-up probe at /x?otp=123456&code=9',
      };
    });
    await page.goto(`/`);
    await expectFirstScreen(page);
    const probes = () =>
      page.evaluate(() =>
        (window.__zavreloE2e?.reportedEvents() ?? []).filter((e) =>
          e.text.includes('start-up probe'),
        ),
      );
    await expect.poll(async () => (await probes()).length).toBe(1);
    // The poll stops at the first report; this pause gives a second one time to arrive before the
    // count is taken again.
    await page.waitForTimeout(500);
    const events = await probes();
    expect(events).toHaveLength(1);
    expect(events[0]?.tags.error_context).toBe('uncaught_before_client');
    expect(events[0]?.text).not.toContain('123456');
    expect(events[0]?.text).not.toContain('code=9');
  });
});

test.describe('offline app shell', () => {
  test('after one online start, a reload without network still starts the app', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expectFirstScreen(page);
    await workerInControl(page);

    await context.setOffline(true);
    await page.reload();
    await expectFirstScreen(page);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The REST namespace is not the shell's: offline, it is not answered from the worker's cache.
    const rest = await page.evaluate(async (origin) => {
      // `fetch` rejects when there is no network but resolves for any HTTP status, so even a
      // cached error reply would count as answered.
      try {
        await fetch(`${origin}/wp-json/zavrelo/v1/gateway-health`);
        return 'answered';
      } catch {
        return 'network error';
      }
    }, websiteOrigin);
    expect(rest).toBe('network error');
    await context.setOffline(false);
  });
});

test.describe('release build without its secrets', () => {
  // Stays null if the build fails, which is why the clean-up uses `?.`.
  let bundle: BuiltBundle | null = null;
  let origin = '';

  test.beforeAll(async () => {
    // The hook runs a whole Vite build, which needs far more than a usual test's time.
    test.setTimeout(180_000);
    bundle = await buildAndServeBundle({
      folderPrefix: 'zavrelo-unconfigured-',
      env: {
        VITE_ZV_WP_BASE_URL: websiteOrigin,
        VITE_ZV_SOCKET_SERVER_URL: realtimeOrigin,
        VITE_ZV_WP_APP_API_SECRET: '',
        VITE_ZV_WP_CERT_PIN_SHA256: '',
      },
    });
    origin = bundle.origin;
  });

  test.afterAll(async () => {
    await bundle?.close();
  });

  test('shows only the crash fallback, not the app', async ({ page }) => {
    await page.goto(`${origin}/`);
    const fallback = page.getByRole('alert');
    // Has to come before the checks for absence: those pass at once on a page that has drawn
    // nothing yet.
    await expect(fallback.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    await expect(
      fallback.getByText('Zavrelo hit an unexpected error. Close this screen and try again.'),
    ).toBeVisible();
    // A release build shows neither the missing entries nor the app.
    await expect(page.getByText('Release security configuration is incomplete.')).toHaveCount(0);
    await expect(page.getByText(/WP_APP_API_SECRET/)).toHaveCount(0);
    await expect(firstScreen(page)).toHaveCount(0);
    // The whole trace is this one entry, so no later step was even recorded.
    expect(await trace(page)).toEqual([{ step: 'release_check', outcome: 'failed' }]);
  });
});
