// The daily plan screen in Chromium against the stand-in, for the demo learner: days, ticks that
// survive a reload and reach the website, notes, the menu's Leitner and sync actions, the restore
// of the website's progress, the English texts and the failed view of an empty schedule.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './lane';
import { clearFaults, setFault, websiteOrigin } from './backend';
import { openHomeAsDemoLearner } from './demo_learner';
import { expectAccessible, settled } from './screen_checks';

/**
 * Base for both the progress routes that the tests read and write and the development routes that
 * change plan files.
 */
const api = `${websiteOrigin}/wp-json/zavrelo/v1`;
/**
 * A POST here replaces one file of a plan folder, and a DELETE takes the replacements back.
 */
const planFiles = `${api}/__dev/plan-files`;

// The tests share one demo learner and one set of plan files on the backend. Run side by side,
// they would overwrite each other's progress.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 } });

test.use({ app: 'testMode' });

test.beforeEach(async ({ request }) => {
  // Clearing first also removes what an interrupted run left behind, since its afterEach may not
  // have run.
  await request.delete(planFiles);
  // The website starts each test with nothing done in the two plans the tests open.
  const token = await demoToken(request);
  // Day 1 with nothing ticked and no notes is the state that the day 1 headings and the "0 /
  // total" count rely on.
  for (const segment of ['a1-plan', 'a1-plan-intensive']) {
    await request.post(`${api}/${segment}/progress`, {
      headers: { authorization: `Bearer ${token}` },
      data: { currentDay: 1, completedTasks: {}, notes: {} },
    });
  }
  // Twenty words for the first days of the A1 plan, whatever the packaged list holds.
  await request.post(planFiles, {
    data: {
      folder: 'a1-plan',
      file: 'vocabulary.json',
      content: {
        flat: Array.from({ length: 40 }, (_, i) => ({
          de: `das Wort ${i + 1}`,
          fa: `واژه ${i + 1}`,
        })),
      },
    },
  });
});

test.afterEach(async ({ request }) => {
  // Without this the replaced files, such as the schedule with no days, would stay in place for
  // tests that run later.
  await request.delete(planFiles);
});

async function demoToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post(`${api}/login`, {
    data: { email: 'demo@example.test', password: 'demo-pass-1234' },
  });
  const body = (await reply.json()) as { data?: { token?: string }; token?: string };
  // The token is accepted inside a data wrapper or at the top level, and the wrapped one wins if
  // both are there.
  return String(body.data?.token ?? body.token);
}

/**
 * Logs in again for each read, so callers need no token. The reply may be wrapped in data or not,
 * which is why the caller unwraps it with body.data ?? body.
 */
async function websiteProgress(request: APIRequestContext, plan: string) {
  const reply = await request.get(`${api}/${plan}/progress`, {
    headers: { authorization: `Bearer ${await demoToken(request)}` },
  });
  return (await reply.json()) as { data?: Record<string, unknown> } & Record<string, unknown>;
}

/** The app in `locale` for the demo learner, home loaded; page errors are collected. */
function openApp(page: Page, locale: string): Promise<string[]> {
  return openHomeAsDemoLearner(page, { locale, signedIn: true });
}

async function openPlan(page: Page, route: string): Promise<void> {
  // Changing the hash moves within the running app. A page load would start it again and lose the
  // state it holds in memory.
  await page.evaluate((r) => (location.hash = `#/home/${r}`), route);
  await expect(page.locator('main[data-page="NativeStudyPlanScreen"]')).toHaveAttribute(
    'data-state',
    'loaded',
    { timeout: 15_000 },
  );
}

/** A new start of the app (it opens at home), then the plan again. */
async function reopen(page: Page, route: string): Promise<void> {
  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await openPlan(page, route);
}

const plan = (page: Page) => page.locator('main[data-page="NativeStudyPlanScreen"]');
const dayHeading = (page: Page) => page.locator('#plan-day-heading');
/**
 * Shows the ticked tasks first and the tasks of the day second, such as "1 / 5".
 */
const count = (page: Page) => page.getByTestId('plan-day-count');
const rows = (page: Page) => page.locator('[data-task-id]');
const bar = (page: Page) => page.locator('[data-snack-bar]');
const notes = (page: Page) => page.getByTestId('plan-notes');

/**
 * Expects the menu to be closed, as it opens it with each call.
 */
async function chooseFromMenu(page: Page, item: string): Promise<void> {
  await page.locator('[data-action="plan-menu"]').click();
  await page.locator(`[data-menu="${item}"]`).click();
}

/**
 * Takes the output path from test.info(), so tests can take screenshots without passing testInfo
 * along.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('Persian: a day, a tick that stays and reaches the website, days, a note, Leitner and sync', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors = await openApp(page, 'fa');
  await openPlan(page, 'study_plan_a1');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('برنامه روزانه A1');
  await expect(dayHeading(page)).toHaveText('روز 1');
  // This test does not replace the schedule, so the number of tasks is read from the screen.
  // count() does not wait for rows; it can be used here because openPlan has waited for the loaded
  // state.
  const total = await rows(page).count();
  expect(total).toBeGreaterThan(0);
  await expect(count(page)).toHaveText(`0 / ${total}`);
  await expect(page.getByRole('heading', { name: 'فعالیت‌های امروز' })).toBeVisible();
  await shot(page, 'plan_fa_day1');
  await expectAccessible(page);

  // A tick strikes the label through, counts, survives a reload and reaches the website.
  const first = rows(page).first();
  await first.getByRole('checkbox').check();
  await expect(first).toHaveAttribute('data-done', 'true');
  await expect(first.getByTestId('task-label')).toHaveCSS('text-decoration-line', 'line-through');
  await expect(count(page)).toHaveText(`1 / ${total}`);
  // The tick shows at once but reaches the website later, so the website is polled. The key d1_t0
  // means day 1, first task, counted from zero. toEqual also fails if a second task was ticked.
  await expect
    .poll(async () => {
      const body = await websiteProgress(request, 'a1-plan');
      return (body.data ?? body).completedTasks;
    })
    .toEqual({ d1_t0: true });
  await reopen(page, 'study_plan_a1');
  await expect(rows(page).first()).toHaveAttribute('data-done', 'true');
  await expect(count(page)).toHaveText(`1 / ${total}`);
  await shot(page, 'plan_fa_ticked');

  // The day's words go to Leitner with the plan's tags.
  await chooseFromMenu(page, 'leitner');
  await expect(bar(page)).toContainText('واژه‌های امروز به لایتنر اضافه شد');
  // Reads the stored words through the app's test hook, as the message in the bar alone would not
  // show which words were added.
  const words = await page.evaluate(() =>
    (
      window as unknown as {
        __zavreloE2e: { leitnerWords(): Promise<{ word: string; tags: string[] }[]> };
      }
    ).__zavreloE2e.leitnerWords(),
  );
  // The file offers 40 words and day 1 takes the first 20. Both sides are sorted as text, where
  // "das Wort 10" comes before "das Wort 2", so the check does not depend on the stored order.
  expect(words.map((w) => w.word).sort()).toEqual(
    Array.from({ length: 20 }, (_, i) => `das Wort ${i + 1}`).sort(),
  );
  for (const word of words) expect(word.tags).toEqual(['A1', 'روز 1', 'daily_vocab', 'study_plan']);

  // Sync, then with the connection to the progress route dropped on both origins.
  await chooseFromMenu(page, 'sync');
  await expect(bar(page)).toContainText('پیشرفت شما با موفقیت همگام‌سازی شد');
  // On the website only this plan's progress route is dropped, so its other routes keep answering.
  await setFault(request, 'website', {
    drop: true,
    pathPrefix: '/wp-json/zavrelo/v1/a1-plan/progress',
  });
  // The relay has to go down as well, or the sync could still succeed through it.
  await setFault(request, 'realtime', { drop: true, pathPrefix: '/relay' });
  await chooseFromMenu(page, 'sync');
  await expect(bar(page)).toContainText('همگام‌سازی ناموفق بود', { timeout: 20_000 });
  // The steps below and the tests after this one need a working connection again.
  await clearFaults(request);

  // Next, and the day picker.
  await page.locator('[data-action="next-day"]').click();
  await expect(dayHeading(page)).toHaveText('روز 2');
  await page.locator('[data-action="pick-day"]').click();
  const picker = page.getByTestId('plan-day-picker');
  await expect(picker).toBeVisible();
  await shot(page, 'plan_fa_picker');
  await expectAccessible(page);
  // The exact match is needed because a name is otherwise matched as a substring, and 5 would also
  // find 15 or 25.
  await picker.getByRole('button', { name: '5', exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(dayHeading(page)).toHaveText('روز 5');
  await expect(page.locator('[data-action="pick-day"]')).toHaveText('روز 5');

  // A note typed and next pressed at once stays with its day.
  await notes(page).fill('یادداشت روز پنج');
  // There is no wait between typing and this press, so the note has to be kept under day 5 even
  // though the shown day changes right away.
  await page.locator('[data-action="next-day"]').click();
  await expect(dayHeading(page)).toHaveText('روز 6');
  // An empty field on day 6 shows that the text did not move along with the learner.
  await expect(notes(page)).toHaveValue('');
  await page.locator('[data-action="previous-day"]').click();
  await expect(dayHeading(page)).toHaveText('روز 5');
  await expect(notes(page)).toHaveValue('یادداشت روز پنج');
  await reopen(page, 'study_plan_a1');
  // The chosen day is kept as well: after a restart the plan opens on day 5 and not on day 1.
  await expect(dayHeading(page)).toHaveText('روز 5');
  await expect(notes(page)).toHaveValue('یادداشت روز پنج');
  await shot(page, 'plan_fa_note');
  expect(errors).toEqual([]);
});

test('the website progress of another day appears a moment after opening', async ({
  page,
  request,
}) => {
  const token = await demoToken(request);
  // The website gets this progress before the app starts, so day 3 can only come from there. The
  // backend calls this plan a1-plan-intensive, while the app route is study_plan_a1_intensive.
  const put = await request.post(`${api}/a1-plan-intensive/progress`, {
    headers: { authorization: `Bearer ${token}` },
    data: { currentDay: 3, completedTasks: { d3_t0: true }, notes: { '3': 'از وب‌سایت' } },
  });
  // Checked here so that a refused write fails at this line and not later as a wrong day on the
  // screen.
  expect(put.status()).toBe(201);
  await openApp(page, 'fa');
  await openPlan(page, 'study_plan_a1_intensive');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('راهنمای فشرده A1');
  // The plan counts as loaded before the website's progress has to be there, so the heading gets
  // time to change to day 3.
  await expect(dayHeading(page)).toHaveText('روز 3', { timeout: 10_000 });
  await expect(rows(page).first()).toHaveAttribute('data-done', 'true');
  await expect(notes(page)).toHaveValue('از وب‌سایت');
});

test('English: English title, labels and descriptions', async ({ page }) => {
  const errors = await openApp(page, 'en');
  await openPlan(page, 'study_plan_a1');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('A1 Daily Plan');
  await expect(dayHeading(page)).toHaveText('Day 1');
  await expect(page.getByRole('heading', { name: "Today's activities" })).toBeVisible();
  const labels = await page.getByTestId('task-label').allTextContents();
  // With no labels the loop below would pass without checking anything.
  expect(labels.length).toBeGreaterThan(0);
  // The range is the Unicode Arabic block, which holds the Persian letters. Going label by label
  // makes a failure name the text at fault.
  for (const label of labels) expect(label).not.toMatch(/[\u0600-\u06FF]/);
  // Covers the rest of the screen, including the task descriptions.
  await expect(plan(page)).not.toContainText(/[\u0600-\u06FF]/);
  await shot(page, 'plan_en_day1');
  await expectAccessible(page);
  await page.locator('[data-action="plan-menu"]').click();
  await expect(page.getByRole('menuitem')).toHaveText([
    'Cloud sync',
    'Add to Leitner',
    'Final exam',
    'Course certificate',
  ]);
  await shot(page, 'plan_en_menu');
  await page.keyboard.press('Escape');

  // The quiz button and the menu's final exam open the assessment sheet for the shown day.
  const sheet = page.locator('[data-sheet="StudyPlanAssessmentSheet"]');
  // Each opener is a function, so its click happens when its turn comes and not while the list is
  // built.
  for (const [open, kind] of [
    [() => page.locator('[data-action="daily-exam"]').click(), 'daily'],
    [() => chooseFromMenu(page, 'final'), 'final'],
  ] as const) {
    await open();
    await expect(sheet).toHaveAttribute('data-kind', kind);
    await expect(sheet).toHaveAttribute('data-day', '1');
    await expect(sheet).toHaveAttribute('data-level', 'A1');
    // Only the end of loading matters here; whether questions or another state follows is left
    // open.
    await expect(sheet).not.toHaveAttribute('data-state', 'loading', { timeout: 15_000 });
    await page.keyboard.press('Escape');
    // The first sheet has to be gone before the second opens, as the same locator serves both.
    await expect(sheet).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

test('a schedule with no days shows the error and a retry that loads again', async ({
  page,
  request,
}) => {
  // The file is valid but has an empty list of days, so the failed view is reached without any
  // network fault.
  await request.post(planFiles, {
    data: { folder: 'a1-plan', file: 'schedule.json', content: { level: 'A1', days: [] } },
  });
  await openApp(page, 'fa');
  // openPlan cannot be used here, because it waits for the loaded state and this plan ends in the
  // failed one.
  await page.evaluate(() => (location.hash = '#/home/study_plan_a1'));
  await expect(plan(page)).toHaveAttribute('data-state', 'failed', { timeout: 15_000 });
  await expect(page.getByRole('alert')).toHaveText('دریافت محتوا انجام نشد.');
  const retry = page.getByRole('button', { name: 'تلاش دوباره' });
  await expect(retry).toBeVisible();
  await shot(page, 'plan_fa_failed');
  await expectAccessible(page);

  // Brings the original schedule back before the retry. It removes the replaced vocabulary as
  // well, which this test does not need.
  await request.delete(planFiles);
  await retry.click();
  await expect(plan(page)).toHaveAttribute('data-state', 'loaded', { timeout: 15_000 });
  await expect(dayHeading(page)).toHaveText('روز 1');
});
