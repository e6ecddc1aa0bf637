// The grammar and A0 lesson sheets of an intensive A1 day in Chromium against the stand-in: the
// grammar sheet of two lessons with their day labels, whose video button opens the player over
// it; the A0 sheet of three lessons with its intensive heading and its video, in Persian and
// English (its own texts are Persian in both).
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './lane';
import { websiteOrigin } from './backend';
import { openHomeAsDemoLearner } from './demo_learner';
import { expectAccessible, expectGermanIsolated, settled } from './screen_checks';
import { demoToken } from './website_activity';

const api = `${websiteOrigin}/wp-json/zavrelo/v1`;
/**
 * Files posted to this route make up the plan these tests open, and a DELETE on it removes them.
 */
const planFiles = `${api}/__dev/plan-files`;

// The hooks delete and rewrite the same plan files and the same learner's progress, so two of
// these tests running at once would change each other's data.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

/**
 * A refused write fails here, at its cause, and not later as a sheet with lessons missing.
 */
async function putPlanFile(request: APIRequestContext, file: string, content: unknown) {
  const reply = await request.post(planFiles, { data: { folder: 'a1-plan', file, content } });
  expect(reply.ok()).toBe(true);
}

/**
 * Only the day and title differ between lessons. `day` is what ties a lesson to one of the plan
 * day's `sourceDays`.
 */
const lesson = (day: number, title: string) => ({
  day,
  title,
  focus: 'ich bin, du bist',
  explanation_fa:
    'فعل sein یعنی «بودن» و بی‌قاعده است؛ صورت‌های ich bin، du bist و er ist را از بر کنید.',
  examples: [{ de: 'Ich bin müde.', fa: 'من خسته‌ام.' }],
  tip_fa: 'صرف این فعل را از بر کنید.',
  tasks: ['Konjugiere sein.'],
});

// Every test starts from the same state: old plan files go first, then the progress is set to day
// 1 with no task completed, then the four files are written.
test.beforeEach(async ({ request }) => {
  await request.delete(planFiles);
  await request.post(`${api}/a1-plan-intensive/progress`, {
    headers: { authorization: `Bearer ${await demoToken(request)}` },
    data: { currentDay: 1, completedTasks: {}, notes: {} },
  });
  // One plan day covers source days 1 to 3. The order of its tasks matters, because the tests find
  // the rows by position: grammar is `d1_t0` and A0 is `d1_t1`.
  await putPlanFile(request, 'schedule-intensive.json', {
    level: 'A1',
    days: [
      {
        day: 1,
        sourceDays: [1, 2, 3],
        description: 'روز فشرده',
        tasks: [
          { type: 'grammar', labelFa: 'گرامر', description: 'درس گرامر', grammarEpisode: 1 },
          { type: 'a0', labelFa: 'پایه', description: 'الفبا' },
        ],
      },
    ],
  });
  // Two of the three source days have a grammar lesson.
  await putPlanFile(request, 'grammar-lessons.json', {
    lessons: [lesson(1, 'Das Verb sein'), lesson(2, 'Das Verb haben')],
  });
  // The id matches the `grammarEpisode` of the grammar task above, and the video address checked
  // below ends in the same 1.
  await putPlanFile(request, 'grammar.json', {
    playlist: [{ id: 1, title: 'Sein und haben', hasMedia: true }],
  });
  // All three source days have an A0 lesson, but they are uneven: only day 1 has tasks.
  // `videoTitle_fa` is the name of the button that the A0 test presses.
  await putPlanFile(request, 'a0-lessons.json', {
    videoTitle_fa: 'ویدیوی الفبا',
    lessons: [1, 2, 3].map((day) => ({
      day,
      title: `Buchstaben ${day}`,
      explanation_fa: day === 2 ? '' : 'حروف را با صدای بلند بخوانید.',
      examples: [{ de: 'A wie Apfel', fa: 'آ مثل سیب' }],
      tasks: day === 1 ? ['الفبا را بنویسید.'] : [],
    })),
  });
});

test.afterEach(async ({ request }) => {
  await request.delete(planFiles);
});

const plan = (page: Page) => page.locator('main[data-page="NativeStudyPlanScreen"]');
const row = (page: Page, i: number) => page.locator(`[data-task-id="d1_t${i}"]`);
const player = (page: Page) => page.locator('[data-page="NativeMediaPlayerScreen"]');

/**
 * The plan is opened by its hash from home. Waiting for `loaded` matters because the rows come
 * from the files written in `beforeEach`. The returned errors are compared with an empty list at
 * the end of each test, after all its steps.
 */
async function openPlan(page: Page, locale: string): Promise<string[]> {
  const errors = await openHomeAsDemoLearner(page, { locale, signedIn: true });
  await page.evaluate(() => (location.hash = '#/home/study_plan_a1_intensive'));
  await expect(plan(page)).toHaveAttribute('data-state', 'loaded', { timeout: 15_000 });
  return errors;
}

/**
 * `test.info()` works only while a test is running, so this helper cannot be called from outside
 * one.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * The position is in seconds. Polling it until it passes 0.2 shows that the video really plays,
 * which a `src` alone would not.
 */
async function videoTime(page: Page): Promise<number> {
  return player(page)
    .locator('[data-video-surface] video')
    .evaluate((v: HTMLVideoElement) => v.currentTime);
}

for (const locale of ['fa', 'en'] as const) {
  test(`${locale}: the grammar sheet of two lessons, and its video over it`, async ({ page }) => {
    test.setTimeout(120_000);
    const errors = await openPlan(page, locale);
    await row(page, 0).locator('button').first().click();
    const sheet = page.locator('[data-sheet="GrammarLessonSheet"]');
    await expect(sheet.getByRole('heading', { level: 2 })).toHaveText(
      locale === 'fa' ? 'گرامر سطح A1' : 'A1 Grammar',
    );
    // Source day 3 has no grammar lesson, so it gets no label and leaves no gap.
    await expect(sheet.locator('[data-day-label]')).toHaveText(
      locale === 'fa' ? ['روز 1', 'روز 2'] : ['Day 1', 'Day 2'],
    );
    await expect(sheet.locator('[data-grammar-lesson] > h3')).toHaveText([
      'Das Verb sein',
      'Das Verb haben',
    ]);
    await shot(page, `lesson_${locale}_grammar`);
    // The plan lies behind the open sheet and is left out, so the check covers the sheet itself.
    await expectAccessible(page, ['main[data-page="NativeStudyPlanScreen"]']);
    await expectGermanIsolated(page, '[data-sheet="GrammarLessonSheet"]');

    await sheet
      .getByRole('button', { name: locale === 'fa' ? 'تماشای ویدئو' : 'Watch the video' })
      .click();
    await expect(player(page)).toBeVisible({ timeout: 15_000 });
    // The pattern fixes the level and the episode but not the value of `t`.
    await expect(player(page).locator('[data-video-surface] video')).toHaveAttribute(
      'src',
      /grammar-video\/stream\/grammar\/a1\/1\?t=/,
      { timeout: 15_000 },
    );
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.2);
    // The sheet stands aside while the player is in front.
    await expect(sheet).toBeHidden();
    await shot(page, `lesson_${locale}_grammar_video`);
    await expectAccessible(page);

    await player(page)
      .getByRole('button', { name: locale === 'fa' ? 'بازگشت' : 'Back', exact: true })
      .click();
    // The row is not tapped again: closing the player must bring back the same sheet, with its
    // video button ready for another use.
    await expect(sheet).toBeVisible();
    await expect(
      sheet.getByRole('button', { name: locale === 'fa' ? 'تماشای ویدئو' : 'Watch the video' }),
    ).toBeEnabled();
    expect(errors).toEqual([]);
  });
}

// Only these labels follow the interface language. The heading, lesson count and video title are
// expected in Persian in both runs, so they stand as literals in the test.
for (const [locale, explanation, back] of [
  ['fa', 'توضیح', 'بازگشت'],
  ['en', 'Explanation', 'Back'],
] as const) {
  test(`${locale}: the A0 sheet of an intensive day, with its video`, async ({ page }) => {
    test.setTimeout(120_000);
    const errors = await openPlan(page, locale);
    await row(page, 1).locator('button').first().click();
    const sheet = page.locator('[data-sheet="A0LessonsSheet"]');
    const hero = sheet.locator('[data-a0-hero]');
    await expect(hero).toContainText('پایه A0 (فشرده)');
    await expect(hero).toContainText('3 درس برای این روز');
    await expect(sheet.locator('[data-a0-lesson]')).toHaveCount(3);
    // Dividers stand between lessons only, so three lessons have two.
    await expect(sheet.locator('[data-a0-divider]')).toHaveCount(2);
    // The second lesson has no explanation; its card and heading stay.
    await expect(sheet.locator('[data-a0-lesson="2"] h4').first()).toHaveText(explanation);
    await shot(page, `lesson_${locale}_a0`);
    await expectAccessible(page, ['main[data-page="NativeStudyPlanScreen"]']);
    await expectGermanIsolated(page, '[data-sheet="A0LessonsSheet"]');

    await sheet.getByRole('button', { name: 'ویدیوی الفبا' }).click();
    // The player's heading is not the title on the button that opened it.
    await expect(player(page).getByRole('heading', { level: 1 })).toHaveText('پایه A0');
    await expect(player(page).locator('[data-video-surface] video')).toHaveAttribute(
      'src',
      /grammar-video\/stream\/a0\/a1\/1\?t=/,
      { timeout: 15_000 },
    );
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.2);
    await player(page).getByRole('button', { name: back, exact: true }).click();
    await expect(sheet).toBeVisible();
    expect(errors).toEqual([]);
  });
}
