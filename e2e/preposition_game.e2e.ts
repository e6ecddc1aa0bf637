// The preposition game in Chromium: a classic game to its result with marks, explanations and
// the review; the content language by interface; time attack on the browser's fake clock;
// survival's hearts; the exit dialog; and a game that waits while its page is closed.
import type { Page } from '@playwright/test';
import { prepositionBankRows } from '../src/features/games/preposition_game/preposition_bank';
import { PrepositionQuestionsEn } from '../src/features/games/preposition_game/preposition_questions_en';
import { openHomeAsDemoLearner } from './demo_learner';
import { expect, test } from './lane';
import { holdClock } from './page_clock';
import { expectAccessible, expectGermanIsolated } from './screen_checks';

// The limit covers a whole test, so the six-question game with its repeated axe runs shares these
// two minutes.
test.describe.configure({ timeout: 120_000 });
test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

const route = '#/home/preposition_game';
/**
 * Keyed by the question id that the page shows in data-question-id. The tests below read row[2] as
 * the options with the correct one first, row[3] as the case key and row[5] as the Persian
 * explanation, so a change in the row's order breaks them here.
 */
const rowOf = new Map(prepositionBankRows.map((r) => [r[0], r]));

/**
 * Gives back the list of page errors, which every test compares with an empty one as its last
 * step, so that a failure in any earlier step is still caught.
 */
async function openGame(page: Page, locale: string): Promise<string[]> {
  const errors = await openHomeAsDemoLearner(page, { locale, signedIn: false });
  // Changing the hash moves the running app to the game without loading the document again. The
  // route is passed as an argument because the callback runs in the browser, where this module's
  // constants do not exist.
  await page.evaluate((r) => (location.hash = r), route);
  await expect(page.locator('[data-view="start"]')).toBeVisible({ timeout: 15_000 });
  return errors;
}

/**
 * Waits for the four options before returning, so a caller can read the question id at once
 * without meeting a half-drawn screen.
 */
async function start(page: Page, mode: string): Promise<void> {
  await page.locator(`[data-mode="${mode}"]`).click();
  await page.locator('[data-action="start"]').click();
  await expect(page.locator('[data-view="playing"] [data-option]')).toHaveCount(4);
}

async function shownRow(page: Page) {
  const id = await page.locator('[data-question-id]').getAttribute('data-question-id');
  const row = rowOf.get(id ?? '');
  // An id that the bank lacks stops the test here with the id in the message, instead of later
  // with an undefined row.
  if (!row) throw new Error(`no bank row ${id}`);
  return row;
}

/** Answers the open question right or wrong; gives the row asked. */
async function answer(page: Page, right: boolean) {
  // The row is read before the click, while the question is still open. Waiting for the
  // explanation afterwards means this helper suits answers that keep the game on its playing view;
  // a miss that ends the game has to be clicked directly.
  const row = await shownRow(page);
  const [correct, other] = row[2];
  await page.locator(`[data-option="${right ? correct : other}"]`).click();
  await expect(page.locator('[data-explanation]')).toBeVisible();
  return row;
}

const locales = [
  { locale: 'fa', bravo: 'آفرین! 🎉', next: 'پرسش بعدی', result: 'نمایش نتیجه', exit: 'خروج' },
  { locale: 'en', bravo: 'Bravo! 🎉', next: 'Next Question', result: 'Show Result', exit: 'Exit' },
] as const;

for (const texts of locales) {
  test(`a classic beginner game in ${texts.locale} runs to its graded result`, async ({ page }) => {
    const errors = await openGame(page, texts.locale);
    await expectAccessible(page);
    await start(page, 'classic');
    await expect(page.locator('[data-question-number]')).toHaveText('1/6');
    await expect(page.locator('[data-badge]')).toHaveCount(2);
    await expectAccessible(page);

    const asked: string[] = [];
    // One miss in second place shows both kinds of marking and breaks the run of right answers. It
    // fixes the figures checked at the end: 5 of 6 is 83.3 percent, shown as 83%, and the points
    // start again from 10 at the third question.
    const plan = [true, false, true, true, true, true];
    for (const [i, right] of plan.entries()) {
      const row = await answer(page, right);
      asked.push(row[0]);
      const [correct, other] = row[2];
      // The correct option carries this mark whether or not it was the one picked, so the check
      // stands outside the branch below.
      await expect(page.locator(`[data-option="${correct}"]`)).toHaveAttribute(
        'data-mark',
        'right',
      );
      if (right) {
        await expect(page.locator('[data-verdict]')).toHaveText(texts.bravo);
        await expect(page.locator('[data-right-answer]')).toHaveCount(0);
      } else {
        await expect(page.locator(`[data-option="${other}"]`)).toHaveAttribute(
          'data-mark',
          'wrong',
        );
        await expect(page.locator('[data-right-answer]')).toContainText(correct);
      }
      await expect(page.locator('[data-option]').first()).toBeDisabled();
      // Persian explanations come from the bank row itself, the English ones from a separate table
      // looked up by the same question id.
      const expected = texts.locale === 'fa' ? row[5] : PrepositionQuestionsEn.explanation(row[0]);
      await expect(page.locator('[data-explanation-text]')).toHaveText(expected!);
      // The case names are German in both interface languages, so one table serves both runs.
      await expect(page.locator('[data-case-line]')).toContainText(
        { akk: 'Akkusativ', dat: 'Dativ', gen: 'Genitiv' }[row[3]],
      );
      // Index 1 is the missed question, whose screen has the wrong mark and the right-answer line
      // as well, so it is the fullest one to run the accessibility and direction checks on.
      if (i === 1) {
        await expectAccessible(page);
        await expectGermanIsolated(page);
      }
      // The button's label changes on the sixth question, where i is 5, because pressing it then
      // leads to the result.
      const last = i === plan.length - 1;
      await expect(page.locator('[data-action="next"]')).toHaveText(
        last ? texts.result : texts.next,
      );
      await page.locator('[data-action="next"]').click();
    }

    await expect(page.locator('[data-view="result"]')).toHaveAttribute('data-band', 'good');
    await expect(page.locator('[data-count="correct"] [data-count-value]')).toHaveText('5');
    await expect(page.locator('[data-count="wrong"] [data-count-value]')).toHaveText('1');
    await expect(page.locator('[data-count="accuracy"] [data-count-value]')).toHaveText('83%');
    // Beginner with only the first category: one bar.
    await expect(page.locator('[data-bar]')).toHaveCount(1);
    await expect(page.locator('[data-bar]')).toHaveAttribute('data-bar', 'ortliche');
    // 10, 0, 10, 12, 14, 16.
    await expect(page.locator('[data-score]')).toHaveText('62');
    // 62 points gained and 38 still to go make 100, so a change in the points per answer changes
    // this number too.
    await expect(page.locator('[data-level-panel] [data-xp-to-next]')).toContainText('38');
    await expect(page.locator('[data-review-row]')).toHaveCount(6);
    // The plan's single miss gives one wrong row, and the learner's own pick is shown for that row
    // alone.
    await expect(page.locator('[data-review-row="wrong"]')).toHaveCount(1);
    await expect(page.locator('[data-review-you]')).toHaveCount(1);
    await expectAccessible(page);
    await expectGermanIsolated(page);
    // Six different ids among six questions show that none was asked twice in the game.
    expect(new Set(asked).size).toBe(6);

    await page.locator('[data-action="main-menu"]').click();
    await expect(page.locator('[data-view="start"]')).toBeVisible();
    await expect(page.locator('[data-figure="pg_games"]')).toContainText('1');
    await expect(page.locator('[data-figure="pg_score"]')).toContainText('62');
    expect(errors).toEqual([]);
  });
}

test('with German the explanation is the English one of the question on screen', async ({
  page,
}) => {
  const errors = await openGame(page, 'de');
  await start(page, 'fillBlank');
  // The row returned belongs to the question just answered, so the texts below are compared with
  // that question's entries and not with any other's.
  const row = await answer(page, false);
  await expect(page.locator('[data-explanation-text]')).toHaveText(
    PrepositionQuestionsEn.explanation(row[0])!,
  );
  await expect(page.locator('[data-translation]')).toHaveText(
    PrepositionQuestionsEn.translation(row[0])!,
  );
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('time attack counts down from 60 and ends at 60 s with the question open', async ({
  page,
}) => {
  // Installed before the app loads, so that the timers the app creates come from the fake clock.
  await page.clock.install();
  const errors = await openGame(page, 'fa');
  // From here the test moves time itself with runFor, so the real time that clicks and
  // expectations take costs the game no seconds.
  await holdClock(page, 500);
  await start(page, 'timeAttack');
  const time = page.locator('[data-badge="time"] [data-badge-value]');
  await expect(time).toHaveText('60s');
  await answer(page, true);
  await page.locator('[data-action="next"]').click();
  await page.clock.runFor(1000);
  await expect(time).toHaveText('59s');
  // One second has passed already, so this brings the total to 59 s; the further second below
  // makes 60. The playing view is checked in between to show that the game does not end early.
  await page.clock.runFor(58_000);
  await expect(time).toHaveText('1s');
  await expect(page.locator('[data-view="playing"]')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.locator('[data-view="result"]')).toBeVisible();
  // One question was answered and the second was open when the time ran out; the open one counts
  // as neither right nor wrong.
  await expect(page.locator('[data-count="correct"] [data-count-value]')).toHaveText('1');
  await expect(page.locator('[data-count="wrong"] [data-count-value]')).toHaveText('0');
  await expect(page.locator('[data-review-row="right"]')).toHaveCount(1);
  await page.clock.resume();
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test("survival's hearts count 3, 2, 1 and the third miss shows the result at once", async ({
  page,
}) => {
  const errors = await openGame(page, 'en');
  await start(page, 'survival');
  const hearts = page.locator('[data-badge="lives"] [data-badge-value]');
  await expect(hearts).toHaveText('3');
  for (const left of ['2', '1']) {
    await answer(page, false);
    await expect(hearts).toHaveText(left);
    await page.locator('[data-action="next"]').click();
  }
  // The third miss goes straight to the result without an explanation to wait for, so the option
  // is clicked here instead of through answer().
  const row = await shownRow(page);
  await page.locator(`[data-option="${row[2][1]}"]`).click();
  await expect(page.locator('[data-view="result"]')).toBeVisible();
  // Six rows but three picks: the review also lists questions that the game ended too soon to ask.
  await expect(page.locator('[data-review-row]')).toHaveCount(6);
  await expect(page.locator('[data-review-you]')).toHaveCount(3);
  await expect(page.locator('[data-view="result"]')).toHaveAttribute('data-band', 'practice');
  expect(errors).toEqual([]);
});

test('exit drops the game with the totals unchanged; a closed page keeps its question', async ({
  page,
}) => {
  const errors = await openGame(page, 'fa');
  await start(page, 'classic');
  await answer(page, true);
  await page.locator('[data-action="next"]').click();
  const id = await page.locator('[data-question-id]').getAttribute('data-question-id');

  // This closes the game's page inside the running app and does not reload the document, so what
  // is tested is coming back to a waiting game, not restoring one after a restart.
  await page.evaluate(() => (location.hash = '#/home'));
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  await page.evaluate((r) => (location.hash = r), route);
  // The same id together with 2/6 shows that the game neither started over nor moved on while its
  // page was closed.
  await expect(page.locator('[data-question-id]')).toHaveAttribute('data-question-id', id!);
  await expect(page.locator('[data-question-number]')).toHaveText('2/6');

  await page.locator('[data-action="close"]').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('از بازی خارج می‌شوید؟');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'ادامه بازی' }).click();
  await expect(dialog).toHaveCount(0);
  // Going on with the game must return the focus to the button that opened the dialog, so a
  // keyboard user keeps their place.
  await expect(page.locator('[data-action="close"]')).toBeFocused();
  await page.locator('[data-action="close"]').click();
  await page.getByRole('dialog').getByRole('button', { name: 'خروج' }).click();
  await expect(page.locator('[data-view="start"]')).toBeVisible();
  // A right answer was given before leaving, so zeros here show that a dropped game adds nothing
  // to the totals, not even the answers already graded.
  for (const figure of ['pg_games', 'pg_correct', 'pg_score']) {
    await expect(page.locator(`[data-figure="${figure}"]`)).toContainText('0');
  }
  expect(errors).toEqual([]);
});
