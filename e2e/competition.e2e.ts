// The competition page in Chromium against the stand-in: invite links and their claims, Persian
// figures, pull to refresh, joining once, the boards and the league that ends, the doubled
// ladder, narrow phones, a campaign that does not come, sharing without a share sheet, and the
// home banner and account card that lead to the page.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './lane';
import { clearFaults, setFault, websiteOrigin } from './backend';
import { openHomeAsDemoLearner } from './demo_learner';
import { pullToRefresh } from './pull_gesture';
import { expectAccessible, expectHeadingsStepDown } from './screen_checks';

/**
 * One address serves three uses: GET reads what the server has recorded, POST changes how it
 * answers, and DELETE starts over.
 */
const control = `${websiteOrigin}/wp-json/zavrelo/v1/__dev/challenge`;

/**
 * What the server recorded. Codes arrive in lower case, and refs holds null for a read without a
 * code; its last entry is taken as the latest read.
 */
interface Claims {
  readonly invites: string[];
  readonly refs: (string | null)[];
  readonly joins: number;
}

test.describe.configure({ mode: 'serial', timeout: 120_000 });
test.use({ app: 'testMode', viewport: { width: 390, height: 844 } });

// Resetting before each test, not after, means that a test which broke off halfway cannot pass its
// settings on to the next.
test.beforeEach(async ({ request }) => {
  await request.delete(control);
});

/**
 * Reads the record once. The page sends its claims in its own time, so callers that wait for one
 * wrap this in expect.poll.
 */
const claims = async (request: APIRequestContext): Promise<Claims> =>
  ((await (await request.get(control)).json()) as { data: Claims }).data;

const screen = (page: Page) => page.locator('main[data-page="Challenge1406Screen"]');

/** A pull from the top of the page, wherever it was scrolled to. */
async function refresh(page: Page): Promise<void> {
  // The main element does the scrolling, not the window, so the position is set on the element
  // itself.
  await screen(page).evaluate((el) => el.scrollTo(0, 0));
  await pullToRefresh(screen(page));
}

/** The competition page at `query`, after it has loaded. */
async function openCompetition(page: Page, query = ''): Promise<void> {
  // The query is handed over as an argument because the function runs in the browser, where the
  // test's variables do not exist.
  await page.evaluate((q) => (location.hash = `#/home/challenge_1406${q}`), query);
  // The hero also appears when the campaign fails to load, so its being visible does not prove
  // that campaign data came.
  await expect(page.locator('[data-hero]')).toBeVisible({ timeout: 15_000 });
}

test('fa: an invite link is claimed on every load, with grouped Persian figures', async ({
  page,
  request,
}, testInfo) => {
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  // The link carries the code in capitals, and the claim must arrive as "u55".
  await openCompetition(page, '?ref=U55');
  await expect.poll(async () => (await claims(request)).invites).toContain('u55');
  const hero = page.locator('[data-hero]');
  await expect(hero.locator('[data-total]')).toHaveText('۱۰۰٬۰۰۰٬۰۰۰');
  await expect(hero.locator('[data-phase]')).toHaveText('زنده: امتیازها در حال شمارش');
  await expect(hero.locator('[data-countdown]')).toHaveText('۱۲ روز مانده');
  await expect(hero.locator('[data-ladder-count]')).toContainText('۹۷');
  // The figures have to agree: 97 on the ladder and 53 left make 150, the first rule checked
  // below.
  await expect(hero.locator('[data-ladder-status]')).toHaveText('۵۳ مانده');
  await expect(page.locator('[data-prize-tiles]')).toHaveAttribute('data-stacked', 'false');
  await expect(page.locator('[data-prize-tile="1"]')).toHaveAttribute('data-lifted', 'true');
  // Ranks and points of the status chips in plain digits.
  await expect(page.locator('[data-status-chip="rank"]')).toHaveText('رتبه 14');
  // The same rank 14 is written in Persian digits here, unlike in the status chip above.
  await expect(page.locator('[data-viewer-row]')).toContainText('۱۴');
  await hero.getByRole('button', { name: 'قوانین' }).click();
  await expect(hero.locator('[data-ladder-rule]').first()).toContainText('۱۵۰');
  await page.screenshot({ path: testInfo.outputPath('competition_fa.png') });
  await screen(page).evaluate((el) => el.scrollTo(0, 820));
  await page.screenshot({ path: testInfo.outputPath('competition_fa_below.png') });
  await expectAccessible(page);
  await expectHeadingsStepDown(page);

  // Opening the page has already recorded a claim, so the refresh is proved by the count growing,
  // not by the code being present.
  const before = (await claims(request)).invites.length;
  await refresh(page);
  await expect.poll(async () => (await claims(request)).invites.length).toBeGreaterThan(before);
  expect((await claims(request)).invites.every((code) => code === 'u55')).toBe(true);

  // "ch" works like "ref" when it stands alone. When a link has both, "ref" wins: u9 is claimed
  // and u8 must not be.
  for (const [query, code] of [
    ['?ch=u7', 'u7'],
    ['?ch=u8&ref=u9', 'u9'],
  ] as const) {
    // Emptying the record and going by way of home makes the next opening a fresh one, so that
    // codes from the round before cannot satisfy or spoil the checks.
    await request.delete(control);
    await page.evaluate(() => (location.hash = '#/home'));
    await openCompetition(page, query);
    // A code may be claimed more than once, so this asks just for its presence; the check after it
    // rules out any other code.
    await expect
      .poll(async () => (await claims(request)).invites)
      .toEqual(expect.arrayContaining([code]));
    expect((await claims(request)).invites.every((claimed) => claimed === code)).toBe(true);
  }
  expect(errors).toEqual([]);
});

test('en: two quick taps join once; the league board goes when the league ends', async ({
  page,
  request,
}, testInfo) => {
  const errors = await openHomeAsDemoLearner(page, { locale: 'en', signedIn: true });
  await openCompetition(page);
  const join = page.locator('[data-key="competition-join"]');
  // Both clicks happen in one run of script in the page, leaving no time between them for a reply
  // from the server. Two Playwright clicks would be further apart, and the second could find the
  // button gone.
  await join.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.locator('[data-joined]')).toHaveText("You're in the challenge");
  // Scoring is open, so the countdown runs to the end of the season, not to a start long past.
  await expect(page.locator('[data-phase]')).toHaveText('Live: points are counting');
  await expect(page.locator('[data-countdown]')).toHaveText('12 days left');
  await expect(join).toHaveCount(0);
  expect((await claims(request)).joins).toBe(1);
  // The confirmation is expected in Persian although the page is in English.
  await expect(page.locator('[data-snack-bar]')).toContainText('ثبت‌نام شما انجام شد.');
  await page.screenshot({ path: testInfo.outputPath('competition_en.png') });
  await screen(page).evaluate((el) => el.scrollTo(0, 820));
  await page.screenshot({ path: testInfo.outputPath('competition_en_below.png') });
  await expectAccessible(page);

  const league = page.locator('[data-board-chip="league"]');
  await league.click();
  await expect(league).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-boards] [data-board-row="1"]')).toContainText('کیان مرادی');
  // The league ends while its board is the chosen one. After the refresh no other board is picked
  // in its place: no chip is pressed and the empty state shows until the learner chooses.
  await request.post(control, { data: { noLeague: true } });
  await refresh(page);
  await expect(league).toHaveCount(0);
  await expect(page.locator('[data-board-chip][aria-pressed="true"]')).toHaveCount(0);
  await expect(page.locator('[data-board-empty]')).toBeVisible();
  await page.locator('[data-board-chip="month"]').click();
  await expect(page.locator('[data-boards] [data-own="true"]')).toContainText('شما');
  // The month board holds the learner's own row, and no separate viewer row appears beside it.
  await expect(page.locator('[data-viewer-row]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('en: a failing join says so and keeps the button', async ({ page, request }) => {
  // Set before the page opens, so the very first tap meets the failure. The button must stay
  // enabled for another try.
  await request.post(control, { data: { joinFails: true } });
  const errors = await openHomeAsDemoLearner(page, { locale: 'en', signedIn: true });
  await openCompetition(page);
  await page.locator('[data-key="competition-join"]').click();
  await expect(page.locator('[data-snack-bar]')).toContainText('Joining the challenge failed');
  await expect(page.locator('[data-key="competition-join"]')).toBeEnabled();
  expect(errors).toEqual([]);
});

test('en: the doubled ladder, and stacked tiles on a narrow phone', async ({ page, request }) => {
  await request.post(control, { data: { ladder: 'doubled' } });
  const errors = await openHomeAsDemoLearner(page, { locale: 'en', signedIn: true });
  await openCompetition(page);
  await expect(page.locator('[data-board-chip="season"]')).toHaveText('Season · prizes ×2');
  await expect(page.locator('[data-ladder] [role="progressbar"]')).toHaveAttribute(
    'aria-valuenow',
    '100',
  );
  await expect(page.locator('[data-ladder-status]')).toHaveText(
    'Goal reached! The cash prizes are doubled.',
  );
  // With the goal reached, the hints about what would happen if it were reached must be gone.
  await expect(page.locator('[data-if-reached]')).toHaveCount(0);

  // The page is narrowed from 390 to 340 pixels without a reload, so the layout has to react to
  // the change by itself. Stacked tiles no longer lift the first prize.
  await page.setViewportSize({ width: 340, height: 844 });
  await expect(page.locator('[data-prize-tiles]')).toHaveAttribute('data-stacked', 'true');
  await expect(page.locator('[data-prize-tile][data-lifted="true"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('fa: no campaign shows the empty page with the error card, and retry brings it', async ({
  page,
  request,
}, testInfo) => {
  // The error is set before the app starts, so no campaign can have been loaded earlier and kept.
  await request.post(control, { data: { reply: 'error' } });
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  await openCompetition(page);
  await expect(page.locator('[data-load-error]')).toBeVisible();
  await expect(page.locator('[data-phase]')).toHaveText('مسابقه‌ی زاورلو');
  // The prize tiles do not depend on the campaign and stay at three, while the ladder needs its
  // data and is left out.
  await expect(page.locator('[data-prize-tile]')).toHaveCount(3);
  await expect(page.locator('[data-ladder]')).toHaveCount(0);
  await expect(page.locator('[data-action="sign-in"]')).toBeVisible();
  await expect(page.locator('[data-board-chip]')).toHaveCount(2);
  await expect(page.locator('[data-board-empty]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('competition_empty_fa.png') });
  await expectAccessible(page);

  await request.post(control, { data: { reply: 'ok' } });
  // Retry goes through the card's own button, so the page recovers in place without being opened
  // again.
  await page.locator('[data-load-error]').getByRole('button').click();
  await expect(page.locator('[data-load-error]')).toHaveCount(0);
  await expect(page.locator('[data-ladder]')).toBeVisible();
  expect(errors).toEqual([]);
});

test('en: a refused share sheet puts the link on the clipboard', async ({ page, context }) => {
  // Without the read permission the test could not look at the clipboard afterwards.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An init script runs before the page's own scripts, so the app finds the replaced share
  // function from its start.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // NotAllowedError means the browser refused. Someone closing the share sheet gives
      // AbortError instead, a case this test does not cover.
      value: () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError')),
    });
  });
  const errors = await openHomeAsDemoLearner(page, { locale: 'en', signedIn: true });
  await openCompetition(page);
  await page.locator('[data-action="share-invite"]').click();
  // The clipboard is read once without polling, so the message is waited for first.
  await expect(page.locator('[data-snack-bar]')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'https://zavrelo.ir/challenge_1406?ref=u1001',
  );
  expect(errors).toEqual([]);
});

test('the home banner and the account card open the page; the card claims a stored invite', async ({
  page,
  request,
}, testInfo) => {
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  await page.locator('[data-challenge-banner]').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('banner_fa.png') });
  await expectAccessible(page, [], '[data-challenge-banner]');
  await page.locator('[data-challenge-banner]').click();
  await expect(screen(page)).toHaveAttribute('data-invite-code', '');
  await expect(page).toHaveURL(/#\/home\/challenge_1406$/);
  await page.getByRole('button', { name: 'بازگشت' }).first().click();
  await expect(page.locator('[data-page="home"]')).toBeVisible();

  // A claim that cannot go through leaves the code stored on the device.
  await setFault(request, 'website', {
    drop: true,
    pathPrefix: '/wp-json/zavrelo/v1/challenge/1406/invite',
  });
  // The same path is blocked behind the relay too, or the claim could go through there. No number
  // of times is given, so both faults are left on until clearFaults.
  await setFault(request, 'realtime', {
    drop: true,
    pathPrefix: '/relay/wp-json/zavrelo/v1/challenge/1406/invite',
  });
  await openCompetition(page, '?ref=u31');
  // The code shows up in refs, which the page's read fills, although the claim itself is dropped.
  // This proves the page took the code from the link.
  await expect.poll(async () => (await claims(request)).refs).toContain('u31');
  await clearFaults(request);
  // Emptied after the faults are lifted, so the claim found below can come only from the stored
  // code.
  await request.delete(control);

  await page.evaluate(() => (location.hash = '#/home/user_panel'));
  const card = page.locator('[data-challenge-account-card]');
  await expect(card.locator('[data-rank]')).toHaveText('رتبه 14');
  await expect(card.locator('[data-newcomer]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('account_card_fa.png') });
  await expectAccessible(page, [], '[data-challenge-account-card]');
  // Exactly one claim is expected, and the address holds no code at this point, so the account
  // card must have used the stored one.
  await expect.poll(async () => (await claims(request)).invites).toEqual(['u31']);
  await card.getByRole('button').click();
  await expect(screen(page)).toHaveAttribute('data-invite-code', '');
  // Waiting for the hero comes first because refs is then read just once, without polling.
  await expect(page.locator('[data-hero]')).toBeVisible();
  // The stored code is gone: the page's read carries no "ref".
  expect((await claims(request)).refs.at(-1)).toBeNull();
  expect(errors).toEqual([]);
});
