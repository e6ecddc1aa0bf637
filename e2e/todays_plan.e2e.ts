// Today's plan and the first-start onboarding in Chromium against the stand-in: the dashboard's
// new cards in Persian and English, a walk through the four-block pack, and the two dialogs of a
// fresh installation.
import type { APIRequestContext, Page } from '@playwright/test';
import { websiteOrigin } from './backend';
import { pickLanguageAndContinue, startDemoSession } from './demo_learner';
import { bundleForPage, injectBundle } from './harness';
import { expect, test } from './lane';
import { expectAccessible, expectGermanIsolated, settled } from './screen_checks';

/**
 * setPack posts the wanted pack mode to this address and the hook after each test sends it a
 * DELETE, so both must go on using the same one.
 */
const control = `${websiteOrigin}/wp-json/zavrelo/v1/__dev/adaptive`;

// Each test signs in, passes dialogs and reloads the page several times, which can take longer
// than Playwright's usual 30 seconds.
test.describe.configure({ timeout: 90_000 });
// Every test here meets the first-start dialogs itself, so none shows in a screenshot unasked.
test.use({ viewport: { width: 390, height: 844 }, onboarding: 'left' });

/**
 * The answer is checked at once, so a refused mode fails here and not later as a puzzling number
 * of rows. Call it before home is loaded, or reload the page afterwards as the test of the local
 * rows does.
 */
async function setPack(request: APIRequestContext, mode: string): Promise<void> {
  expect((await request.post(control, { data: { mode } })).ok()).toBe(true);
}

// The mode is set by a request and not in the page, so a new page alone would not undo it. The
// hook also runs after a failed test, which keeps one test's pack from reaching the next.
test.afterEach(async ({ request }) => {
  await request.delete(control);
});

/**
 * Leaves the first-start dialogs open, because the tests of a fresh installation need them;
 * openHomeOnboarded is the variant that clears them.
 */
async function openHome(page: Page, language: string): Promise<void> {
  await pickLanguageAndContinue(page, language);
  await startDemoSession(page);
  // When only the hash changes, goto keeps the running document. The reload is what makes the app
  // start anew on the home route with the demo session already there.
  await page.goto('/#/home');
  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible();
}

/** Takes the first-start dialogs out of the way: the level A1, then the tour to its end. */
async function finishOnboarding(page: Page): Promise<void> {
  // The level dialog has to be answered first, since the tour opens only after it.
  const level = page.locator('[data-onboarding-dialog="level"]');
  await level.getByRole('radio').first().check();
  await level.locator('[data-onboarding-action="continue"]').click();
  const tour = page.locator('[data-onboarding-dialog="tour"]');
  // The same main button serves all five steps, numbered 0 to 4. Waiting for a step's own number
  // before the click keeps a quick second click from landing on the step before; the fifth click
  // ends the tour.
  for (let step = 0; step < 5; step += 1) {
    await expect(tour.locator(`[data-tour-step="${step}"]`)).toBeVisible();
    await tour.locator('[data-onboarding-action="main"]').click();
  }
  // The selector names no dialog, so it covers the level and the tour alike.
  await expect(page.locator('[data-onboarding-dialog]')).toHaveCount(0);
}

async function openHomeOnboarded(page: Page, language: string): Promise<void> {
  await openHome(page, language);
  await finishOnboarding(page);
}

/**
 * Waits until the page has settled, so that no half-finished movement is in the picture. The file
 * goes to the running test's own output folder, where equal names from two tests cannot overwrite
 * each other.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const plan = (page: Page) => page.getByTestId('todays-plan');

// Runs in the page: the CEFR figures of a level set through the app's own store.
const cefrHarness = `
import { composePlatformServices } from '@/app/bootstrap/app_composition';
import { createWebPlatformAdapters } from '@/app/bootstrap/web_platform_adapters';
import { installServiceContainer } from '@/core/di/installed_container';
import { cefrProgressKey } from '@/shared/study_plans/cefr_progress_services';

const container = installServiceContainer(composePlatformServices(createWebPlatformAdapters()));
Object.assign(window, {
  zvCefr: {
    complete: (level: string) => container.get(cefrProgressKey).setLevelProgress(level, 12, 12),
  },
});
`;

/**
 * The helper object is put on the window of the current document and is lost at the next load.
 * Call this when the app's page is open and before any reload; the reload afterwards lets home
 * read the stored progress.
 */
async function completeLevels(page: Page, levels: readonly string[]): Promise<void> {
  await injectBundle(page, await bundleForPage({ source: cefrHarness }));
  for (const level of levels) {
    // The callback runs in the browser and cannot see variables of the test, so the level is
    // handed over as an argument. The promise it returns is awaited, which finishes one level's
    // write before the next begins.
    await page.evaluate(
      (l) =>
        (window as unknown as { zvCefr: { complete(l: string): Promise<void> } }).zvCefr.complete(
          l,
        ),
      level,
    );
  }
}

test.describe('the dashboard cards', () => {
  // The second entry is the label tapped in the language choice, in Persian for both languages;
  // the third is the heading expected once that language is on.
  for (const [language, button, title] of [
    ['fa', 'فارسی', 'برنامهٔ امروز'],
    ['en', 'انگلیسی', "Today's Plan"],
  ] as const) {
    test(`in ${language}: today's plan from the pack, CEFR progress and the phrase, axe-clean`, async ({
      page,
      request,
    }) => {
      // The mode comes before the page is opened, so the first plan the dashboard loads is already
      // this pack.
      await setPack(request, 'walk');
      await openHomeOnboarded(page, button);
      await expect(plan(page).getByRole('heading', { level: 2 })).toHaveText(title);
      // Four rows mean that the pack was used; without one the card falls back to three local
      // rows.
      await expect(plan(page).locator('[data-plan-row]')).toHaveCount(4);
      await expect(page.getByTestId('todays-plan-minutes')).toHaveText('16′');
      await expect(page.getByTestId('streak-in-danger')).toBeVisible();
      await expect(page.locator('[data-scene-banner]')).toHaveAttribute(
        'data-scene-banner',
        // No block names a scene of its own: the season of the level, A1.
        'spring',
      );
      await expect(page.locator('[data-cefr-level]')).toHaveCount(4);
      await expect(page.getByTestId('phrase-german')).toBeVisible();
      await shot(page, `dashboard-${language}-top`);
      await expectAccessible(page);
      // Minutes keep their mark after the number, the level line its order.
      await expectGermanIsolated(page, '[data-testid="todays-plan"]');
      await page.locator('[data-stat="level-progress"]').scrollIntoViewIfNeeded();
      await expectGermanIsolated(page, '[data-stat="level-progress"]');
      // The screenshot shows only the visible 844 pixels, so the phrase card has to be scrolled
      // into them first.
      await page.getByTestId('phrase-of-day').scrollIntoViewIfNeeded();
      await shot(page, `dashboard-${language}-phrase`);
    });
  }

  test('without a pack: the three local rows; a pack of 0 minutes shows no minutes chip', async ({
    page,
    request,
  }) => {
    await setPack(request, 'missing');
    await openHomeOnboarded(page, 'انگلیسی');
    await expect(plan(page).locator('[data-plan-row]')).toHaveCount(3);
    // An absent chip also counts as zero while the card is still empty. The three rows are awaited
    // first, so this is checked on a drawn plan.
    await expect(page.getByTestId('todays-plan-minutes')).toHaveCount(0);
    // The open page does not learn of the new mode by itself; the reload makes it ask again. The
    // change from three rows to four then shows that the new pack has arrived.
    await setPack(request, 'walk_no_minutes');
    await page.reload();
    await expect(plan(page).locator('[data-plan-row]')).toHaveCount(4);
    await expect(plan(page).locator('[data-plan-row]').first()).toContainText('error leitner');
    await expect(page.getByTestId('todays-plan-minutes')).toHaveCount(0);
  });
});

test("walking today's path opens each block in turn and clears the streak warning for the day", async ({
  page,
  request,
}) => {
  await setPack(request, 'walk');
  await openHomeOnboarded(page, 'انگلیسی');
  await expect(plan(page).locator('[data-plan-row]')).toHaveCount(4);
  // The wait begins before the tap, because waitForRequest sees only requests sent after it was
  // called. It is kept as a promise and awaited after the click; awaiting it here would block the
  // test.
  const accepted = page.waitForRequest(
    (req) =>
      req.method() === 'POST' && req.url().includes('/platform/p3/ai/error-graph/cards/accept'),
  );
  await page.getByTestId('todays-path-cta').click();
  await accepted;
  // One tap starts the path, and each way back leads to the next block without another tap. The
  // addresses are tied to their end, so the second must carry exactly this scene and session.
  for (const route of [
    /#\/home\/leitner$/,
    /#\/home\/article_land_game\?scene=autumn&session=1$/,
    /#\/home\/ai_chatbot$/,
    /#\/home\/study_plan_a1$/,
  ]) {
    await expect(page).toHaveURL(route);
    await page.goBack();
  }
  // After the fourth way back no block is left, and the path ends on home itself; the pattern's
  // end mark keeps the routes below home from matching.
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByTestId('todays-path-cta')).toBeEnabled();
  // The warning must go without a reload first. The same check after the reload below shows that
  // the day's walk was stored and not just held in the page.
  await expect(page.getByTestId('streak-in-danger')).toHaveCount(0);
  await page.reload();
  // Waits for the drawn plan, so that the missing warning is not merely a dashboard still loading.
  await expect(plan(page).locator('[data-plan-row]')).toHaveCount(4);
  await expect(page.getByTestId('streak-in-danger')).toHaveCount(0);
});

test.describe('a fresh installation', () => {
  test('asks the level, stores it, then tours from step 0; the next start shows neither', async ({
    page,
    request,
  }) => {
    // Without a pack the rows are the local ones, and the second of them names the learner's
    // level, which the end of this test reads.
    await setPack(request, 'missing');
    await openHome(page, 'فارسی');
    const level = page.locator('[data-onboarding-dialog="level"]');
    await expect(level).toBeVisible();
    const proceed = level.locator('[data-onboarding-action="continue"]');
    // No level is chosen in advance: the button stays disabled until a radio is checked.
    await expect(proceed).toBeDisabled();
    await shot(page, 'onboarding-level-fa');
    await expectAccessible(page);
    // Counting starts at 0, so this is the third level, the B1 looked for in the plan after the
    // last reload.
    await level.getByRole('radio').nth(2).check();
    await expect(proceed).toBeEnabled();
    await proceed.click();

    const tour = page.locator('[data-onboarding-dialog="tour"]');
    await expect(tour.locator('[data-tour-step="0"]')).toBeVisible();
    await shot(page, 'onboarding-tour-fa');
    await expectAccessible(page);
    await tour.locator('[data-onboarding-action="main"]').click();
    await expect(tour.locator('[data-tour-step="1"]')).toBeVisible();
    await page.reload();
    // The tour resumes where it was left; the level is not asked again.
    await expect(tour.locator('[data-tour-step="1"]')).toBeVisible();
    await expect(level).toHaveCount(0);
    // Step 0 was left before the reload, so four clicks remain, for steps 1 to 4.
    for (let step = 1; step < 5; step += 1) {
      await tour.locator('[data-onboarding-action="main"]').click();
    }
    await expect(tour).toHaveCount(0);
    await page.reload();
    await expect(page.locator('[data-page="home"]')).toBeVisible();
    // The chosen level is the one today's lesson names on the next start.
    await expect(plan(page).locator('[data-plan-row]').nth(1)).toContainText('B1');
    // A check for no dialog would pass at once, even if one were about to open. The pause gives a
    // late dialog time to appear.
    await page.waitForTimeout(1500);
    await expect(page.locator('[data-onboarding-dialog]')).toHaveCount(0);
  });

  for (const [language, code] of [
    ['فارسی', 'fa'],
    ['انگلیسی', 'en'],
  ] as const) {
    test(`${code}: the level chosen at the first start is the tips' level too`, async ({
      page,
    }) => {
      await openHomeOnboarded(page, language);
      // Setting the hash changes the route inside the running app, without loading the document
      // again.
      await page.evaluate(() => (location.hash = '#/home/user_panel'));
      await page.getByRole('tab').nth(1).click();
      const tips = page.locator('[data-setting="tips"] input[type="checkbox"]');
      await expect(tips).toBeVisible();
      // A click toggles the box, so it is made only when the tips are off; clicking a checked box
      // would turn them off.
      if (!(await tips.isChecked())) await tips.click();
      // Matches a chip whether it is pressed or not, so the count covers all six levels.
      const chips = page.locator('[data-level-selector] [aria-pressed]');
      await expect(chips).toHaveCount(6);
      // The first level of the dialog is A1: an A1 learner's tips start at A1, not at B1.
      await expect(page.locator('[data-level-selector] [aria-pressed="true"]')).toHaveText('A1');
      await expectAccessible(page);
    });
  }

  test('the placement-test button opens the online tests with the tour above them', async ({
    page,
  }) => {
    await openHome(page, 'انگلیسی');
    const level = page.locator('[data-onboarding-dialog="level"]');
    await expect(level).toBeVisible();
    await shot(page, 'onboarding-level-en');
    // No radio is checked here: the placement test is a way out of the dialog that needs no chosen
    // level.
    await level.locator('[data-onboarding-action="placement_test"]').click();
    await expect(page).toHaveURL(/#\/home\/online_tests$/);
    const tour = page.locator('[data-onboarding-dialog="tour"]');
    await expect(tour.locator('[data-tour-step="0"]')).toBeVisible();
    await shot(page, 'onboarding-tour-en');
    await expectAccessible(page);
  });
});

test('A1 and A2 completed: two certificates in order, each marked when it closes', async ({
  page,
}) => {
  // The steps of openHome stand here one by one, because the levels must be completed between the
  // start of the session and the load of home.
  await pickLanguageAndContinue(page, 'فارسی');
  await startDemoSession(page);
  await completeLevels(page, ['A1', 'A2']);
  await page.goto('/#/home');
  await page.reload();
  await finishOnboarding(page);
  const sheet = page.getByTestId('cefr-certificate');
  await expect(sheet).toHaveAttribute('data-level', 'A1');
  // In JavaScript \d matches only the digits 0 to 9, so the date has to be in Latin digits even in
  // the Persian interface.
  await expect(sheet).toContainText(/\d{4}\/\d{2}\/\d{2}/);
  await shot(page, 'certificate-fa');
  await expectAccessible(page);
  // Closing the first certificate brings up the second in the same sheet, so the locator stays
  // valid and only its level changes.
  await sheet.getByRole('button').click();
  await expect(sheet).toHaveAttribute('data-level', 'A2');
  // A tap outside closes it as well.
  await page.mouse.click(195, 20);
  // Two levels were completed, so nothing follows the second certificate.
  await expect(sheet).toHaveCount(0);
  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  // Gives a certificate that was wrongly left unmarked two seconds to show itself before its
  // absence is checked.
  await page.waitForTimeout(2000);
  await expect(sheet).toHaveCount(0);
});
