// The user panel's notification tab in Chromium, in Persian and English: what the master and tips
// switches take away, the window rule of the tips' first hour, the chat switch reaching the push
// registration, the daily time chosen in the time dialog, and no serious accessibility fault.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './lane';
import { websiteOrigin } from './backend';
import { openHomeAsDemoLearner } from './demo_learner';
import { expectAccessible, settled } from './screen_checks';

test.use({ app: 'testMode', viewport: { width: 390, height: 844 } });

const pushControl = `${websiteOrigin}/wp-json/zavrelo/v1/__dev/push`;

// Runs after a failed test as well, so the cleanup does not depend on how the test ended.
test.afterEach(async ({ request }) => {
  await request.delete(pushControl);
});

async function showTab(page: Page): Promise<void> {
  // Changing only the hash moves the running app to the user panel without a new document load.
  // The tab is then picked by its place (index 1 is the second tab), so one line serves both
  // languages; a new tab order would break it.
  await page.evaluate(() => (location.hash = '#/home/user_panel'));
  await page.getByRole('tab').nth(1).click();
  await expect(page.locator('[data-page="notification_settings_tab"]')).toBeVisible();
}

async function openTab(page: Page, locale: string): Promise<void> {
  await openHomeAsDemoLearner(page, { locale, signedIn: true });
  await showTab(page);
}

/** The tab again after a new start of the app, as the stored settings have it. */
async function reopenTab(page: Page): Promise<void> {
  await page.reload();
  // The hash outlives a reload, so the app may start on either page. `first()` keeps the locator
  // to one element should both be there, and the wait makes sure the app is up before `showTab`
  // sets the hash again.
  await expect(page.locator('[data-page="home"], [data-page="user_panel"]').first()).toBeVisible({
    timeout: 15_000,
  });
  await showTab(page);
}

/** The push registrations the stand-in received, oldest first. */
async function registers(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  const reply = await request.get(pushControl);
  expect(reply.ok()).toBe(true);
  const { data } = (await reply.json()) as {
    data: { registers: { body: Record<string, unknown> }[] };
  };
  return data.registers.map((r) => r.body);
}

/**
 * Reads the rows as they are at that instant, without waiting, so a caller that expects a change
 * has to poll it.
 */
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

    // Brings the switch to on whatever the stored setting was, so that the next click surely turns
    // it off.
    if (!(await switchOf(page, 'tips').isChecked())) await switchOf(page, 'tips').click();
    await expect(page.locator('[data-level-selector]')).toBeVisible();
    await switchOf(page, 'tips').click();
    await expect(page.locator('[data-level-selector]')).toHaveCount(0);
    await expect(page.locator('[data-random-panel="tips"]')).toHaveCount(0);

    await switchOf(page, 'master').click();
    // The whole list is compared, so one other row still in the card fails it. The app language
    // selector has to stay although the master is off.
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
    // The number of presses is the distance from the present value: from 6 to 21 is fifteen times
    // ArrowRight, and an equal value presses nothing. The focus stays on the slider afterwards,
    // which the single key presses below rely on.
    const current = Number(await slider.inputValue());
    await slider.focus();
    const key = value > current ? 'ArrowRight' : 'ArrowLeft';
    for (let i = 0; i < Math.abs(value - current); i++) await page.keyboard.press(key);
  };
  // The last hour goes first, so the window already reaches 22 when the first hour is moved.
  await set(to, 22);
  await set(from, 6);
  await expect(to).toHaveValue('22');
  await expect(from).toHaveValue('6');
  // End asks the focused first-hour slider for its highest value, which is not before 22. The move
  // is refused as a whole: the value stays 6 and is not cut down to 21.
  await page.keyboard.press('End');
  await expect(from).toHaveValue('6');
  await set(from, 21);
  await expect(from).toHaveValue('21');
  // One step from 21 would make both hours 22, an empty window, so neither value may change.
  await page.keyboard.press('ArrowRight');
  await expect(from).toHaveValue('21');
  await expect(to).toHaveValue('22');
  await expect(page.locator('[data-random-panel="tips"]')).toContainText('21:00');

  // The new start shows that 21 and 22 were stored and not merely displayed.
  await reopenTab(page);
  await expect(from).toHaveValue('21');
  await expect(to).toHaveValue('22');
});

/** Presses the pointer on `slider` and moves it, in one step each, to the hours given. */
async function dragThrough(page: Page, slider: Locator, hours: readonly number[]): Promise<void> {
  await slider.scrollIntoViewIfNeeded();
  // Mouse positions count from the viewport, so the slider is scrolled into view before its box is
  // measured.
  const box = (await slider.boundingBox())!;
  const rtl = await slider.evaluate((el) => getComputedStyle(el).direction === 'rtl');
  const xOf = (hour: number) => {
    // Hours 0 to 23 span the full width in 23 steps. Hour 6 lies at 6/23, about 26% from the left,
    // and in a right-to-left page at 17/23, about 74%.
    const share = hour / 23;
    return box.x + box.width * (rtl ? 1 - share : share);
  };
  const y = box.y + box.height / 2;
  // The press lands on the present value, so pressing alone asks for no change.
  await page.mouse.move(xOf(Number(await slider.locator('input').inputValue())), y);
  await page.mouse.down();
  for (const hour of hours) await page.mouse.move(xOf(hour), y);
  await page.mouse.up();
}

for (const locale of ['fa', 'en'] as const) {
  test(`${locale}: the tips first hour dragged to 22 stores nothing, then to 21 stores 21 to 22`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openTab(page, locale);
    if (!(await switchOf(page, 'tips').isChecked())) await switchOf(page, 'tips').click();
    const random = switchOf(page, 'tips_random');
    if (!(await random.isChecked())) await random.click();
    const panel = page.locator('[data-random-panel="tips"]');
    const from = panel.locator('[data-hour-slider="from"]');
    const to = panel.locator('[data-hour-slider="to"] input');
    // This test sets neither hour itself: it counts on 6 and 22 as the starting window.
    await expect(from.locator('input')).toHaveValue('6');
    await expect(to).toHaveValue('22');

    await dragThrough(page, from, [22]);
    await expect(from.locator('input')).toHaveValue('6');
    // The slider could spring back while the refused hour was stored all the same; the reload
    // rules that out.
    await reopenTab(page);
    await expect(from.locator('input')).toHaveValue('6');

    // One press passes over the refused 22 and ends on 21, so a refused hour must not end the
    // drag.
    await dragThrough(page, from, [22, 21]);
    await expect(from.locator('input')).toHaveValue('21');
    await expect(to).toHaveValue('22');
    await reopenTab(page);
    await expect(from.locator('input')).toHaveValue('21');
    await expect(to).toHaveValue('22');
  });
}

test('chat messages off: the next push registration carries it', async ({ page, request }) => {
  test.setTimeout(120_000);
  await openTab(page, 'en');
  // The signed-in start registers the device with chat messages on.
  await expect
    .poll(async () => (await registers(request)).at(-1))
    .toMatchObject({ chat_enabled: true, class_enabled: true });
  // Counted before the click, so `slice(before)` leaves just the later registrations. While there
  // are none, `at(-1)` is undefined, the match fails and the poll goes on.
  const before = (await registers(request)).length;

  await switchOf(page, 'chatroom').click();
  await expect(switchOf(page, 'chatroom')).not.toBeChecked();
  // A sync already under way may still register as before; the one the switch makes says off.
  await expect
    .poll(async () => (await registers(request)).slice(before).at(-1))
    .toMatchObject({ chat_enabled: false, class_enabled: true });
});

// The hour list writes seven as 07 in Persian and 7 in English, while the button shows 07 in both.
// The exact option name keeps 7 from matching 17.
for (const [locale, hourChoice] of [
  ['fa', '07'],
  ['en', '7'],
] as const) {
  test(`${locale}: the hour and minute buttons choose the daily time in the time dialog`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openTab(page, locale);
    const hour = page.locator('[data-time-button="hour"]');
    const minute = page.locator('[data-time-button="minute"]');
    const dialog = page.locator('.MuiDialog-root [role="dialog"]');
    await expect(hour).toContainText('09');
    await expect(minute).toContainText('00');

    const choose = async (button: Locator, field: number, option: string) => {
      await button.click();
      await expect(dialog).toBeVisible();
      await dialog.locator('.MuiSelect-select').nth(field).click();
      // The options are looked up on the page because the select opens its list outside the
      // dialog's element.
      await page.getByRole('option', { name: option, exact: true }).click();
      await settled(page);
      // The confirming button is found by its place, the last one, and so needs no translated
      // label.
      await dialog.locator('.MuiDialogActions-root button').last().click();
      await expect(dialog).toBeHidden();
      await expect(button).toBeFocused();
    };
    // The two choices lead from 09:00 to 07:00 and then to 07:05, and each must leave the other
    // field as it was.
    await choose(hour, 0, hourChoice);
    await expect(hour).toContainText('07');
    await expect(minute).toContainText('00');
    await choose(minute, 1, '05');
    await expect(hour).toContainText('07');
    await expect(minute).toContainText('05');

    // A new start reads the stored 7:05 as two digits each.
    await reopenTab(page);
    await expect(hour).toContainText('07');
    await expect(minute).toContainText('05');
    await expectAccessible(page);
    // With the dialog open, the dialog is what the learner reaches; the page under it was checked.
    await hour.click();
    await expect(dialog).toBeVisible();
    await expectAccessible(page, [], '.MuiDialog-root');
    await page.screenshot({ path: `/tmp/push-notif-time-${locale}.png` });
  });
}
