// End-to-end tests of the add-words tab of the Leitner hub: lexicon, website dictionary and AI
// lookups, saving the chosen meanings, the signed-out failure and the interface languages.
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { expectAccessible, settled } from './screen_checks';
import { openHomeAsDemoLearner } from './demo_learner';

/**
 * Lists just the fields the tests read. The word is the German side whatever language was typed:
 * "house" is stored as "Haus" and "كتاب" as "Buch".
 */
interface StoredWord {
  word: string;
  meaning: string;
  tags: string[];
  examples: string[];
}

/**
 * The calls these tests make on the object the app puts on the window. The cast through unknown in
 * `handle` keeps the compiler from checking this shape against the app, so a renamed method shows
 * up only when a test runs.
 */
interface Handle {
  leitnerReady(): Promise<void>;
  leitnerWords(): Promise<StoredWord[]>;
}

test.use({ viewport: { width: 390, height: 844 } });

test.use({ app: 'testMode' });

/**
 * Needs evaluateHandle, not evaluate, because the object carries functions, which cannot be
 * serialised out of the page. The handle belongs to the loaded document, so it is fetched for each
 * use and would be useless after a reload.
 */
const handle = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { __zavreloE2e: Handle }).__zavreloE2e);

/**
 * Reads the store once and hands back a serialised copy. Nothing here retries, so call it only
 * after the page has confirmed the save, by its snack bar or its change of tab.
 */
async function storedWords(page: Page): Promise<StoredWord[]> {
  return (await handle(page)).evaluate((e) => e.leitnerWords());
}

/**
 * Returns the very array that openHomeAsDemoLearner gave, not a copy; each test compares it with
 * [] as its last step.
 */
async function openAddWords(page: Page, locale: string, signedIn: boolean): Promise<string[]> {
  const errors = await openHomeAsDemoLearner(page, { locale, signedIn });
  // Changing only the hash moves to the hub without reloading the document, so what was set up on
  // the home page stays.
  await page.evaluate(() => (location.hash = '#/home/leitner'));
  await expect(page.getByTestId('add-words-tab')).toBeVisible({ timeout: 15_000 });
  // A visible tab is not taken as proof that the stored words are ready; the page's own promise is
  // awaited before a test looks anything up.
  await (await handle(page)).evaluate((e) => e.leitnerReady());
  return errors;
}

/** The accessibility check of the add-words tab. */
function expectTabAccessible(page: Page): Promise<void> {
  return expectAccessible(page, [], '[data-testid="add-words-tab"]');
}

/**
 * These locators are looked up afresh at each use, so they survive a re-render. A check on `badge`
 * needs exactly one match: the badge stands once for the whole result, even where there are two
 * cards, whereas checks on a single card go through first().
 */
const field = (page: Page) => page.getByTestId('add-words-field');
const generate = (page: Page) => page.getByTestId('generate-button');
const cards = (page: Page) => page.getByTestId('meaning-card');
const badge = (page: Page) => page.getByTestId('source-badge');

/**
 * Ends on either outcome, meanings or error, so that the signed-out test can use it too. It tells
 * only that one of them is showing; the caller must check which, and for which word, with
 * assertions that retry. The click itself waits until the button is enabled.
 */
async function lookUp(page: Page, word: string): Promise<void> {
  await field(page).fill(word);
  await generate(page).click();
  await expect(
    page.getByTestId('meanings-card').or(page.getByTestId('add-words-error')),
  ).toBeVisible({ timeout: 20_000 });
}

// The steps build on each other: the save clears the field for the next word, and the second
// look-up of "Fernweh" relies on the first having been kept.
test('Persian, signed in: lexicon, website dictionary and AI lookups, and saving a meaning', async ({
  page,
}, testInfo) => {
  // Four look-ups may wait 20 s each and the opening 15 s, which makes 95 s before the screenshots
  // and accessibility checks.
  test.setTimeout(120_000);
  const errors = await openAddWords(page, 'fa', true);
  await expect(page.getByRole('heading', { name: 'افزودن کلمه با هوش مصنوعی' })).toBeVisible();
  await expect(page.getByTestId('add-words-tab')).toHaveAttribute('data-mode', 'persianAndGerman');
  await expect(page.getByTestId('add-words-empty')).toBeVisible();
  await settled(page);
  // Screenshots here are only written to the test's output folder. They are not compared with a
  // stored picture, so a changed look alone fails nothing.
  await page.screenshot({ path: testInfo.outputPath('add_words_fa_empty.png'), fullPage: true });
  await expectTabAccessible(page);

  // Blanks leave the generate button grey and start nothing.
  await field(page).fill('   ');
  await expect(generate(page)).toBeDisabled();
  await expect(page.getByTestId('add-words-empty')).toBeVisible();

  await lookUp(page, 'Hund');
  await expect(badge(page)).toHaveText('فوری');
  // The first meaning is selected without a tap, which is why the add button below already counts
  // 1.
  await expect(cards(page).first()).toHaveAttribute('data-selected', 'true');
  await expect(cards(page).first().getByTestId('meaning-main')).toHaveText('سگ');
  await expect(cards(page).first().getByTestId('meaning-second')).toHaveText('der Hund');
  await expect(page.getByTestId('add-selected')).toHaveText('افزودن (1)');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('add_words_fa_hund.png'), fullPage: true });
  await expectTabAccessible(page);

  await page.getByTestId('add-selected').click();
  await expect(page.locator('[data-snack-bar]')).toHaveText('1 کلمه به تمرین اضافه شد');
  // Saving leads on to the tab with index 2, the practice tab.
  await expect(page.locator('[data-page="AdvancedLeitnerPage"]')).toHaveAttribute('data-tab', '2');
  const saved = (await storedWords(page)).find((w) => w.word === 'Hund');
  // toMatchObject lets the stored word have further fields, but the arrays must match in full and
  // in order. The direction is fa-de although the German word was typed, so it follows the
  // language pair of the interface, not the language of the input.
  expect(saved).toMatchObject({
    meaning: 'سگ',
    tags: ['noun', 'direction:fa-de', 'article:der'],
    examples: ['Der Hund bellt laut.', 'Wir haben einen kleinen Hund.'],
  });

  await page.getByRole('tab').first().click();
  await expect(page.locator('[data-page="AdvancedLeitnerPage"]')).toHaveAttribute('data-tab', '0');
  await expect(field(page)).toHaveValue('');

  // Not in the lexicon: the website's dictionary has it.
  await lookUp(page, 'Bürgeramt');
  // The same badge as for the lexicon: it tells a ready answer from one the AI has just made, not
  // which of the two sources had it.
  await expect(badge(page)).toHaveText('فوری');
  await expect(cards(page).first().getByTestId('meaning-main')).toHaveText('ادارهٔ خدمات شهروندی');

  // Nowhere: the AI makes it, and keeps it for the next time.
  await lookUp(page, 'Fernweh');
  await expect(badge(page)).toHaveText('AI');
  await expect(cards(page)).toHaveCount(2);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('add_words_fa_ai.png'), fullPage: true });
  // Clearing first makes sure that the old meanings are gone, so the badge checked next belongs to
  // the new look-up. Its change from "AI" to "فوری" for the same word shows that the kept answer
  // was used.
  await page.getByRole('button', { name: 'پاک کردن کلمه' }).click();
  await expect(page.getByTestId('meanings-card')).toHaveCount(0);
  await lookUp(page, 'Fernweh');
  await expect(badge(page)).toHaveText('فوری');

  // Placing the cursor in the field takes the meanings away.
  await field(page).click();
  // Home moves the cursor without changing the text, so the meanings go away although the word is
  // still the one they belong to.
  await field(page).press('Home');
  await expect(page.getByTestId('meanings-card')).toHaveCount(0);
  expect(errors).toEqual([]);
});

// Only the AI step needs an account: the English and Arabic tests are signed out as well and still
// get their meanings.
test('Persian, signed out: an unknown word shows the sign-in text and stays typed', async ({
  page,
}, testInfo) => {
  const errors = await openAddWords(page, 'fa', false);
  await lookUp(page, 'Kummerspeck');
  await expect(page.getByTestId('add-words-error')).toHaveText(
    'برای استفاده از هوش مصنوعی، از بخش حساب کاربری وارد شوید.',
  );
  // The word and the enabled button stay, so the learner can try again without typing anew.
  await expect(field(page)).toHaveValue('Kummerspeck');
  await expect(generate(page)).toBeEnabled();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('add_words_fa_error.png'), fullPage: true });
  await expectTabAccessible(page);
  expect(errors).toEqual([]);
});

// The locale passed to openAddWords decides the language pair, which the tab shows in data-mode.
test('English: the English pair, "house" looked up and saved as en-de', async ({
  page,
}, testInfo) => {
  const errors = await openAddWords(page, 'en', false);
  await expect(page.getByTestId('add-words-tab')).toHaveAttribute('data-mode', 'englishAndGerman');
  await expect(field(page)).toHaveAttribute('placeholder', 'Word in English or German');
  await lookUp(page, 'house');
  await expect(badge(page)).toHaveText('Instant');
  await expect(cards(page).first().getByTestId('meaning-second')).toHaveText('das Haus');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('add_words_en_house.png'), fullPage: true });
  await expectTabAccessible(page);
  await page.getByTestId('add-selected').click();
  await expect(page.locator('[data-snack-bar]')).toHaveText('1 word added to practice');
  // Searched by the German word, since "house" is not what the entry is stored under. If nothing
  // is found, `saved?.tags` is undefined and the next check fails.
  const saved = (await storedWords(page)).find((w) => w.word === 'Haus');
  expect(saved?.tags).toEqual(['noun', 'direction:en-de', 'article:das']);
  expect(errors).toEqual([]);
});

test('Arabic: the Arabic hint and "كتاب" saved as ar-de', async ({ page }, testInfo) => {
  const errors = await openAddWords(page, 'ar', false);
  await expect(page.getByTestId('add-words-tab')).toHaveAttribute('data-mode', 'arabicAndGerman');
  await expect(field(page)).toHaveAttribute('placeholder', 'كلمة بالعربية أو الألمانية');
  await lookUp(page, 'كتاب');
  await expect(badge(page)).toBeVisible();
  await expect(cards(page).first().getByTestId('meaning-second')).toHaveText('das Buch');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('add_words_ar.png'), fullPage: true });
  await page.getByTestId('add-selected').click();
  // No snack bar is checked here, so this change of tab is what holds back the single read of the
  // store until the save is through.
  await expect(page.locator('[data-page="AdvancedLeitnerPage"]')).toHaveAttribute('data-tab', '2');
  const saved = (await storedWords(page)).find((w) => w.word === 'Buch');
  expect(saved?.tags).toEqual(['noun', 'direction:ar-de', 'article:das']);
  expect(errors).toEqual([]);
});
