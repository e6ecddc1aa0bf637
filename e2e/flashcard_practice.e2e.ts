// End-to-end tests of the hub's flashcard practice (with the spoken answer check) and of the
// pronunciation practice, on three stored words of the demo learner.
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { openTestModeApp, signedInLearner } from './test_mode_app';
import { scriptRecognizer } from './scripted_speech';
import { expectAccessible, settled } from './screen_checks';

/**
 * The part of the object on the app's window that these tests call. The functions run inside the
 * page, so what they return has to survive the trip back to the test as plain data.
 */
interface Handle {
  leitnerReady(): Promise<void>;
  leitnerCardsByWord(): Promise<Record<string, { box: number; logs: number }>>;
}

test.use({ viewport: { width: 390, height: 844 } });

test.use({ app: 'testMode' });

/**
 * The tests depend on this order: the cards come up as Katze, Hund, Haus. Only the first is stored
 * with its article, which lets the tests compare how the two tabs display it.
 */
const seededWords = [
  { word: 'die Katze', meaning: 'گربه' },
  { word: 'Hund', meaning: 'سگ' },
  { word: 'Haus', meaning: 'خانه' },
];

/**
 * Opens the hub for a signed-in learner with the three words due, and returns the list of errors
 * for the test to check at its end. A recogniser has to be scripted before this call, as both
 * practice tests do.
 */
async function openHub(page: Page, locale: string): Promise<string[]> {
  const errors = await openTestModeApp(page, '/home/leitner', {
    ...signedInLearner(locale),
    dueWords: seededWords,
  });
  await expect(page.locator('[data-page="AdvancedLeitnerPage"]')).toBeVisible({ timeout: 15_000 });
  // The page being visible does not mean the cards are loaded. The handle is fetched from the
  // window first, and the promise of leitnerReady is then awaited inside the page.
  await (
    await page.evaluateHandle(() => (window as unknown as { __zavreloE2e: Handle }).__zavreloE2e)
  ).evaluate((e) => e.leitnerReady());
  return errors;
}

/**
 * The index counts from zero: 2 is the flashcard practice and 3 the pronunciation practice.
 * Waiting for data-tab keeps later steps from acting on the tab shown before.
 */
async function openTab(page: Page, index: number): Promise<void> {
  await page.getByRole('tab').nth(index).click();
  await expect(page.locator('[data-page="AdvancedLeitnerPage"]')).toHaveAttribute(
    'data-tab',
    String(index),
  );
}

/**
 * Asks the app for its cards, keyed by word as stored, so a test can check what an answer did to
 * the box and the log and not just what the screen shows.
 */
async function storedCards(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { __zavreloE2e: Handle }).__zavreloE2e.leitnerCardsByWord(),
  );
}

/** The accessibility check of one part of the hub. */
function expectAccessibleWithin(page: Page, part: string): Promise<void> {
  // The empty list takes the place of the selectors that other tests pass; the third argument
  // names the part to check.
  return expectAccessible(page, [], part);
}

/**
 * Looking things up within one panel keeps equal texts or controls elsewhere in the hub from
 * matching.
 */
const panel = (page: Page, index: number) => page.locator(`#leitner-hub-panel-${index}`);

test('Persian: a deck of three answered, a spoken answer checked, the end and a new round', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  // The recogniser will report this phrase, so the spoken answer does not depend on a microphone.
  await scriptRecognizer(page, 'Der Hund');
  const errors = await openHub(page, 'fa');
  await openTab(page, 2);
  const tab = panel(page, 2);
  await expect(tab.getByTestId('practice-counter')).toHaveText('1/3');
  // The counter names the current card while the bar starts at 0, as nothing has been answered
  // yet.
  await expect(tab.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  // The word is stored as "die Katze", and this tab shows it with a capital. The pronunciation tab
  // shows it unchanged.
  await expect(tab.getByTestId('practice-word')).toHaveText('Die Katze');
  await expect(tab.getByTestId('practice-language')).toContainText('آلمانی');
  await expect(tab.getByTestId('practice-box')).toHaveText('جعبه لایتنر 1');
  await expect(tab.getByText('برای نمایش پاسخ ضربه بزنید')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('practice_fa_question.png') });
  await expectAccessibleWithin(page, '#leitner-hub-panel-2');

  // Tapping turns the card over: the same element now holds the meaning, and the article appears
  // separately.
  await tab.getByTestId('practice-card').click();
  await expect(tab.getByTestId('practice-word')).toHaveText('گربه');
  await expect(tab.getByTestId('practice-article')).toHaveText('Die');
  await expect(tab.getByRole('button', { name: 'نمی‌دانستم' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('practice_fa_meaning.png') });
  await expectAccessibleWithin(page, '#leitner-hub-panel-2');

  // The label for knowing the word is contained in the one for not knowing it, so without exact
  // the lookup would match both buttons and fail.
  await tab.getByRole('button', { name: 'می‌دانستم', exact: true }).click();
  await expect(tab.getByTestId('practice-confetti')).toHaveAttribute('data-playing', 'true');
  await expect(tab.getByTestId('practice-counter')).toHaveText('2/3');
  await expect(tab.getByTestId('practice-word')).toHaveText('Hund');

  // The spoken answer: "Der Hund" for the card's "Hund".
  await tab.getByRole('button', { name: 'واژه را بگویید' }).click();
  const sheet = page.getByTestId('practice-result-sheet');
  // The card has no article, yet "Der Hund" counts as right: the extra article does not spoil the
  // answer.
  await expect(sheet.getByRole('heading')).toHaveText('تبریک! 🎉');
  await expect(sheet.getByTestId('practice-result-comparison')).toContainText('Der Hund');
  await expect(sheet.getByRole('button', { name: 'گوش دادن' })).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('practice_fa_result.png') });
  await expectAccessibleWithin(page, '[data-testid="practice-result-sheet"]');
  await sheet.getByRole('button', { name: 'بستن' }).click();
  await expect(sheet).toHaveCount(0);
  // Closing the sheet keeps the heard phrase and its verdict on the card.
  await expect(tab.getByTestId('practice-heard')).toHaveText('Der Hund');
  await expect(tab.getByTestId('practice-pronunciation')).toHaveAttribute('data-correct', 'true');

  await tab.getByTestId('practice-card').click();
  // The correct spoken answer does not grade the card. The learner still chooses, and choosing
  // "didn't know" here shows in the stored cards below.
  await tab.getByRole('button', { name: 'نمی‌دانستم' }).click();
  await expect(tab.getByTestId('practice-counter')).toHaveText('3/3');
  // What was heard belongs to the previous card and must not be carried over to the next one.
  await expect(tab.getByTestId('practice-heard')).toHaveCount(0);
  await tab.getByTestId('practice-card').click();
  await tab.getByRole('button', { name: 'می‌دانستم', exact: true }).click();

  await expect(tab.getByTestId('practice-complete')).toBeVisible();
  await expect(tab.getByRole('heading')).toHaveText('🎉 جلسه تمام شد!');
  await expect(tab.getByTestId('practice-success-animation')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('practice_fa_complete.png') });
  await expectAccessibleWithin(page, '#leitner-hub-panel-2');

  // Polled, because saving may finish after the closing screen appears. The two known words moved
  // from box 1 to 2 and Hund stayed in 1. One log for each word means the spoken check on Hund
  // added none.
  await expect
    .poll(() => storedCards(page))
    .toEqual({
      'die Katze': { box: 2, logs: 1 },
      Hund: { box: 1, logs: 1 },
      Haus: { box: 2, logs: 1 },
    });

  await tab.getByRole('button', { name: 'تمرین دوباره' }).click();
  await expect(tab.getByTestId('practice-counter')).toHaveText('1/3');
  await expect(tab.getByTestId('practice-word')).toHaveText('Die Katze');
  // The same deck, not loaded again: still three cards, and the box of loading time.
  await expect(page.locator('[data-page="AdvancedLeitnerPage"]')).toHaveAttribute(
    'data-deck-size',
    '3',
  );
  await expect(tab.getByTestId('practice-box')).toHaveText('جعبه لایتنر 1');
  expect(errors).toEqual([]);
});

test('English: without a recogniser the microphone explains that speech input is not available', async ({
  page,
}, testInfo) => {
  // Null stands for a browser without a recogniser.
  await scriptRecognizer(page, null);
  const errors = await openHub(page, 'en');
  await openTab(page, 2);
  const tab = panel(page, 2);
  await expect(tab.getByTestId('practice-word')).toHaveText('Die Katze');
  await expect(tab.getByText('Session Progress')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('practice_en_question.png') });
  await expectAccessibleWithin(page, '#leitner-hub-panel-2');

  await tab.getByRole('button', { name: 'Say the word' }).click();
  const sheet = page.getByTestId('practice-speech-sheet');
  await expect(sheet.getByRole('heading')).toHaveText('Speech recognition');
  await expect(sheet).toContainText('Speech recognition is not available on this device.');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('practice_en_not_available.png') });
  await expectAccessibleWithin(page, '[data-testid="practice-speech-sheet"]');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  // The attempt must not leave the microphone button looking as if it were still listening.
  await expect(tab.getByTestId('practice-mic')).toHaveAttribute('data-listening', 'false');

  // Without speech the practice still works: the card turns and offers its answers.
  await tab.getByTestId('practice-card').click();
  await expect(tab.getByRole('button', { name: "I Didn't Know" })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('practice_en_meaning.png') });
  expect(errors).toEqual([]);
});

test.describe('pronunciation practice', () => {
  for (const locale of ['fa', 'en']) {
    test(`${locale}: every word in a circle, the meaning on demand`, async ({ page }, testInfo) => {
      const errors = await openHub(page, locale);
      await openTab(page, 3);
      const tab = panel(page, 3);
      // The heading and the button names in this tab are Persian in both languages, so the same
      // lookups serve both runs.
      await expect(tab.getByRole('heading')).toHaveText('تمرین تلفظ — بدون امتیاز');
      await expect(tab.getByTestId('pronunciation-counter')).toHaveText('1 / 3');
      // The word as stored, article and all.
      await expect(tab.getByTestId('pronunciation-word')).toHaveText('die Katze');
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath(`pronunciation_${locale}.png`) });
      await expectAccessibleWithin(page, '#leitner-hub-panel-3');

      await tab.getByRole('button', { name: 'نمایش معنی' }).click();
      await expect(tab.getByTestId('pronunciation-meaning')).toHaveText('گربه');
      await expect(tab.getByRole('button', { name: 'پنهان کردن معنی' })).toBeVisible();
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath(`pronunciation_${locale}_meaning.png`) });

      const next = tab.getByRole('button', { name: 'واژه بعدی' });
      await next.click();
      await expect(tab.getByTestId('pronunciation-counter')).toHaveText('2 / 3');
      await expect(tab.getByTestId('pronunciation-word')).toHaveText('Hund');
      // The meaning was open on the first word. Moving on hides it again, so the next word does
      // not give its meaning away.
      await expect(tab.getByTestId('pronunciation-meaning')).toHaveCount(0);
      // Two more steps go from 2 to 3 and then round to 1, so the list has no end screen.
      await next.click();
      await next.click();
      await expect(tab.getByTestId('pronunciation-counter')).toHaveText('1 / 3');
      await expect(tab.getByTestId('pronunciation-word')).toHaveText('die Katze');
      expect(errors).toEqual([]);
    });
  }
});
