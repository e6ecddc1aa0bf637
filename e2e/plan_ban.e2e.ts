// The weekly planner in Chromium for the demo learner: the empty planner, an activity added with
// only a title, marked done and then missed, kept over a reload, in Persian and English.
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { openHomeAsDemoLearner } from './demo_learner';
import { expectAccessible } from './screen_checks';

test.use({ app: 'testMode', viewport: { width: 390, height: 844 } });

async function openPlanner(page: Page, locale: string): Promise<void> {
  await openHomeAsDemoLearner(page, { locale, signedIn: false });
  await page.evaluate(() => (location.hash = '#/home/plan_ban'));
  await expect(page.locator('[data-score]')).toBeVisible({ timeout: 15_000 });
}

for (const [locale, texts] of [
  ['en', { add: 'New activity', save: 'Save activity', done: 'Done', missed: 'Missed' }],
  ['fa', { add: null, save: null, done: null, missed: null }],
] as const) {
  test(`${locale}: the empty planner, then an activity with only a title, done and missed`, async ({
    page,
  }) => {
    await openPlanner(page, locale);
    await expect(page.locator('[data-score]')).toHaveAttribute('data-score', '0');
    await expect(page.locator('[data-net]')).toHaveAttribute('data-net', '0');
    await expect(page.locator('[data-day-card]')).toHaveCount(7);
    await page.screenshot({ path: `/tmp/i87-plan-empty-${locale}.png`, fullPage: false });
    await expectAccessible(page);

    await page.locator('.MuiFab-root').click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();
    await sheet.locator('input').first().fill('Deutsch');
    await page.screenshot({ path: `/tmp/i87-plan-sheet-${locale}.png` });
    await expectAccessible(page);
    await sheet.locator('button.MuiButton-contained').click();
    await expect(sheet).toBeHidden();
    const card = page.locator('[data-activity-card]');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('08:00 - 09:00');
    await expect(card).toContainText('+20');
    await expect(card).toContainText('-10');

    const tile = page.locator('[data-activity]');
    await tile.locator('button.MuiButton-contained').click();
    await expect(page.locator('[data-score]')).toHaveAttribute('data-score', '20');
    await expect(tile).toHaveAttribute('data-status', 'done');
    // Today's bar is full, and today's overview card shows the activity's dot as done.
    await expect(page.locator('[data-week-chart]')).toHaveAttribute('data-week-chart', /100/);
    await expect(page.locator('[data-day-card]').first().locator('[data-dot="done"]')).toHaveCount(
      1,
    );
    await expect(page.locator('[data-net]')).toHaveAttribute('data-net', '20');
    await tile.locator('button.MuiButton-outlined').click();
    await expect(page.locator('[data-score]')).toHaveAttribute('data-score', '-10');
    await page.screenshot({ path: `/tmp/i87-plan-filled-${locale}.png` });
    await page.locator('[data-report]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/i87-plan-week-${locale}.png` });
    await expectAccessible(page);

    await page.reload();
    await expect(page.locator('[data-score]')).toHaveAttribute('data-score', '-10', {
      timeout: 15_000,
    });
    await expect(page.locator('[data-activity-card]')).toHaveCount(1);
    if (texts.add !== null) {
      await expect(page.getByRole('button', { name: texts.add })).toBeVisible();
    }
  });
}
