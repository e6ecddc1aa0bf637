// The weekly planner in Chromium for the demo learner: the empty planner, an activity added with
// only a title, marked done and then missed, kept over a reload, in Persian and English.
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { openHomeAsDemoLearner } from './demo_learner';
import { expectAccessible } from './screen_checks';

test.use({ app: 'testMode', viewport: { width: 390, height: 844 } });

/**
 * Starts the app signed out, then changes only the hash, so the planner opens inside the loaded
 * page without a new page load. It returns once the score is visible, and callers can check the
 * planner straight away.
 */
async function openPlanner(page: Page, locale: string): Promise<void> {
  await openHomeAsDemoLearner(page, { locale, signedIn: false });
  await page.evaluate(() => (location.hash = '#/home/plan_ban'));
  await expect(page.locator('[data-score]')).toBeVisible({ timeout: 15_000 });
}

// A null text skips the check on that label. The steps find controls by class, role and data
// attribute, so the same steps run in both languages.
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
    // The planner's title is extra bold.
    await expect(page.getByRole('heading', { level: 1 })).toHaveCSS('font-weight', '800');
    // Every day has its grey 0–100 bar, even at 0 done.
    await expect(
      page.locator('[data-week-chart] .recharts-bar-rectangle path[fill="#E5E7EB"]'),
    ).toHaveCount(7);
    await page.screenshot({ path: `/tmp/i87-plan-empty-${locale}.png`, fullPage: false });
    await expectAccessible(page);

    await page.locator('.MuiFab-root').click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();
    // Only the title is typed. The time and points checked below, 08:00 - 09:00, +20 and -10, are
    // therefore the sheet's own defaults.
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
    // In the tile the contained button marks the activity done and the outlined one marks it
    // missed.
    await tile.locator('button.MuiButton-contained').click();
    await expect(page.locator('[data-score]')).toHaveAttribute('data-score', '20');
    await expect(tile).toHaveAttribute('data-status', 'done');
    // Today's bar is full, and today's overview card shows the activity's dot as done.
    await expect(page.locator('[data-week-chart]')).toHaveAttribute('data-week-chart', /100/);
    await expect(page.locator('[data-day-card]').first().locator('[data-dot="done"]')).toHaveCount(
      1,
    );
    await expect(page.locator('[data-net]')).toHaveAttribute('data-net', '20');
    // Missed replaces done instead of adding to it: the score goes from 20 to -10. Had the +20
    // stayed, it would read 10.
    await tile.locator('button.MuiButton-outlined').click();
    await expect(page.locator('[data-score]')).toHaveAttribute('data-score', '-10');
    await page.screenshot({ path: `/tmp/i87-plan-filled-${locale}.png` });
    await page.locator('[data-report]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/i87-plan-week-${locale}.png` });
    await expectAccessible(page);

    // The hash survives a reload, so the planner comes back without `openPlanner`. A score of -10
    // rather than 0 shows that the status was stored.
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

for (const [locale, start, removed] of [
  ['en', '8:00 AM', 'Activity removed'],
  ['fa', '08:00', null],
] as const) {
  test(`${locale}: a cancelled time dialog keeps the time; a swipe deletes the activity and keeps the score`, async ({
    page,
  }) => {
    await openPlanner(page, locale);
    await page.locator('.MuiFab-root').click();
    // The time dialog opened later has the dialog role too. A locator is looked up again at each
    // use, so `first()` keeps this one to a single element.
    const sheet = page.getByRole('dialog').first();
    await sheet.locator('input').first().fill('Lesen');
    const timeButton = sheet.locator('[data-time-button]');
    await expect(timeButton).toHaveText(start);
    await timeButton.click();
    const timeDialog = page.locator('.MuiDialog-root [role="dialog"]');
    await expect(timeDialog).toBeVisible();
    await page.screenshot({ path: `/tmp/o88-plan-time-${locale}.png` });
    await expectAccessible(page);
    await timeDialog.locator('.MuiSelect-select').first().click();
    // `nth` counts from zero, so this picks the tenth option. It gives the cancel below a changed
    // choice to discard.
    await page.getByRole('option').nth(9).click();
    await timeDialog.locator('.MuiDialogActions-root button').first().click();
    await expect(timeDialog).toBeHidden();
    // The first action button cancels: the button still shows the starting time, and focus returns
    // to the control that opened the dialog.
    await expect(timeButton).toHaveText(start);
    await expect(timeButton).toBeFocused();
    await sheet.locator('button.MuiButton-contained').click();
    await expect(sheet).toBeHidden();

    const card = page.locator('[data-activity-card]');
    await expect(card).toHaveCount(1);
    await card.scrollIntoViewIfNeeded();
    // The box is measured after scrolling because the mouse works in viewport coordinates; a box
    // taken earlier could be out of date.
    const box = (await card.boundingBox())!;
    const rtl = locale === 'fa';
    // The swipe runs towards the end of the reading direction's start: leftwards in English,
    // rightwards in Persian. For a card at x 16 and 350 wide, English drags from 346 to 86 and
    // Persian from 36 to 296.
    const from = rtl ? box.x + 20 : box.x + box.width - 20;
    const to = rtl ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
    const y = box.y + box.height / 2;
    await page.mouse.move(from, y);
    await page.mouse.down();
    // Ten small moves make a drag the page can follow, and the last one, at 10/10, lands exactly
    // on `to`.
    for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, y);
    await page.mouse.up();
    await expect(card).toHaveCount(0);
    if (removed !== null) await expect(page.locator('[data-snack-bar]')).toContainText(removed);
    // The activity was never marked done or missed, so removing it leaves the score at 0.
    await expect(page.locator('[data-score]')).toHaveAttribute('data-score', '0');
  });
}
