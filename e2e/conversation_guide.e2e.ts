// The 90-day conversation guide for the signed-in demo learner over the stand-in, in Chromium with
// a fake microphone: the first day, the words sheet and its translations, the day's end, the
// completion kept across a reload, the day picker, the second track, shadowing with its score,
// the teacher's booking button, a grammar video under the day's navigation, and a failing stream
// token that leaves a lasting retry.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { fakeMicrophoneLaunch } from './chromium';
import { openHomeAsDemoLearner } from './demo_learner';
import { websiteOrigin } from './backend';
import { expect, test } from './lane';
import {
  expectAccessible,
  expectGermanIsolated,
  expectHeadingsStepDown,
  settled,
} from './screen_checks';

/**
 * The wav beside this file, turned from a module address into the plain file path that the
 * browser's launch options take.
 */
const tone = fileURLToPath(new URL('./tone_440hz.wav', import.meta.url));
/**
 * Both routes belong to the website's dev side. The grammar video test posts to the media one so
 * that the stream token is refused, and deletes it to lift that again.
 */
const mediaControl = `${websiteOrigin}/wp-json/zavrelo/v1/__dev/course-media`;
const speechControl = `${websiteOrigin}/wp-json/zavrelo/v1/__dev/ai-speech`;

// Serial mode runs the tests in order in one worker, and after a failure the rest are skipped.
// They share the state behind the control routes, which tests running side by side would change
// for each other.
test.describe.configure({ mode: 'serial' });
// launchOptions belongs to the worker, so Playwright accepts this call at the top level of a file
// but not inside a describe group.
test.use({
  viewport: { width: 390, height: 844 },
  app: 'testMode',
  launchOptions: fakeMicrophoneLaunch(tone),
});

/**
 * These helpers return locators, which look the element up again at each use, so they stay valid
 * across a reload or a redraw.
 */
const screen = (page: Page) => page.locator('main[data-page="ConversationGuide90DayScreen"]');
const sheet = (page: Page) => page.locator('[data-sheet="ConversationGuideStudioSheet"]');
const bar = (page: Page) => page.locator('[data-snack-bar]');
const tile = (page: Page, id: string) => page.locator(`[data-guide-activity="${id}"]`);

/**
 * Waits until the page has settled, then saves the picture in the running test's own output
 * folder. It is not compared with a stored picture, so a visual change alone does not fail a test.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * The query is joined to the hash address as it stands, so it has to bring its own question mark,
 * as in '?variant=b1_b2'.
 */
async function openGuide(page: Page, locale: string, query = ''): Promise<void> {
  await openHomeAsDemoLearner(page, { locale, signedIn: true });
  await goToGuide(page, query);
}

/** From home, which a new start of the app shows first. */
async function goToGuide(page: Page, query = ''): Promise<void> {
  // A new hash moves within the loaded app and loads no new document. The query is handed over as
  // an argument because the function runs in the page and cannot see this scope.
  await page.evaluate((q) => (location.hash = `#/home/conversation_guide_90day${q}`), query);
  await expect(screen(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-guide-day]')).toBeVisible({ timeout: 15_000 });
}

/**
 * For day numbers the picker accepts. A refused one leaves the sheet open, so the last check here
 * would time out.
 */
async function pickDay(page: Page, typed: string): Promise<void> {
  // The name may match several buttons, and a click needs exactly one element, hence last().
  await screen(page).getByRole('button', { name: 'روزهای یادگیری' }).last().click();
  const input = page.locator('[data-guide-day-input]');
  await input.fill(typed);
  await input.press('Enter');
  await expect(page.locator('[data-sheet="GuideDayPicker"]')).toHaveCount(0);
}

// Runs before each test, so a refused token set by an earlier test, even one that failed halfway,
// does not reach the next.
test.beforeEach(async ({ request }) => {
  await request.delete(mediaControl);
  await request.delete(speechControl);
});

test('Persian: day one, the words sheet, the day’s end, completion across a reload, the picker', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openGuide(page, 'fa');
  // These first values need a learner with no completed day: day 1 and 0 / 90. Marking the day
  // below moves them to 1 / 90 and, after the reload, to day 2.
  await expect(page.locator('[data-guide-day]')).toHaveText('برنامه روز 1');
  await expect(page.locator('[data-guide-progress]')).toHaveText('0 / 90');
  await expect(page.locator('[data-guide-activity]')).toHaveCount(4);
  await expect(page.locator('[data-guide-continue]')).toHaveText('ادامه یادگیری · روز 1');
  await expect(page.locator('[data-guide-phases] .MuiChip-root')).toHaveCount(4);
  await shot(page, 'guide_fa_day1');
  await expectAccessible(page);
  await expectHeadingsStepDown(page);
  // The day's activity labels keep a level name beside its own words ("گرامر A1: ۵ بخش").
  await expectGermanIsolated(page, '[data-guide-activity]');

  await tile(page, 'vocab_a1').click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).locator('[data-guide-position]')).toHaveText('روز 1 · فعالیت 4 از 4');
  // The count of words comes first, because a check for no translations would also pass on a sheet
  // that has not drawn its words yet.
  await expect(sheet(page).locator('[data-guide-word]')).toHaveCount(20);
  await expect(sheet(page).locator('[data-guide-translation]')).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'نمایش ترجمه — همه' }).click();
  await expect(sheet(page).locator('[data-guide-translation]')).toHaveCount(20);
  // Names match by substring and nth counts from zero, so this is the second button whose name
  // holds the hide text. One translation goes, 20 - 1 = 19, while the switch for all of them stays
  // on.
  await sheet(page).getByRole('button', { name: 'پنهان کردن ترجمه' }).nth(1).click();
  await expect(sheet(page).locator('[data-guide-translation]')).toHaveCount(19);
  await expect(sheet(page).locator('[data-translations-switch]')).toHaveAttribute(
    'data-translations-switch',
    'on',
  );
  // The fourth of four activities has one before it. The first activity, in the grammar video
  // test, has this button disabled.
  await expect(sheet(page).getByRole('button', { name: 'فعالیت قبلی' })).toBeEnabled();
  await shot(page, 'guide_fa_words');
  await expectAccessible(page, ['main']);
  await expectGermanIsolated(page, '[data-sheet="ConversationGuideStudioSheet"]');

  await sheet(page).getByRole('button', { name: 'پایان فعالیت‌های امروز' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(bar(page)).toHaveText('عالی! فعالیت‌های امروز را مرور کردید.');
  await expect(tile(page, 'vocab_a1')).toHaveAttribute('data-visited', 'true');
  // The count follows the tiles that were opened, so ending the day from the fourth activity gives
  // 1 of 4, not 4 of 4.
  await expect(page.locator('[data-guide-count]')).toHaveText('1 از 4 فعالیت');

  // Completing the day is a step of its own: it works with one activity of four visited, and it is
  // what moves the progress.
  await screen(page).getByRole('button', { name: 'علامت‌گذاری به‌عنوان انجام‌شده' }).click();
  await expect(page.locator('[data-guide-progress]')).toHaveText('1 / 90');
  await expect(screen(page).getByRole('button', { name: 'لغو تکمیل روز' })).toBeVisible();

  // Clears what the app held in memory, so the day and progress checked next have to come from
  // what was kept.
  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await goToGuide(page);
  await expect(page.locator('[data-guide-day]')).toHaveText('برنامه روز 2', { timeout: 15_000 });
  await expect(page.locator('[data-guide-progress]')).toHaveText('1 / 90');

  await screen(page).getByRole('button', { name: 'روزهای یادگیری' }).last().click();
  const picker = page.locator('[data-sheet="GuideDayPicker"]');
  // The accessible name carries the completed state, and aria-current marks the day now shown, so
  // both reach a screen reader.
  await expect(picker.getByRole('button', { name: 'روز 1، انجام‌شده' })).toBeVisible();
  await expect(picker.locator('[aria-current="true"]')).toHaveAccessibleName('روز 2');
  await shot(page, 'guide_fa_picker');
  await expectAccessible(page, ['main']);
  // One number below and one above the range 1 to 90. Enter must leave the picker open for both.
  for (const wrong of ['0', '95']) {
    await picker.locator('[data-guide-day-input]').fill(wrong);
    await picker.locator('[data-guide-day-input]').press('Enter');
    await expect(picker).toBeVisible();
  }
  // Closes the picker, because pickDay opens it itself from the button on the screen.
  await page.keyboard.press('Escape');
  // The day is typed in Persian digits and has to be read as 12, which the title then shows in
  // Latin digits.
  await pickDay(page, '۱۲');
  await expect(page.locator('[data-guide-day]')).toHaveText('برنامه روز 12');
});

test('Persian: shadowing a teacher prompt is scored, and the booking button shows', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openGuide(page, 'fa');
  // The tile clicked next is in the plan of day 21.
  await pickDay(page, '21');
  await tile(page, 'teacher_conv').click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'رزرو جلسه با استاد' })).toBeVisible();
  await expect(sheet(page).locator('[data-guide-cue]').first()).toBeVisible();

  const recorder = sheet(page).locator('[data-voice-recorder]');
  await recorder.getByRole('button', { name: 'ضبط', exact: true }).click();
  // Lets the recording reach two seconds before it is stopped. Until then the way to the next
  // activity is closed, and it opens again once the score is there.
  await expect(recorder.locator('[data-elapsed]')).toHaveText('00:02', { timeout: 6_000 });
  await expect(sheet(page).getByRole('button', { name: 'فعالیت بعدی' })).toBeDisabled();
  await recorder.getByRole('button', { name: 'توقف ضبط' }).click();
  await expect(sheet(page).locator('[data-guide-transcript]')).toContainText('Meiner Meinung nach');
  // Checks the form alone, digits and then the Persian percent sign, so another score does not
  // fail the test.
  await expect(sheet(page).locator('[data-guide-score]')).toHaveText(/^\d+٪/);
  await expect(sheet(page).getByRole('button', { name: 'فعالیت بعدی' })).toBeEnabled();
  await shot(page, 'guide_fa_shadowing');
  await expectAccessible(page, ['main']);
});

test('Persian: a grammar video plays under the day’s navigation; a failing token keeps a retry', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await openGuide(page, 'fa');
  await tile(page, 'grammar_a1').click();
  const media = page.locator('[data-guide-media-page]');
  await expect(media).toBeVisible({ timeout: 15_000 });
  await expect(media.locator('[data-page="NativeMediaPlayerScreen"]')).toBeVisible();
  await expect(media.locator('[data-guide-navigation]')).toBeVisible();
  // Grammar is the first activity of the day, so there is nothing before it. The next button
  // leaves the player and opens activity 2 in the sheet.
  await expect(media.getByRole('button', { name: 'فعالیت قبلی' })).toBeDisabled();
  await shot(page, 'guide_fa_media');
  await media.getByRole('button', { name: 'فعالیت بعدی' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).locator('[data-guide-position]')).toHaveText('روز 1 · فعالیت 2 از 4');
  await sheet(page).getByRole('button', { name: 'بازگشت به برنامه روز' }).click();
  await expect(sheet(page)).toHaveCount(0);

  await screen(page).getByRole('button', { name: 'روز بعدی' }).click();
  await expect(page.locator('[data-guide-day]')).toHaveText('برنامه روز 2');
  // Set before the tile is clicked, so that the token asked for on opening is refused.
  await request.post(mediaControl, { data: { tokenReply: 'forbidden' } });
  await tile(page, 'grammar_a1').click();
  await expect(bar(page)).toContainText('بارگذاری محتوا ممکن نشد. دوباره تلاش کنید.');
  // The tile is back at its play mark after the failure, so it can be tapped again.
  await expect(tile(page, 'grammar_a1').locator('[data-guide-mark="play"]')).toBeVisible();
  // A fixed wait, since there is no event to wait for when something must stay. A bar that hides
  // itself within 4.5 seconds would be gone at the next check.
  await page.waitForTimeout(4_500);
  await expect(bar(page)).toBeVisible();
  // Has to come before the retry, which asks for the token again and would be refused once more.
  await request.delete(mediaControl);
  await bar(page).getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.locator('[data-guide-media-page]')).toBeVisible({ timeout: 15_000 });
});

test('the B1–B2 track and the English screen', async ({ page }) => {
  test.setTimeout(90_000);
  await openGuide(page, 'fa', '?variant=b1_b2');
  await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('راهنمای مکالمه B1-B2');
  // This track has three phases and three activities a day here, against four and four on the
  // first one.
  await expect(page.locator('[data-guide-phases] .MuiChip-root')).toHaveCount(3);
  await expect(page.locator('[data-guide-activity]')).toHaveCount(3);
  await shot(page, 'guide_fa_b1b2');
  await expectAccessible(page);

  // Switches the language in the running app without a reload, and the track stays B1-B2. If the
  // hook is absent the optional call does nothing, and the heading check below fails.
  await page.evaluate(() => window.__zavreloE2e?.setLocale('en'));
  await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText(
    'Conversation Guide B1-B2',
  );
  await expect(page.locator('[data-guide-day]')).toHaveText('Day 1 plan');
  await expect(page.locator('[data-guide-count]')).toHaveText('0 of 3 activities');
  await shot(page, 'guide_en_b1b2');
  await expectAccessible(page);
  await tile(page, 'colloquial').click();
  await expect(sheet(page).locator('[data-guide-position]')).toHaveText('Day 1 · activity 3 of 3');
  await expect(sheet(page).locator('[data-guide-phrase]')).toHaveCount(5);
  await shot(page, 'guide_en_phrases');
  await expectAccessible(page, ['main']);
});
