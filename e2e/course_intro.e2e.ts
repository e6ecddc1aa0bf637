// The course intro page in Chromium against the stand-in: the intensive and regular looks, the
// content language, the start button's two ways, the competition card and its way in, the
// not-found page, reduce motion switched while open, and a campaign that answers too late.
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { endedRequests, requestHandled } from './request_waits';
import { setFault, websiteOrigin } from './backend';
import { openHomeAsDemoLearner } from './demo_learner';
import { expectAccessible, expectTextAlignFollowsDirection } from './screen_checks';

/**
 * Takes a POST that shapes the campaign's reply, such as a ladder or an error, and a DELETE that
 * clears it.
 */
const challengeControl = `${websiteOrigin}/wp-json/zavrelo/v1/__dev/challenge`;

// The tests share the campaign state on the server, so they run one after another. A failure skips
// those that follow.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

// The competition test ends with the campaign set to fail. Without this the tests after it would
// start from that error.
test.beforeEach(async ({ request }) => {
  await request.delete(challengeControl);
});

/**
 * Matches the start of the computed style, where Chromium writes colours as rgb(). A gradient
 * towards the bottom left begins at the top right, so the first colour is the one in that corner.
 * Later colours are left open.
 */
const warmTopRight = /^linear-gradient\(to left bottom, rgb\(255, 246, 212\)/;

const intro = (page: Page) => page.locator('main[data-page="CourseIntroScreen"]');

/** The self-study list, then the course with `productId`. */
async function openCourse(page: Page, productId: string): Promise<void> {
  // The course buttons are on the self-study list, so the list is opened first, from whatever page
  // is shown.
  await page.evaluate(() => (location.hash = '#/home/self_study'));
  await page.locator(`[data-product="${productId}"] button`).click();
  // The product on the main element tells the new intro from one opened earlier in the same test.
  await expect(intro(page)).toHaveAttribute('data-product', productId, { timeout: 15_000 });
}

test('an intensive and a regular course in Persian', async ({ page }) => {
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  await openCourse(page, 'self_study_intensive_a1');
  const page1 = intro(page);
  await expect(page1.locator('[data-badge="intensive"]')).toHaveText('فشرده');
  // The background and the start icon tell the two looks apart: 5 dots and a bolt for the
  // intensive course, 0 dots and a play icon for the regular one.
  await expect(page1.locator('[data-course-background]')).toHaveAttribute('data-dots', '5');
  // The button is looked up on the whole page and again at each use, so this one locator also
  // serves the second course below.
  const start = page.locator('[data-action="start-learning"]');
  await expect(start).toHaveAttribute('data-start-icon', 'bolt');
  await expect(page1.locator('[data-trust-banner]')).toHaveText('همراه با پشتیبانی VIP');
  await expect(page1.getByRole('heading', { level: 2 }).first()).toHaveText(
    'این دوره برای چه کسانی است؟',
  );
  // A list of texts checks the number of steps and their order as well as the words.
  await expect(page1.locator('[data-step-number]')).toHaveText(['1', '2', '3', '4']);
  // The ladder count uses Persian digits, while the step numbers above are in Latin ones.
  await expect(page1.locator('[data-ladder-count]')).toContainText('۹۷');
  // The challenge card's warm corner is the top right in either direction.
  await expect(page1.locator('[data-challenge-card]')).toHaveCSS('background-image', warmTopRight);
  await expectAccessible(page);
  await expectTextAlignFollowsDirection(page);

  await page.getByRole('button', { name: 'بازگشت' }).first().click();
  await expect(page.locator('main[data-page="SelfStudyScreen"]')).toBeVisible();
  await openCourse(page, 'self_study_a1');
  // Absence also holds on a page that is not there yet. It means something here because openCourse
  // has already waited for this product's intro.
  await expect(intro(page).locator('[data-badge]')).toHaveCount(0);
  await expect(intro(page).locator('[data-course-background]')).toHaveAttribute('data-dots', '0');
  await expect(start).toHaveAttribute('data-start-icon', 'play');
  await expect(intro(page).locator('[data-trust-banner]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('English, German and Arabic interfaces pick the content language', async ({ page }) => {
  const errors = await openHomeAsDemoLearner(page, { locale: 'en', signedIn: true });
  await openCourse(page, 'self_study_conv_a1_b1');
  await expect(intro(page).locator('[data-badge="conversation"]')).toHaveText('Conversation');
  await expect(intro(page).getByText('Who is this course for?')).toBeVisible();
  await expect(intro(page).locator('[data-challenge-card]')).toHaveCSS(
    'background-image',
    warmTopRight,
  );
  await expectAccessible(page);
  await expectTextAlignFollowsDirection(page);
  // The interface language is not the content language: a German interface gets the English text
  // and an Arabic one the Persian text. Both are switched on the open page.
  for (const [code, heading] of [
    ['de', 'Who is this course for?'],
    ['ar', 'این دوره برای چه کسانی است؟'],
  ] as const) {
    await page.evaluate((c) => window.__zavreloE2e?.setLocale(c), code);
    await expect(intro(page).getByText(heading)).toBeVisible();
  }
  expect(errors).toEqual([]);
});

test('start opens the guide link through the content router, or goes to the learner guide', async ({
  page,
}) => {
  const errors = await openHomeAsDemoLearner(page, { locale: 'en', signedIn: true });
  // The two courses take the two ways: A1 opens the study plan through its guide link, B2 goes to
  // the learner guide.
  await openCourse(page, 'self_study_a1');
  await page.locator('[data-action="start-learning"]').click();
  // The guide link is the A1 lessons page: the content router opens the A1 plan.
  await expect(page.locator('main[data-page="NativeStudyPlanScreen"]')).toBeVisible({
    timeout: 15_000,
  });
  // The pattern ends with the route, so an address that carries anything after it would fail.
  await expect(page).toHaveURL(/#\/home\/webview$/);

  await openCourse(page, 'self_study_b2');
  await page.locator('[data-action="start-learning"]').click();
  await expect(page).toHaveURL(/#\/home\/learner_guide$/);
  await expect(page.locator('main[data-page="LearnerGuideScreen"]')).toBeVisible();
  // A go: the guide replaces the intro, which stays on no page below it. (The browser's own back
  // returns to the intro's address, as after any go, so it tells nothing here.)
  await expect(intro(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the competition card reads the ladder and opens the competition; back returns', async ({
  page,
  request,
}) => {
  // Set before the app starts, so that the first read of the campaign already gets this ladder.
  await request.post(challengeControl, { data: { ladder: 'doubled' } });
  const errors = await openHomeAsDemoLearner(page, { locale: 'en', signedIn: true });
  await openCourse(page, 'self_study_b1');
  const card = intro(page).locator('[data-challenge-card]');
  // The English interface groups the digits with a comma.
  await expect(card.locator('[data-ladder-count]')).toContainText('1,234');
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await card.getByRole('button', { name: 'Go to the competition' }).click();
  await expect(page.locator('main[data-page="Challenge1406Screen"]')).toBeVisible();
  // The competition opens over the intro, so the browser's back returns to the same course, unlike
  // the learner guide, which replaces the intro.
  await page.goBack();
  await expect(intro(page)).toHaveAttribute('data-product', 'self_study_b1');

  // The campaign now fails while the app is running. The next card has to fall back to 0 of 42 and
  // not keep 1,234, and the failure must not surface as a page error.
  await request.post(challengeControl, { data: { reply: 'error' } });
  await openCourse(page, 'self_study_b2');
  await expect(intro(page).locator('[data-ladder-count]')).toContainText('0 of 42', {
    timeout: 15_000,
  });
  expect(errors).toEqual([]);
});

test('an unknown product or none shows the not-found page', async ({ page }) => {
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  // The address names no product, which must give the not-found page and not an empty intro. Its
  // heading is still the title of the self-study courses.
  await page.evaluate(() => (location.hash = '#/home/course_intro'));
  await expect(page.locator('main[data-state="not-found"]')).toContainText('صفحه پیدا نشد');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('دوره‌های خودآموزی');
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('reduce motion switched on while open stops the pulse; a late campaign changes nothing', async ({
  page,
  request,
}) => {
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  await openCourse(page, 'self_study_intensive_b1');
  const tile = intro(page).locator('[data-pulse]');
  await expect(tile).toHaveAttribute('data-pulse', 'running');
  // The attribute says what the component decided and the computed style whether the animation
  // follows. The style is read once, without retries, so the attribute is awaited first.
  expect(await tile.evaluate((el) => getComputedStyle(el).animationName)).not.toBe('none');
  await page.evaluate(() => window.__zavreloE2e?.setReduceMotion(true));
  await expect(tile).toHaveAttribute('data-pulse', 'still');
  expect(await tile.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
  await page.evaluate(() => window.__zavreloE2e?.setReduceMotion(false));

  // Holds back replies under this path by 2.5 seconds, long enough to open the next course and
  // leave it before the campaign answers.
  await setFault(request, 'website', {
    delayMs: 2500,
    pathPrefix: '/wp-json/zavrelo/v1/challenge',
  });
  await page.getByRole('button', { name: 'بازگشت' }).first().click();
  // Starts collecting before the course is opened, so that a request which ends early is not
  // missed by the wait below.
  const ended = endedRequests(page);
  await openCourse(page, 'self_study_a2');
  await page.getByRole('button', { name: 'بازگشت' }).first().click();
  await expect(page.locator('main[data-page="SelfStudyScreen"]')).toBeVisible();
  // The left course's late campaign has come back (or was dropped).
  await requestHandled(page, ended, '/wp-json/zavrelo/v1/challenge');
  // The late answer must neither move the learner off the list nor throw in a page that is gone.
  await expect(page).toHaveURL(/#\/home\/self_study$/);
  expect(errors).toEqual([]);
});
