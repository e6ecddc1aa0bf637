// The weekly planner against the clock and the coach: an activity that ended while the planner was
// closed is missed when it opens, a check with nothing due says nothing, and the smart plan comes
// from the stand-in's coach (a reply without a plan keeps the last one).
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { websiteOrigin } from './backend';
import { openHomeAsDemoLearner } from './demo_learner';
import { expectAccessible } from './screen_checks';

// The time zone matches the +03:30 offset in `mondayAt`, so 07:00 there is also 07:00 on the
// page's clock. With another zone the 08:00 activity would start at a different moment from the
// one the test counts on.
test.use({
  app: 'testMode',
  viewport: { width: 390, height: 844 },
  timezoneId: 'Asia/Tehran',
});

/**
 * The tests use this address in three ways: DELETE before a run, GET to read what the coach was
 * asked, and POST to set a reply.
 */
const aiControl = `${websiteOrigin}/wp-json/zavrelo/v1/__dev/ai`;

/** A Monday in Tehran at `time` ("07:00"). */
const mondayAt = (time: string) => new Date(`2026-12-28T${time}:00+03:30`);

/**
 * Needs the app to be open already, since it only changes the hash. That lets a test leave the
 * planner and open it again in the same page, keeping the app's state.
 */
async function openPlanner(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/home/plan_ban'));
  await expect(page.locator('[data-score]')).toBeVisible({ timeout: 15_000 });
}

/** Adds an activity with only a title: today, 08:00 to 09:00, +20 / −10. */
async function addActivity(page: Page, title: string): Promise<void> {
  await page.locator('.MuiFab-root').click();
  const sheet = page.getByRole('dialog');
  await sheet.locator('input').first().fill(title);
  await sheet.locator('button.MuiButton-contained').click();
  await expect(sheet).toBeHidden();
}

test('an activity that ended while the planner was closed is missed on opening; a check with nothing due says nothing', async ({
  page,
}) => {
  // Set before the app opens, so its first reading of the time is already 07:00, an hour before
  // the activity starts. A fixed time stops the date but lets timers run, so messages can still
  // disappear.
  await page.clock.setFixedTime(mondayAt('07:00'));
  await openHomeAsDemoLearner(page, { locale: 'en', signedIn: false });
  await openPlanner(page);
  await addActivity(page, 'Wortschatz');
  const tile = page.locator('[data-activity]');
  await expect(tile).toHaveAttribute('data-status', 'pending');
  // The message shown after adding has to be gone first, or the check for no message below could
  // find this one.
  await expect(page.locator('[data-snack-bar]')).toBeHidden({ timeout: 10_000 });

  // Nothing has ended yet: the check changes nothing and shows no message.
  await page.getByRole('button', { name: 'Check missed activities' }).click();
  // A message that should not appear gives nothing to wait for. Without the pause, the count of 0
  // could pass before a late message had shown.
  await page.waitForTimeout(800);
  await expect(page.locator('[data-snack-bar]')).toHaveCount(0);
  await expect(page.locator('[data-score]')).toHaveAttribute('data-score', '0');

  // Closed over the hour, opened 20 minutes after the activity's end.
  await page.evaluate(() => (location.hash = '#/home'));
  // The planner must be left before the clock moves, so the penalty can only come from opening it
  // again.
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  await page.clock.setFixedTime(mondayAt('09:20'));
  await openPlanner(page);
  await expect(page.locator('[data-snack-bar]')).toContainText(
    'Penalty applied for 1 missed activities.',
  );
  await expect(page.locator('[data-activity]')).toHaveAttribute('data-status', 'missed');
  await expect(page.locator('[data-score]')).toHaveAttribute('data-score', '-10');
  await expectAccessible(page);
});

test('the smart plan comes from the coach in English; a reply without a plan keeps the last one', async ({
  page,
  request,
}) => {
  await request.delete(aiControl);
  await openHomeAsDemoLearner(page, { locale: 'en', signedIn: true });
  await openPlanner(page);
  const generate = page.locator('[data-generate-plan]');
  const coachBox = page.locator('[data-coach-box]');

  // The tone line under the slider (60 to start, steps of 5): strict from 75, balanced from 45.
  const slider = page.getByRole('slider', { name: 'Coach tone' });
  const tone = page.locator('[data-tone]');
  await expect(tone).toHaveText('Balanced coach: steady, with gentle pressure');
  // The presses carry on from the previous row: 60 + 3 × 5 = 75, 75 - 6 × 5 = 45, 45 - 5 = 40.
  // Rows one and two land exactly on the limits, and 40 is the first step below balanced.
  for (const [key, times, value, text] of [
    ['ArrowRight', 3, '75', 'Strict coach: no excuses, full accountability'],
    ['ArrowLeft', 6, '45', 'Balanced coach: steady, with gentle pressure'],
    ['ArrowLeft', 1, '40', 'Friendly coach: relaxed and encouraging'],
  ] as const) {
    for (let i = 0; i < times; i += 1) await slider.press(key);
    await expect(slider).toHaveAttribute('aria-valuenow', value);
    await expect(tone).toHaveText(text);
  }

  // No activity yet: the coach is not asked.
  await generate.click();
  await expect(page.locator('[data-snack-bar]')).toContainText(
    'Add a few activities first so AI can build a smart weekly plan.',
  );
  await addActivity(page, 'Grammatik');

  // The coach's answer is held back so the busy button can be seen.
  let release: () => void = () => undefined;
  // The promise runs its function at once, so `release` is already the real resolver when the
  // route below is set up. The empty function only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/ai/complete', async (route) => {
    await held;
    await route.continue();
  });
  await generate.click();
  await expect(generate).toBeDisabled();
  await expect(generate).toContainText('Building your plan...');
  release();
  await expect(coachBox).toContainText('A steady week beats a perfect one', { timeout: 15_000 });
  await expect(generate).toBeEnabled();
  await expect(generate).toContainText('Build smart plan');
  // Kept to compare with the box after the reply that holds no plan.
  const planText = await coachBox.textContent();
  await page.unroute('**/ai/complete');

  // Searching the whole record as text means the check does not depend on how the record is laid
  // out.
  const asked: unknown = await (await request.get(aiControl)).json();
  expect(JSON.stringify(asked)).toContain('Write ALL output in English');

  // Plain text with no plan in it, set before the next click so that this request receives it.
  const reply = await request.post(aiControl, {
    data: { feature: 'plan_ban', content: 'Sorry, no plan this week.' },
  });
  expect(reply.ok()).toBe(true);
  await generate.click();
  await expect(page.locator('[data-snack-bar]')).toContainText(
    'No valid response was received. Your text is preserved; please try again.',
  );
  // The same text as before shows that the failed reply neither cleared nor replaced the last
  // plan.
  await expect(coachBox).toHaveText(planText ?? '');
  await expectAccessible(page);
});

test('a reload keeps the activity, its status, the score, the tone, the goal and the coach text; its two reminders stay pending', async ({
  page,
  context,
}) => {
  // Granted before the app starts, so the permission is already there when the activity's
  // reminders are scheduled.
  await context.grantPermissions(['notifications']);
  await openHomeAsDemoLearner(page, { locale: 'en', signedIn: true });
  await openPlanner(page);
  await addActivity(page, 'Hörverstehen');
  await page.locator('[data-activity] button.MuiButton-contained').click();
  await expect(page.locator('[data-score]')).toHaveAttribute('data-score', '20');
  const slider = page.getByRole('slider', { name: 'Coach tone' });
  // Four steps of 5 take the tone from 60 to 80. A value other than the starting one lets the
  // check after the reload tell a stored tone from a default.
  for (let i = 0; i < 4; i += 1) await slider.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', '80');
  await page.getByRole('textbox', { name: 'Weekly goal' }).fill('Jeden Tag 30 Minuten Deutsch');
  await page.locator('[data-generate-plan]').click();
  const coachBox = page.locator('[data-coach-box]');
  await expect(coachBox).toContainText('A steady week beats a perfect one', { timeout: 15_000 });
  const coachText = await coachBox.textContent();

  // Asks the app's own test hook inside the page, so it works only once the app has loaded, and
  // again after the reload.
  const pending = () =>
    page.evaluate(() =>
      (
        window as unknown as {
          __zavreloE2e: { pendingNotifications(): Promise<{ id: number; title: string }[]> };
        }
      ).__zavreloE2e.pendingNotifications(),
    );
  // One reminder carries the activity's title and the other a fixed question. Filtering on both
  // leaves other pending notifications out of the count.
  const reminders = async () =>
    (await pending()).filter(
      (n) => n.title.includes('Hörverstehen') || n.title === '✅ Did you get it done?',
    );
  // Polled because scheduling may finish after the screen has already changed.
  await expect.poll(async () => (await reminders()).length).toBe(2);
  // Sorted because the hook's order is not relied on. The default sort compares numbers as text,
  // which is fine here since both lists are sorted the same way.
  const before = (await reminders()).map((n) => n.id).sort();

  // A signed-in start goes through the splash to home; the planner is opened from there.
  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await openPlanner(page);
  await expect(page.locator('[data-score]')).toHaveAttribute('data-score', '20');
  await expect(page.locator('[data-activity-card]')).toContainText('Hörverstehen');
  await expect(page.locator('[data-activity]')).toHaveAttribute('data-status', 'done');
  await expect(page.getByRole('slider', { name: 'Coach tone' })).toHaveAttribute(
    'aria-valuenow',
    '80',
  );
  await expect(page.getByRole('textbox', { name: 'Weekly goal' })).toHaveValue(
    'Jeden Tag 30 Minuten Deutsch',
  );
  // No plan is built after the reload, so this text has to come from what was stored.
  await expect(coachBox).toHaveText(coachText ?? '');
  // Equal ids show that the reload neither dropped a reminder nor added a second copy; a copy
  // would make the list longer than two.
  expect((await reminders()).map((n) => n.id).sort()).toEqual(before);
});
