// End-to-end tests of a plan day's resource sheets, opened through the test bundle's hooks: the
// searchable content sheet with its translation switch and speakers, the sample sheet, the
// dialogue sheet's sides and the textbook answers sheet's retry.
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { openTestModeApp, signedInLearner } from './test_mode_app';
import type {} from '../src/app/testing/e2e_resource_sheet_hooks';
import { clearFaults, setFault } from './backend';
import { expectAccessible, settled } from './screen_checks';

// Serial mode runs these tests in order in one worker and skips the rest after a failure. The last
// test makes backend routes fail through the request fixture, outside its own page, so a test
// running beside it could meet those failures.
test.describe.configure({ mode: 'serial' });
// The dialogue test depends on this size: its left and right limits are measured against a width
// of 390, and its drag distances against a height of 844.
test.use({ viewport: { width: 390, height: 844 } });

test.use({ app: 'testMode' });

/**
 * Hands back the error list of openTestModeApp. Tests compare it with an empty list as their last
 * step, so errors from any earlier step count too.
 */
async function openApp(page: Page, locale: string): Promise<string[]> {
  const errors = await openTestModeApp(page, '/home', signedInLearner(locale));
  // Tests call the hook object with a non-null assertion, so it has to exist before the first
  // evaluate. Without this wait an early call would throw on undefined.
  await page.waitForFunction(() => '__zavreloE2eSheets' in window);
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  return errors;
}

/**
 * The order matters, because cards are addressed by index: 1 is a "die" noun, 2 a "das" noun, 5
 * has no gender, and 7 has a gender that is none of der, die or das. Only the first two carry an
 * example, and only the first example has Persian in brackets. Changing an entry can also change
 * the search counts.
 */
const entries = [
  {
    german: 'der Hund',
    persian: 'سگ',
    gender: 'der',
    topic: 'Tiere',
    example: 'Der Hund schläft. (سگ خوابیده است)',
  },
  {
    german: 'die Katze',
    persian: 'گربه',
    gender: 'die',
    topic: 'Tiere',
    example: 'Die Katze trinkt Milch.',
  },
  { german: 'das Haus', persian: 'خانه', gender: 'das', topic: 'Wohnen' },
  { german: 'die Lampe', persian: 'چراغ', gender: 'die', topic: 'Wohnen' },
  { german: 'der Tisch', persian: 'میز', gender: 'der', topic: 'Wohnen' },
  { german: 'Guten Morgen', persian: 'صبح بخیر', topic: 'Grüße' },
  { german: 'Wie geht es dir?', persian: 'حالت چطور است؟', topic: 'Grüße' },
  { german: 'das Buch', persian: 'کتاب', gender: 'x', topic: 'Schule' },
];

/**
 * Matches whichever sheet is open, so a count of 0 means that all of them are closed. Assertions
 * on a single element fail if two dialogs are open together.
 */
const dialog = (page: Page) => page.getByRole('dialog');
/** The page under an open sheet: hidden from assistive technology and dimmed by the backdrop. */
const underSheet = '[data-page="home"]';

/** Lets the audio of the `count`-th utterance start, once the speech service has made it. */
async function releaseSpeech(page: Page, count: number): Promise<void> {
  // The count is cumulative: the second call passes 2 although the first utterance has already
  // given way, so the list keeps earlier players. Polling is needed because a player shows up some
  // time after the click.
  await expect
    .poll(() => page.evaluate(() => window.__zavreloE2eSheets!.speechPlayers().length))
    .toBe(count);
  await page.evaluate(() => window.__zavreloE2eSheets!.releaseSpeech());
}
/**
 * Shows matches first and the total second, so a search that leaves two of eight entries reads "2
 * / 8".
 */
const counter = (page: Page) => page.locator('[data-sheet-counter]');
/**
 * The locator is evaluated again at each use, so after a search an index refers to the cards still
 * shown, not to the position in the entries list.
 */
const cards = (page: Page) => page.locator('[data-content-card]');

test('Persian content sheet: counter, search, translation switch and speakers', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const errors = await openApp(page, 'fa');
  // The function runs in the browser and cannot close over variables of this file, so the entries
  // go in as an argument.
  await page.evaluate(
    (list) => window.__zavreloE2eSheets!.openContent('لغات روز', 'هشت واژه برای امروز', list),
    entries,
  );
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByRole('heading', { level: 2 })).toHaveText('لغات روز');
  await expect(counter(page)).toHaveText('8 / 8');
  // In a right-to-left paragraph the two numbers would swap places and "2 / 8" would read as "8 /
  // 2". The explicit direction keeps the matches on the left.
  await expect(counter(page)).toHaveAttribute('dir', 'ltr');
  await expect(cards(page)).toHaveCount(8);
  // Card 2 is "das Haus", which gets the green dot. The browser reports computed colours in rgb
  // form, so the expected value is written that way.
  await expect(cards(page).nth(2).locator('[data-gender-dot]')).toHaveCSS(
    'background-color',
    'rgb(16, 185, 129)',
  );
  // Card 1 is "die Katze", which gets the pink dot.
  await expect(cards(page).nth(1).locator('[data-gender-dot]')).toHaveCSS(
    'background-color',
    'rgb(236, 72, 153)',
  );
  // Card 7 has the gender "x". An unknown gender gives no dot rather than a default colour.
  await expect(cards(page).nth(7).locator('[data-gender-dot]')).toHaveCount(0);
  // Card 5 is a greeting without a gender field, so the gender element is missing altogether.
  await expect(cards(page).nth(5).locator('[data-gender]')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('content_fa.png') });
  await expectAccessible(page, [underSheet]);

  // "Die" matches, case-insensitively, German, examples and genders.
  const search = dialog(page).getByRole('searchbox', { name: 'جستجو...' });
  await search.fill('  Die ');
  // The spaces and the capital in the query are part of the test. Trimmed and lowercased it is
  // "die", found in "die Katze" and "die Lampe"; with the spaces kept nothing would match. "Wie
  // geht es dir?" does not contain it either.
  await expect(counter(page)).toHaveText('2 / 8');
  await expect(cards(page).locator('[lang="de"]')).toHaveText(['die Katze', 'die Lampe']);
  await search.fill('zzz');
  // Only the first number follows the search; the total stays at 8 even when nothing matches.
  await expect(counter(page)).toHaveText('0 / 8');
  await expect(page.locator('[data-empty-state="no_results"]')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'پاک کردن جستجو' }).click();
  await expect(search).toHaveValue('');
  await expect(counter(page)).toHaveText('8 / 8');

  // Translation off: no Persian, examples reduced to their German.
  await expect(cards(page).first().locator('[data-translation]')).toHaveText('سگ');
  // With the translation on, the example holds German and Persian together and is laid out right
  // to left. Once the Persian is cut it turns left to right, as checked below.
  await expect(cards(page).first().locator('[data-example]')).toHaveAttribute('dir', 'rtl');
  await dialog(page).getByRole('switch').click();
  await expect(page.locator('[data-translation]')).toHaveCount(0);
  // The bracketed Persian part of "Der Hund schläft. (سگ خوابیده است)" is cut together with its
  // brackets, and the German full stop stays.
  await expect(cards(page).first().locator('[data-example]')).toHaveText('Der Hund schläft.');
  await expect(cards(page).first().locator('[data-example]')).toHaveAttribute('dir', 'ltr');
  await dialog(page).getByRole('switch').click();
  // All eight translations come back, so switching off hides the Persian without dropping it from
  // the entries.
  await expect(page.locator('[data-translation]')).toHaveCount(8);

  // A speaker prepares (the stand-in is asked for the text), speaks, and yields to another.
  await page.evaluate(() => window.__zavreloE2eSheets!.holdSpeech(true));
  // Selects by the presence of the attribute, not by its value, so the same locator follows the
  // button through idle, preparing and speaking.
  const speakerOf = (i: number) => cards(page).nth(i).locator('[data-speaker-state]');
  // The wait is set up before the click. Started afterwards, it could miss a request that had
  // already gone out.
  const asked = page.waitForRequest((r) => r.url().includes('/tts-session'));
  await speakerOf(0).click();
  expect(new URL((await asked).url()).searchParams.get('text')).toBe('der Hund');
  await expect(speakerOf(0)).toHaveAttribute('data-speaker-state', 'preparing');
  await expect(speakerOf(0).getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('content_fa_preparing.png') });
  // Speech is held since holdSpeech(true), which keeps "preparing" on screen long enough to check.
  // The speaker moves on only after this release.
  await releaseSpeech(page, 1);
  await expect(speakerOf(0)).toHaveAttribute('data-speaker-state', 'speaking');
  await expect(speakerOf(0)).toHaveAttribute('aria-label', 'توقف خواندن');
  await speakerOf(1).click();
  // The first speaker goes idle while the second is still preparing, so it yields on the press and
  // does not wait for the new audio.
  await expect(speakerOf(0)).toHaveAttribute('data-speaker-state', 'idle');
  await expect(speakerOf(1)).toHaveAttribute('data-speaker-state', 'preparing');
  await releaseSpeech(page, 2);
  await expect(speakerOf(1)).toHaveAttribute('data-speaker-state', 'speaking');
  // The playing one, pressed again, stops.
  await speakerOf(1).click();
  await expect(speakerOf(1)).toHaveAttribute('data-speaker-state', 'idle');

  await dialog(page).getByRole('button', { name: 'بستن' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('Persian sample sheet: a German body spoken with its title, practice and answers buttons', async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  const errors = await openApp(page, 'fa');
  // The last line of the first body starts with "ترجمه:" and is the part that speech and the
  // switch leave out. The second sample sets neither isGerman, a practice prompt nor an answers
  // path, so its card ends up with no buttons.
  await page.evaluate(() =>
    window.__zavreloE2eSheets!.openSample('نمونه نامه', '', [
      {
        title: 'Ein Brief an Anna',
        body: 'Liebe Anna,\nwie geht es dir?\nترجمه: آنای عزیز، حالت چطور است؟',
        persian: 'یک نامه دوستانه',
        isGerman: true,
        practicePrompt: 'Schreiben Sie eine Antwort.',
        answersPath: '/answers/A1/chapter01/',
      },
      { title: 'راهنما', body: 'این بخش فقط فارسی است.' },
    ]),
  );
  await expect(dialog(page)).toBeVisible();
  const [first, second] = [0, 1].map((i) => page.locator('[data-sample-card]').nth(i));
  // The list checks number and order as well as text. The empty string stands for the speaker
  // button, which has an icon but no text.
  await expect(first!.getByRole('button')).toHaveText(['', 'تمرین', 'پاسخ‌ها']);
  await expect(second!.locator('[data-speaker-state]')).toHaveCount(0);
  await expect(second!.getByRole('button')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('sample_fa.png') });
  await expectAccessible(page, [underSheet]);

  const asked = page.waitForRequest((r) => r.url().includes('/tts-session'));
  await first!.locator('[data-speaker-state]').click();
  // The spoken text is the title, a line break and the body without its translation line.
  expect(new URL((await asked).url()).searchParams.get('text')).toBe(
    'Ein Brief an Anna\nLiebe Anna,\nwie geht es dir?',
  );
  await dialog(page).getByRole('switch').click();
  // toHaveText collapses white space, so it could not tell a line break from a space. Comparing
  // the textContent property keeps the break in the check.
  await expect(first!.locator('[data-sample-body]')).toHaveJSProperty(
    'textContent',
    'Liebe Anna,\nwie geht es dir?',
  );
  await expect(first!.locator('[data-translation]')).toHaveCount(0);
  await first!.getByRole('button', { name: 'تمرین' }).click();
  await first!.getByRole('button', { name: 'پاسخ‌ها' }).click();
  // The hook lists the presses in order. Both buttons are on the same card, so the sheet has to
  // stay open after the first press.
  expect(await page.evaluate(() => window.__zavreloE2eSheets!.pressed())).toEqual([
    'practice:Ein Brief an Anna',
    'answers:Ein Brief an Anna',
  ]);
  expect(errors).toEqual([]);
});

test('Persian dialogue sheet: four lines alternate left and right in a right-to-left page', async ({
  page,
}, testInfo) => {
  const errors = await openApp(page, 'fa');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.evaluate(() =>
    window.__zavreloE2eSheets!.openConversation('مکالمه', 'در کافه', [
      {
        title: 'Im Café',
        lines: [
          { de: 'Guten Tag!', fa: 'روز بخیر!' },
          { de: 'Einen Kaffee, bitte.', fa: 'یک قهوه، لطفاً.' },
          { de: 'Mit Milch?', fa: 'با شیر؟' },
          { de: 'Nein, danke.', fa: 'نه، ممنون.' },
        ],
      },
    ]),
  );
  // The inner div is the bubble itself. The checks below need its own edges, so it is measured
  // rather than the element that carries the side.
  const bubbles = page.locator('[data-line-side] > div');
  await expect(bubbles).toHaveCount(4);
  const boxes = await Promise.all([0, 1, 2, 3].map((i) => bubbles.nth(i).boundingBox()));
  const [l1, r2, l3, r4] = boxes.map((b) => b!);
  expect(l1!.x).toBeLessThan(40);
  expect(l3!.x).toBeLessThan(40);
  expect(r2!.x + r2!.width).toBeGreaterThan(350);
  expect(r4!.x + r4!.width).toBeGreaterThan(350);
  // Guards against bubbles of full width: one reaching from 10 to 380 would meet both the left and
  // the right limit.
  expect(r2!.x).toBeGreaterThan(l1!.x);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('dialogue_fa.png') });
  await expectAccessible(page, [underSheet]);

  const asked = page.waitForRequest((r) => r.url().includes('/tts-session'));
  await page.locator('[data-line-side]').nth(1).getByRole('button').click();
  expect(new URL((await asked).url()).searchParams.get('text')).toBe('Einen Kaffee, bitte.');

  // The top edge drags the panel: a little down stays, far down dismisses.
  const panel = dialog(page);
  await expect(panel).toHaveAttribute('data-sheet-fraction', '0.90');
  const edge = await page.locator('[data-sheet-drag-edge]').boundingBox();
  const x = edge!.x + edge!.width / 2;
  // Shared by the drags below: dragBy adds its distance, so the next drag starts where the pointer
  // was released.
  let y = edge!.y + edge!.height / 2;
  const dragBy = async (dy: number) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // A stop halfway gives the panel two move events, so it sees a movement and not one jump.
    await page.mouse.move(x, y + dy / 2);
    await page.mouse.move(x, y + dy);
    await page.mouse.up();
    y += dy;
  };
  // 211 pixels are a quarter of the 844 high viewport, so the panel goes from 0.90 to 0.65 and
  // stays there.
  await dragBy(211);
  await expect(panel).toHaveAttribute('data-sheet-fraction', '0.65');
  // 400 pixels up would add about 0.47 and give 1.12, but the panel stops at its upper limit of
  // 0.96.
  await dragBy(-400);
  await expect(panel).toHaveAttribute('data-sheet-fraction', '0.96');
  // The panel stopped at its limit while the pointer went on, so y no longer lies on the edge and
  // has to be measured again.
  y = (await page.locator('[data-sheet-drag-edge]').boundingBox())!.y + 8;
  // 560 pixels are about 0.66 of the height, which would leave some 0.30 of the panel. That is low
  // enough to close it.
  await dragBy(560);
  await expect(dialog(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('answers sheet: a bad link opens nothing; a failed catalog offers retry, then the entries', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(60_000);
  const errors = await openApp(page, 'en');
  // The hook returns the name of the error as a string, which crosses from the page to the test
  // more simply than a thrown error.
  expect(
    await page.evaluate(() => window.__zavreloE2eSheets!.openAnswers('/answers/C1/chapter03/')),
  ).toBe('AnswerLinkError');
  await expect(dialog(page)).toHaveCount(0);

  // Both routes to the answers have to fail. With only one of them down, the other could still
  // deliver the entries and no retry would appear.
  for (const side of ['website', 'realtime'] as const) {
    await setFault(request, side, {
      status: 500,
      pathPrefix: `${side === 'realtime' ? '/relay' : ''}/wp-json/zavrelo/v1/lumbra/answers/`,
    });
  }
  // Not awaited here, because the call may stay pending while the sheet is open. Its result is
  // read after the sheet has been closed.
  const opened = page.evaluate(() =>
    window.__zavreloE2eSheets!.openAnswers('/answers/a1/chapter02/'),
  );
  await expect(dialog(page).getByRole('button', { name: 'Try Again' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(dialog(page)).toContainText('Content could not load.');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('answers_en_failed.png') });
  await expectAccessible(page, [underSheet]);

  // The faults go before the button is pressed; otherwise the retry would run into the same 500
  // replies.
  await clearFaults(request);
  await dialog(page).getByRole('button', { name: 'Try Again' }).click();
  // The link had a lowercase "a1" and "chapter02"; the heading shows the level in capitals and
  // only the digits of the chapter.
  await expect(dialog(page).getByRole('heading', { level: 2 })).toHaveText('Answers A1 02');
  await expect(dialog(page)).toContainText('Meine Familie');
  await expect(counter(page)).toHaveText('6 / 6');
  await expect(cards(page).last()).toContainText('Self-check');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('answers_en.png') });
  await expectAccessible(page, [underSheet]);
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  expect(await opened).toBe('opened');
  expect(errors).toEqual([]);
});
