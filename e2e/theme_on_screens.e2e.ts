// The app's theme on the built screens (a test-mode bundle with the app's own wrapping and message
// tables): the review tab's two snack bars with the tab staying on screen, white text on its
// coloured panels, large headings whose line height fits their letters, and the font's weights.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './lane';
import { openTestModeApp, testHooksReady } from './test_mode_app';

interface DueWord {
  readonly word: string;
  readonly meaning: string;
  readonly boxLevel?: number;
}

interface Setup {
  readonly locale: string;
  readonly languageSelected: boolean;
  readonly auth: 'loading' | 'signedOut' | 'signedIn';
  readonly dueWords?: readonly DueWord[];
}

interface Handle {
  failNextCardWrites(count: number): void;
}

const dueWords: readonly DueWord[] = [
  { word: 'der Hund', meaning: 'سگ', boxLevel: 1 },
  { word: 'die Katze', meaning: 'گربه', boxLevel: 2 },
  { word: 'das Haus', meaning: 'خانه', boxLevel: 3 },
  { word: 'das Buch', meaning: 'کتاب', boxLevel: 4 },
];

test.use({ app: 'testMode' });

/** The app opened at `location` in the state `setup` names, on a phone's screen. */
async function open(page: Page, location: string, setup: Setup): Promise<string[]> {
  await page.setViewportSize({ width: 390, height: 844 });
  const errors = await openTestModeApp(page, location, setup);
  await testHooksReady(page);
  return errors;
}

/** The app opened at the review tab in `locale`, four cards due. */
async function openReviewTab(page: Page, locale: string): Promise<string[]> {
  const errors = await open(page, '/home/leitner', {
    locale,
    languageSelected: true,
    auth: 'signedIn',
    dueWords,
  });
  // The hub opens on its first tab; the review is the fifth.
  await page.getByRole('tab').nth(4).click();
  await expect(page.locator('[data-page="AdvancedLeitnerPage"]')).toHaveAttribute('data-tab', '4');
  await expect(page.getByTestId('review-progress')).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(4);
  return errors;
}

// The page's own error screen and the app-wide crash fallback.
const crashFallback = (page: Page) => page.locator('[data-error-widget], [data-crash-fallback]');
const computedColor = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).color);
const white = 'rgb(255, 255, 255)';

/** The contrast ratio of an element's text colour on its own background colour (both opaque). */
function contrastOf(element: Element): number {
  const style = getComputedStyle(element);
  const luminance = (color: string) => {
    const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort(
    (a, b) => b - a,
  );
  return (light! + 0.05) / (dark! + 0.05);
}

async function expectNoSeriousAxeViolations(page: Page): Promise<void> {
  // Colours are judged once the entrance fades have ended.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(
    serious.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html} ${n.failureSummary ?? ''}`)),
  ).toEqual([]);
}

/** A snack bar on screen with its text, its background and readable text, the tab still there. */
async function expectSnackBar(page: Page, bar: Locator, text: string, background: string) {
  await expect(bar).toBeVisible();
  await expect(bar).toContainText(text);
  await expect
    .poll(() => bar.evaluate((e) => getComputedStyle(e).backgroundColor))
    .toBe(background);
  expect(await bar.evaluate(contrastOf)).toBeGreaterThanOrEqual(4.5);
  await expect(crashFallback(page)).toHaveCount(0);
  await expect(page.getByTestId('review-prompt')).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(4);
}

test('Persian: "Check" with nothing picked shows the amber bar and the tab stays; a failing submit shows the red bar', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = await openReviewTab(page, 'fa');
  await expect(page.getByTestId('review-progress')).toHaveText('کارت 1 از 4');
  await expect(page.getByTestId('review-prompt')).toHaveText('سگ');
  await expectNoSeriousAxeViolations(page);

  const check = page.getByRole('button', { name: 'بررسی' });
  await check.click();
  await expectSnackBar(
    page,
    page.getByTestId('review-select-warning'),
    'لطفاً یک پاسخ انتخاب کنید',
    'rgb(245, 158, 11)',
  );
  await expectNoSeriousAxeViolations(page);

  await page.evaluate(() =>
    (window as unknown as { __zavreloE2e: Handle }).__zavreloE2e.failNextCardWrites(1),
  );
  await page.getByRole('radio', { name: 'der Hund', exact: true }).click();
  // The bar sits over the button until it has gone (a pointer resting on it holds it there).
  await page.mouse.move(0, 0);
  await expect(page.getByTestId('review-select-warning')).toBeHidden();
  await check.click();
  await expectSnackBar(
    page,
    page.getByTestId('review-submit-error'),
    'خطا: e2e: disk full',
    'rgb(220, 38, 38)',
  );
  await expect(page.getByRole('radio', { name: 'der Hund', exact: true })).toHaveAttribute(
    'data-state',
    'right',
  );
  await expect(page.getByTestId('review-progress')).toHaveText('کارت 1 از 4');
  await expectNoSeriousAxeViolations(page);

  // Checking again stores the same answer and moves on.
  await page.mouse.move(0, 0);
  await expect(page.getByTestId('review-submit-error')).toBeHidden();
  await check.click();
  await expect(page.getByTestId('review-progress')).toHaveText('کارت 2 از 4');
  expect(errors).toEqual([]);
});

test.describe('white text on the coloured panels', () => {
  for (const locale of ['fa', 'en']) {
    test(`${locale}: the prompt, the question and the header read white`, async ({ page }) => {
      await openReviewTab(page, locale);
      for (const testId of [
        'review-prompt',
        'review-question',
        'review-header-title',
        'review-header-subtitle',
      ]) {
        expect(await computedColor(page, testId), testId).toBe(white);
      }
      await expectNoSeriousAxeViolations(page);
    });
  }
});

/** Each heading whose line height is less than its letters need (1.1 times the font size). */
function squeezedHeadings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('h1, h2, h3')].flatMap((heading) => {
      const style = getComputedStyle(heading);
      const size = parseFloat(style.fontSize);
      const lineHeight = style.lineHeight === 'normal' ? 1.2 * size : parseFloat(style.lineHeight);
      return lineHeight < 1.1 * size
        ? [`${heading.textContent}: ${style.lineHeight}/${size}px`]
        : [];
    }),
  );
}

test.describe('large headings keep line heights that fit their letters', () => {
  test('the wordmark on the language screen and on the splash', async ({ page }) => {
    await open(page, '/language_selection', {
      locale: 'fa',
      languageSelected: false,
      auth: 'loading',
    });
    await expect(page.getByRole('heading', { name: 'Zavrelo' })).toBeVisible();
    expect(await squeezedHeadings(page)).toEqual([]);

    await page.evaluate(() =>
      (
        window as unknown as { __zavreloE2e: { markLanguageSelected(): void } }
      ).__zavreloE2e.markLanguageSelected(),
    );
    await expect(page.locator('[data-page="splash"]')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Zavrelo' })).toBeVisible();
    expect(await squeezedHeadings(page)).toEqual([]);
  });

  test('a German sign-in heading that wraps', async ({ page }) => {
    await open(page, '/auth', { locale: 'de', languageSelected: true, auth: 'signedOut' });
    await page.getByRole('tab', { name: 'Registrieren' }).click();
    const heading = page.getByRole('heading', { name: 'Starte deine Lernreise' });
    await expect(heading).toBeVisible();
    expect(await squeezedHeadings(page)).toEqual([]);
  });
});

test('the font ships its extra-bold weight', async ({ page }) => {
  await open(page, '/language_selection', {
    locale: 'fa',
    languageSelected: false,
    auth: 'loading',
  });
  const weights = await page.evaluate(async () => {
    const faces = await document.fonts.load('800 40px Vazirmatn', 'Zavrelo');
    return faces.map((face) => face.weight);
  });
  expect(weights).toContain('800');
});
