// The article adventure in Chromium on the browser's fake clock: a level chosen, the clock's red
// last seconds and a time-out, 17 right and 3 wrong with their XP and reports, the result kept
// when the page is left and opened again; each phase checked for accessibility in English and
// Persian.
import type { Page } from '@playwright/test';
import { articleAdventureBank } from '@/features/games/article_adventure/article_adventure_bank';
import { openHomeAsDemoLearner } from './demo_learner';
import { expect, test } from './lane';
import { messageTexts } from './message_texts';
import { flowClockDuring, holdClock } from './page_clock';
import { expectAccessible } from './screen_checks';
import { leavingViews, recordLeavingViews } from './view_switch';
import { activity, clearActivity } from './website_activity';

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

/** The right article of every noun a level-1 game can ask: the bank's and the seeded learner's. */
const articles = new Map<string, string>([
  ...articleAdventureBank()
    .get(1)!
    .map((n) => [n.word, n.article.text] as const),
  ['Brücke', 'die'],
]);

const fa = messageTexts('fa');

async function openGame(page: Page, locale: string): Promise<string[]> {
  await page.clock.install();
  const errors = await openHomeAsDemoLearner(page, {
    locale,
    signedIn: true,
    seed: async (p) => {
      await p.evaluate(async () => {
        const hooks = window.__zavreloE2e!;
        await hooks.seedLeitnerWord('Brücke', 'پل', ['article:die']);
        await hooks.seedLeitnerWord('laufen', 'دویدن', []);
      });
    },
  });
  await page.evaluate(() => (location.hash = '#/home/article_adventure'));
  await expect(page.locator('main[data-page="ArticleAdventureScreen"]')).toBeVisible({
    timeout: 15_000,
  });
  return errors;
}

/** Stops the page's clock, so the game moves only when the test lets time pass. */
async function pauseClock(page: Page): Promise<void> {
  await holdClock(page);
}

/** Axe waits on timers of its own: the clock runs while it checks, and stops again after. */
async function checkAccessibleOnRunningClock(page: Page): Promise<void> {
  await flowClockDuring(page, () => expectAccessible(page));
}

const xp = (page: Page) =>
  page.evaluate(() => window.__zavreloE2e!.leitnerStats()).then((s) => s.xp);
const timer = (page: Page) => page.getByTestId('aa-timer');
const button = (page: Page, article: string) => page.locator(`[data-article="${article}"]`);

/** Answers the question on show, right or wrong, and lets the reveal pass. */
async function answer(page: Page, right: boolean): Promise<void> {
  const word = (await page.getByTestId('aa-word').textContent())!;
  const correct = articles.get(word);
  expect(
    correct,
    `"${word}" is a level-1 noun or a learner noun with its own article`,
  ).toBeDefined();
  const chosen = right ? correct! : ['der', 'die', 'das'].find((a) => a !== correct)!;
  await button(page, chosen).click();
  await expect(button(page, correct!)).toHaveAttribute('data-mark', 'right');
  await page.clock.runFor(1500);
}

test('en: a time-out, 17 right and 3 wrong, the result kept, its XP and its reports', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  await clearActivity(request);
  const errors = await openGame(page, 'en');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/Frozen\s*Article Land/);
  await page.screenshot({ path: testInfo.outputPath('article_adventure_lobby_en.png') });
  await expectAccessible(page);
  const before = await xp(page);

  await pauseClock(page);
  await recordLeavingViews(page);
  await page.getByRole('button', { name: 'A1 Beginner' }).click();
  await expect(page.getByText('Question 1/20')).toBeVisible();
  // The lobby slides out, fading, as the first question slides in; it takes no input meanwhile.
  expect(await leavingViews(page)).toEqual([
    {
      text: expect.stringContaining('A1 Beginner'),
      endsAt: { opacity: '0', transform: 'translateX(10%)' },
      reachable: false,
    },
  ]);
  await expect(page.getByTestId('aa-score')).toHaveText('Score: 0');
  await expect(timer(page)).toHaveText('12s');
  await page.clock.runFor(8000);
  await expect(timer(page)).toHaveText('4s');
  await expect(timer(page)).toHaveAttribute('data-urgent', 'false');
  await page.clock.runFor(1000);
  await expect(timer(page)).toHaveText('3s');
  await expect(timer(page)).toHaveAttribute('data-urgent', 'true');
  await page.screenshot({ path: testInfo.outputPath('article_adventure_urgent_en.png') });
  await page.clock.runFor(4000);
  // Timed out: the right article alone is marked, nothing red.
  await expect(page.locator('[data-mark="right"]')).toHaveCount(1);
  await expect(page.locator('[data-mark="wrong"]')).toHaveCount(0);
  await expect(page.getByTestId('aa-feedback')).toContainText('Wrong answer. Correct: ');
  await page.clock.runFor(1500);

  // Two more wrong, then 17 right: 17 of 20.
  for (let i = 1; i < 20; i++) {
    await expect(page.getByText(`Question ${i + 1}/20`)).toBeVisible();
    if (i === 3) {
      await button(page, articles.get((await page.getByTestId('aa-word').textContent())!)!).click();
      await expect(page.getByTestId('aa-feedback')).toHaveText('Correct answer! + 10 pts');
      await page.screenshot({ path: testInfo.outputPath('article_adventure_right_en.png') });
      // The next question may come while axe runs; its clock has most of its time left.
      await checkAccessibleOnRunningClock(page);
      await page.clock.runFor(1500);
      continue;
    }
    await answer(page, i > 2);
  }
  await expect(page.getByRole('heading', { level: 1, name: 'Game Over!' })).toBeVisible();
  const accuracy = page.locator('[data-stat="stat_accuracy"]');
  await expect(accuracy).toContainText('85.0%');
  await expect(page.getByTestId('aa-performance')).toHaveAttribute('data-stars', '2');
  await expect(page.getByTestId('aa-performance')).toHaveText('Good performance!');
  await page.screenshot({ path: testInfo.outputPath('article_adventure_result_en.png') });
  await page.clock.resume();
  await expectAccessible(page);
  await expect.poll(() => xp(page)).toBe(before + 170);

  await page.getByRole('button', { name: 'Back to games' }).click();
  await expect(page.locator('main[data-page="ArticleAdventureScreen"]')).toBeHidden();
  await page.evaluate(() => (location.hash = '#/home/article_adventure'));
  await expect(accuracy).toContainText('85.0%');

  await expect.poll(async () => (await activity(request)).course_progress.length).toBe(1);
  const sent = await activity(request);
  const logs = sent.logs.filter((l) => l.activity_type === 'test_completed');
  expect(logs).toHaveLength(1);
  expect(logs[0]!.payload).toMatchObject({
    test_key: 'article_adventure_game',
    max_score: 600,
    correct_answers: 17,
    wrong_answers: 3,
  });
  expect(sent.course_progress[0]).toMatchObject({ course_id: 12, status: 'completed' });
  expect(errors).toEqual([]);
});

test('fa: the lobby, a question and the result of a game left to the clock', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await openGame(page, 'fa');
  await expectAccessible(page);
  await pauseClock(page);
  await page.getByRole('button', { name: `B2 ${fa.level_advanced}` }).click();
  await expect(page.getByTestId('aa-word')).not.toHaveText('');
  await page.screenshot({ path: testInfo.outputPath('article_adventure_question_fa.png') });
  await button(page, 'der').click();
  await page.screenshot({ path: testInfo.outputPath('article_adventure_answered_fa.png') });
  await checkAccessibleOnRunningClock(page);
  await page.clock.runFor(20 * 14_500);
  await expect(page.getByRole('heading', { level: 1, name: fa.game_over })).toBeVisible();
  await expect(page.getByTestId('aa-performance')).toHaveAttribute('data-stars', '0');
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
  await page.screenshot({ path: testInfo.outputPath('article_adventure_result_fa.png') });
  await page.clock.resume();
  await expectAccessible(page);
  await page.getByRole('button', { name: fa.vc_play_again }).click();
  await expect(page.getByRole('button', { name: `A1 ${fa.level_beginner}` })).toBeVisible();
});
