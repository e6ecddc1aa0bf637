// A sheet belongs to the page that opened it: Back from that page takes its sheet away, so the
// page below is free to use. The online test's start sheet, an activity sheet of the 90-day
// guide and the gems shop, in Persian and English for the signed-in demo learner.
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { openHomeAsDemoLearner } from './demo_learner';
import { expectAccessible } from './screen_checks';

test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

const home = (page: Page) => page.locator('[data-page="home"]');

async function openFeature(page: Page, route: string, ready: string): Promise<void> {
  await page.evaluate((r) => (location.hash = `#/home/${r}`), route);
  await expect(page.locator(ready).first()).toBeVisible({ timeout: 15_000 });
}

/** Back from the page under `sheet`: the sheet goes with it and home takes clicks again. */
async function backClosesSheet(page: Page, sheet: string): Promise<void> {
  await expect(page.locator(sheet)).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(page.locator(sheet)).toHaveCount(0);
  await expectAccessible(page);
}

for (const locale of ['fa', 'en']) {
  test(`${locale}: Back from the online tests, the 90-day guide and the achievements closes their sheets`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const errors = await openHomeAsDemoLearner(page, { locale, signedIn: true });

    await openFeature(page, 'online_tests', '[data-test-card="online_test_a2"]');
    await page.locator('[data-test-card="online_test_a2"]').click();
    await expect(
      page.locator('[data-sheet="StudyPlanAssessmentSheet"] [data-welcome]'),
    ).toBeVisible({ timeout: 15_000 });
    await backClosesSheet(page, '[data-sheet="StudyPlanAssessmentSheet"]');

    await openFeature(page, 'conversation_guide_90day', '[data-guide-activity="vocab_a1"]');
    await page.locator('[data-guide-activity="vocab_a1"]').click();
    await backClosesSheet(page, '[data-sheet="ConversationGuideStudioSheet"]');

    await openFeature(page, 'achievements', '[data-page="achievements"]');
    await page.locator('[data-action="gems-shop"]').click();
    await backClosesSheet(page, '[data-testid="gems-shop"]');
    // Nothing lies over home any more: a tap there reaches home's own controls.
    await home(page).getByRole('button').first().click({ trial: true, timeout: 5_000 });
    expect(errors).toEqual([]);
  });
}
