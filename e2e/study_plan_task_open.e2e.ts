// Opening a day's tasks from the daily plan screen in Chromium against the stand-in, for the demo
// learner: the day's words, the Leitner hub, the tutor, a grammar day without lesson or video,
// a course PDF and a reply that is none, and a final exam passed and closed that ticks its task.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './lane';
import { websiteOrigin } from './backend';
import { openHomeAsDemoLearner } from './demo_learner';
import {
  expectAccessible,
  expectGermanIsolated,
  expectHeadingsStepDown,
  settled,
} from './screen_checks';

/**
 * The three addresses are used for set-up and clean-up over HTTP, through Playwright's request
 * fixture rather than the page. The two under `__dev` take the plan files and the scripted exam
 * replies.
 */
const api = `${websiteOrigin}/wp-json/zavrelo/v1`;
const planFiles = `${api}/__dev/plan-files`;
const exams = `${api}/__dev/exams`;

// The tests share the same plan files, exam replies and demo learner progress, so two of them at
// once would overwrite each other's day. Serial mode runs them in order, and after a failure the
// rest are skipped.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 } });

/** One A1 day holding a task of every kind the test opens, in this order. */
const tasks = [
  { type: 'vocabulary', labelFa: 'لغت', description: '20 لغت جدید' },
  { type: 'leitner', labelFa: 'جعبه لایتنر', description: 'مرور لغت‌ها' },
  { type: 'chatbot', labelFa: 'گفتگو با مربی', description: 'تمرین گفتگو' },
  {
    type: 'grammar',
    labelFa: 'گرامر',
    description: 'درس گرامر',
    link: 'https://zavrelo.ir/grammar/1',
  },
  {
    type: 'assessment',
    labelFa: 'برگه تمرین',
    description: 'برگه PDF',
    link: `${websiteOrigin}/study-docs/lesson-1.pdf`,
  },
  {
    type: 'assessment',
    labelFa: 'برگه خراب',
    description: 'برگه PDF',
    link: `${websiteOrigin}/study-docs/html-page.pdf`,
  },
  { type: 'final_exam', labelFa: 'آزمون پایانی', description: 'آزمون A1' },
];

/**
 * Writes one JSON file into the `a1-plan` folder. The status is checked here so that a refused
 * write fails during set-up and not later as a missing row. `putGrammarAndListeningDay` relies on
 * a second write to the same name taking the place of the first.
 */
async function putPlanFile(request: APIRequestContext, file: string, content: unknown) {
  const reply = await request.post(planFiles, { data: { folder: 'a1-plan', file, content } });
  expect(reply.ok()).toBe(true);
}

test.use({ app: 'testMode' });

test.beforeEach(async ({ request }) => {
  // `afterEach` deletes these too, but a run stopped halfway never gets there, so each test also
  // starts by clearing them.
  await request.delete(planFiles);
  const token = await demoToken(request);
  // Progress outlives a test, since the exam test ends with a ticked task. Putting the learner
  // back on day 1 with nothing completed is what lets that test find its row with `data-done` at
  // `false` first.
  await request.post(`${api}/a1-plan/progress`, {
    headers: { authorization: `Bearer ${token}` },
    data: { currentDay: 1, completedTasks: {}, notes: {} },
  });
  // The day number and the place in `tasks` give the row ids the tests look for: day 1 with seven
  // tasks makes `d1_t0` to `d1_t6`. Reordering `tasks` therefore changes what each `openRow` call
  // opens.
  await putPlanFile(request, 'schedule.json', {
    level: 'A1',
    days: [{ day: 1, description: 'روز آزمایشی', tasks }],
  });
  // Forty words are twice what the day's task asks for, so the sheet showing `20 / 20` proves that
  // it takes a share of the list and not the whole of it.
  await putPlanFile(request, 'vocabulary.json', {
    flat: Array.from({ length: 40 }, (_, i) => ({ de: `das Wort ${i + 1}`, fa: `واژه ${i + 1}` })),
  });
  // A grammar day without a lesson (and the course has no video for it).
  await putPlanFile(request, 'grammar-lessons.json', { lessons: [] });
});

test.afterEach(async ({ request }) => {
  await request.delete(planFiles);
  // A scripted reply stays queued if a test fails before it submits the exam, so it is dropped
  // here before it can answer a later one.
  await request.delete(exams);
});

async function demoToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post(`${api}/login`, {
    data: { email: 'demo@example.test', password: 'demo-pass-1234' },
  });
  // The token is accepted either inside `data` or at the top level of the reply, the nested one
  // first.
  const body = (await reply.json()) as { data?: { token?: string }; token?: string };
  return String(body.data?.token ?? body.token);
}

/**
 * The returned list is the one the sign-in helper hands out. Each test keeps it and expects it to
 * be empty as its last step, after all taps.
 */
async function openPlan(page: Page, locale: string): Promise<string[]> {
  const errors = await openHomeAsDemoLearner(page, { locale, signedIn: true });
  await backToPlan(page);
  return errors;
}

async function backToPlan(page: Page): Promise<void> {
  // Changing only the hash moves the app's router without loading the document again, so the app
  // keeps running between tasks. The wait for `loaded` comes before any tap on a row.
  await page.evaluate(() => (location.hash = '#/home/study_plan_a1'));
  await expect(plan(page)).toHaveAttribute('data-state', 'loaded', { timeout: 15_000 });
}

/** The plan under an open sheet, hidden from assistive technology and dimmed by the backdrop. */
const underSheet = 'main[data-page="NativeStudyPlanScreen"]';
const plan = (page: Page) => page.locator('main[data-page="NativeStudyPlanScreen"]');
/**
 * `i` counts from 0 in the order of the schedule in force: 6 is the final exam in the shared day,
 * while 0 and 1 are grammar and listening after `putGrammarAndListeningDay`.
 */
const row = (page: Page, i: number) => page.locator(`[data-task-id="d1_t${i}"]`);
const openRow = (page: Page, i: number) => row(page, i).locator('button').first().click();
const bar = (page: Page) => page.locator('[data-snack-bar]');

/**
 * Saves a picture in the test's own output folder and compares it with nothing. Waiting for the
 * screen to settle first keeps half-finished movement out of it.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('Persian: words, Leitner, tutor, a grammar day without content, documents and a passed exam', async ({
  page,
  request,
}) => {
  // The explicit waits on this path alone can take seven times 15 s, 105 s in all, before any tap,
  // scan or picture is counted.
  test.setTimeout(150_000);
  const errors = await openPlan(page, 'fa');

  // The day's words in the content sheet; while it is open the other rows refuse a tap.
  await openRow(page, 0);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('das Wort 1');
  await expect(dialog).toContainText('20 / 20');
  await expect(row(page, 0).locator('button').first()).toHaveAttribute('aria-busy', 'true');
  // The open sheet covers the row, and a Playwright click would wait for the row to become
  // reachable. Calling the button's own `click()` gets past the cover, so what is tested is the
  // row's refusal and not the backdrop.
  await page.evaluate(() =>
    (document.querySelector('[data-task-id="d1_t1"] button') as HTMLButtonElement).click(),
  );
  await expect(page.locator('[data-page="AdvancedLeitnerPage"]')).toHaveCount(0);
  await shot(page, 'task_fa_vocabulary');
  await expectAccessible(page, [underSheet]);
  await expectHeadingsStepDown(page, '[role="dialog"]');
  await expectGermanIsolated(page, '[role="dialog"]');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(row(page, 0).locator('button').first()).toHaveAttribute('aria-busy', 'false');
  // Focus is back on the row that opened the sheet, not on the page's body.
  await expect(row(page, 0).locator('button').first()).toBeFocused();

  await openRow(page, 1);
  await expect(page.locator('[data-page="AdvancedLeitnerPage"]')).toBeVisible({ timeout: 15_000 });
  await backToPlan(page);

  await openRow(page, 2);
  await expect(page).toHaveURL(/#\/home\/ai_chatbot/);
  await backToPlan(page);

  // Grammar never opens its own link: no lesson, no video, so the "no link" bar.
  await openRow(page, 3);
  await expect(bar(page)).toHaveText('لینک برای این فعالیت موجود نیست');
  // The `$` matters: the address must end at the plan, which shows that the tap led nowhere. The
  // tutor check above has no such end and allows more after the route.
  await expect(page).toHaveURL(/#\/home\/study_plan_a1$/);

  // A course PDF in the document screen.
  await openRow(page, 4);
  const documentPage = page.locator('[data-page="StudyDocumentScreen"]');
  await expect(documentPage.getByRole('heading', { level: 1 })).toHaveText('برگه تمرین');
  // The heading is just the task's label, so it says nothing about the file. The count of drawn
  // pages shows that the PDF was fetched and rendered.
  await expect(documentPage.locator('[data-document-viewer]')).toHaveAttribute(
    'data-pages-drawn',
    '1',
    { timeout: 15_000 },
  );
  await shot(page, 'task_fa_document');
  await documentPage.getByRole('button', { name: 'بازگشت' }).click();
  await expect(plan(page)).toHaveAttribute('data-state', 'loaded');

  // An HTML page where a PDF should be: the error with a retry, which asks again.
  await openRow(page, 5);
  const failed = page.locator('[data-page="StudyDocumentScreen"]');
  await expect(failed.getByRole('alert')).toHaveText('دریافت محتوا انجام نشد.', {
    timeout: 15_000,
  });
  const retry = failed.getByRole('button', { name: 'تلاش دوباره' });
  await shot(page, 'task_fa_document_failed');
  await expectAccessible(page);
  // The wait is set up before the click and awaited after it. Started later, it could miss a
  // request that had already gone out.
  const asked = page.waitForRequest((r) => r.url().endsWith('/study-docs/html-page.pdf'));
  await retry.click();
  await asked;
  await expect(failed.getByRole('alert')).toBeVisible();
  await failed.getByRole('button', { name: 'بازگشت' }).click();
  await expect(plan(page)).toHaveAttribute('data-state', 'loaded');

  // The final exam closed with a pass ticks its task.
  await expect(row(page, 6)).toHaveAttribute('data-done', 'false');
  await openRow(page, 6);
  const sheet = page.locator('[data-sheet="StudyPlanAssessmentSheet"]');
  await expect(sheet).toHaveAttribute('data-kind', 'final');
  await expect(sheet).toHaveAttribute('data-state', 'questions', { timeout: 15_000 });
  // Scripts the answer to one submission, 27 of 30 points or 90 percent, so the test passes
  // without answering a question. It has to be in place before `submit-now` is pressed.
  await request.post(exams, {
    data: {
      mode: 'reply',
      route: 'POST /a1-plan/final-exam',
      times: 1,
      reply: { success: true, percent: 90, passed: true, score: 27, max_score: 30 },
    },
  });
  await sheet.locator('[data-action="submit-now"]').click();
  await expect(sheet).toHaveAttribute('data-state', 'result');
  await expect(sheet.locator('[data-result="passed"]')).toBeVisible();
  await sheet.locator('[data-action="assessment-close"]').click();
  await expect(sheet).toHaveCount(0);
  await expect(row(page, 6)).toHaveAttribute('data-done', 'true');
  expect(errors).toEqual([]);
});

test('English: the day words under the English title; a document opens under the task label', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = await openPlan(page, 'en');
  await openRow(page, 0);
  const dialog = page.getByRole('dialog');
  // This is the last of the day's twenty words. Unlike `das Wort 1`, which is also found in `das
  // Wort 10` to `das Wort 19`, this text matches a single entry of the forty.
  await expect(dialog).toContainText('das Wort 20');
  await expect(dialog.getByRole('heading', { level: 2 })).toHaveText('Vocabulary');
  await expect(dialog).toContainText('Memorize 20 words');
  // The schedule's label and description both contain this Persian word, so its absence shows that
  // neither leaks into the English sheet. The words' own meanings use `واژه` and do not disturb
  // the check.
  await expect(dialog).not.toContainText('لغت');
  await shot(page, 'task_en_vocabulary');
  await expectAccessible(page, [underSheet]);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await openRow(page, 3);
  await expect(bar(page)).toHaveText('No link available for this activity');
  await shot(page, 'task_en_no_link');

  await openRow(page, 5);
  const failed = page.locator('[data-page="StudyDocumentScreen"]');
  await expect(failed.getByRole('alert')).toHaveText('Content could not load.', {
    timeout: 15_000,
  });
  await expect(failed.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await shot(page, 'task_en_document_failed');
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

/**
 * Replaces the day from `beforeEach` with two tasks, and fills in the lesson that was left empty
 * there. Call it before `openPlan`, so that the plan loads with the new schedule. Row 0 is then
 * grammar and row 1 listening.
 */
async function putGrammarAndListeningDay(request: APIRequestContext): Promise<void> {
  await putPlanFile(request, 'schedule.json', {
    level: 'A1',
    days: [
      {
        day: 1,
        tasks: [
          { type: 'grammar', labelFa: 'گرامر', description: 'درس گرامر' },
          { type: 'listening', labelFa: 'شنیدن', description: 'گوش کنید و پاسخ دهید' },
        ],
      },
    ],
  });
  await putPlanFile(request, 'grammar-lessons.json', {
    lessons: [
      {
        day: 1,
        title: 'Das Verb sein',
        focus: 'ich bin, du bist',
        explanation_fa: 'فعل sein یعنی «بودن» و بی‌قاعده است.',
        examples: [{ de: 'Ich bin müde.', fa: 'من خسته‌ام.' }],
        tip_fa: 'صرف این فعل را از بر کنید.',
        tasks: ['Konjugiere sein.'],
      },
    ],
  });
  await putPlanFile(request, 'listening-exercises.json', {
    exercises: [
      {
        title: 'Am Bahnhof',
        instruction: 'متن را بشنوید و به پرسش‌ها پاسخ دهید.',
        textDe: 'Der Zug nach Berlin fährt um acht Uhr.',
        topic: 'سفر',
        questions: [{ q: 'Wann fährt der Zug?' }],
      },
    ],
  });
}

test('Persian: a grammar lesson with speech, a lesson without video, and a listening exercise', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await putGrammarAndListeningDay(request);
  const errors = await openPlan(page, 'fa');

  await openRow(page, 0);
  const lesson = page.locator('[data-sheet="GrammarLessonSheet"]');
  await expect(lesson.getByRole('heading', { level: 2 })).toHaveText('گرامر سطح A1');
  await expect(lesson.locator('[data-grammar-lesson] > h3')).toHaveText('Das Verb sein');
  await expect(lesson).toContainText('Ich bin müde.');
  // The assertion needs exactly one match, so it also fails if the sheet shows more than one
  // speaker for this lesson's single example.
  await expect(lesson.locator('[data-speaker-state]')).toHaveAttribute(
    'data-speaker-state',
    'idle',
  );
  // The course has no video for the lesson: the message, and the button works again.
  const video = lesson.getByRole('button', { name: 'تماشای ویدئو' });
  await video.click();
  await expect(bar(page)).toHaveText(
    'الان مورد قابل پخشی در این کتابخانه نیست. سطح دیگری را امتحان کنید یا دوباره تلاش کنید.',
  );
  await expect(video).toBeEnabled();
  await shot(page, 'task_fa_grammar');
  await expectAccessible(page, [underSheet]);
  await expectGermanIsolated(page, '[data-sheet="GrammarLessonSheet"]');
  await page.keyboard.press('Escape');
  // The sheet must be gone before the next tap, because rows refuse taps while another task's
  // sheet is open.
  await expect(lesson).toHaveCount(0);

  await openRow(page, 1);
  const listening = page.locator('[data-sheet="ListeningExerciseSheet"]');
  await expect(listening.getByRole('heading', { level: 2 })).toHaveText('Am Bahnhof');
  await expect(listening).toContainText('Der Zug nach Berlin fährt um acht Uhr.');
  // The file holds only the question's text; the leading `1.` is the sheet's own numbering.
  await expect(listening).toContainText('1. Wann fährt der Zug?');
  await shot(page, 'task_fa_listening');
  await expectAccessible(page, [underSheet]);
  expect(errors).toEqual([]);
});

test('English: the grammar lesson sheet passes axe, its button readable', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await putGrammarAndListeningDay(request);
  const errors = await openPlan(page, 'en');
  await openRow(page, 0);
  const lesson = page.locator('[data-sheet="GrammarLessonSheet"]');
  await expect(lesson.getByRole('heading', { level: 2 })).toHaveText('A1 Grammar');
  await expect(lesson.locator('[data-grammar-lesson] > h3')).toHaveText('Das Verb sein');
  await expect(lesson.getByRole('button', { name: 'Watch the video' })).toBeVisible();
  await shot(page, 'task_en_grammar');
  await expectAccessible(page, [underSheet]);
  await page.keyboard.press('Escape');
  await expect(lesson).toHaveCount(0);
  await expect(row(page, 0).locator('button').first()).toBeFocused();
  // With the sheet closed the plan is no longer dimmed, so this second scan leaves nothing out and
  // covers the plan itself.
  await expectAccessible(page);
  expect(errors).toEqual([]);
});
