// End-to-end tests of the mind-reader screen for the demo learner over the stand-in: an analysis
// with its gauges, risk, patterns and rewrite, copy and add-to-Leitner, the history across a
// reload, a refused reply, and the explanation language of each interface.
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { openHomeAsDemoLearner } from './demo_learner';
import { expectAccessible, expectGermanIsolated, expectHeadingsStepDown } from './screen_checks';
import { clearFaults, setFault, websiteOrigin } from './backend';

/**
 * The part of the app's test hook that this file uses. It is a typed view of a window property, so
 * nothing checks at run time that the methods exist.
 */
interface Handle {
  leitnerReady(): Promise<void>;
  leitnerWords(): Promise<{ word: string; meaning: string; tags: string[] }[]>;
}

test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

const aiControl = `${websiteOrigin}/wp-json/zavrelo/v1/__dev/ai`;
/**
 * The German sentence expected in every interface language, on the result card as well as on the
 * clipboard.
 */
const rewrite = 'Könnten Sie mir bitte nächste Woche zwei Tage Urlaub genehmigen?';

const aiRoute = '/wp-json/zavrelo/v1/ai/complete';

/**
 * Holds the next AI reply back for 1.2 s so that the loading card stays long enough to be seen.
 * The fault is set on both servers, since the app may ask the website directly or through the
 * relay, where the same route begins with /relay. The one that isn't used up is cleared before the
 * next test.
 */
async function delayNextReply(page: Page): Promise<void> {
  const fault = { times: 1, delayMs: 1200 };
  await setFault(page.request, 'website', { pathPrefix: aiRoute, ...fault });
  await setFault(page.request, 'realtime', { pathPrefix: `/relay${aiRoute}`, ...fault });
}

/**
 * The hook object stays in the page and a handle to it comes back, because its methods couldn't be
 * copied out to the test. A handle dies with its document, so callers fetch a new one each time.
 */
const handle = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { __zavreloE2e: Handle }).__zavreloE2e);

/**
 * Waits for the Leitner store before changing the page, so that later reads and additions meet a
 * store that is ready.
 */
async function openMindReader(page: Page, locale: string): Promise<void> {
  await openHomeAsDemoLearner(page, { locale, signedIn: true });
  await (await handle(page)).evaluate((e) => e.leitnerReady());
  await page.evaluate(() => (location.hash = '#/home/german_mind_reader'));
  await expect(page.locator('main[data-page="GermanMindReaderScreen"]')).toBeVisible({
    timeout: 15_000,
  });
}

const field = (page: Page) => page.locator('[data-input-card] textarea').first();

/**
 * fill() replaces the whole text, so a second analysis needs no clearing first. click() waits
 * until the button is enabled, which makes this unfit for blank input.
 */
async function analyze(page: Page, text: string, analyzeLabel: string): Promise<void> {
  await field(page).fill(text);
  await page.getByRole('button', { name: analyzeLabel, exact: true }).click();
}

// The request log and the faults live on the server. Without this the count of two requests
// further down would include those of earlier tests.
test.beforeEach(async ({ request }) => {
  await request.delete(aiControl);
  await clearFaults(request);
});

test('English: an analysis in Bureaucracy, copy, add to Leitner, and the history after a reload', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  // Reading the clipboard back from the page needs a permission that a headless test can't grant
  // through a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openMindReader(page, 'en');
  await expectAccessible(page);
  await expectHeadingsStepDown(page);
  await page.screenshot({ path: '/tmp/e70-mind-reader-en.png', fullPage: true });
  // The brain tile, the setting chips and the features strip draw their emoji.
  const screen = page.locator('main[data-page="GermanMindReaderScreen"]');
  await expect(page.locator('[data-emoji="🧠"]').first()).toBeVisible();
  // Given an array, toHaveText checks the number of elements and their order as well as each text,
  // so a sixth mode would fail here.
  await expect(screen.locator('[data-mode] [data-emoji]')).toHaveText([
    '💼',
    '🏛️',
    '🎓',
    '💕',
    '🚀',
  ]);
  await expect(screen.locator('li [data-emoji]')).toHaveText(['🎯', '📊', '⚡', '🔄']);

  await page.locator('[data-mode="Bureaucracy"]').click();
  await expect(page.locator('[data-mode="Bureaucracy"]')).toHaveAttribute('aria-pressed', 'true');
  // Set right before the analysis so that the single delay is spent on this request.
  await delayNextReply(page);
  await analyze(page, 'I need two days off next week, sorry to ask', 'Analyze');
  // This has to be seen within the 1.2 s of the delay; once the reply is in, the result takes
  // over.
  await expect(page.locator('[data-loading-card]')).toBeVisible();
  await expect(page.getByText('Analyzing communication mindset...')).toBeVisible();
  const result = page.locator('[data-result]');
  await expect(result).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-gauge]')).toHaveText(['72', '64', '33']);
  await expect(page.locator('[data-risk]')).toHaveText('Misread risk: Medium');
  await expect(page.locator('[data-pattern]')).toHaveText(['Over-politeness', 'Vague request']);
  await expect(page.locator('[data-rewrite]')).toHaveText(rewrite);
  await expect(page.locator('[data-insight]')).toBeVisible();
  await expect(page.locator('[data-insight] [data-emoji="💡"]')).toBeVisible();
  // The sentence stays in the field after a successful analysis, not only after an error.
  await expect(field(page)).toHaveValue('I need two days off next week, sorry to ask');
  await expectAccessible(page);
  await page.screenshot({ path: '/tmp/e70-mind-reader-en-result.png', fullPage: true });

  const bodies = (await (await page.request.get(aiControl)).json()) as {
    data: { requests: { feature: string; messages: { content: string }[] }[] };
  };
  // The last logged request is the one just sent, and its second message carries the user's part:
  // the mode by its English key, then the sentence in quotes.
  expect(bodies.data.requests.at(-1)!.messages[1]!.content).toBe(
    'Mode: Bureaucracy\nUser intent: "I need two days off next week, sorry to ask"',
  );

  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('Copied!')).toBeVisible();
  // Compared in full, so the clipboard may hold nothing but the rewrite, without label or
  // explanation.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(rewrite);

  await result.getByRole('button', { name: 'Add to Leitner' }).click();
  // Adding is not finished when the click returns, so the words are polled. The card holds
  // "Könnten Sie mir bitte", the first four words of the rewrite, and not the whole sentence.
  await expect
    .poll(async () =>
      (await (await handle(page)).evaluate((e) => e.leitnerWords())).map((w) => w.word),
    )
    .toContain('Könnten Sie mir bitte');
  const words = await (await handle(page)).evaluate((e) => e.leitnerWords());
  // arrayContaining checks that both tags are there and allows others beside them.
  expect(words.find((w) => w.word === 'Könnten Sie mir bitte')!.tags).toEqual(
    expect.arrayContaining(['mind_reader', 'phrase']),
  );

  // A new start of the app reads the history from the device again.
  await page.reload();
  // The address keeps its hash across the reload, so the app may open on either page. Both are
  // accepted, and the hash is then set for the case that it opened on home.
  await expect(
    page.locator('[data-page="home"], main[data-page="GermanMindReaderScreen"]'),
  ).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => (location.hash = '#/home/german_mind_reader'));
  await expect(page.locator('main[data-page="GermanMindReaderScreen"]')).toBeVisible({
    timeout: 15_000,
  });
  // The history starts closed, and its element isn't in the page at all until the toggle is
  // pressed. The closing check at the end expects the same.
  await expect(page.locator('[data-history]')).toHaveCount(0);
  await page.locator('[data-history-toggle]').click();
  const record = page.locator('[data-history-record]');
  // One analysis was made, so exactly one record must come back: a lost one and a doubled one both
  // fail.
  await expect(record).toHaveCount(1);
  await expect(record).toContainText('I need two days off next week, sorry to ask');
  await expect(page.locator('[data-history-toggle]')).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);
  await page.locator('[data-history-toggle]').click();
  await expect(page.locator('[data-history]')).toHaveCount(0);
});

test('English: blanks send nothing; a refused reply keeps the sentence; a high risk in capitals', async ({
  page,
  request,
}) => {
  await openMindReader(page, 'en');
  // Three blanks show that the counter and the button judge differently: the counter counts the
  // raw length, 3, while the button stays disabled for text made of blanks alone.
  await field(page).fill('   ');
  await expect(page.locator('[data-counter]')).toHaveText('3');
  await expect(page.getByRole('button', { name: 'Analyze', exact: true })).toBeDisabled();

  // "#invalid" travels inside the sentence and brings the error card in place of a result. The
  // sentence must still stand in the field afterwards, ready for another try.
  await analyze(page, 'Please give me leave #invalid', 'Analyze');
  await expect(page.locator('[data-error-card]')).toHaveText(
    'Something went wrong: No valid response was received. Your text is preserved; please try again.',
  );
  await expect(field(page)).toHaveValue('Please give me leave #invalid');
  await expect(page.locator('[data-result]')).toHaveCount(0);
  await expectAccessible(page);

  await analyze(page, 'Please give me leave #risk-HIGH #no-insight', 'Analyze');
  // The marker says HIGH and the attribute reads "high", so the level is recognised whatever its
  // capitals, and the label is worded by the app.
  await expect(page.locator('[data-risk="high"]')).toHaveText('Misread risk: High');
  // The new result must clear the old error card, and a reply without an insight must leave no
  // empty insight box.
  await expect(page.locator('[data-error-card]')).toHaveCount(0);
  await expect(page.locator('[data-insight]')).toHaveCount(0);
  await expectAccessible(page);
  const sent = (await (await request.get(aiControl)).json()) as { data: { requests: unknown[] } };
  // Two analyses were sent, the invalid one and the high-risk one. A third entry would mean that
  // the blanks had gone out too.
  expect(sent.data.requests).toHaveLength(2);
});

test.describe('the explanation language follows the interface', () => {
  // German has its own labels, but its explanation and the inner part of its error are expected in
  // English; Persian has both in Persian. The patterns are tied to the beginning only, so the rest
  // of each text may vary.
  const cases = [
    {
      locale: 'de',
      analyzeLabel: 'Analysieren',
      explanation: /^In Germany a clear, direct request/,
      error: /^Etwas ist schiefgelaufen: No valid response was received\./,
    },
    {
      locale: 'fa',
      analyzeLabel: 'تحلیل',
      explanation: /^در آلمان درخواست مستقیم/,
      error: /^مشکلی پیش آمد: پاسخ معتبری دریافت نشد\./,
    },
  ];
  // The loop registers one test per language while the file loads. The locale opens each title and
  // so keeps the titles distinct.
  for (const { locale, analyzeLabel, explanation, error } of cases) {
    test(`${locale}: explanation and errors`, async ({ page }) => {
      await openMindReader(page, locale);
      await expect(page.getByRole('button', { name: analyzeLabel, exact: true })).toBeVisible();
      await analyze(page, 'Ich will Urlaub', analyzeLabel);
      await expect(page.locator('[data-rewrite]')).toHaveText(rewrite, { timeout: 10_000 });
      // `+ *` picks the element straight after the rewrite, so the explanation has to stay its
      // next sibling for this check to find it.
      await expect(page.locator('[data-rewrite] + *')).toHaveText(explanation);
      await expectAccessible(page);
      if (locale === 'fa') {
        await expect(page.locator('[data-pattern]')).toHaveText(['ادب افراطی', 'درخواست مبهم']);
        await expectGermanIsolated(page, 'main');
        // The rewrite reads from the left even on a page mirrored for Persian.
        await expect(page.locator('[data-rewrite]')).toHaveCSS('text-align', 'start');
        // The alignment "start" alone would mean the right side on a mirrored page. Together with
        // the direction ltr it means the left.
        await expect(page.locator('[data-rewrite]')).toHaveCSS('direction', 'ltr');
        await page.screenshot({ path: '/tmp/e70-mind-reader-fa-result.png', fullPage: true });
      }
      // The second analysis runs on the page that still shows the first result, so the error card
      // must also come up after a success.
      await analyze(page, 'Ich will Urlaub #invalid', analyzeLabel);
      await expect(page.locator('[data-error-card]')).toHaveText(error);
    });
  }
});
