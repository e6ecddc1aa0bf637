// The self-study list, the online tests and the level quiz in Chromium against the stand-in, for
// the signed-in demo learner: sections right to left, the course information sheet, a course's
// intro route, the A2 test's sheet that logs nothing, the B1 test's logged start and its quiz.
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { openHomeAsDemoLearner } from './demo_learner';
import { activity, clearActivity } from './website_activity';
import { expectAccessible } from './screen_checks';

test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

test.beforeEach(async ({ request }) => {
  await clearActivity(request);
});

/**
 * Changes the hash inside the loaded page, so the app is not started again and the signed-in state
 * stays. `self_study` becomes `#/home/self_study`; the selector should name something that screen
 * alone draws, since its first match ends the wait.
 */
async function open(page: Page, route: string, selector: string): Promise<void> {
  await page.evaluate((r) => (location.hash = `#/home/${r}`), route);
  await expect(page.locator(selector).first()).toBeVisible({ timeout: 15_000 });
}

test('the self-study list in Persian: sections, the information sheet and a course', async ({
  page,
}) => {
  // The list is compared with an empty one as the test's last step, so that errors from the whole
  // walk through the screens count.
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  await open(page, 'self_study', 'main[data-page="SelfStudyScreen"] [data-section]');
  const sections = page.locator('main[data-page="SelfStudyScreen"] [data-section]');
  // This check retries until the sections are drawn. The reading of their names below looks once,
  // so it relies on this line having passed.
  await expect(sections).toHaveCount(3);
  expect(
    await sections.evaluateAll((els) => els.map((e) => e.getAttribute('data-section'))),
  ).toEqual(['adult', 'conversation', 'intensive']);
  await expect(page.locator('main').getByRole('heading', { level: 1 })).toHaveText(
    'دوره‌های خودآموزی',
  );
  // Right to left: a card's icon tile sits at its right edge, the arrow chip at its left.
  const card = page.locator('[data-product="self_study_a1"] button');
  // `boundingBox()` gives null for an element that is not visible; the `!` relies on the cards
  // having been drawn by now.
  const box = (await card.boundingBox())!;
  const icon = (await card.locator('svg').first().boundingBox())!;
  // For a card that starts at 16 and is 358 wide the middle is 195, so the icon has to start to
  // the right of 195. Its position in the markup would not show this, since the direction of the
  // page decides the side.
  expect(icon.x).toBeGreaterThan(box.x + box.width / 2);
  await expect(page.locator('[data-section="intensive"] [data-badge]')).toHaveText('پاره‌وقت');
  await expect(page.locator('[data-product="self_study_intensive_a1"]')).toContainText('۳۰ روز');
  // The bundle and the conversation courses show the durations of their own course pages.
  await expect(page.locator('[data-product="self_study_a1_b1"]')).toContainText('۹ ماه');
  await expect(page.locator('[data-product="self_study_conv_a1_b1"]')).toContainText('۹۰ روز');
  await page.screenshot({ path: test.info().outputPath('self_study_fa.png') });
  await expectAccessible(page);

  const info = page.locator('[data-action="courses-info"]');
  await info.click();
  const sheet = page.locator('[data-sheet="courses-info"]');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('li')).toHaveCount(7);
  await expect(sheet.locator('[data-duration-row]')).toHaveCount(6);
  await expectAccessible(page, [], '[data-sheet="courses-info"]');
  await sheet.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(sheet).toHaveCount(0);
  // Closing the sheet has to give the focus back to the button that opened it, or a keyboard user
  // would lose their place.
  await expect(info).toBeFocused();

  // The banner is a second way to the same sheet, so the same locator finds it again.
  await page.locator('[data-action="courses-info-banner"]').click();
  await expect(sheet).toBeVisible();
  await sheet.locator('[data-action="understood"]').click();
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'دورهٔ کامل خودآموز B1' }).click();
  // The address does not say which course was opened, so the product is read from the page's
  // attribute below.
  await expect(page).toHaveURL(/#\/home\/course_intro$/);
  await expect(page.locator('main[data-page="CourseIntroScreen"]')).toHaveAttribute(
    'data-product',
    'self_study_b1',
  );
  expect(errors).toEqual([]);
});

test('the self-study list and the online tests in English pass the checks', async ({ page }) => {
  const errors = await openHomeAsDemoLearner(page, { locale: 'en', signedIn: true });
  await open(page, 'self_study', '[data-section="adult"]');
  await expect(page.locator('[data-product="self_study_b2"]')).toContainText('6 months');
  // The same product is expected to show `۹ ماه` in the Persian test, so a changed duration has to
  // be changed in both.
  await expect(page.locator('[data-product="self_study_a1_b1"]')).toContainText('9 months');
  await expect(page.locator('[data-product="self_study_conv_b1_b2"]')).toContainText('90 days');
  await page.screenshot({ path: test.info().outputPath('self_study_en.png') });
  await expectAccessible(page);
  // Moves on within the same page, so the error check at the end covers both screens.
  await open(page, 'online_tests', '[data-test-card="online_test_b1"]');
  await expect(
    page.getByRole('button', { name: 'Intermediate level test (B1). Level B1' }),
  ).toBeVisible();
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('an A2 test opens its sheet and logs nothing; B1 logs its start and runs the quiz', async ({
  page,
  request,
}) => {
  // Twenty questions, several accessibility checks and waits of up to 15 s add up to more than a
  // usual test.
  test.setTimeout(120_000);
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  await open(page, 'online_tests', '[data-test-card="online_test_a2"]');
  await expectAccessible(page);

  await page.locator('[data-test-card="online_test_a2"]').click();
  const sheet = page.locator('[data-sheet="StudyPlanAssessmentSheet"]');
  await expect(sheet).toHaveAttribute('data-level', 'A2');
  await expect(sheet).toHaveAttribute('data-kind', 'website');
  await expect(sheet.locator('[data-welcome]')).toBeVisible({ timeout: 15_000 });
  await sheet.getByRole('button', { name: 'بستن' }).click();
  // The sheet must be gone before the B1 card is clicked, or it could still lie over the list.
  await expect(sheet).toHaveCount(0);

  await page.locator('[data-test-card="online_test_b1"]').click();
  const quiz = page.locator('main[data-page="NativeLevelQuizScreen"]');
  await expect(quiz.locator('[data-quiz-count]')).toHaveText('سؤال 1 از 20', { timeout: 15_000 });
  // The log is written by a request of its own, so it may come after the quiz is drawn; hence the
  // poll. Comparing the complete list also proves the A2 part: a log entry from its sheet would
  // make two entries here, not one.
  await expect
    .poll(async () => (await activity(request)).logs.map((l) => l.payload))
    .toEqual([
      expect.objectContaining({
        course_id: 6,
        test_key: 'online_test_b1',
        status: 'in_progress',
        progress_percent: 0,
      }),
    ]);
  // Read once more so that the entry's type and the course progress come from one and the same
  // answer.
  const listing = await activity(request);
  expect(listing.logs.map((l) => l.activity_type)).toEqual(['test_started']);
  expect(listing.course_progress).toEqual([
    expect.objectContaining({ course_id: 6, status: 'in_progress', test_key: 'online_test_b1' }),
  ]);
  await expectAccessible(page);

  // Closed early: no result, no XP bar.
  await quiz.locator('[data-action="start-quiz"]').click();
  const quizSheet = page.locator('[data-sheet="DailyQuizSheet"]');
  await expect(quizSheet).toBeVisible();
  await expectAccessible(page, [], '[data-sheet="DailyQuizSheet"]');
  await quizSheet.locator('[data-action="quiz-close"]').click();
  // Waiting for the sheet to go gives the two checks for absence below their meaning; while the
  // quiz is still open they would pass anyway.
  await expect(quizSheet).toHaveCount(0);
  await expect(page.locator('[data-dialog="quiz-result"]')).toHaveCount(0);
  await expect(page.locator('[data-snack-bar]')).toHaveCount(0);

  // Finished: twenty questions, each needing a choice before the button goes on.
  await quiz.locator('[data-action="start-quiz"]').click();
  // A locator is looked up anew at each use, so this one serves all twenty questions although the
  // button's text changes on the last.
  const next = quizSheet.locator('[data-action="quiz-next"]');
  for (let i = 1; i <= 20; i++) {
    // Waits for the new question to be drawn. Without it the next check could still see the
    // previous question's button.
    await expect(quizSheet.locator('[data-quiz-progress]')).toHaveText(`سؤال ${i} از 20`);
    await expect(next).toBeDisabled();
    // Picks the first option whether it is right or not; the checks after the loop ask for a
    // result and for XP, not for a score.
    await quizSheet.locator('[data-option="0"]').click();
    // For `i` from 1 to 19 the button leads to the next question; at 20 it ends the quiz.
    await expect(next).toHaveText(i === 20 ? 'پایان' : 'بعدی');
    await next.click();
  }
  await expect(quizSheet).toHaveCount(0);
  const result = page.locator('[data-dialog="quiz-result"]');
  await expect(result.getByRole('heading')).toBeVisible();
  await expect(page.locator('[data-snack-bar]')).toContainText('XP');
  await expectAccessible(page);
  await result.getByRole('button', { name: 'باشه' }).click();
  await expect(result).toHaveCount(0);
  // The screen stays, ready for another run.
  await expect(quiz.locator('[data-action="start-quiz"]')).toBeVisible();
  expect(errors).toEqual([]);
});
