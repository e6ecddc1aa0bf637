// Word battle in Chromium on the browser's fake clock: the lobby's choices and rules, dice and
// the play order, the clock's red seconds and a time-out, a run of right answers, pause and
// back to the menu, results of games left to the clock, the result kept when the page is left,
// and the lobby opened from a room code; each view checked for accessibility.
import type { Page } from '@playwright/test';
import { wordBattleBank } from '@/features/games/word_battle/word_battle_bank';
import { openHomeAsDemoLearner } from './demo_learner';
import { expect, test } from './lane';
import { flowClockDuring, holdClock } from './page_clock';
import { expectAccessible } from './screen_checks';

// Serial mode keeps these tests in file order in one worker; once one fails, the ones after it are
// skipped.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

/** Every bank word's right meaning. */
const meanings = new Map([...wordBattleBank().values()].flat().map((e) => [e.german, e.persian]));

/**
 * The accessible names of the buttons the tests press, by locale. Player names are not here
 * because they stay Persian in both: the English tests also look for «بازیکن 1».
 */
const texts = {
  fa: {
    start: 'شروع بازی',
    rules: 'قوانین بازی',
    pause: 'توقف',
    cont: 'ادامه بازی',
    menu: 'بازگشت به منو',
    exit: 'خروج',
    newGame: 'بازی جدید',
  },
  en: {
    start: 'Start Game',
    rules: 'Game Rules',
    pause: 'Pause',
    cont: 'Continue Game',
    menu: 'Back to Menu',
    exit: 'Exit',
    newGame: 'New Game',
  },
} as const;

/**
 * Installs the fake clock before the app loads, so the timers it sets from its first script on are
 * already under the test's control. The query goes inside the hash, after the route. Returns the
 * list of errors gathered from the page, which a caller compares with an empty list at its end.
 */
async function openGame(page: Page, locale: 'fa' | 'en', query = ''): Promise<string[]> {
  await page.clock.install();
  const errors = await openHomeAsDemoLearner(page, { locale, signedIn: false });
  await page.evaluate((q) => (location.hash = `#/home/word_battle${q}`), query);
  await expect(page.locator('[data-wb-lobby]')).toBeVisible({ timeout: 15_000 });
  return errors;
}

/** Axe waits on timers of its own: the clock runs while it checks, and stops again after. */
async function checkOnRunningClock(page: Page): Promise<void> {
  // A game test goes through this while its clock is held, since the check could not finish there.
  // Game time passes meanwhile, so a later step must read the countdown again rather than reckon
  // from an earlier value.
  await flowClockDuring(page, () => expectAccessible(page));
}

/** The random values that roll these faces, in seat order. */
const faces = (...rolls: number[]) => rolls.map((n) => (n - 0.5) / 6);

/** Chooses `players` and `rounds`, starts, rolls `rolls` and lets the play order settle. */
async function startGame(
  page: Page,
  locale: 'fa' | 'en',
  { players, rounds, rolls }: { players: number; rounds: number; rolls: number[] },
): Promise<void> {
  await page.locator(`[data-player-count="${players}"]`).click();
  await page.locator(`[data-rounds="${rounds}"]`).click();
  // Held before the start button is pressed, so that from the dice onwards the game moves only by
  // the amounts given to `runFor`.
  await holdClock(page);
  await page.getByRole('button', { name: texts[locale].start }).click();
  await expect(page.locator('[data-wb-dice]')).toBeVisible();
  // Each face is sent as the middle of its sixth of the 0 to 1 range: a 4 becomes 3.5 / 6, about
  // 0.583, well away from the borders with 3 and 5. The values must be in place before the first
  // die is tapped.
  await page.evaluate((values) => window.__zavreloE2eWordBattle!.script(values), faces(...rolls));
  for (let seat = 0; seat < players; seat++)
    await page.locator(`[data-die-card="${seat}"]`).click();
  await page.clock.runFor(1300);
  await expect(page.locator('[data-play-order]')).toBeVisible();
}

const german = (page: Page) =>
  page
    .locator('[data-german]')
    .textContent()
    .then((t) => t ?? '');

/** Taps the right or a wrong meaning and lets the two seconds of the answer pass. */
async function answer(page: Page, right: boolean): Promise<void> {
  // Reads the word on show and looks its meaning up in the bank, so the test needs no fixed
  // question order. A question must be open when this is called; calls can follow one another
  // because the last step runs the clock on to the next question.
  const word = await german(page);
  const meaning = meanings.get(word);
  expect(meaning, `"${word}" is a bank word`).toBeDefined();
  // A wrong tile is the first one whose text does not contain the right meaning.
  const tile = right
    ? page.locator(`[data-option="${meaning}"]`)
    : page.locator('[data-option]').filter({ hasNotText: meaning! }).first();
  await tile.click();
  // The right meaning is marked after a wrong tap as well, so this one check serves both cases and
  // shows that the tap was taken.
  await expect(page.locator(`[data-option="${meaning}"]`)).toHaveAttribute('data-mark', 'right');
  await page.clock.runFor(2000);
}

test('fa: the lobby’s choices and rules, dice in seat order, the clock, a run, pause and menu', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const errors = await openGame(page, 'fa');
  await page.locator('[data-player-count="4"]').click();
  await expect(page.locator('[data-seat-chip]')).toHaveText([
    'بازیکن 1',
    'بازیکن 2',
    'بازیکن 3',
    'بازیکن 4',
  ]);
  // The chips' colours go by seat: red, blue, green, yellow for seats 1 to 4.
  expect(
    await page
      .locator('[data-seat-chip]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-seat-chip'))),
  ).toEqual(['red', 'blue', 'green', 'yellow']);
  await expect(page.locator('[data-word-count]')).toHaveText([
    '29 کلمه',
    '29 کلمه',
    '27 کلمه',
    '28 کلمه',
  ]);
  await page.screenshot({ path: testInfo.outputPath('word_battle_lobby_fa.png'), fullPage: true });
  await expectAccessible(page);

  const rules = page.getByRole('button', { name: texts.fa.rules });
  await rules.click();
  await expect(page.locator('[data-wb-rules]')).toContainText('همه بازیکنان ابتدا تاس می‌اندازند');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-wb-rules]')).toBeHidden();
  // Closing the rules with Escape must hand the keyboard focus back to the button that opened
  // them.
  await expect(rules).toBeFocused();

  // Three players: two columns of dice; seats 1 and 2 both roll 4, seat 3 rolls 6.
  await startGame(page, 'fa', { players: 3, rounds: 5, rolls: [4, 4, 6] });
  await expect(page.locator('[data-dice-grid]')).toHaveAttribute('data-columns', '2');
  // The highest roll plays first and equal rolls keep their seat order: 4, 4, 6 gives player 3,
  // then 1, then 2.
  await expect(page.locator('[data-order-chip]')).toHaveText([
    /1\s*بازیکن 3/,
    /2\s*بازیکن 1/,
    /3\s*بازیکن 2/,
  ]);
  await page.screenshot({ path: testInfo.outputPath('word_battle_dice_fa.png') });
  await checkOnRunningClock(page);
  await page.clock.runFor(2500);
  await expect(page.locator('[data-wb-playing]')).toBeVisible();
  await expect(page.locator('[data-turn]')).toHaveAttribute('data-turn', 'بازیکن 3');

  // White at 6, red from 5, and the time-out marks only the right meaning. The dice's
  // accessibility check ran on a live clock, so the question may have begun counting.
  const left = Number(await page.locator('[data-clock]').textContent());
  // Above 6 there is still time to run down to the last white second. With 13 left, for example,
  // the next step runs 7 seconds.
  expect(left).toBeGreaterThan(6);
  await page.clock.runFor((left - 6) * 1000);
  await expect(page.locator('[data-clock]')).toHaveText('6');
  await expect(page.locator('[data-clock]')).not.toHaveAttribute('data-urgent');
  await page.clock.runFor(1000);
  await expect(page.locator('[data-clock]')).toHaveText('5');
  await expect(page.locator('[data-clock]')).toHaveAttribute('data-urgent', '');
  await page.screenshot({ path: testInfo.outputPath('word_battle_clock_red_fa.png') });
  // From 5, six seconds go past zero with one to spare, still inside the two seconds in which the
  // marks are shown. A run of seven or more could lose the marks before they are checked.
  await page.clock.runFor(6000);
  await expect(page.locator('[data-mark="right"]')).toHaveCount(1);
  await expect(page.locator('[data-mark="wrong"]')).toHaveCount(0);
  await page.clock.runFor(2000);
  // A time-out ends the turn, so play passes from player 3 to the second in the order, player 1.
  await expect(page.locator('[data-turn]')).toHaveAttribute('data-turn', 'بازیکن 1');

  // Four right in a row: the triple banner.
  for (let i = 0; i < 4; i++) await answer(page, true);
  await expect(page.locator('[data-streak-banner]')).toHaveAttribute(
    'data-streak-banner',
    'wb_triple',
  );
  await expect(page.locator('[data-streak-banner]')).toHaveText('سه‌تایی! ×۲');
  await page.screenshot({ path: testInfo.outputPath('word_battle_playing_fa.png') });
  await checkOnRunningClock(page);

  // Paused at 7, the clock stays; continuing counts on from 7.
  const clock = page.locator('[data-clock]');
  // Read afresh because the accessibility check just let the countdown run. If 12 is shown, five
  // seconds bring it to 7.
  const shown = Number(await clock.textContent());
  await page.clock.runFor((shown - 7) * 1000);
  await expect(clock).toHaveText('7');
  const pause = page.getByRole('button', { name: texts.fa.pause });
  await pause.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // A press outside the dialog must not close it. The ten seconds that follow are more than the 7
  // left, so a countdown that was still running would have timed out.
  await page.mouse.click(10, 10);
  await page.clock.runFor(10_000);
  await expect(dialog).toBeVisible();
  await expect(clock).toHaveText('7');
  await checkOnRunningClock(page);
  await dialog.getByRole('button', { name: texts.fa.cont }).click();
  await expect(clock).toHaveText('7');
  // The dialog's exit runs on the held clock too.
  await page.clock.runFor(1000);
  await expect(dialog).toBeHidden();
  await expect(clock).toHaveText('6');
  await expect(pause).toBeFocused();

  await pause.click();
  await dialog.getByRole('button', { name: texts.fa.menu }).click();
  await expect(page.locator('[data-wb-lobby]')).toBeVisible();
  // Going back to the menu resets the lobby to 2 players and 10 rounds; the 3 players and 5 rounds
  // of the game just left are not kept.
  await expect(page.locator('[data-player-count="2"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-rounds="10"]')).toHaveAttribute('aria-pressed', 'true');
  expect(errors).toEqual([]);
});

test('en: every question timed out, then 2 right and 1 wrong; the result kept when left', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const errors = await openGame(page, 'en');
  await startGame(page, 'en', { players: 2, rounds: 5, rolls: [2, 5] });
  await expect(page.locator('[data-dice-grid]')).toHaveAttribute('data-columns', '1');
  // Rolls of 2 and 5 put player 2 first.
  await expect(page.locator('[data-order-chip]')).toHaveText([/1\s*بازیکن 2/, /2\s*بازیکن 1/]);
  await page.clock.runFor(2000);
  await expect(page.locator('[data-wb-playing]')).toBeVisible();
  // Two players times five rounds makes ten turns, and a time-out uses up a whole turn. Each 18
  // seconds has to cover a full countdown plus the two seconds in which the answer is shown.
  for (let turn = 0; turn < 10; turn++) await page.clock.runFor(18_000);
  await expect(page.locator('[data-wb-result]')).toBeVisible();
  const figure = (id: string) => page.locator(`[data-figure="${id}"] [data-value]`);
  await expect(figure('correct')).toHaveText('0');
  // Questions that ran out count as wrong, so ten time-outs give 0 right of 10 and 0%.
  await expect(figure('wrong')).toHaveText('10');
  await expect(figure('questions')).toHaveText('10');
  await expect(figure('accuracy')).toHaveText('0%');
  await expect(page.locator('[data-leader]')).toHaveCount(2);
  // `all()` takes the rows present at that moment without waiting, so the count of two has to be
  // checked first.
  for (const row of await page.locator('[data-leader]').all()) {
    await expect(row).toHaveAttribute('data-accuracy', '0');
  }
  await checkOnRunningClock(page);

  await page.getByRole('button', { name: texts.en.newGame }).click();
  await expect(page.locator('[data-wb-lobby]')).toBeVisible();
  await startGame(page, 'en', { players: 2, rounds: 5, rolls: [6, 1] });
  await page.clock.runFor(2000);
  await expect(page.locator('[data-wb-playing]')).toBeVisible();
  // Seat 1 answers two right and one wrong each turn; seat 2 lets every question time out.
  for (let round = 0; round < 5; round++) {
    await answer(page, true);
    await answer(page, true);
    await answer(page, false);
    // Seat 1's wrong answer ended its turn, while its right ones kept it. This wait covers seat
    // 2's single question and may run a little into seat 1's next one, so it must stay too short
    // for that one to time out.
    await page.clock.runFor(18_000);
  }
  await expect(page.locator('[data-wb-result]')).toBeVisible();
  const first = page.locator('[data-leader="بازیکن 1"]');
  // Five turns of 2 right and 1 wrong make 10 right and 5 wrong: 10 / 15 is 66.7%, shown as 67.
  // The wrong answer breaks each run, so the best streak stays 2.
  await expect(first).toHaveAttribute('data-accuracy', '67');
  await expect(first).toContainText('Accuracy: 67% | Streak: 2');
  await expect(first).toContainText('✓10 ✗5');
  await expect(page.locator('[data-winner]')).toHaveAttribute('data-winner', 'بازیکن 1');
  await page.screenshot({ path: testInfo.outputPath('word_battle_result_en.png'), fullPage: true });
  await checkOnRunningClock(page);

  await page.getByRole('button', { name: texts.en.exit }).click();
  await expect(page.locator('[data-page="WordBattleScreen"]')).toBeHidden();
  // Coming back by the bare route must show the finished result, not a fresh lobby; only the new
  // game button leads there.
  await page.evaluate(() => (location.hash = '#/home/word_battle'));
  await expect(page.locator('[data-wb-result]')).toBeVisible();
  await expect(first).toHaveAttribute('data-accuracy', '67');
  await page.getByRole('button', { name: texts.en.newGame }).click();
  await expect(page.locator('[data-wb-lobby]')).toBeVisible();
  expect(errors).toEqual([]);
});

test('en: a game left while paused is still paused on return, with its dialog open', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = await openGame(page, 'en');
  await startGame(page, 'en', { players: 2, rounds: 5, rolls: [6, 1] });
  await page.clock.runFor(2000);
  await expect(page.locator('[data-wb-playing]')).toBeVisible();
  const clock = page.locator('[data-clock]');
  // The clock is held, so the value read here is still the one on show when the pause button is
  // pressed.
  const shown = (await clock.textContent()) ?? '';
  const pause = page.getByRole('button', { name: texts.en.pause });
  await pause.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();

  await page.goBack();
  await expect(page.locator('[data-page="WordBattleScreen"]')).toBeHidden();
  await page.evaluate(() => (location.hash = '#/home/word_battle'));
  await expect(page.locator('[data-wb-playing]')).toBeVisible();
  await expect(dialog).toBeVisible();
  // Three seconds with no change show that the game itself is still paused, not just that its
  // dialog is drawn again.
  await page.clock.runFor(3000);
  await expect(clock).toHaveText(shown);

  await dialog.getByRole('button', { name: texts.en.cont }).click();
  // One second does two jobs: it lets the dialog's exit finish and takes exactly one off the
  // countdown, so 14 would become 13.
  await page.clock.runFor(1000);
  await expect(dialog).toBeHidden();
  await expect(clock).toHaveText(String(Number(shown) - 1));
  // The pause button pauses again rather than resuming a running game.
  await pause.click();
  await expect(dialog).toBeVisible();
  await page.clock.runFor(3000);
  await expect(clock).toHaveText(String(Number(shown) - 1));
  expect(errors).toEqual([]);
});

test.describe('the lobby opened from a room code', () => {
  // `%20%20%20` decodes to three spaces: a blank code counts as no room, and the lobby stays in
  // local mode.
  for (const [query, mode] of [
    ['?room=123456', 'online'],
    ['?room=%20%20%20', 'local'],
  ] as const) {
    test(`"${query}" opens in ${mode} mode`, async ({ page }) => {
      await openGame(page, 'en', query);
      await expect(page.locator(`[data-mode="${mode}"]`)).toHaveAttribute('aria-pressed', 'true');
      const panel = page.locator('[data-online-room-panel]');
      if (mode === 'online') {
        await expect(panel.getByRole('textbox')).toHaveValue('123456');
        await page.clock.resume();
        await expectAccessible(page);
      } else {
        // In local mode the room panel is absent from the page, not merely hidden.
        await expect(panel).toHaveCount(0);
      }
    });
  }
});

test('online without a room: the first press opens a room, the host’s next press starts', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openGame(page, 'en');
  // Opening a room waits on a reply and the die rolls in live time, so this test lets the clock
  // run and waits with timeouts instead of `runFor`.
  await page.clock.resume();
  await page.locator('[data-mode="online"]').click();
  const start = page.getByRole('button', { name: texts.en.start });
  await start.click();
  await expect(page.locator('[data-room-line]')).toContainText(/\d{6}/, { timeout: 15_000 });
  // The first press has only opened the room: its six-digit code is shown and the lobby is still
  // there. The second press is what brings the dice.
  await expect(page.locator('[data-wb-lobby]')).toBeVisible();
  await start.click();
  await expect(page.locator('[data-wb-dice]')).toBeVisible();
  // The room's own start, arriving after, begins no second game: the rolled die stays rolled.
  await page.locator('[data-die-card="0"]').click();
  await expect(page.locator('[data-die-card="0"]')).toHaveAttribute('data-settled', '', {
    timeout: 5000,
  });
  // A real wait, giving a late start signal time to arrive. Checked at once, the die would look
  // settled even if a second game were about to reset it.
  await page.waitForTimeout(1500);
  await expect(page.locator('[data-die-card="0"]')).toHaveAttribute('data-settled', '');
  await expect(page.locator('[data-die-card="1"]')).not.toHaveAttribute('data-settled');
});
