// The course media player in Chromium against the stand-in: a protected animation of the plan
// plays the stand-in's test card through the stream-token exchange, seeks and changes speed; a
// failing stream shows the error view after the retries, and "retry" plays again.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './lane';
import { websiteOrigin } from './backend';
import { openHomeAsDemoLearner } from './demo_learner';
import { expectAccessible, settled } from './screen_checks';
import { demoToken } from './website_activity';

const api = `${websiteOrigin}/wp-json/zavrelo/v1`;
const planFiles = `${api}/__dev/plan-files`;
const mediaControl = `${api}/__dev/course-media`;

// The plan files, the learner's progress and the media control are all shared on the server, so
// these tests must not overlap.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

/**
 * Uploads one file into the A1 plan folder. The reply is checked here so that a refused upload
 * fails at its cause and not later as a plan without its task.
 */
async function putPlanFile(request: APIRequestContext, file: string, content: unknown) {
  const reply = await request.post(planFiles, { data: { folder: 'a1-plan', file, content } });
  expect(reply.ok()).toBe(true);
}

// The order matters: the deletes clear what an earlier run left, and only then are this test's own
// files uploaded. Deleting afterwards would take the uploads away again.
test.beforeEach(async ({ request }) => {
  await request.delete(planFiles);
  await request.delete(mediaControl);
  // Progress belongs to the demo account and outlives a single test. Putting it back to day 1 with
  // nothing completed gives each test the same open task.
  await request.post(`${api}/a1-plan/progress`, {
    headers: { authorization: `Bearer ${await demoToken(request)}` },
    data: { currentDay: 1, completedTasks: {}, notes: {} },
  });
  // One day with one task gives the page a single known entry, which openAnimation finds under the
  // id d1_t0: day 1, task index 0.
  await putPlanFile(request, 'schedule.json', {
    level: 'A1',
    days: [
      {
        day: 1,
        description: 'روز آزمایشی',
        tasks: [{ type: 'animation', labelFa: 'انیمیشن', description: 'تماشا کنید' }],
      },
    ],
  });
  // The ids turn up again in the stream address: the first item has id 3, and the tests expect a
  // source under a1/3.
  await putPlanFile(request, 'animation-a1-morfl.json', {
    playlist: [
      { id: 3, title: 'Im Park', hasMedia: true },
      { id: 4, title: 'Am Strand', hasMedia: true },
    ],
  });
});

test.afterEach(async ({ request }) => {
  await request.delete(planFiles);
  await request.delete(mediaControl);
});

const player = (page: Page) => page.locator('[data-page="NativeMediaPlayerScreen"]');

/**
 * Goes from home to the plan and into its animation task, and returns with the player visible. The
 * plan must be loaded before the onboarding is passed, and that must be done before the task is
 * clicked, since an open dialog could cover the button.
 */
async function openAnimation(page: Page, locale: string): Promise<string[]> {
  const errors = await openHomeAsDemoLearner(page, { locale, signedIn: true });
  await page.evaluate(() => (location.hash = '#/home/study_plan_a1'));
  const plan = page.locator('main[data-page="NativeStudyPlanScreen"]');
  await expect(plan).toHaveAttribute('data-state', 'loaded', { timeout: 15_000 });
  await passOnboarding(page);
  await page.locator('[data-task-id="d1_t0"]').locator('button').first().click();
  await expect(player(page)).toBeVisible();
  return errors;
}

/** The first-start level choice and tour may open over any page; they are not tested here. */
async function passOnboarding(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  // Works through at most eight dialog steps. The first may take 3 s to appear and later ones 1 s,
  // so a page without a dialog costs about 3 s.
  for (let i = 0; i < 8; i += 1) {
    try {
      await dialog.waitFor({ state: 'visible', timeout: i === 0 ? 3000 : 1000 });
    } catch {
      // A wait that times out is the normal way out: no further dialog is coming.
      return;
    }
    const radio = dialog.getByRole('radio').first();
    // isVisible() doesn't wait, so a step without a choice passes straight on. Where there is one,
    // the first option is taken before looking for an enabled button, as the way forward may open
    // up only after a choice.
    if (await radio.isVisible().catch(() => false)) await radio.check();
    await dialog.locator('button:enabled').last().click();
    // Gives the pressed step time to close or change, so that the next turn doesn't act on the old
    // one.
    await page.waitForTimeout(300);
  }
}

async function currentTime(page: Page): Promise<number> {
  return page
    .locator('[data-video-surface] video')
    .evaluate((v: HTMLVideoElement) => v.currentTime);
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('Persian: a protected video plays through the token, seeks and changes speed', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = await openAnimation(page, 'fa');
  const video = player(page).locator('[data-video-surface] video');
  // Exactly one video element may exist; a second could play along unseen.
  await expect(video).toHaveCount(1, { timeout: 15_000 });
  await expect(video).toHaveAttribute('src', /grammar-video\/stream\/animation\/a1\/3\?t=/);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
  await expect(player(page).locator('[data-duration]')).toHaveText('00:03');

  // The clip lasts 3 s, so going back 5 s ends at 0 from any position: even 3 - 5 is below zero.
  // The pause keeps it there for the exact comparison.
  await player(page).getByRole('button', { name: 'توقف' }).click();
  await player(page).getByRole('button', { name: '۵ ثانیه به عقب' }).click();
  await expect.poll(() => currentTime(page)).toBe(0);

  // The speed is chosen while paused, then checked twice: on the button, and on the element
  // itself, since a pressed button alone wouldn't prove that the video runs faster.
  await player(page).getByRole('button', { name: '1.5x' }).click();
  await expect(player(page).getByRole('button', { name: '1.5x' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expect(await video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
  await player(page).getByRole('button', { name: 'پخش' }).click();
  // Playback was at 0, so getting past 0.2 s shows that "پخش" started it again.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.2);
  await shot(page, 'player_fa_video');
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('English: a failing stream shows the error after the retries; retry plays again', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // Set before the player opens, so that the very first load is already refused.
  await request.post(mediaControl, { data: { streamFail: true } });
  const errors = await openAnimation(page, 'en');
  const failure = player(page).locator('[data-player-error]');
  // The error view is due only after the player's own retries, hence the longer wait.
  await expect(failure).toBeVisible({ timeout: 20_000 });
  await expect(failure.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await shot(page, 'player_en_error');
  await expectAccessible(page);

  // The stream must work again before the button is pressed; the other way round, the new attempt
  // could still be refused.
  await request.post(mediaControl, { data: { streamFail: false } });
  await failure.getByRole('button', { name: 'Try Again' }).click();
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  // Console errors of the refused loads are the browser's own.
  expect(errors.filter((e) => !/500|Failed to load resource/.test(e))).toEqual([]);
});

test('English: a token about to run out is renewed, and playback goes on near the same time', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await request.post(mediaControl, { data: { tokenReply: 'short_expiry' } });
  const tokenCalls: string[] = [];
  // Registered before the player opens, so the first token request is counted too. Each count
  // below rests on that.
  page.on('request', (r) => {
    if (r.url().includes('/grammar-video/token')) tokenCalls.push(r.url());
  });
  // The page's clock runs as usual until the test moves it on.
  await page.clock.install();
  // Installing the clock replaces the page's Date and timers. It is done before the app is opened,
  // so the app runs on the controlled clock from its start.
  await page.clock.resume();
  const errors = await openAnimation(page, 'en');
  const video = player(page).locator('[data-video-surface] video');
  await expect(video).toHaveAttribute('src', /animation\/a1\/3\?t=/, { timeout: 15_000 });
  // Kept whole, token included, because the renewed source differs from it in the token and not in
  // the item.
  const firstSrc = await video.getAttribute('src');
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
  await player(page).getByRole('button', { name: 'Pause' }).click();
  // Read after the pause, so the value stands still and can serve as the mark that playback must
  // pass later.
  const pausedAt = await currentTime(page);
  expect(tokenCalls).toHaveLength(1);

  // Half a minute later the 60-second token is near its end: the next change renews it.
  await page.clock.setSystemTime(Date.now() + 45_000);
  // The clock has jumped 45 s, which leaves a 60-second token at most 15 s. The jump sets the time
  // without firing timers, so pressing Play is the change that brings the renewal about.
  await player(page).getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => tokenCalls.length, { timeout: 10_000 }).toBe(2);
  await expect(video).not.toHaveAttribute('src', firstSrc ?? '', { timeout: 10_000 });
  // The address is new, yet it still names item 3: the renewal must not move the playlist on.
  await expect(video).toHaveAttribute('src', /animation\/a1\/3\?t=/);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(pausedAt);
  // The renewed token is good for a while: no second renewal.
  await page.waitForTimeout(1000);
  expect(tokenCalls).toHaveLength(2);
  expect(errors).toEqual([]);
});
