// The plan certificate and the course worksheets in Chromium against the stand-in, for the demo
// learner: the recipient form from the plan menu (its id rule, Persian digits sent in Latin), the
// issued certificate with its rows, copy and print, a print refused for a record no longer
// issued; a worksheet drawn in the viewer, an HTML reply as the error, a download left behind.
import type { APIRequestContext, Page } from '@playwright/test';
import { clearFaults, setFault } from './backend';
import { openHomeAsDemoLearner } from './demo_learner';
import { api, demoToken, openPlanPage, planFiles, putPlanFile, shot } from './graded_plan_tasks';
import { websiteOrigin } from './backend';
import { expect, test } from './lane';
import { expectAccessible } from './screen_checks';

/**
 * DELETE here clears the certificate records, GET returns the calls received, and POST sets how
 * the next ones are answered.
 */
const certificates = `${api}/__dev/certificates`;
const underSheet = 'main[data-page="NativeStudyPlanScreen"]';

// The hooks clear and rewrite certificate records, plan files and progress that live outside the
// page, so tests sharing a backend must not overlap. Serial mode also skips the remaining tests
// after one fails.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

/**
 * Tests pick a task by its position: 0 is drawn, 1 answers with HTML, 2 is left while loading and
 * 3 is retried. Add new tasks at the end, or the indexes passed to `row` shift.
 */
const tasks = [
  {
    type: 'assessment',
    labelFa: 'برگه تمرین',
    description: 'برگه PDF',
    link: `${websiteOrigin}/study-docs/worksheet-3.pdf`,
  },
  {
    type: 'assessment',
    labelFa: 'برگه خراب',
    description: 'برگه PDF',
    link: `${websiteOrigin}/study-docs/html-page.pdf`,
  },
  {
    type: 'assessment',
    labelFa: 'برگه کند',
    description: 'برگه PDF',
    link: `${websiteOrigin}/study-docs/slow-1.pdf`,
  },
  {
    type: 'assessment',
    labelFa: 'برگه دوباره',
    description: 'برگه PDF',
    link: `${websiteOrigin}/study-docs/retry-2.pdf`,
  },
];

test.beforeEach(async ({ request }) => {
  await request.delete(certificates);
  await request.delete(planFiles);
  const token = await demoToken(request);
  // Progress goes back to day 1 with nothing completed, so a test does not depend on what an
  // earlier one did to the plan.
  await request.post(`${api}/b1-plan/progress`, {
    headers: { authorization: `Bearer ${token}` },
    data: { currentDay: 1, completedTasks: {}, notes: {} },
  });
  // A plan of one day gives the rows the ids `d1_t0` to `d1_t3`, which `row` relies on.
  await putPlanFile(request, 'b1-plan', 'schedule.json', {
    level: 'B1',
    days: [{ day: 1, description: 'روز آزمایشی', tasks }],
  });
});
test.afterEach(async ({ request }) => {
  await request.delete(certificates);
  await request.delete(planFiles);
});

const sheetOf = (page: Page) => page.locator('[data-sheet="StudyPlanAssessmentSheet"]');

/**
 * Returns a locator without waiting for the sheet to load, so callers put their own timeout on the
 * first thing they expect in it.
 */
async function openCertificate(page: Page) {
  await page.locator('[data-action="plan-menu"]').click();
  await page.locator('[data-menu="certificate"]').click();
  return sheetOf(page);
}

/**
 * Keeps only the saves: reads of the profile use GET on the same route and would otherwise be
 * counted. An empty list therefore means that no form was sent.
 */
async function profileCalls(request: APIRequestContext) {
  const reply = await request.get(certificates);
  const { calls } = (await reply.json()) as {
    calls: { method: string; route: string; body: Record<string, unknown> }[];
  };
  return calls.filter((c) => c.method === 'POST' && c.route === '/certificate-profile');
}

/**
 * Reads the print jobs recorded in the page so far. The list grows during a test, so a later check
 * has to count the earlier jobs too.
 */
const prints = (page: Page) => page.evaluate(() => window.__zavreloE2ePrints!.jobs());

test('Persian: the recipient form, the issued certificate, copy and print', async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(120_000);
  // The test reads the clipboard back with `readText`, which needs the read permission granted
  // beforehand.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  await openPlanPage(page, '#/home/study_plan_b1');
  const sheet = await openCertificate(page);
  const form = sheet.locator('[data-certificate-form]');
  await expect(form.getByRole('heading', { name: 'مشخصات گواهی‌نامه' })).toBeVisible({
    timeout: 15_000,
  });
  // `exact` is needed because this label is also the beginning of the family name label; a loose
  // match would find both fields and fail as ambiguous.
  await form.getByLabel('نام', { exact: true }).fill('سارا');
  await form.getByLabel('نام خانوادگی').fill('محمدی');
  const id = form.getByLabel('کد ملی');
  // Nine Persian digits, one short of the required ten.
  await id.fill('۰۰۱۲۳۴۵۶۷');
  await form.getByRole('button', { name: 'ذخیره و دریافت گواهی' }).click();
  await expect(form.getByText('کد ملی باید دقیقاً ۱۰ رقم باشد')).toBeVisible();
  // The refusal happens in the form itself: no save has reached the backend.
  expect(await profileCalls(request)).toEqual([]);
  await shot(page, 'certificate_fa_form_invalid');
  await expectAccessible(page, [underSheet]);

  // The tenth digit makes the id valid. It is typed in Persian digits and expected below as the
  // Latin string `0012345678`, with its leading zeros kept.
  await id.fill('۰۰۱۲۳۴۵۶۷۸');
  await form.getByRole('button', { name: 'ذخیره و دریافت گواهی' }).click();
  const view = sheet.locator('[data-certificate-view]');
  await expect(view).toBeVisible({ timeout: 15_000 });
  // Comparing the whole list also proves that the form was sent exactly once, the refused attempt
  // included.
  expect((await profileCalls(request)).map((c) => c.body)).toEqual([
    { first_name: 'سارا', last_name: 'محمدی', national_id: '0012345678', plan: 'b1' },
  ]);
  // Label and value are joined because the text of a row has no separator. The id shows only its
  // last four digits, and the total matches the mean of the two scores: (81 + 88) / 2 = 84.5.
  await expect(view.locator('[data-certificate-row]')).toHaveText([
    'نامسارا محمدی',
    'کد ملی******5678',
    'میانگین روزانه81%',
    'آزمون پایانی88%',
    'نمرهٔ کل84.5%',
  ]);
  await expect(view.locator('[data-certificate-code]')).toHaveText('AB12');
  await view.getByRole('button', { name: 'کپی' }).click();
  // Writing to the clipboard is asynchronous, so its content is polled instead of read once after
  // the click.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('AB12');
  await shot(page, 'certificate_fa_view');
  await expectAccessible(page, [underSheet]);

  await view.getByRole('button', { name: 'چاپ گواهی' }).click();
  await expect.poll(() => prints(page), { timeout: 20_000 }).toHaveLength(1);
  const [job] = await prints(page);
  // The job is named after the certificate code, and its first bytes must be those of a PDF.
  expect(job!.name).toBe('Zavrelo-AB12');
  expect(job!.head.startsWith('%PDF-')).toBe(true);

  // A fresh record that is no longer issued: the general error, and nothing printed.
  await request.post(certificates, { data: { mode: 'not_issued', times: 1 } });
  // The view still shows the certificate issued earlier, so the refusal has to come from a record
  // asked for at print time.
  await view.getByRole('button', { name: 'چاپ گواهی' }).click();
  await expect(view.getByRole('alert')).toHaveText('مشکلی پیش آمد. لطفاً دوباره تلاش کنید.');
  // The one job is from the first print. Waiting for the alert first means the count is read once
  // the second attempt has ended.
  expect(await prints(page)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('English: the form takes Latin digits and the certificate prints', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors = await openHomeAsDemoLearner(page, { locale: 'en', signedIn: true });
  await openPlanPage(page, '#/home/study_plan_b1');
  const sheet = await openCertificate(page);
  const form = sheet.locator('[data-certificate-form]');
  await expect(form.getByRole('heading', { name: 'Certificate details' })).toBeVisible({
    timeout: 15_000,
  });
  await form.getByLabel('First name').fill('Sara');
  await form.getByLabel('Last name').fill('Mohammadi');
  await form.getByLabel('National ID').fill('0012345678');
  await shot(page, 'certificate_en_form');
  await expectAccessible(page, [underSheet]);
  await form.getByRole('button', { name: 'Save and get certificate' }).click();
  const view = sheet.locator('[data-certificate-view]');
  await expect(view.locator('[data-certificate-code]')).toHaveText('AB12', { timeout: 15_000 });
  await shot(page, 'certificate_en_view');
  await expectAccessible(page, [underSheet]);
  expect(await profileCalls(request)).toHaveLength(1);
  await view.getByRole('button', { name: 'Print certificate' }).click();
  // Each test gets a new page, so the list starts empty and must hold just this job.
  await expect.poll(async () => (await prints(page)).map((j) => j.name)).toEqual(['Zavrelo-AB12']);
  expect(errors).toEqual([]);
});

test('Persian: a slow profile: the form waits for it, and what is typed stays', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  await openPlanPage(page, '#/home/study_plan_b1');
  // The app reaches the website directly or through the realtime host's relay.
  const profileRoute = '/wp-json/zavrelo/v1/certificate-profile';
  const slow = { delayMs: 2500, times: 1 };
  await setFault(request, 'website', { pathPrefix: profileRoute, ...slow });
  await setFault(request, 'realtime', { pathPrefix: `/relay${profileRoute}`, ...slow });
  // The wait is set up before the sheet opens, since a reply arriving earlier would be missed. It
  // is awaited only after the fields are filled.
  const profileRead = page.waitForResponse(
    (r) => r.url().includes('/certificate-profile') && r.request().method() === 'GET',
  );
  const sheet = await openCertificate(page);
  await expect(sheet.getByRole('status')).toHaveText('در حال بارگذاری...', { timeout: 15_000 });
  // The 2.5 second delay leaves time to see that the form is absent, not merely hidden, while the
  // profile loads.
  await expect(sheet.locator('[data-certificate-form]')).toHaveCount(0);
  await shot(page, 'certificate_fa_profile_loading');
  await expectAccessible(page, [underSheet]);

  const form = sheet.locator('[data-certificate-form]');
  await expect(form.getByRole('heading', { name: 'مشخصات گواهی‌نامه' })).toBeVisible({
    timeout: 15_000,
  });
  await form.getByLabel('نام', { exact: true }).fill('زهرا');
  await form.getByLabel('کد ملی').fill('۰۰۱۲۳۴۵۶۷۸');
  await profileRead;
  // Two frames after the reply: any state it brought has been drawn.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await expect(form.getByLabel('نام', { exact: true })).toHaveValue('زهرا');
  // The field keeps the Persian digits as typed; the Latin form appears only in the body that is
  // sent.
  await expect(form.getByLabel('کد ملی')).toHaveValue('۰۰۱۲۳۴۵۶۷۸');
  // The route the app did not take may still hold its one-time fault, which would otherwise slow a
  // later test.
  await clearFaults(request);
  expect(errors).toEqual([]);
});

/**
 * `i` counts from zero within `tasks`, so `row(page, 2)` is the slow worksheet.
 */
const row = (page: Page, i: number) => page.locator(`[data-task-id="d1_t${i}"]`);
const documentPage = (page: Page) => page.locator('[data-page="StudyDocumentScreen"]');

test('Persian: a worksheet is drawn, an HTML reply is an error, leaving cancels a download', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  await openPlanPage(page, '#/home/study_plan_b1');

  await row(page, 0).locator('button').first().click();
  const shown = documentPage(page);
  await expect(shown.getByRole('heading', { level: 1 })).toHaveText('برگه تمرین');
  // Waits for a page to be drawn, as the viewer element alone would not prove that the PDF was
  // rendered.
  await expect(shown.locator('[data-document-viewer]')).toHaveAttribute('data-pages-drawn', '1', {
    timeout: 20_000,
  });
  await expect(shown.getByRole('button', { name: 'اشتراک‌گذاری' })).toBeVisible();
  await shown.getByRole('button', { name: 'چاپ' }).click();
  // The job takes the file name of the link without its extension: `worksheet-3.pdf` prints as
  // `worksheet-3`.
  await expect.poll(async () => (await prints(page)).map((j) => j.name)).toEqual(['worksheet-3']);
  await shot(page, 'document_fa_viewer');
  await expectAccessible(page);
  await shown.getByRole('button', { name: 'بازگشت' }).click();

  // This link also ends in `.pdf`, so the error has to come from the reply and not from the
  // address.
  await row(page, 1).locator('button').first().click();
  await expect(documentPage(page).getByRole('alert')).toHaveText('دریافت محتوا انجام نشد.', {
    timeout: 15_000,
  });
  await shot(page, 'document_fa_error');
  await expectAccessible(page);
  await documentPage(page).getByRole('button', { name: 'بازگشت' }).click();

  // Eight seconds keep the download pending long enough to press Back while it is still running.
  await setFault(request, 'website', {
    delayMs: 8_000,
    pathPrefix: '/study-docs/slow-1',
    times: 1,
  });
  const cancelled = page.waitForEvent('requestfailed', (r) =>
    r.url().endsWith('/study-docs/slow-1.pdf'),
  );
  const asked = page.waitForRequest((r) => r.url().endsWith('/study-docs/slow-1.pdf'));
  await row(page, 2).locator('button').first().click();
  // Back is pressed only once the request has gone out; leaving sooner could mean there is no
  // download to cancel, and the wait for its failure would time out.
  await asked;
  await documentPage(page).getByRole('button', { name: 'بازگشت' }).click();
  // `ERR_ABORTED` is Chromium's error for a request cancelled by the page, which tells it apart
  // from a connection failure.
  expect((await cancelled).failure()?.errorText).toContain('ERR_ABORTED');
  await expect(documentPage(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('two quick retries: the first download is cancelled and the second one is shown', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors = await openHomeAsDemoLearner(page, { locale: 'en', signedIn: true });
  await openPlanPage(page, '#/home/study_plan_b1');
  // The first download fails, the first retry is slow, the second is answered at once.
  await setFault(request, 'website', { status: 500, pathPrefix: '/study-docs/retry-2', times: 1 });
  // Both faults match the same path and serve one reply each, so the order of these two calls
  // decides which download fails and which is slow.
  await setFault(request, 'website', {
    delayMs: 6_000,
    pathPrefix: '/study-docs/retry-2',
    times: 1,
  });
  await row(page, 3).locator('button').first().click();
  const shown = documentPage(page);
  const retry = shown.getByRole('button', { name: 'Try Again' });
  await expect(retry).toBeVisible({ timeout: 15_000 });
  await shot(page, 'document_en_error');
  await expectAccessible(page);
  // Set up after the first failure, before the retries. A 500 reply still counts as a finished
  // request in Playwright, so only an aborted download matches here.
  const cancelled = page.waitForEvent('requestfailed', (r) =>
    r.url().endsWith('/study-docs/retry-2.pdf'),
  );
  // Both presses land before the screen has drawn the spinner in place of the button.
  await retry.evaluate((button: HTMLElement) => {
    // Both clicks run in one script call, so no separate Playwright action has to find the button
    // again after the first press.
    button.click();
    button.click();
  });
  // The cancelled request is the first retry, held for six seconds; the page drawn next comes from
  // the second.
  expect((await cancelled).failure()?.errorText).toContain('ERR_ABORTED');
  await expect(shown.locator('[data-document-viewer]')).toHaveAttribute('data-pages-drawn', '1', {
    timeout: 15_000,
  });
  await shot(page, 'document_en_viewer');
  await expectAccessible(page);
  expect(errors).toEqual([]);
});
