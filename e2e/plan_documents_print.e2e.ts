// The plan's worksheets and its certificate on paper, in Chromium against the stand-in, with the
// browser's own print dialog (not the recording printer): day 20's worksheet comes from the
// stand-in's website and is drawn in the document viewer with the app's standard PDF fonts; it
// and the issued certificate print as pages of the app itself, and the page lives on after each.
import type { APIRequestContext, Page } from '@playwright/test';
import { openHomeAsDemoLearner } from './demo_learner';
import { api, demoToken, openPlanPage, shot } from './graded_plan_tasks';
import { expect, test } from './lane';
import { expectAccessible } from './screen_checks';

const certificates = `${api}/__dev/certificates`;

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

async function startPlanAt(request: APIRequestContext, folder: string, day: number) {
  const token = await demoToken(request);
  await request.post(`${api}/${folder}/progress`, {
    headers: { authorization: `Bearer ${token}` },
    data: { currentDay: day, completedTasks: {}, notes: {} },
  });
}

test.beforeEach(async ({ request }) => {
  await request.delete(certificates);
});
test.afterEach(async ({ request }) => {
  await request.delete(certificates);
});

interface PrintedFrame {
  readonly title: string;
  readonly pictures: readonly { readonly width: number; readonly height: number }[];
}

/**
 * Records what each print dialog is handed: the frame the app prints from, its title and the
 * pictures of its pages, decoded.
 */
async function watchPrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const printed: unknown[] = [];
    (window as unknown as { __printed: unknown[] }).__printed = printed;
    // The frame's own window hears that it is printed; the print itself is left alone.
    const watch = (frame: HTMLIFrameElement) => {
      const view = frame.contentWindow;
      view?.addEventListener('beforeprint', () => {
        printed.push({
          title: view.document.title,
          pictures: [...view.document.images].map((image) => ({
            width: image.naturalWidth,
            height: image.naturalHeight,
          })),
        });
      });
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLIFrameElement) watch(node);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const printed = (page: Page) =>
  page.evaluate(() => (window as unknown as { __printed: PrintedFrame[] }).__printed);

/** Fails the test at once should the tab go down. */
function crashFails(page: Page): { crashed: boolean } {
  const state = { crashed: false };
  page.on('crash', () => (state.crashed = true));
  return state;
}

const documentPage = (page: Page) => page.locator('[data-page="StudyDocumentScreen"]');

for (const locale of ['fa', 'en'] as const) {
  test(`${locale}: day 20's worksheet is drawn from the stand-in in the standard fonts and prints`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await startPlanAt(request, 'a1-plan', 20);
    const tab = crashFails(page);
    const fontRequests: string[] = [];
    page.on('requestfinished', (r) => {
      if (r.url().includes('/assets/pdfjs/standard_fonts/')) fontRequests.push(r.url());
    });
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (/standardFontDataUrl|Unable to load font data/i.test(m.text())) warnings.push(m.text());
    });
    await watchPrints(page);
    const errors = await openHomeAsDemoLearner(page, {
      locale,
      signedIn: true,
      setup: { systemPrinter: true },
    });
    await openPlanPage(page, '#/home/study_plan_a1');
    const asked = page.waitForResponse((r) => r.url().endsWith('/study/a1/assessment-1.pdf'));
    await page.locator('[data-task-id="d20_t8"]').locator('button').first().click();
    expect((await asked).status()).toBe(200);
    const viewer = documentPage(page).locator('[data-document-viewer]');
    await expect(viewer).toHaveAttribute('data-pages-drawn', '1', { timeout: 20_000 });
    await expect(documentPage(page).getByRole('alert')).toHaveCount(0);
    // Helvetica is named, not embedded: it is drawn from the app's own copy of the face.
    expect(fontRequests.length).toBeGreaterThan(0);
    expect(warnings).toEqual([]);
    await shot(page, `worksheet_${locale}`);
    await expectAccessible(page);

    const print = locale === 'fa' ? 'چاپ' : 'Print';
    for (let time = 1; time <= 2; time++) {
      await documentPage(page).getByRole('button', { name: print }).click();
      await expect.poll(async () => (await printed(page)).length, { timeout: 20_000 }).toBe(time);
    }
    const [first] = await printed(page);
    expect(first!.title).toBe('assessment-1');
    // One A4 page drawn at 200 dots per inch.
    expect(first!.pictures).toEqual([{ width: 1654, height: 2339 }]);
    // The page lives on: its controls still answer.
    await documentPage(page)
      .getByRole('button', { name: locale === 'fa' ? 'بازگشت' : 'Back' })
      .click();
    await expect(page.locator('main[data-page="NativeStudyPlanScreen"]')).toBeVisible();
    expect(tab.crashed).toBe(false);
    expect(errors).toEqual([]);
  });
}

test('fa: the issued certificate prints twice and the sheet stays usable', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await startPlanAt(request, 'b1-plan', 1);
  const tab = crashFails(page);
  await watchPrints(page);
  const errors = await openHomeAsDemoLearner(page, {
    locale: 'fa',
    signedIn: true,
    setup: { systemPrinter: true },
  });
  await openPlanPage(page, '#/home/study_plan_b1');
  await page.locator('[data-action="plan-menu"]').click();
  await page.locator('[data-menu="certificate"]').click();
  const sheet = page.locator('[data-sheet="StudyPlanAssessmentSheet"]');
  const form = sheet.locator('[data-certificate-form]');
  const view = sheet.locator('[data-certificate-view]');
  // The form takes what the website has on file when that arrives, over anything typed before.
  await expect(async () => {
    if (await view.isVisible()) return;
    await form.getByLabel('نام', { exact: true }).fill('سارا');
    await form.getByLabel('نام خانوادگی').fill('محمدی');
    await form.getByLabel('کد ملی').fill('۰۰۱۲۳۴۵۶۷۸');
    await form.getByRole('button', { name: 'ذخیره و دریافت گواهی' }).click();
    await expect(view).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 30_000 });

  for (let time = 1; time <= 2; time++) {
    await view.getByRole('button', { name: 'چاپ گواهی' }).click();
    await expect.poll(async () => (await printed(page)).length, { timeout: 20_000 }).toBe(time);
    await expect(view.getByRole('button', { name: 'چاپ گواهی' })).toBeEnabled();
  }
  const [job] = await printed(page);
  expect(job!.title).toBe('Zavrelo-AB12');
  expect(job!.pictures).toEqual([{ width: 1654, height: 2339 }]);
  await expect(view.getByRole('alert')).toHaveCount(0);
  await expect(view.locator('[data-certificate-code]')).toHaveText('AB12');
  expect(tab.crashed).toBe(false);
  expect(errors).toEqual([]);
});
