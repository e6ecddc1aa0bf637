/*
 * Drives the opening of website links and services in a real browser, through a small page that
 * runs the app's own router. Each test opens that page, takes a handle to the object it puts on
 * the window, asks for an opening and then checks the screen, the router's location or the
 * launcher's record. The error list from the set-up keeps filling while a test runs, so it is
 * compared with an empty list as the last step.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { collectPageErrors } from './test_mode_app';
import { fileURLToPath } from 'node:url';
import { bundleForPage, injectBundle } from './harness';

/**
 * Mirrors by hand the object the page assigns to its window. The cast in `harness` hides any
 * mismatch from the type checker, so a change to one side has to be made on the other too.
 */
interface ContentHarness {
  zvContent: {
    location(): string;
    openWebView(extra: unknown): void;
    openUrl(url: string): Promise<void>;
    openService(id: string): Promise<void>;
    failNextLaunches(count: number): void;
    launched(): string[];
  };
}

const entry = fileURLToPath(new URL('./in_app_content_page.tsx', import.meta.url));

/**
 * The listeners and the route are set before `goto`, so the first load is already covered. The
 * bundle goes in afterwards because its start-up throws when there is no root element.
 */
async function openHarness(page: Page, locale = 'en'): Promise<string[]> {
  const errors = collectPageErrors(page);
  // A link that opens a browser window instead of reaching the launcher leaves an entry here and
  // fails the test's closing check.
  page.on('popup', (popup) => errors.push(`popup opened: ${popup.url()}`));
  const code = await bundleForPage({ entry });
  await page.route(/\/__in_app_content\.html(\?|$)/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><div id="root"></div>' }),
  );
  await page.goto(`/__in_app_content.html?locale=${locale}`);
  await injectBundle(page, code);
  // Attached, not visible: the probe is an empty element with nothing to show.
  await expect(page.locator('[data-stand-in="Probe"]')).toBeAttached();
  return errors;
}

/**
 * The handle belongs to the document it was taken from, so a reload needs a new one.
 */
const harness = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as ContentHarness).zvContent);

test('the redirect page replaces itself with the native screen', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = await openHarness(page);
  const h = await harness(page);
  await h.evaluate((c) => c.openWebView({ serviceId: 'media_film', title: 'Filme' }));
  const screen = page.locator('main[data-page="NativeMediaLibraryScreen"]');
  await expect(screen).toBeVisible();
  await expect(screen.locator('[data-library-kind]')).toHaveAttribute('data-library-kind', 'film');
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Filme');
  // The redirect page took itself away: the library is the only page in sight.
  await expect(page.locator('main:visible')).toHaveCount(1);

  await h.evaluate((c) =>
    c.openWebView({ url: 'https://zavrelo.ir/leitner-panel/', title: 'Professional Leitner' }),
  );
  await expect(page.locator('[data-page="AdvancedLeitnerPage"]')).toBeVisible();
  // The history is kept in memory, so the route is asked of the router; the browser's address does
  // not follow it.
  expect(await h.evaluate((c) => c.location())).toBe('/home/leitner');
  expect(errors).toEqual([]);
});

test('a failed opening shows its message, and "Try Again" opens it', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = await openHarness(page);
  const h = await harness(page);
  // One failure is armed: the first launch takes the count from 1 to 0 and rejects, and the retry
  // goes through. The record then holds the address once, since a rejected launch is not recorded.
  await h.evaluate((c) => {
    c.failNextLaunches(1);
    c.openWebView({ url: 'https://example.com/page', title: 'Outside' });
  });
  await expect(page.getByText('No link available for this activity')).toBeVisible();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect.poll(() => h.evaluate((c) => c.launched())).toEqual(['https://example.com/page']);
  await expect.poll(() => h.evaluate((c) => c.location())).toBe('/home/probe');
  expect(errors).toEqual([]);
});

test('openUrl refuses phone, mail and scheme-less links; openService never does', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = await openHarness(page);
  const h = await harness(page);
  for (const link of ['tel:+98211234', 'mailto:info@zavrelo.ir', 'zavrelo.ir/leitner']) {
    await h.evaluate((c, l) => c.openUrl(l), link);
    await expect(page.getByRole('alert').filter({ hasText: 'Invalid URL' }).first()).toBeVisible();
  }
  // An empty record shows the three links were turned down before the launcher was called.
  expect(await h.evaluate((c) => c.launched())).toEqual([]);
  expect(await h.evaluate((c) => c.location())).toBe('/home/probe');

  // Reloading clears the messages left by the refused links, so the count of zero below speaks for
  // `openService` alone. It also discards the bundle, which is why it is injected again; the route
  // still answers.
  await page.reload();
  await injectBundle(page, await bundleForPage({ entry }));
  const fresh = await harness(page);
  await fresh.evaluate((c) => c.openService('no_such_service'));
  await expect(page.locator('main[data-page="LearnerGuideScreen"]')).toBeVisible();
  await expect(page.getByText('Invalid URL')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the games page lists seven rows; a row is pushed over it and back returns', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = await openHarness(page);
  const h = await harness(page);
  await h.evaluate((c) => c.openWebView({ serviceId: 'games_b1', title: 'Games' }));
  const list = page.locator('main[data-page="NativeLevelGamesScreen"]');
  await expect(list.locator('li')).toHaveCount(7, { timeout: 15_000 });
  await expect(list.locator('[data-level-header]')).toHaveText('Level Game B1');
  await list.locator('[data-site-game="word_battle"]').click();
  await expect(page.locator('main[data-page="WordBattleScreen"] [data-wb-lobby]')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(list.locator('li')).toHaveCount(7);
  expect(errors).toEqual([]);
});

test('in Persian the games page lays its rows right to left, each arrow pointing left', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = await openHarness(page, 'fa');
  const h = await harness(page);
  await h.evaluate((c) => c.openWebView({ serviceId: 'games_a1', title: 'بازی‌ها' }));
  const list = page.locator('main[data-page="NativeLevelGamesScreen"]');
  await expect(list.locator('li')).toHaveCount(7, { timeout: 15_000 });
  const arrows = list.locator('[data-row-arrow]');
  // One of the seven rows carries no arrow.
  await expect(arrows).toHaveCount(6);
  for (const arrow of await arrows.all()) {
    // Mirrored: the forward arrow points left, towards the end of a right-to-left row.
    expect(await arrow.evaluate((el) => getComputedStyle(el).transform)).toBe(
      'matrix(-1, 0, 0, 1, 0, 0)',
    );
    // The ancestor axis counts outwards from the arrow, so [1] is the nearest enclosing row.
    const row = arrow.locator('xpath=ancestor::*[@data-site-game][1]');
    const [rowBox, arrowBox] = [await row.boundingBox(), await arrow.boundingBox()];
    // The flip alone does not prove the placement, so the position is measured too. In a row 300
    // wide starting at 20, an arrow at 30 gives 10, below 150; one at 290 gives 270 and fails.
    expect(arrowBox!.x - rowBox!.x).toBeLessThan(rowBox!.width / 2);
  }
  expect(errors).toEqual([]);
});
