// The home page's weekly challenge and leaderboard cards in Chromium against the stand-in, for the
// demo learner: the claim of the week's gems (kept over a reload and an account sync) and the
// rows of the week's ranking in its shapes, each screen checked with axe.
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './lane';
import { collectPageErrors } from './test_mode_app';
import { fileURLToPath } from 'node:url';
import { realtimeOrigin, websiteOrigin } from './backend';
import { startDemoSession } from './demo_learner';
import type { EngagementPageSetup } from './engagement_cards_page';
import { bundleForPage, injectBundle } from './harness';

/**
 * What the page's bundle puts on window. The casts below take this shape on trust, so a change to
 * the bundle's functions has to be repeated here.
 */
interface EngagementHarness {
  zvEngagement: {
    start(setup: EngagementPageSetup): Promise<void>;
    syncAccount(): Promise<void>;
  };
}

const entry = fileURLToPath(new URL('./engagement_cards_page.tsx', import.meta.url));
/**
 * A POST with a mode picks the shape of the ranking the server sends; a DELETE returns it to the
 * default one.
 */
const leaderboardControl = `${websiteOrigin}/wp-json/zavrelo/v1/__dev/leaderboard`;

/** The build settings of a local build, for the page's bundle (the app's own are made the same). */
const buildSettings: Record<string, string> = {
  VITE_ZV_WP_BASE_URL: websiteOrigin,
  VITE_ZV_SOCKET_SERVER_URL: realtimeOrigin,
  VITE_ZV_WP_APP_API_SECRET: 'local-dev-app-secret',
};

/**
 * Bundles the cards page with the local settings placed in process.env for that time only, then
 * puts the old values back.
 */
async function pageBundle(): Promise<string> {
  // Keys that were not set are saved too, as undefined, so that they can be removed again
  // afterwards.
  const saved = Object.fromEntries(Object.keys(buildSettings).map((k) => [k, process.env[k]]));
  Object.assign(process.env, buildSettings);
  try {
    // The await matters: with a bare return the finally block would run while the bundling is
    // still going on and take the settings away too early.
    return await bundleForPage({ entry });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      // Assigning undefined to an environment variable would store the text "undefined", so a key
      // that was not set before is deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/** Mounts the cards on the stand-in's origin; with `signIn`, for the demo learner first. */
async function openCards(
  page: Page,
  setup: Omit<EngagementPageSetup, 'websiteOrigin' | 'realtimeOrigin'>,
  { signIn = true, errors = [] as string[] } = {},
): Promise<string[]> {
  await page.setViewportSize({ width: 390, height: 844 });
  const code = await pageBundle();
  // Nothing leaves loopback.
  await page.route(/^https?:\/\/(?!127\.0\.0\.[12][:/])/, (route) => route.abort());
  // An empty page served at the site's own address, so storage and relative requests belong to
  // that origin. The route has to be in place before the page is opened.
  await page.route('**/__engagement_cards.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><div id="root"></div>' }),
  );
  // Attached before the page loads, so errors during the start count too. They go into the
  // caller's array, which keeps filling after this function has returned it.
  collectPageErrors(page, errors);
  await page.goto('/__engagement_cards.html');
  // The session is stored before the cards start, so they find the learner signed in from the
  // beginning. Without a website argument the login goes to the page's own origin.
  if (signIn) await startDemoSession(page);
  // The bundle defines zvEngagement on window, so it has to run before start is called.
  await injectBundle(page, code);
  await page.evaluate((s) => (window as unknown as EngagementHarness).zvEngagement.start(s), {
    ...setup,
    websiteOrigin,
    realtimeOrigin,
  });
  return errors;
}

/** The page again after a reload, over what the store and preferences kept. */
async function reopen(page: Page, locale: string): Promise<void> {
  // The reload clears window, so the bundle is injected again. There is no new sign-in and no
  // challenge counts in the setup: the cards have to manage with what was stored.
  await page.reload();
  await injectBundle(page, await pageBundle());
  await page.evaluate((s) => (window as unknown as EngagementHarness).zvEngagement.start(s), {
    locale,
    websiteOrigin,
    realtimeOrigin,
  });
}

async function expectNoSeriousViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  // Lesser findings do not fail the test. Each one kept becomes a line with the rule and the
  // selectors, so that a failure names the elements.
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

async function setLeaderboard(request: APIRequestContext, mode: string): Promise<void> {
  const res = await request.post(leaderboardControl, { data: { mode } });
  // If the control refused the mode, the server would go on sending another ranking and the test
  // would fail somewhere less clear.
  expect(res.ok()).toBe(true);
}

const gems = (page: Page) => page.getByTestId('gems');

/**
 * Reads both numbers once, without waiting. An empty text or an absent attribute would turn into
 * 0, so callers first wait until the gems show digits or have changed.
 */
async function gemsOf(page: Page): Promise<{ gems: number; achievementGems: number }> {
  return {
    gems: Number(await gems(page).textContent()),
    achievementGems: Number(await gems(page).getAttribute('data-achievement-gems')),
  };
}
const challengeCard = (page: Page) => page.getByTestId('weekly-challenge-card');
const leaderboard = (page: Page) => page.getByTestId('weekly-leaderboard');
const rows = (page: Page) => page.getByTestId('leaderboard-row');

// The ranking's mode is shared state on the server, so these tests must not overlap.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ request }) => {
  await request.delete(leaderboardControl);
});

// The hook above clears the mode before each test. This one clears what the last test left, for
// whatever uses the same server next.
test.afterAll(async ({ request }) => {
  await request.delete(leaderboardControl);
});

test.describe('weekly challenge card', () => {
  test('all goals met: claiming pays 25 gems once, hides the card, and the gems stay after a reload and an account sync', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const errors = await openCards(page, {
      locale: 'en',
      challenge: { reviews: 30, words: 10, tasks: 5 },
    });
    await expect(challengeCard(page)).toBeVisible();
    // Waits for a number, since gemsOf reads at once and would take an empty text for 0.
    await expect(gems(page)).toHaveText(/^\d+$/);
    const before = await gemsOf(page);
    await expect(
      challengeCard(page).getByRole('heading', { name: 'Weekly Challenge' }),
    ).toBeVisible();
    await expect(page.getByTestId('weekly-challenge-badge')).toHaveText('💎 25');
    // Each count stands exactly at its goal, which is enough: all three are met and the claim
    // button appears.
    await expect(page.getByTestId('goal-count')).toHaveText(['30 / 30', '10 / 10', '5 / 5']);
    await expect(page.getByTestId('goal-met')).toHaveCount(3);
    await expect(page.getByTestId('weekly-challenge-bar')).toHaveAttribute('aria-valuenow', '100');
    await expectNoSeriousViolations(page);

    const claim = page.getByRole('button', { name: 'Claim Reward' });
    // Two taps in a row: the second comes while the first claim runs and is ignored.
    await claim.evaluate((button: HTMLElement) => {
      // Both clicks happen within one call in the page. Two clicks from Playwright would each wait
      // for the button to be ready, which leaves the first claim time to finish.
      button.click();
      button.click();
    });
    await expect(page.getByTestId('weekly-challenge-snack')).toHaveText('💎 25 gems received!');
    await expect(challengeCard(page)).toHaveCount(0);
    // Waits for the total to change before it is read, as the card may go before the new number is
    // drawn.
    await expect(gems(page)).not.toHaveText(String(before.gems));
    // With made-up numbers: from 100 gems and 0 for achievements, an achievement paying 10 gives
    // 135 and 10. The difference of 35 equals 25 + 10 - 0, while a double claim would give 60.
    const after = await gemsOf(page);
    // 25 for the week, plus what any achievement unlocked by the award paid (the time of day
    // can unlock one); a second claim would have added 25 more.
    expect(after.gems - before.gems).toBe(25 + after.achievementGems - before.achievementGems);

    await reopen(page, 'en');
    await expect(gems(page)).toHaveText(String(after.gems));
    // The leaderboard shows that the cards have been drawn, so the missing challenge card below is
    // a real absence and not a page still loading.
    await expect(leaderboard(page)).toBeVisible();
    await expect(challengeCard(page)).toHaveCount(0);

    // After the sync the page is opened once more. The total must be neither set back to the
    // amount before the claim nor raised a second time.
    await page.evaluate(() => (window as unknown as EngagementHarness).zvEngagement.syncAccount());
    await reopen(page, 'en');
    await expect(gems(page)).toHaveText(String(after.gems));
    await expect(challengeCard(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('one review short: the rows and bar show the counts, no button', async ({ page }) => {
    const errors = await openCards(page, {
      locale: 'fa',
      challenge: { reviews: 29, words: 12, tasks: 5 },
    });
    await expect(challengeCard(page)).toBeVisible();
    await expect(challengeCard(page).getByRole('heading', { name: 'چالش هفتگی' })).toBeVisible();
    // The row shows the true count of 12 against a goal of 10, but the bar counts that goal as 1.
    // Uncapped, the average would be about 105.6 percent.
    await expect(page.getByTestId('goal-count')).toHaveText(['29 / 30', '12 / 10', '5 / 5']);
    await expect(page.locator('[data-goal-row][data-met="true"]')).toHaveCount(2);
    await expect(page.getByTestId('goal-open')).toHaveCount(1);
    // (29/30 + 1 + 1) / 3
    await expect(page.getByTestId('weekly-challenge-bar')).toHaveAttribute(
      'aria-valuenow',
      /^98\.88/,
    );
    // One goal is one review short, and that alone keeps the reward away, however full the bar
    // looks.
    await expect(page.getByRole('button', { name: 'دریافت جایزه' })).toHaveCount(0);
    await expect(page.locator('[dir="rtl"]').first()).toBeVisible();
    await expectNoSeriousViolations(page);
    expect(errors).toEqual([]);
  });
});

test.describe('weekly leaderboard card', () => {
  test('the learner seventh: five rows, a divider, then the learner’s own row highlighted', async ({
    page,
  }) => {
    const errors = await openCards(page, { locale: 'en' });
    await expect(leaderboard(page)).toBeVisible();
    await expect(leaderboard(page).getByRole('heading', { name: 'Top This Week' })).toBeVisible();
    await expect(page.getByTestId('leaderboard-week-start')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    // Five rows from the top and the learner's own one, since seventh place lies outside those
    // five.
    await expect(rows(page)).toHaveCount(6);
    // The first three places show medals and the others a number with a dot. The jump from 5 to 7
    // is the place the divider stands for.
    await expect(page.getByTestId('leaderboard-place')).toHaveText([
      '🥇',
      '🥈',
      '🥉',
      '4.',
      '5.',
      '7.',
    ]);
    await expect(page.getByTestId('leaderboard-divider')).toHaveCount(1);
    // Counts from zero, so this is the sixth and last row.
    const own = rows(page).nth(5);
    await expect(own).toHaveAttribute('data-highlighted', 'true');
    await expect(own).toHaveCSS('background-color', 'rgba(99, 102, 241, 0.12)');
    await expect(own.getByTestId('leaderboard-name')).toHaveText('یادگیرنده‌ی نمونه (you)');
    await expect(own.getByTestId('leaderboard-name')).toHaveCSS('font-weight', '800');
    await expect(own.getByTestId('leaderboard-points')).toHaveText('540 points');
    await expect(rows(page).nth(0).getByTestId('leaderboard-name')).toHaveCSS('font-weight', '400');
    // An ordinary row has a transparent background and normal weight, which shows that the
    // highlight belongs to the learner's row and is not the style of the list.
    await expect(rows(page).nth(0)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expectNoSeriousViolations(page);
    expect(errors).toEqual([]);
  });

  test('the learner second: highlighted in place with the "(you)" form, no extra row', async ({
    page,
    request,
  }) => {
    // Set before the cards open, because they ask for the ranking when they start.
    await setLeaderboard(request, 'learner_second');
    const errors = await openCards(page, { locale: 'fa' });
    // Second place is already among the five, so there is no sixth row and no divider.
    await expect(rows(page)).toHaveCount(5);
    await expect(page.getByTestId('leaderboard-divider')).toHaveCount(0);
    await expect(rows(page).nth(1)).toHaveAttribute('data-highlighted', 'true');
    await expect(rows(page).nth(1).getByTestId('leaderboard-name')).toHaveText(
      'یادگیرنده‌ی نمونه (شما)',
    );
    await expect(rows(page).nth(1).getByTestId('leaderboard-points')).toHaveText('1180 امتیاز');
    await expect(page.locator('[data-highlighted="true"]')).toHaveCount(1);
    await expect(
      leaderboard(page).getByRole('heading', { name: 'برترین‌های این هفته' }),
    ).toBeVisible();
    await expectNoSeriousViolations(page);
    expect(errors).toEqual([]);
  });

  test('a null name and a missing rank show "کاربر" and "0."', async ({ page, request }) => {
    await setLeaderboard(request, 'missing_fields');
    await openCards(page, { locale: 'en' });
    // The placeholder for a nameless learner is Persian in the English interface too.
    await expect(rows(page).nth(3).getByTestId('leaderboard-name')).toHaveText('کاربر');
    await expect(rows(page).nth(4).getByTestId('leaderboard-place')).toHaveText('0.');
  });

  for (const [name, mode] of [
    ['an empty ranking with the learner’s own place', 'empty'],
    ['a rank sent as text', 'text_rank'],
  ] as const) {
    test(`${name}: no card, and nothing left unhandled`, async ({ page, request }) => {
      await setLeaderboard(request, mode);
      // Listening starts before the page is opened, as the reply could otherwise arrive before
      // anyone waits for it. The promise is awaited further down.
      const replied = page.waitForResponse(/\/activity\/weekly-leaderboard/);
      const errors = await openCards(page, { locale: 'en' });
      // The card is absent before the reply as well, so its absence is checked after the ranking
      // has come in.
      await replied;
      await expect(gems(page)).toBeVisible();
      // Two frames after the reply: the card has read it by then.
      for (let i = 0; i < 2; i++) {
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
      await expect(leaderboard(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('without a session: the ranking without any own row', async ({ page }) => {
    // Skips the demo login, so the ranking is asked for without a stored session. The five rows
    // still come, with none highlighted and no divider.
    const errors = await openCards(page, { locale: 'en' }, { signIn: false });
    await expect(rows(page)).toHaveCount(5);
    await expect(page.locator('[data-highlighted="true"]')).toHaveCount(0);
    await expect(page.getByTestId('leaderboard-divider')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
