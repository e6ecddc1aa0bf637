/*
 * Runs the review tab alone in an otherwise empty document and checks its progress, grading, empty
 * panel and failing submits. openReview serves that document, injects the bundled page and starts
 * it with a given number of due cards. The tests then act on the tab through roles and test ids,
 * while the zvReview object on the window lets them make submits fail and read the card position
 * and the number of stored logs. Seeded prompts and answers share a number, so the right option
 * can be worked out from the screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { collectPageErrors } from './test_mode_app';
import { fileURLToPath } from 'node:url';
import { bundleForPage, injectBundle } from './harness';
import type { ReviewPageSetup } from './review_tab_page';

/**
 * Written by hand to match the object that review_tab_page.tsx puts on the window. The cast
 * through unknown hides any difference from the compiler, so both must be changed together.
 */
interface ReviewHarness {
  zvReview: {
    start(setup: ReviewPageSetup): Promise<void>;
    failNextReviews(count: number): void;
    position(): number;
    logCount(): number;
  };
}

const entry = fileURLToPath(new URL('./review_tab_page.tsx', import.meta.url));

/**
 * The order matters: errors are collected and the address is routed before the page is opened, and
 * the bundle goes in after it, since a navigation would discard injected code.
 */
async function openReview(page: Page, setup: ReviewPageSetup): Promise<string[]> {
  const errors = collectPageErrors(page);
  const code = await bundleForPage({ entry });
  await page.route('**/__review_tab.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><div id="root"></div>' }),
  );
  await page.goto('/__review_tab.html');
  await injectBundle(page, code);
  // Resolves when start does, with the cards stored and the render requested but perhaps not yet
  // drawn, so callers begin with expectations that retry.
  await page.evaluate((s) => (window as unknown as ReviewHarness).zvReview.start(s), setup);
  return errors;
}

const harness = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as ReviewHarness).zvReview);

/**
 * Without an exact match, "Wort1" would also find "Wort10".
 */
const option = (page: Page, text: string) => page.getByRole('radio', { name: text, exact: true });
const checkButton = (page: Page) => page.getByRole('button', { name: 'Check' });
const progress = (page: Page) => page.getByTestId('review-progress');
const prompt = (page: Page) => page.getByTestId('review-prompt');

/** The German word of the card on screen: its prompt is "meaning i", its answer "Worti". */
async function answerOnScreen(page: Page): Promise<string> {
  // A prompt of "meaning 2" gives "Wort2".
  const text = (await prompt(page).textContent()) ?? '';
  return `Wort${text.replace('meaning ', '')}`;
}

test('three due cards: progress, a wrong pick graded, the next card after the pause, then the empty panel', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = await openReview(page, { due: 3 });
  await expect(progress(page)).toHaveText('Card 1 of 3');
  await expect(prompt(page)).toHaveText('meaning 0');
  await expect(page.getByText('What is the German word?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'speak' })).toHaveCount(0);
  await expect(page.getByRole('radio')).toHaveCount(4);

  // Card 0 is the longest due and so comes first; its answer is Wort0, which makes Wort1 a wrong
  // pick.
  await option(page, 'Wort1').click();
  await checkButton(page).click();
  await expect(option(page, 'Wort1')).toHaveAttribute('data-state', 'wrong');
  await expect(option(page, 'Wort0')).toHaveAttribute('data-state', 'right');
  await expect(page.getByRole('button', { name: 'Show answer' })).toHaveCount(0);

  // Nothing is pressed here: the tab moves on by itself after showing the marks, and the
  // expectation waits for that.
  await expect(progress(page)).toHaveText('Card 2 of 3');
  for (const expected of ['Card 2 of 3', 'Card 3 of 3']) {
    await expect(progress(page)).toHaveText(expected);
    await expect(page.getByRole('radio')).toHaveCount(4);
    const answer = await answerOnScreen(page);
    await option(page, answer).click();
    await checkButton(page).click();
    await expect(option(page, answer)).toHaveAttribute('data-state', 'right');
  }
  // The wrong answer went to box 1, due tomorrow: nothing is due after the pass.
  await expect(page.getByText('No cards to review 🎉')).toBeVisible();
  await expect(progress(page)).toHaveCount(0);
  const h = await harness(page);
  expect(await h.evaluate((r) => r.position())).toBe(0);
  // Three logs for three cards: the wrong answer is recorded as well.
  expect(await h.evaluate((r) => r.logCount())).toBe(3);
  expect(errors).toEqual([]);
});

test('a double tap submits once; a failing submit shows the error, stays graded, and checking again resubmits', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = await openReview(page, { due: 2 });
  const h = await harness(page);
  await expect(page.getByRole('radio')).toHaveCount(4);
  await checkButton(page).click();
  await expect(page.getByText('Please select an answer')).toBeVisible();

  // Set just before the submit that should fail; the next review uses it up, so checking again
  // gets through.
  await h.evaluate((r) => r.failNextReviews(1));
  await option(page, 'Wort0').click();
  await checkButton(page).click();
  await expect(page.getByTestId('review-submit-error')).toContainText('disk full');
  await expect(option(page, 'Wort0')).toHaveAttribute('data-state', 'right');
  await expect(progress(page)).toHaveText('Card 1 of 2');
  // The rejected review never reached the card store, so no log was written.
  expect(await h.evaluate((r) => r.logCount())).toBe(0);

  // The second tap lands while the stored answer's pause runs: one review, not two.
  await checkButton(page).dblclick();
  await expect(progress(page)).toHaveText('Card 2 of 2');
  expect(await h.evaluate((r) => r.logCount())).toBe(1);
  expect(errors).toEqual([]);
});
