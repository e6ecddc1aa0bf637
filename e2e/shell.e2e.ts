/*
 * Checks where the app lands for a given address and state, how it lays itself out, and what it
 * shows when a page throws or a path is unknown. Each test goes through `open`, which starts the
 * app with a `Setup` and returns once the test hooks answer. From then on tests look at the page
 * itself or reach into it through `window.__zavreloE2e`, to mark the language as chosen or to read
 * the reported events. Tables of locales produce one test per row, so a new language is a new row.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { openTestModeApp, testHooksReady } from './test_mode_app';

/*
 * The app shell in Chromium. These tests start the app in a given state (interface language,
 * signed in or not), which only a bundle built with `--mode test` lets them name; so they build
 * one for themselves and serve it on loopback. The release bundle under test at the stand-in's
 * address carries none of these hooks.
 */

interface Setup {
  /**
   * Fields may be left out: the first-run test gives only `auth`, so it names neither a language
   * nor a finished choice.
   */
  readonly locale?: string;
  readonly languageSelected?: boolean;
  readonly auth?: 'loading' | 'error' | 'signedOut' | 'signedIn';
}

interface ReportedEvent {
  readonly kind: string;
  readonly tags: Record<string, string>;
  readonly text: string;
}

interface Handle {
  markLanguageSelected(): void;
  reportedEvents(): ReportedEvent[];
}

test.use({ app: 'testMode' });

/**
 * Waiting for the hooks belongs here because later calls use `__zavreloE2e` without checking for
 * it, and would throw on a page that has not set it yet.
 */
async function open(page: Page, location: string, setup: Setup): Promise<void> {
  await openTestModeApp(page, location, setup);
  await testHooksReady(page);
}

/**
 * The result is a copy taken at the moment of the call, so a report that arrives later is seen
 * only by calling again.
 */
function reportedEvents(page: Page): Promise<ReportedEvent[]> {
  return page.evaluate(() =>
    (window as unknown as { __zavreloE2e: Handle }).__zavreloE2e.reportedEvents(),
  );
}

/**
 * `languageSelected` has to be true here, or the app would be on a first run and lead to the
 * language choice instead of the address asked for.
 */
const signedIn = (locale: string): Setup => ({ locale, languageSelected: true, auth: 'signedIn' });

test.describe('first screen', () => {
  test('a first run at "/home/…" lands on the language choice; choosing one moves on to the splash', async ({
    page,
  }) => {
    await open(page, '/home/chatroom?thread=3', { auth: 'loading' });
    await expect(page).toHaveURL(/#\/language_selection$/);
    await expect(page.locator('[data-page="language_selection"]')).toBeVisible();

    // The choice is made through the hook, not by a click, so this checks only the routing that
    // follows it. With sign-in still loading, the splash is where the app should rest.
    await page.evaluate(() =>
      (window as unknown as { __zavreloE2e: Handle }).__zavreloE2e.markLanguageSelected(),
    );
    await expect(page).toHaveURL(/#\/splash$/);
    await expect(page.locator('[data-page="splash"]')).toBeVisible();
  });

  test('a numeric "thread" in a link opens that chatroom thread', async ({ page }) => {
    await open(page, '/home/tessavin', signedIn('en'));
    await expect(page).toHaveURL(/#\/home\/chatroom$/);
    await page.goto(`/#/home/chatroom?thread=42&class=x`);
    const chat = page.locator('[data-page="ChatroomScreen"]');
    // The link names no session, and the page is expected to report 0 for it, while 42 comes
    // through from `thread`.
    await expect(chat).toHaveAttribute('data-route-thread', '42');
    await expect(chat).toHaveAttribute('data-route-session', '0');
  });
});

test.describe('direction and width', () => {
  for (const [locale, dir] of [
    ['fa', 'rtl'],
    ['ar', 'rtl'],
    ['en', 'ltr'],
    ['de', 'ltr'],
  ] as const) {
    test(`a ${locale} interface is laid out ${dir}`, async ({ page }) => {
      await open(page, '/home', signedIn(locale));
      await expect(page.locator('[data-page="home"]')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(page.locator('html')).toHaveAttribute('lang', locale);
      // The computed style is read as well as the `dir` attribute, since a style rule could still
      // turn the heading's text the other way.
      const textDirection = await page
        .getByRole('heading', { level: 1 })
        .evaluate((el) => getComputedStyle(el).direction);
      expect(textDirection).toBe(dir);
    });
  }

  test('at 1400 wide the content is 1200 wide and centred; narrower it takes the full width', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await open(page, '/home', signedIn('fa'));
    const content = page.locator('[data-app-backdrop]');
    await expect(content).toBeVisible();
    // The space left over is split evenly: (1400 - 1200) / 2 = 100 on each side. The height is not
    // compared.
    expect(await content.boundingBox()).toMatchObject({ x: 100, y: 0, width: 1200 });

    // The window shrinks without reopening the app, so the layout has to follow a live resize. 800
    // is below the 1200 limit, which leaves no margin.
    await page.setViewportSize({ width: 800, height: 900 });
    expect(await content.boundingBox()).toMatchObject({ x: 0, width: 800 });
  });
});

test.describe('failures and unknown places', () => {
  for (const [locale, title] of [
    ['fa', 'مشکلی پیش آمد'],
    ['de', 'Etwas ist schiefgelaufen'],
  ] as const) {
    test(`a page that throws shows the crash fallback in ${locale} and one "error_widget" report`, async ({
      page,
    }) => {
      await open(page, '/home/__e2e_failing_page', signedIn(locale));
      const fallback = page.getByRole('alert');
      await expect(fallback.getByRole('heading', { name: title })).toBeVisible();
      await expect(fallback).toHaveAttribute('lang', locale);
      // A test bundle is not a development build: the failure's message stays hidden.
      await expect(page.getByText('this page fails while rendering')).toHaveCount(0);
      // The crash client loads once the start is over, so the report may follow the fallback.
      const widgetEvents = async () =>
        (await reportedEvents(page)).filter((e) => e.tags.error_context === 'error_widget');
      // Waits for exactly one report: with two, the poll would never meet 1 and would time out.
      // The list is then read afresh, so a second report arriving just after is caught too.
      await expect.poll(async () => (await widgetEvents()).length).toBe(1);
      const widgetReports = await widgetEvents();
      expect(widgetReports).toHaveLength(1);
      // The message kept off the page must still reach the report, or the failure could not be
      // traced.
      expect(widgetReports[0]!.text).toContain('this page fails while rendering');

      // The rest of the app keeps working.
      await page.goto(`/#/home/media`);
      await expect(page.locator('main[data-page="MediaScreen"]')).toBeVisible();
      // The fallback must go away with the page that failed, not stay over the next one.
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  // German is expected to show the English texts and Arabic the Persian ones, so the rows repeat
  // on purpose.
  for (const [locale, headline, address, back] of [
    ['en', 'Page not found', 'Address: /no/such/place', 'Back to Home'],
    ['de', 'Page not found', 'Address: /no/such/place', 'Back to Home'],
    ['fa', 'صفحه مورد نظر یافت نشد', 'آدرس: /no/such/place', 'بازگشت به خانه'],
    ['ar', 'صفحه مورد نظر یافت نشد', 'آدرس: /no/such/place', 'بازگشت به خانه'],
  ] as const) {
    test(`an unknown path in ${locale} says "${headline}" with the path`, async ({ page }) => {
      // The query is there to be left out: the exact match on the address below would fail if
      // "?from=link" were shown with the path.
      await open(page, '/no/such/place?from=link', signedIn(locale));
      await expect(page.getByRole('heading', { name: headline })).toBeVisible();
      await expect(page.getByText(address, { exact: true })).toBeVisible();
      await page.getByRole('button', { name: back }).click();
      await expect(page).toHaveURL(/#\/home$/);
      await expect(page.locator('[data-page="home"]')).toBeVisible();
    });
  }
});
