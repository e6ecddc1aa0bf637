// The home page in Chromium against the stand-in: the demo learner's dashboard in Persian and
// English, the layout at the width boundaries, the statistics and language dialogs, the sign-out
// and the one-device session warning on the browser's own fake clock.
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './lane';
import { settled } from './screen_checks';
import { startDemoSession } from './demo_learner';

/**
 * A path without an origin: Playwright's `request` resolves it against the configured base URL,
 * and `fetch` inside the page against the page's own origin.
 */
const api = '/wp-json/zavrelo/v1';

// Each test is a whole sign-in and dashboard flow (up to 20 s on a quiet machine); lanes side by
// side on a busy machine stretch that past the default limit.
test.describe.configure({ timeout: 60_000 });

/** A first run in the language of `button` (named in Persian on the first screen), signed in. */
async function openHomeSignedIn(page: Page, button: string): Promise<void> {
  // This relies on a browser context with no stored language, since the app must start on the
  // language selection. Each address is awaited before the next step, so no click lands on the
  // previous screen.
  await page.goto('/');
  await expect(page).toHaveURL(/#\/language_selection$/);
  await page.getByRole('button', { name: button }).click();
  await page.locator('[data-action="continue"]').click();
  await expect(page).toHaveURL(/#\/auth$/);
  await startDemoSession(page);
  await page.goto('/#/home');
  // Going from one hash to another doesn't load the document again. The reload makes the app start
  // afresh with the session stored just before.
  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  // The statistics card is awaited too, so callers may read its figures straight away.
  await expect(page.locator('[data-home-stats]')).toBeVisible();
}

async function expectNoSeriousAxeViolations(page: Page): Promise<void> {
  // The whole page as it stands is analysed, but minor and moderate findings don't fail the test.
  // Each remaining one becomes a line with its rule and elements, such as `color-contrast: .title,
  // .hint`, so a failure shows where to look.
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

async function screenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  // Only the viewport is captured, so callers scroll a section into view before taking its
  // picture.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: false });
}

const sections = (page: Page) => page.locator('[data-home-section]');

test.describe('the dashboard', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('in Persian: right to left, header, statistics, the four sections; the Leitner tile opens the box', async ({
    page,
  }) => {
    await openHomeSignedIn(page, 'فارسی');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('به Zavrelo خوش آمدید');
    await expect(page.getByRole('main')).toHaveAttribute(
      'aria-label',
      'آلمانی را هوشمندانه یاد بگیر',
    );
    await expect(page.locator('[data-home-stats]')).toContainText('سطح 1');
    await expect(sections(page).locator('h2')).toHaveText([
      'پروفایل',
      'آموزش',
      'ابزارهای یادگیری',
      'بازی‌ها',
    ]);
    // The counts are exact, 18 cards in all, so adding a card to a section or moving one means
    // changing this table.
    for (const [category, count] of [
      ['profile', 2],
      ['learning', 7],
      ['tools', 8],
      ['practice', 1],
    ] as const) {
      await expect(page.locator(`[data-home-section="${category}"] [data-home-card]`)).toHaveCount(
        count,
      );
    }
    // Today's plan and the phrase of the day hold their places on the dashboard.
    for (const card of ['todays-plan', 'phrase-of-day']) {
      await expect(page.getByTestId(card)).toBeVisible();
    }
    // No card is due: the notification centre is empty and shows no banner.
    await expect(page.locator('[data-notification-banner]')).toHaveCount(0);
    await screenshot(page, 'home-fa-top');
    await expectNoSeriousAxeViolations(page);
    await page.locator('[data-home-section="learning"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'home-fa-grid');

    await page.locator('[data-home-card="/home/leitner"]').click();
    await expect(page).toHaveURL(/#\/home\/leitner$/);
  });

  test('in English: left to right, axe-clean, the tiles named by their titles', async ({
    page,
  }) => {
    await openHomeSignedIn(page, 'انگلیسی');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByRole('button', { name: 'Leitner', exact: true }).first()).toBeVisible();
    // Every statistics label reads whole at 390 px ("Current streak", not "Current str…").
    const labels = page.locator('[data-home-stats] [data-stat-label]');
    // `evaluateAll` takes whatever elements exist at that moment and doesn't wait, so a visible
    // label is awaited first; an empty list would pass the check below.
    await expect(labels.first()).toBeVisible();
    // The one pixel allows for rounding: text 91 wide in a label 90 wide passes, 92 counts as cut.
    // The texts are returned so that a failure names the labels.
    const cut = await labels.evaluateAll((nodes) =>
      nodes
        .filter((node) => node.scrollWidth > node.clientWidth + 1)
        .map((node) => node.textContent),
    );
    expect(cut).toEqual([]);
    await expect(labels.filter({ hasText: 'Current streak' })).toHaveCount(1);
    await screenshot(page, 'home-en-top');
    await expectNoSeriousAxeViolations(page);
    await page.locator('[data-home-section="tools"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'home-en-grid');
  });

  // The Leitner state can finish loading between the page's first paint and its subscription;
  // each start must still end on the figures, never on the spinner.
  test('every reload ends on the statistics, not on their spinner', async ({ page }) => {
    await openHomeSignedIn(page, 'انگلیسی');
    // The order of loading and subscribing can differ from one start to the next, so a single
    // reload would prove little.
    for (let i = 0; i < 4; i++) {
      await page.reload();
      // The figures are awaited before the spinner's absence is checked, because a page that
      // hasn't painted yet has no spinner either.
      await expect(page.locator('[data-home-stats]')).toContainText('Level 1');
      await expect(page.locator('[data-home-stats-loading]')).toHaveCount(0);
    }
  });
});

test('quick start and grid follow the width: stacked below 600, in a row from 600; 2, 3, 4 columns', async ({
  page,
}) => {
  // One pixel below the first boundary; the later sizes, 600 and 900, sit exactly on theirs, so a
  // comparison that is off by one shows up.
  await page.setViewportSize({ width: 599, height: 900 });
  await openHomeSignedIn(page, 'فارسی');
  const featured = page.locator('[data-featured-item]');
  await expect(featured).toHaveCount(3);
  await expect(page.locator('[data-featured-arrow]')).toHaveCount(3);
  // `all()` doesn't wait for elements, so the count of three above must hold first. In Persian the
  // arrows point left, the reading direction.
  for (const arrow of await page.locator('[data-featured-arrow]').all()) {
    await expect(arrow).toHaveAttribute('data-featured-arrow', 'left');
  }
  // Stacked items share one x, so the set of x values has size 1, and the second item lies lower
  // than the first. From 600 the same test is made on y.
  const stacked = await Promise.all((await featured.all()).map((el) => el.boundingBox()));
  expect(new Set(stacked.map((box) => box?.x)).size).toBe(1);
  expect(stacked[1]!.y).toBeGreaterThan(stacked[0]!.y);
  await expect(page.locator('[data-home-grid]').first()).toHaveAttribute('data-home-grid', '2');

  await page.setViewportSize({ width: 600, height: 900 });
  // The arrows' disappearance is the sign that the new layout is in place. The boxes below are
  // measured only once, so they must not be read before it.
  await expect(page.locator('[data-featured-arrow]')).toHaveCount(0);
  const row = await Promise.all((await featured.all()).map((el) => el.boundingBox()));
  expect(new Set(row.map((box) => box?.y)).size).toBe(1);
  await expect(page.locator('[data-home-grid]').first()).toHaveAttribute('data-home-grid', '3');

  await page.setViewportSize({ width: 900, height: 900 });
  await expect(page.locator('[data-home-grid]').first()).toHaveAttribute('data-home-grid', '4');
});

test('statistics, then the language dialog: Arabic marked; cancel keeps it, save switches to German', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openHomeSignedIn(page, 'عربی');
  // The way to the language dialog leads through the statistics dialog. It is walked twice, so the
  // second walk also shows that the statistics open again after a cancel.
  const openLanguage = async () => {
    await page.locator('[data-home-action="profile"]').click();
    const stats = page.locator('[data-home-dialog="stats"]');
    await expect(stats.locator('[data-stat-row]')).toHaveCount(6);
    // The last row is the accuracy, with one decimal here.
    await expect(stats.locator('[data-stat-value]').last()).toHaveText('0.0%');
    // The card rounds to whole percent: no reviews read "0%" there.
    await expect(page.locator('[data-home-stats] [data-stat="accuracy"]')).toHaveAttribute(
      'data-value',
      '0%',
    );
    await screenshot(page, 'home-ar-stats');
    // The button is picked by position, the second in the dialog, so this step doesn't depend on
    // the language shown.
    await stats.getByRole('button').nth(1).click();
    await expect(page.locator('[data-home-dialog="language"]')).toBeVisible();
  };
  await openLanguage();
  await expect(page.locator('[data-language-option="ar"]')).toHaveAttribute(
    'data-selected',
    'true',
  );
  await expect(page.locator('[data-language-option="en"]')).toHaveText('English');
  await screenshot(page, 'home-ar-language');
  await expectNoSeriousAxeViolations(page);
  // Tapping an option only marks it; the page's language must stay Arabic until the choice is
  // saved.
  await page.locator('[data-language-option="de"]').click();
  await expect(page.locator('[data-language-option="de"]')).toHaveAttribute(
    'data-selected',
    'true',
  );
  await page
    .locator('[data-home-dialog="language"]')
    .getByRole('button', { name: 'إلغاء' })
    .click();
  // The dialog has to be gone before the language is read, so that the check sees the state after
  // the cancel.
  await expect(page.locator('[data-home-dialog="language"]')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');

  await openLanguage();
  await page.locator('[data-language-option="de"]').click();
  await page.getByRole('button', { name: 'حفظ' }).click();
  // The change applies without a reload, and the direction turns from right to left into left to
  // right with it.
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('sign-out: a tap outside keeps the learner signed in; confirming signs out and lands on sign-in', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openHomeSignedIn(page, 'انگلیسی');
  await page.locator('[data-home-action="logout"]').click();
  const dialog = page.locator('[data-home-dialog="logout"]');
  await expect(dialog).toContainText('Do you really want to sign out?');
  await screenshot(page, 'home-en-logout');
  // This point is near the lower left corner of the 390 by 844 viewport, outside the dialog. A
  // different viewport or a taller dialog would need another point.
  await page.mouse.click(10, 830);
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[data-home-action="logout"]')).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);

  await page.locator('[data-home-action="logout"]').click();
  await dialog.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/#\/auth$/);
});

/** Another device takes the learner's account on the stand-in. */
async function registerOtherDevice(request: APIRequestContext, userId: number): Promise<void> {
  const reply = await request.post(`${api}/device-session/register`, {
    data: {
      user_id: String(userId),
      device_id: `other-${userId}`,
      device_name: 'Other phone',
      force_register: true,
    },
  });
  expect(reply.ok()).toBe(true);
}

async function demoUserId(request: APIRequestContext): Promise<number> {
  const reply = await request.post(`${api}/login`, {
    data: { email: 'demo@example.test', password: 'demo-pass-1234' },
  });
  const body = (await reply.json()) as { data?: { user_id?: unknown }; user_id?: unknown };
  // The id may come inside `data` or at the top level, as text or as a number: `{ data: { user_id:
  // "7" } }` gives 7. If both are absent the result is NaN.
  return Number(body.data?.user_id ?? body.user_id);
}

test('another device raises the warning at the next check; after a sign-out and a sign-in the guard checks the new learner', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The clock must be in place before the app loads, so that the app's timers are set on it.
  // Otherwise `runFor` would not move them and the test would have to wait in real time.
  await page.clock.install();
  await openHomeSignedIn(page, 'فارسی');
  // Another device takes the account (whoever held it before); the next check finds it there.
  await registerOtherDevice(request, await demoUserId(request));
  // Fires the timers due within the next 91 seconds, among them the session check that finds the
  // other device.
  await page.clock.runFor(91_000);
  const warning = page.locator('[data-home-dialog="session_warning"]');
  await expect(warning).toBeVisible();
  await expect(warning).toContainText('هشدار نشست');
  await expect(warning.locator('[data-session-message]')).toContainText('Other phone');
  await screenshot(page, 'home-fa-session-warning');
  await expectNoSeriousAxeViolations(page);
  // A tap outside leaves it; only its button closes it. Nothing signs out.
  await page.mouse.click(10, 830);
  await expect(warning).toBeVisible();
  await warning.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(warning).toHaveCount(0);
  await expect(page).toHaveURL(/#\/home$/);

  // Sign out, then sign in as another learner by phone in the same tab.
  await page.locator('[data-home-action="logout"]').click();
  // The confirming button is the last one in the dialog; its position spares a Persian label.
  await page.locator('[data-home-dialog="logout"]').getByRole('button').last().click();
  await expect(page).toHaveURL(/#\/auth$/);
  // The last seven digits of the current time in milliseconds, padded with zeros: a remainder of
  // 12345 becomes `0012345`. This runs in the test process, outside the page's fake clock. The
  // same number can come up again after ten million milliseconds, a little under three hours.
  const phone = `0912${String(Date.now() % 10_000_000).padStart(7, '0')}`;
  // The function runs in the browser and can't see the test's variables, so the base path and the
  // phone are passed in as its argument. The returned id is needed later to take over this
  // learner's account.
  const other = await page.evaluate(
    async ({ base, phone }) => {
      const reply = await fetch(`${base}/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: `${phone}@e2e.test`,
          password: 'Str0ng!Passw0rd',
          phone,
        }),
      });
      const body = (await reply.json()) as { data?: { user_id?: unknown }; user_id?: unknown };
      return Number(body.data?.user_id ?? body.user_id);
    },
    { base: api, phone },
  );
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-continue').click();
  // The whole code goes into the first digit's field, which has to spread it over the others.
  await page.getByTestId('otp-digit-0').fill('123456');
  await page.getByTestId('otp-verify').click();
  await expect(page).toHaveURL(/#\/home$/);

  // The guard first gets a round with the new learner while no other device holds that account.
  // Then the account is taken and a second round must raise the warning. Since only this learner's
  // id is registered here, the warning shows that the guard now follows the new session.
  await page.clock.runFor(91_000);
  await registerOtherDevice(request, other);
  await page.clock.runFor(91_000);
  await expect(warning).toBeVisible();
});

test.describe('the weekly cards on the dashboard', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a met challenge claims its 25 gems into the statistics card; the card stays gone after a reload', async ({
    page,
  }) => {
    // This week's counters at their goals, as the app stores them, put in once before the app runs.
    await page.addInitScript(() => {
      // The init script runs again on the reload at the end of the test, while `sessionStorage`
      // outlives it. Without this mark the reload would write `claimed: false` back and the card
      // would return.
      if (sessionStorage.getItem('e2e.seeded') !== null) return;
      sessionStorage.setItem('e2e.seeded', '1');
      const now = new Date();
      // Whole days since 1 January, divided by seven and rounded down: 20 January in the afternoon
      // is 19 days in, so week 2, and the year starts at week 0. This has to agree with the app's
      // own week number, or the seeded counters would not count for the current week.
      const week = Math.floor(
        Math.trunc((now.getTime() - new Date(now.getFullYear(), 0, 1).getTime()) / 86_400_000) / 7,
      );
      const values: Record<string, unknown> = {
        weekly_challenge_week: week,
        weekly_challenge_year: now.getFullYear(),
        weekly_challenge_reviews: 30,
        weekly_challenge_words: 10,
        weekly_challenge_tasks: 5,
        weekly_challenge_claimed: false,
      };
      for (const [key, value] of Object.entries(values)) {
        // Values are stored as JSON under the `zv.` prefix, so 30 is written as `30` and false as
        // `false`.
        localStorage.setItem(`zv.${key}`, JSON.stringify(value));
      }
    });
    await openHomeSignedIn(page, 'انگلیسی');
    const gems = page.locator('[data-home-stats] [data-stat="gems"]');
    // The balance is read before the claim and only the difference is compared, so the test
    // doesn't depend on how many gems the learner starts with: 10 before and 35 after give 25.
    const before = Number(await gems.getAttribute('data-value'));
    const card = page.getByTestId('weekly-challenge-card');
    await expect(card).toBeVisible();
    await expect(page.getByTestId('weekly-leaderboard')).toBeVisible();
    // After the entrance fades, as the other dashboard checks.
    await screenshot(page, 'home-en-weekly');
    await expectNoSeriousAxeViolations(page);

    await card.getByRole('button', { name: 'Claim Reward' }).click();
    await expect(page.getByTestId('weekly-challenge-snack')).toHaveText('💎 25 gems received!');
    await expect(card).toHaveCount(0);
    // An achievement the award unlocks may add its own gems on top of the week's 25.
    await expect
      .poll(async () => Number(await gems.getAttribute('data-value')) - before)
      .toBeGreaterThanOrEqual(25);

    await page.reload();
    // The leaderboard is awaited first as a sign that the weekly cards have been drawn. On a page
    // still loading, the missing challenge card would prove nothing.
    await expect(page.getByTestId('weekly-leaderboard')).toBeVisible();
    await expect(page.getByTestId('weekly-challenge-card')).toHaveCount(0);
  });
});
