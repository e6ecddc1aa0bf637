/*
 * Smoke checks of the app's start in a real browser: the first run's redirect to the language
 * choice, its direction and font, and the page's reach to two backend origins. Each test gets its
 * own page and navigates first, so none relies on another's state.
 */
import { expect, test } from './lane';
import { collectPageErrors } from './test_mode_app';
import { realtimeOrigin, websiteOrigin } from './backend';

test('the built app loads from the stand-in, right to left, in Vazirmatn', async ({ page }) => {
  // Called before the navigation so that errors raised during loading are collected too; the list
  // is compared at the end.
  const errors = collectPageErrors(page);
  await page.goto('/');
  // A first run lands on the choice of the interface language (Persian until one is chosen).
  await expect(page).toHaveURL(/#\/language_selection$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const heading = page.locator('[data-page="language_selection"] h2');
  await expect(heading).toBeVisible();
  const family = await heading.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('Vazirmatn');
  // The computed family only names the requested font, even when a fallback is drawn; a face with
  // status "loaded" shows that the font file arrived.
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((f) => f.family.includes('Vazirmatn') && f.status === 'loaded');
  });
  expect(loaded).toBe(true);
  expect(errors).toEqual([]);
});

test('a first run opened at a feature screen lands on the language choice too', async ({
  page,
}) => {
  await page.goto('/#/home/leitner?x=1');
  await expect(page).toHaveURL(/#\/language_selection$/);
  await expect(page.locator('[data-page="language_selection"]')).toBeVisible();
});

test('both origins answer their health routes, across origins from the page', async ({ page }) => {
  await page.goto('/');
  const result = await page.evaluate(
    async ([website, realtime]) => {
      // These headers make the browser send a CORS preflight for a cross-origin request; if it is
      // refused, fetch rejects and the test fails.
      const headers = { Authorization: 'Bearer x', 'X-ZV-Client': 'app' };
      const a = (await (
        await fetch(`${website}/wp-json/zavrelo/v1/gateway-health`, { headers })
      ).json()) as {
        ok?: unknown;
      };
      const b = (await (await fetch(`${realtime}/relay/health`, { headers })).json()) as {
        ok?: unknown;
        wordpress_reachable?: unknown;
      };
      return { website: a.ok, relay: b.ok, reachable: b.wordpress_reachable };
    },
    [websiteOrigin, realtimeOrigin] as const,
  );
  expect(result).toEqual({ website: true, relay: true, reachable: true });
});
