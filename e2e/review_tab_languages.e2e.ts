// The review tab in Persian and English with German words and example sentences: axe-clean, and
// every German text laid out left to right on the Persian page ("Ich gehe nach Hause.", never
// ".Ich gehe nach Hause").
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { openTestModeApp, signedInLearner } from './test_mode_app';
import { expectAccessible, expectGermanIsolated } from './screen_checks';

test.use({ app: 'testMode', viewport: { width: 390, height: 844 } });
test.describe.configure({ timeout: 60_000 });

const dueWords = [
  { word: 'nach Hause gehen', meaning: 'به خانه رفتن', examples: ['Ich gehe nach Hause.'] },
  { word: 'die Bank', meaning: 'نیمکت', examples: ['Wir sitzen auf der Bank.'] },
  { word: 'der Zug', meaning: 'قطار', examples: ['Der Zug kommt um acht.'] },
  { word: 'das Buch', meaning: 'کتاب', examples: ['Das Buch ist neu.'] },
];

async function openReviewTab(page: Page, locale: string): Promise<string[]> {
  const errors = await openTestModeApp(page, '/home/leitner', {
    ...signedInLearner(locale),
    dueWords,
  });
  // The hub opens on its first tab; the review is the fifth.
  await page.getByRole('tab').nth(4).click();
  await expect(page.getByTestId('review-progress')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('radio')).toHaveCount(4);
  return errors;
}

for (const locale of ['fa', 'en']) {
  test(`${locale}: the review of German words reads in order and passes axe`, async ({
    page,
  }, testInfo) => {
    const errors = await openReviewTab(page, locale);
    const panel = page.locator('[data-page="AdvancedLeitnerPage"]');
    // The answers are the German words; the revealed answer shows its German example.
    await expect(page.getByRole('radio', { name: 'nach Hause gehen' })).toBeVisible();
    await panel
      .getByRole('button', { name: locale === 'fa' ? 'نمایش پاسخ' : 'Show answer' })
      .click();
    await expect(page.getByTestId('answer-reveal')).toContainText('Ich gehe nach Hause.');
    if (locale === 'fa') {
      await expectGermanIsolated(
        page,
        '[data-testid="review-flash-card"], [role="radio"], [data-testid="answer-reveal"], [data-testid="review-example-banner"]',
      );
    }
    await page.screenshot({ path: testInfo.outputPath(`review_${locale}.png`) });
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });
}
