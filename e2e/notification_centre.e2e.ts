// The home page's notification banner, history sheet and detail dialog in Chromium against the
// stand-in, for the demo learner with twelve cards due: the due-cards warning the start-up adds,
// reading, removing and clearing it, and no second warning on a reload the same day.
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { openTestModeApp, testHooksReady } from './test_mode_app';
import { websiteOrigin } from './backend';
import { startDemoSession } from './demo_learner';
import { expectAccessible, settled } from './screen_checks';

/**
 * Twelve cards, "das Wort 1" to "das Wort 12". Their number is part of the expected title and text
 * below, so the two must change together.
 */
const dueWords = Array.from({ length: 12 }, (_, i) => ({
  word: `das Wort ${i + 1}`,
  meaning: `واژه ${i + 1}`,
}));

/**
 * Used for both interface languages: the English run expects this Persian warning too. The number
 * stands in Latin digits, and the text writes its zero-width non-joiner as an escape because it
 * can't be seen in the source.
 */
const warningTitle = '⚠️ 12 کارت سررسید!';
const warningText =
  'شما 12 کارت سررسید دارید. مرور منظم باعث حفظ استریک و یادگیری بهتر می\u200cشود.';

interface Texts {
  readonly history: string;
  readonly clearAll: string;
  readonly empty: string;
  readonly understood: string;
  readonly close: string;
}

/**
 * The record type requires each label in both languages, so a forgotten one fails the type check
 * and not a test run.
 */
const texts: Readonly<Record<'fa' | 'en', Texts>> = {
  fa: {
    history: 'اعلان‌ها',
    clearAll: 'پاک کردن همه',
    empty: 'هنوز اعلانی ندارید',
    understood: 'متوجه شدم',
    close: 'بستن',
  },
  en: {
    history: 'Notifications',
    clearAll: 'Clear all',
    empty: 'No notifications yet',
    understood: 'Got it',
    close: 'Close',
  },
};

const banner = (page: Page) => page.locator('[data-notification-banner]');
const badge = (page: Page) => banner(page).locator('[data-notification-badge]');
const sheet = (page: Page) => page.locator('[data-notification-history]');
/**
 * Rows are sought inside the sheet and the badge inside the banner. The sheet and the detail
 * dialog are each sought from the page, so a row can still be read while the dialog is open over
 * it.
 */
const rows = (page: Page) => sheet(page).locator('[data-notification-row]');
const detail = (page: Page) => page.locator('[data-notification-detail]');

/** Home for the demo learner in `locale`, after a start that finds twelve cards due. */
async function openHome(page: Page, locale: string): Promise<string[]> {
  // The height of 844 is the base of the sheet checks: they expect 50, 90 and 95 % of it.
  await page.setViewportSize({ width: 390, height: 844 });
  // Aborts each web request that doesn't go to one of the two local hosts, so a test can't depend
  // on the network. The host must be followed by a colon or a slash, so a longer last number that
  // merely begins with 1 or 2 is refused as well.
  await page.route(/^https?:\/\/(?!127\.0\.0\.[12][:/])/, (route) => route.abort());
  const errors = await openTestModeApp(page, '/home', {
    locale,
    languageSelected: true,
    followAccount: true,
    dueWords,
  });
  // The order counts. The hooks must be ready before the session is started through the page, and
  // the reload then gives the app a start that finds both the signed-in learner and the due cards;
  // that start adds the warning.
  await testHooksReady(page);
  await startDemoSession(page, websiteOrigin);
  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  return errors;
}

const sheetHeight = async (page: Page) =>
  (await sheet(page).locator('[data-sheet-height]').boundingBox())!.height;

/** The grab handle drags the sheet down to half the screen at most and up to 95 %. */
async function dragSheet(page: Page): Promise<void> {
  const handle = (await sheet(page).locator('[data-sheet-handle]').boundingBox())!;
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // 600 px is farther than the sheet may go, so the drag tests the lower limit. The eight steps
  // send moves in between, as a real drag would.
  await page.mouse.move(x, y + 600, { steps: 8 });
  await page.mouse.up();
  // A precision of -1 allows a difference below 5 px. Half of 844 is 422, so heights between 417
  // and 427 pass.
  expect(await sheetHeight(page)).toBeCloseTo(844 * 0.5, -1);
  // The handle has moved down with the sheet and is measured again; at its old place the press
  // would miss it. Its horizontal centre is unchanged, so `x` is used again.
  const lowered = (await sheet(page).locator('[data-sheet-handle]').boundingBox())!;
  await page.mouse.move(x, lowered.y + lowered.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, 0, { steps: 8 });
  await page.mouse.up();
  // 95 % of 844 is 801.8. With 5 px of tolerance this can't be confused with the opening height of
  // 90 %, which is 759.6.
  expect(await sheetHeight(page)).toBeCloseTo(844 * 0.95, -1);
}

/** The banner's entrance animation: its length and whether its first frame is offset. */
function entranceOf(el: Element): { duration: unknown; moves: boolean } {
  // evaluate() sends this function to the page as source, so it may use nothing from outside its
  // own body. It reads the first animation; if there is none, the duration is undefined and
  // `moves` false, which matches neither expected value.
  const [animation] = el.getAnimations();
  const effect = animation?.effect as KeyframeEffect | undefined;
  const first = effect?.getKeyframes()[0];
  // The duration is in milliseconds. A first frame without a transform, or with "none", counts as
  // standing still.
  return {
    duration: effect?.getTiming().duration,
    moves: typeof first?.transform === 'string' && first.transform !== 'none',
  };
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.use({ app: 'testMode' });

for (const locale of ['fa', 'en'] as const) {
  const t = texts[locale];

  test(`${locale}: the warning on the banner, read in the history and its dialog, then cleared; a reload adds none`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // The English run asks for reduced motion, which the app's setting follows at its start.
    const reduceMotion = locale === 'en';
    if (reduceMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
    const errors = await openHome(page, locale);
    await expect(page.locator('html')).toHaveAttribute('dir', locale === 'fa' ? 'rtl' : 'ltr');
    // The entrance is read straight after this wait: an animation that has ended stays listed only
    // while its fill still applies.
    await expect(banner(page)).toBeVisible();
    // The entrance: a 600 ms rise, or with reduce motion 1 ms in place.
    expect(await banner(page).evaluate(entranceOf)).toEqual(
      reduceMotion ? { duration: 1, moves: false } : { duration: 600, moves: true },
    );

    await expect(banner(page)).toHaveAttribute('data-notification-banner', 'leitnerReminder');
    await expect(banner(page).locator('[data-notification-banner-title]')).toHaveText(warningTitle);
    await expect(badge(page)).toHaveText('1');
    await banner(page).scrollIntoViewIfNeeded();
    // The home cards fade in beside the banner, the statistics once their figures have come;
    // contrast is read once they have settled.
    await expect(page.locator('[data-home-stats]')).toContainText('12');
    // Waits for the animations that can end. Endless ones are left out, since their `finished`
    // promise would hold the test up for good, and allSettled is used because a cancelled
    // animation rejects.
    await page.evaluate(() =>
      Promise.allSettled(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished),
      ),
    );
    await shoot(page, `banner-${locale}`);
    await expectAccessible(page);

    await banner(page).locator('[data-action="open-notification-history"]').click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByRole('heading', { name: t.history })).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toHaveAttribute('data-read', 'false');
    // A locator and not a fixed element, so the same constant shows the weight 700 while the entry
    // is unread and 500 after it has been opened.
    const title = rows(page).first().locator('[data-notification-row-title]');
    await expect(title).toHaveText(warningTitle);
    expect(await title.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    await expect(sheet(page).getByRole('button', { name: t.clearAll })).toBeVisible();
    expect(await sheetHeight(page)).toBeCloseTo(844 * 0.9, -1);
    await shoot(page, `history-${locale}`);
    await expectAccessible(page);
    // Runs after the opening height has been checked, because it leaves the sheet at 95 %.
    if (locale === 'fa') await dragSheet(page);

    await rows(page).first().locator('[data-action="open-notification"]').click();
    await expect(detail(page)).toBeVisible();
    await expect(detail(page).getByRole('heading', { name: warningTitle })).toBeVisible();
    await expect(detail(page).locator('[data-notification-detail-text]')).toHaveText(warningText);
    // Opening marked it read already.
    await expect(rows(page).first()).toHaveAttribute('data-read', 'true');
    await shoot(page, `detail-${locale}`);
    await expectAccessible(page);

    await detail(page).getByRole('button', { name: t.understood }).click();
    await expect(detail(page)).toHaveCount(0);
    expect(await title.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('500');
    await sheet(page).getByRole('button', { name: t.clearAll }).click();
    await expect(rows(page)).toHaveCount(0);
    await expect(sheet(page).getByText(t.empty)).toBeVisible();
    // The button for clearing goes away with the last row, so an empty history offers nothing to
    // clear.
    await expect(sheet(page).getByRole('button', { name: t.clearAll })).toHaveCount(0);
    await shoot(page, `history-empty-${locale}`);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    // With no notification left the banner is taken out of the page, not just emptied.
    await expect(banner(page)).toHaveCount(0);

    // The same day with the same twelve cards due: no new warning.
    await page.reload();
    await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
    // The number of due cards is known only when the Leitner store is ready, so checking for a new
    // warning earlier would prove little.
    await page.evaluate(() =>
      (
        window as unknown as { __zavreloE2e: { leitnerReady(): Promise<void> } }
      ).__zavreloE2e.leitnerReady(),
    );
    // A count of 0 passes the moment it is true, so it can't wait for something that should not
    // come. The fixed pause gives a second warning time to show up.
    await page.waitForTimeout(1500);
    await expect(banner(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('fa: reading in the dialog takes the badge away; the banner close removes the warning; a grown pile warns again', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const errors = await openHome(page, 'fa');
  await expect(badge(page)).toHaveText('1');
  await banner(page).locator('[data-action="open-notification-history"]').click();
  await rows(page).first().locator('[data-action="open-notification"]').click();
  await detail(page).getByRole('button', { name: texts.fa.understood }).click();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  // Reading and removing are kept apart: the read warning stays on the banner, and only the badge
  // with the unread count goes.
  await expect(banner(page).locator('[data-notification-banner-title]')).toHaveText(warningTitle);
  await expect(badge(page)).toHaveCount(0);

  await banner(page).getByRole('button', { name: texts.fa.close }).click();
  await expect(banner(page)).toHaveCount(0);

  // The same day, the pile grown by more than five cards: a new start warns again.
  await page.addInitScript(
    (words) => {
      const setup = (window as unknown as { __zavreloE2eSetup: object }).__zavreloE2eSetup;
      // Runs when the next document loads, which is why the reload follows. The spread keeps the
      // other start settings and replaces the cards alone. From 12 to 18 is a growth of six, just
      // past the five that count as more of the same.
      (window as unknown as { __zavreloE2eSetup: unknown }).__zavreloE2eSetup = {
        ...setup,
        dueWords: words,
      };
    },
    Array.from({ length: 18 }, (_, i) => ({ word: `das Wort ${i + 1}`, meaning: `واژه ${i + 1}` })),
  );
  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  // The warning comes back on the same day although the first was closed, now with the new number
  // and unread again.
  await expect(banner(page).locator('[data-notification-banner-title]')).toHaveText(
    '⚠️ 18 کارت سررسید!',
  );
  await expect(badge(page)).toHaveText('1');
  expect(errors).toEqual([]);
});

test('fa: signing out empties the centre, so the next learner on the device sees no banner', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const errors = await openHome(page, 'fa');
  await expect(banner(page).locator('[data-notification-banner-title]')).toHaveText(warningTitle);

  await page.locator('[data-home-action="logout"]').click();
  // The last button of the dialog is taken as the confirming one, so the test depends on the order
  // of the buttons.
  await page.locator('[data-home-dialog="logout"]').getByRole('button').last().click();
  await expect(page).toHaveURL(/#\/auth$/);
  // Another learner signs in by phone in the same tab; the start-up has run in this page already.
  const phone = `0913${String(Date.now() % 10_000_000).padStart(7, '0')}`;
  // Registers the second learner first, so that the login by phone finds an account. The number is
  // a fixed prefix plus the time cut to seven digits and padded, so 42 becomes 0000042; that keeps
  // runs apart for about 2 hours 46 minutes. `site` and `phone` are handed over because the
  // callback runs in the page.
  await page.evaluate(
    async ({ site, phone }) => {
      await fetch(`${site}/wp-json/zavrelo/v1/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `${phone}@e2e.test`, password: 'Str0ng!Passw0rd', phone }),
      });
    },
    { site: websiteOrigin, phone },
  );
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-continue').click();
  // The whole code goes into the first box, which relies on the form spreading it over the others.
  await page.getByTestId('otp-digit-0').fill('123456');
  await page.getByTestId('otp-verify').click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  // The page wasn't reloaded between the two learners, so whatever the first one left in memory
  // would still show here.
  await expect(banner(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});
