// The user panel's notification tab in Chromium, in Persian and English: what the master and tips
// switches take away, the window rule of the tips' first hour, and no serious accessibility fault.
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { openHomeAsDemoLearner } from './demo_learner';
import { expectAccessible, settled } from './screen_checks';

test.use({ app: 'testMode', viewport: { width: 390, height: 844 } });

async function openTab(page: Page, locale: string): Promise<void> {
  await openHomeAsDemoLearner(page, { locale, signedIn: true });
  await page.evaluate(() => (location.hash = '#/home/user_panel'));
  await page.getByRole('tab').nth(1).click();
  await expect(page.locator('[data-page="notification_settings_tab"]')).toBeVisible();
}

const rows = (page: Page) =>
  page
    .locator('[data-card="notification_centre"] [data-setting]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-setting')));
const switchOf = (page: Page, row: string) =>
  page.locator(`[data-setting="${row}"] input[type="checkbox"]`);

for (const locale of ['fa', 'en'] as const) {
  test(`${locale}: master off leaves only its row; tips off takes the level and its panel`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openTab(page, locale);
    await settled(page);
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/push-notif-tab-${locale}.png`, fullPage: true });

    if (!(await switchOf(page, 'tips').isChecked())) await switchOf(page, 'tips').click();
    await expect(page.locator('[data-level-selector]')).toBeVisible();
    await switchOf(page, 'tips').click();
    await expect(page.locator('[data-level-selector]')).toHaveCount(0);
    await expect(page.locator('[data-random-panel="tips"]')).toHaveCount(0);

    await switchOf(page, 'master').click();
    await expect.poll(() => rows(page)).toEqual(['master']);
    await expect(page.locator('[data-app-language-selector]')).toBeVisible();
    await expectAccessible(page);
  });
}

test('the tips first hour of a 6 to 22 window: 22 stores nothing, 21 stores 21 to 22', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openTab(page, 'en');
  if (!(await switchOf(page, 'tips').isChecked())) await switchOf(page, 'tips').click();
  const random = switchOf(page, 'tips_random');
  if (!(await random.isChecked())) await random.click();
  const from = page.locator('[data-random-panel="tips"] [data-hour-slider="from"] input');
  const to = page.locator('[data-random-panel="tips"] [data-hour-slider="to"] input');
  // One step per key press: every movement is handled, not only the last.
  const set = async (slider: typeof from, value: number) => {
    const current = Number(await slider.inputValue());
    await slider.focus();
    const key = value > current ? 'ArrowRight' : 'ArrowLeft';
    for (let i = 0; i < Math.abs(value - current); i++) await page.keyboard.press(key);
  };
  await set(to, 22);
  await set(from, 6);
  await expect(to).toHaveValue('22');
  await expect(from).toHaveValue('6');
  await page.keyboard.press('End');
  await expect(from).toHaveValue('6');
  await set(from, 21);
  await expect(from).toHaveValue('21');
  await page.keyboard.press('ArrowRight');
  await expect(from).toHaveValue('21');
  await expect(to).toHaveValue('22');
  await expect(page.locator('[data-random-panel="tips"]')).toContainText('21:00');
});
