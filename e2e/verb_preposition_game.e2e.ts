// The verbs-with-prepositions game in Chromium against the stand-in: the lobby's counts and
// defaults, the clock on the browser's fake clock, the tiles and the explanation, the verdicts
// and the review list, the content language by interface, and a game left running that ends
// and reports by itself.
import type { Page } from '@playwright/test';
import { verbPrepositionRows } from '../src/features/games/verb_preposition_game/verb_preposition_bank';
import { openHomeAsDemoLearner } from './demo_learner';
import { expect, test } from './lane';
import { flowClockDuring, holdClock } from './page_clock';
import { expectAccessible } from './screen_checks';
import { activity, clearActivity } from './website_activity';

test.describe.configure({ mode: 'serial', timeout: 90_000 });
test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

const route = '#/home/verb_preposition_game';
/**
 * Also used to tell that the game has been left, by waiting until no such element remains.
 */
const screen = 'main[data-page="VerbPrepositionGameScreen"]';

/** Home as the signed-in demo learner, on the browser's fake clock. */
async function openOnFakeClock(page: Page, locale: string): Promise<string[]> {
  // The fake clock has to be in place before the app loads, so that its timers are fake from the
  // start and can be run by the tests.
  await page.clock.install();
  return openHomeAsDemoLearner(page, { locale, signedIn: true });
}

/**
 * The game's page, its clock then held still: the question clock and the 2.5 s step move only
 * when a test runs the clock.
 */
async function openGame(page: Page): Promise<void> {
  // Expects the app to be open already, from openOnFakeClock. The last test calls it a second time
  // to return to a game that ran on alone.
  await page.evaluate((r) => (location.hash = r), route);
  await expect(page.locator(screen)).toBeVisible({ timeout: 15_000 });
  // Time is held only once the screen is visible, so that the loading before it is not stopped
  // half way.
  await holdClock(page, 1000);
}

/**
 * The accessibility check on the held clock, which moves on while axe waits on its timers.
 * Returns how far the page's clock moved meanwhile.
 */
function checkAccessible(page: Page): Promise<number> {
  // The returned time matters wherever a test needs an exact moment afterwards: it has to be taken
  // off the next run of the clock.
  return flowClockDuring(page, () => expectAccessible(page));
}

/** A new game of the given level, length and pace, on the held clock; the page's errors. */
async function openStartedGame(
  page: Page,
  locale: string,
  level: string,
  count: number,
  seconds: number,
): Promise<string[]> {
  const errors = await openOnFakeClock(page, locale);
  await openGame(page);
  await start(page, level, count, seconds);
  return errors;
}

/** The shown answer's own step, `moved` ms after the answer: the next question opens. */
async function moveOnAfter(page: Page, moved: number): Promise<void> {
  // If the accessibility check already used 900 ms, 1600 remain. If it used more than 2500, the
  // step has been taken and nothing is run, as a negative time would make no sense.
  await page.clock.runFor(Math.max(0, 2500 - moved));
  await expect(page.locator('[data-explanation]')).toHaveCount(0);
}

/**
 * Needs the lobby on screen. It returns when the four tiles of the first question are there, so an
 * answer can follow at once.
 */
async function start(page: Page, level: string, count: number, seconds: number): Promise<void> {
  await page.locator(`[data-level="${level}"]`).click();
  await page.locator(`[data-choice="count-${count}"]`).click();
  await page.locator(`[data-choice="seconds-${seconds}"]`).click();
  await page.locator('[data-action="start"]').click();
  await expect(page.locator('[data-view="playing"] [data-option]')).toHaveCount(4);
}

/** The bank row on screen, told apart by its meaning where a verb stands twice. */
async function askedRow(page: Page) {
  const verb = await page.locator('[data-verb]').textContent();
  const meaning = await page.locator('[data-meaning]').textContent();
  // The shown meaning may be in Persian or English, so both are compared and the helper works in
  // every interface language tested here.
  const row = verbPrepositionRows.find(
    (r) => r.verb === verb && (r.meaningFa === meaning || r.meaningEn === meaning),
  );
  // Fails with the verb and its meaning, which tells at once which text on screen has no match in
  // the bank.
  if (!row) throw new Error(`no bank row for ${verb} / ${meaning}`);
  return row;
}

/** Answers the open question right or wrong; returns the asked verb + preposition. */
async function answer(page: Page, right: boolean): Promise<string> {
  const row = await askedRow(page);
  const options = await page
    .locator('[data-option]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-option')!));
  // The right preposition comes from the bank. For a wrong answer the first tile that differs from
  // it is taken, and with four different tiles there is always one.
  const pick = right ? row.preposition : options.find((o) => o !== row.preposition)!;
  await page.locator(`[data-option="${pick}"]`).click();
  await expect(page.locator('[data-explanation]')).toBeVisible();
  // Written in the same form as the entries of the review list, so the misses can be compared with
  // it directly.
  return `${row.verb} + ${row.preposition}`;
}

/**
 * Moves on without waiting for the 2.5 seconds, which would never pass on the held clock.
 */
async function continueGame(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(ادامه|Continue)$/ }).click();
}

/** Plays the open game to its end by `plan` (true = right); the verbs answered wrong. */
async function play(page: Page, plan: readonly boolean[]): Promise<string[]> {
  // The plan must hold exactly as many answers as questions are left: with fewer the result does
  // not come, with more there is no tile to tap. Misses are kept in the order they were made.
  const missed: string[] = [];
  for (const right of plan) {
    const asked = await answer(page, right);
    if (!right) missed.push(asked);
    await continueGame(page);
  }
  await expect(page.locator('[data-view="result"]')).toBeVisible();
  return missed;
}

test('the lobby counts the verbs per level, and change settings brings back its defaults', async ({
  page,
}) => {
  const errors = await openOnFakeClock(page, 'fa');
  await openGame(page);
  // The lobby's four counts in order; the digits are Latin even in the Persian interface.
  await expect(page.locator('[data-verb-count]')).toHaveText([
    '12 فعل',
    '27 فعل',
    '41 فعل',
    '55 فعل',
  ]);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('فعل + حرف اضافه');
  await expect(page.getByRole('button', { name: 'شروع بازی', exact: true })).toBeVisible();
  await checkAccessible(page);

  // All three choices differ from the defaults A1, 10 and 20, so the return to the defaults can be
  // seen later.
  await start(page, 'B2', 5, 45);
  // The start button went with the lobby: the playing view's heading has the focus.
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  await expect(page.locator('[data-progress]')).toHaveText('1 / 5');
  await expect(page.locator('[data-remaining]')).toHaveText('45');
  await play(page, [true, true, true, true, true]);
  await expect(page.locator('[data-all-correct]')).toContainText('همه پاسخ‌ها درست بود!');
  // A game without a miss has nothing to review, so the list is left out altogether.
  await expect(page.locator('[data-review]')).toHaveCount(0);
  await page.getByRole('button', { name: 'تغییر تنظیمات' }).click();
  await expect(page.locator('[data-view="lobby"]')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'فعل + حرف اضافه' })).toBeFocused();
  for (const pressed of [
    '[data-level="A1"]',
    '[data-choice="count-10"]',
    '[data-choice="seconds-20"]',
  ]) {
    await expect(page.locator(pressed)).toHaveAttribute('aria-pressed', 'true');
  }
  // Exactly three pressed buttons, one for each group: the earlier B2, 5 and 45 are no longer
  // selected.
  await expect(page.locator('[aria-pressed="true"]')).toHaveCount(3);
  expect(errors).toEqual([]);
});

test('the clock runs down on the fake clock and a time-out shows only the right tile', async ({
  page,
}) => {
  const errors = await openStartedGame(page, 'fa', 'A1', 10, 20);
  const bar = page.locator('[data-clock] [role="progressbar"]');
  const number = page.locator('[data-remaining]');
  await expect(bar).toHaveAttribute('aria-valuenow', '100');
  // 10 of 20 seconds are gone, so the number shows 10 and the bar stands at 50 percent.
  await page.clock.runFor(10_000);
  await expect(number).toHaveText('10');
  await expect(bar).toHaveAttribute('aria-valuenow', '50');
  await expect(page.locator('[data-clock]')).toHaveAttribute('data-urgent', 'false');
  // After 14 seconds 6 remain, which is not yet urgent. One second later 5 remain and the warning
  // begins, so the two steps pin the limit from both sides.
  await page.clock.runFor(4000);
  await expect(page.locator('[data-clock]')).toHaveAttribute('data-urgent', 'false');
  await page.clock.runFor(1000);
  await expect(number).toHaveText('5');
  await expect(page.locator('[data-clock]')).toHaveAttribute('data-urgent', 'true');
  // Reads the colour actually drawn, and repeats until it is reached, so a gradual change of
  // colour does not fail the test.
  await expect
    .poll(() => number.evaluate((el) => getComputedStyle(el).color))
    .toBe('rgb(229, 115, 115)');
  const moved = await checkAccessible(page);

  // Read while the question is still open, to know which tile must be marked right after the
  // time-out.
  const row = await askedRow(page);
  // The accessibility check has used part of the last 5 seconds. If it took 1200 ms, 3800 are
  // left, and the clock stops exactly at 0.
  await page.clock.runFor(5000 - moved);
  await expect(number).toHaveText('0');
  // At 0 the question is still open; the time-out comes one second later. A question of 20 seconds
  // thus lasts 21, just as one of 15 lasts 16 in the last test.
  await expect(page.locator('[data-explanation]')).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(page.locator('[data-explanation="wrong"]')).toContainText('اشتباه!');
  await expect(page.locator('[data-look="right"]')).toHaveAttribute('data-option', row.preposition);
  // Nobody tapped a tile, so none may be marked as a wrong choice: one is right and the other
  // three are dimmed.
  await expect(page.locator('[data-look="chosenWrong"]')).toHaveCount(0);
  await expect(page.locator('[data-look="dimmed"]')).toHaveCount(3);
  await expect(
    page.locator('[data-badge="streak"], [data-badge="explanation-streak"]'),
  ).toHaveCount(0);

  // The answer stays 2.5 s, then the next question opens with a full clock.
  await page.clock.runFor(2400);
  // 2400 of the 2500 ms have passed, so the explanation must still be there; the next 100 complete
  // them.
  await expect(page.locator('[data-explanation]')).toBeVisible();
  await page.clock.runFor(100);
  await expect(page.locator('[data-explanation]')).toHaveCount(0);
  await expect(page.locator('[data-progress]')).toHaveText('2 / 10');
  await expect(number).toHaveText('20');
  await checkAccessible(page);
  expect(errors).toEqual([]);
});

test('7 of 10 right: the run badges, a good verdict with confetti, the misses in order, one report', async ({
  page,
  request,
}) => {
  // The log is emptied first, because the test counts exactly one report at the end.
  await clearActivity(request);
  const errors = await openStartedGame(page, 'fa', 'A2', 10, 30);

  // The first two answers are given one by one to watch the badges: the streak shows from the
  // first right answer, the badge in the explanation only from the second.
  await answer(page, true);
  await expect(page.locator('[data-badge="streak"]')).toHaveText('1');
  await expect(page.locator('[data-badge="explanation-streak"]')).toHaveCount(0);
  await expect(page.locator('[data-look="chosenWrong"]')).toHaveCount(0);
  // This question moves on by its own 2.5 second step, the next by the button, so both ways are
  // used.
  await moveOnAfter(page, await checkAccessible(page));
  await answer(page, true);
  await expect(page.locator('[data-badge="explanation-streak"]')).toHaveText('2x پیاپی');
  await continueGame(page);
  // The eight answers left after two right ones: five right and three wrong, which makes 7 of 10.
  const plan = [false, true, true, false, true, true, false, true];
  const wrongTile = await answer(page, plan[0]!);
  await expect(page.locator('[data-look="chosenWrong"]')).toHaveCount(1);
  // One wrong answer ends the run, and its badge disappears instead of showing 0.
  await expect(page.locator('[data-badge="streak"]')).toHaveCount(0);
  await continueGame(page);
  // The first miss was answered outside play, so it is put in front of the two that play returns;
  // the review list must show all three in this order.
  const missed = [wrongTile, ...(await play(page, plan.slice(1)))];

  await expect(page.locator('[data-verdict]')).toHaveAttribute('data-verdict', 'vg_result_good');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('خیلی خوب!');
  // 7 of 10 gives 70%, enough for the confetti; the English test shows that 60% is not.
  await expect(page.locator('[data-figure="vg_accuracy"] [data-value]')).toHaveText('70%');
  await expect(page.locator('canvas[data-confetti]')).toHaveCount(1);
  await expect(page.locator('[data-review-verb]')).toHaveText(missed);
  await checkAccessible(page);

  // The points are read from the page and not fixed here. Both reports must then carry the same
  // number as the one the learner sees.
  const score = Number(await page.locator('[data-final-score]').textContent());
  await expect.poll(async () => (await activity(request)).logs.length).toBe(1);
  const sent = await activity(request);
  expect(sent.logs[0]!.activity_type).toBe('test_completed');
  // The highest score is 25 for each question: 10 questions make 250, and the game of five in the
  // last test makes 125.
  expect(sent.logs[0]!.payload).toMatchObject({
    test_key: 'verb_preposition_game',
    score,
    max_score: 250,
    correct_answers: 7,
    wrong_answers: 3,
    qualifies_streak: true,
  });
  // Progress in the course is kept in a list of its own, so it is awaited separately from the
  // activity log.
  await expect.poll(async () => (await activity(request)).course_progress.length).toBe(1);
  expect((await activity(request)).course_progress[0]).toMatchObject({
    course_id: 12,
    status: 'completed',
    progress_percent: 100,
    test_key: 'verb_preposition_game',
    score,
    max_score: 250,
    attempt_increment: 1,
  });
  expect(errors).toEqual([]);
});

test('in English, 6 of 10 right is good job without confetti and the texts are English', async ({
  page,
}) => {
  const errors = await openOnFakeClock(page, 'en');
  await openGame(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Verb + Preposition');
  await checkAccessible(page);
  await start(page, 'B1', 10, 20);
  // Taken before the answer, because the meaning and the translated example are both compared with
  // this row.
  const row = await askedRow(page);
  await expect(page.locator('[data-meaning]')).toHaveText(row.meaningEn);
  await answer(page, false);
  await expect(page.locator('[data-explanation]')).toContainText(row.exampleTranslationEn);
  await moveOnAfter(page, await checkAccessible(page));
  // Nine answers with six right and three wrong; with the miss before them that makes 60% and four
  // entries to review.
  await play(page, [true, false, true, false, true, true, false, true, true]);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Good Job!');
  await expect(page.locator('[data-figure="vg_accuracy"] [data-value]')).toHaveText('60%');
  await expect(page.locator('canvas[data-confetti]')).toHaveCount(0);
  await expect(page.locator('[data-review-item]')).toHaveCount(4);
  await checkAccessible(page);

  // A new round starts directly, without the lobby, and keeps the length of 10 and the pace of 20
  // seconds.
  await page.getByRole('button', { name: 'Play Again' }).click();
  await expect(page.locator('[data-progress]')).toHaveText('1 / 10');
  await expect(page.locator('[data-remaining]')).toHaveText('20');
  await play(page, Array<boolean>(10).fill(true));
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Excellent!');
  await expect(page.locator('[data-all-correct]')).toHaveText('All answers were correct!');
  expect(errors).toEqual([]);
});

test.describe('the content language follows the interface', () => {
  // Interfaces without meanings of their own: Arabic shows the Persian ones and German the English
  // ones.
  for (const [locale, field] of [
    ['ar', 'meaningFa'],
    ['de', 'meaningEn'],
  ] as const) {
    test(`${locale} shows the ${field === 'meaningFa' ? 'Persian' : 'English'} meanings`, async ({
      page,
    }) => {
      const errors = await openOnFakeClock(page, locale);
      await openGame(page);
      // Starts with the lobby's defaults, as only the language of the texts matters here.
      await page.locator('[data-action="start"]').click();
      const row = await askedRow(page);
      await expect(page.locator('[data-meaning]')).toHaveText(row[field]);
      // A right and a wrong answer both open the explanation with the translated example, so any
      // tile will do.
      await page.locator(`[data-option]`).first().click();
      const translation =
        field === 'meaningFa' ? row.exampleTranslationFa : row.exampleTranslationEn;
      await expect(page.locator('[data-explanation]')).toContainText(translation);
      await checkAccessible(page);
      expect(errors).toEqual([]);
    });
  }
});

test('a game left mid-way plays on by itself, ends, reports once and shows its result', async ({
  page,
  request,
}) => {
  await clearActivity(request);
  // The shortest game used here, five questions of 15 seconds, keeps the time to run through
  // small.
  const errors = await openStartedGame(page, 'fa', 'A1', 5, 15);
  await answer(page, true);
  // Time flows again while the learner is away (home has its own timers).
  await page.clock.resume();
  await page.goBack();
  // The screen must be gone before the clock runs on, so that the rest of the game is really
  // played without its page.
  await expect(page.locator(screen)).toHaveCount(0);
  // The shown answer's 2.5 s, then four time-outs of 16 s, each shown 2.5 s.
  await page.clock.runFor(2500 + 4 * (16_000 + 2500));
  // The clock was moved by 2500 + 4 × 18,500 = 76,500 ms at once, but the report still needs real
  // time to reach the website, so it is polled.
  await expect.poll(async () => (await activity(request)).logs.length).toBe(1);
  await openGame(page);
  await expect(page.locator('[data-view="result"]')).toBeVisible();
  // The one answer given before leaving counts as right, and the four time-outs count as wrong.
  await expect(page.locator('[data-figure="vg_correct_count"] [data-value]')).toHaveText('1');
  await expect(page.locator('[data-figure="vg_wrong_count"] [data-value]')).toHaveText('4');
  // Ten more seconds, with the result open, give a second report the chance to be sent before the
  // log is read.
  await page.clock.runFor(10_000);
  const sent = await activity(request);
  // Comparing with a list of one value checks two things together: a single report, and 5 × 25 =
  // 125 as its highest score.
  expect(sent.logs.map((l) => l.payload.max_score)).toEqual([125]);
  expect(sent.course_progress).toHaveLength(1);
  await page.getByRole('button', { name: 'بازگشت به بازی‌ها' }).click();
  await expect(page.locator(screen)).toHaveCount(0);
  expect(errors).toEqual([]);
});
