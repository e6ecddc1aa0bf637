// Home's points after a game in Chromium, in Persian and English: a conjugation quiz answered
// right credits 50 points, 38 of which its event brings the website; after a reload, when the
// website's total is merged again, Home still shows the 50. The same with the quiz ended offline:
// the points stay while the event waits, and once the app is online again, the event is in and
// the app is reloaded, Home still shows them.
import type { Page } from '@playwright/test';
import { openHomeAsDemoLearner } from './demo_learner';
import { expect, test } from './lane';
import { messageTexts } from './message_texts';
import { expectAccessible } from './screen_checks';
import { answerRight } from './verb_conjugation_quiz';
import { activity, clearActivity, demoToken } from './website_activity';
import { websiteOrigin } from './backend';

test.describe.configure({ mode: 'serial', timeout: 120_000 });
test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

/** XP 100 for ten right answers, half of it in points; the event's "points" for a score of 190. */
const quizPoints = 50;
const eventPoints = 38;

const homePoints = (page: Page) => page.locator('[data-stat="points"]');

/** Home, its points badge on screen, showing `points`. */
async function expectHomePoints(page: Page, points: number): Promise<void> {
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await homePoints(page).scrollIntoViewIfNeeded();
  await expect(homePoints(page)).toHaveAttribute('data-value', String(points));
}

/** The website's total for the demo learner, as its summary gives it. */
async function websiteTotal(page: Page): Promise<number> {
  const reply = await page.request.get(`${websiteOrigin}/wp-json/zavrelo/v1/activity/summary`, {
    headers: { authorization: `Bearer ${await demoToken(page.request)}` },
  });
  return ((await reply.json()) as { data: { points: { total: number } } }).data.points.total;
}

/** Plays the quiz to its last answer, all right; `beforeResult` runs before the result opens. */
async function playQuiz(
  page: Page,
  locale: string,
  beforeResult: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  const texts = messageTexts(locale);
  await page.evaluate(() => (location.hash = '#/home/verb_conjugation_game'));
  await page.getByRole('button', { name: texts.verb_start_10_questions }).click();
  for (let i = 0; i < 10; i++) {
    await expect(page.locator('[data-view]')).toHaveAttribute('data-view', `playing-${i}`);
    await answerRight(page);
    if (i === 9) await beforeResult();
    await page
      .getByRole('button', { name: i < 9 ? texts.pg_next_question : texts.vc_view_result })
      .click();
  }
  await expect(page.locator('[data-view]')).toHaveAttribute('data-view', 'result');
}

const conjugationEvents = async (page: Page) =>
  (await activity(page.request)).logs.filter((l) => l.activity_type === 'verb_conjugation_game');

async function openHome(page: Page, locale: string): Promise<string[]> {
  await clearActivity(page.request);
  const errors = await openHomeAsDemoLearner(page, { locale, signedIn: true });
  await expectHomePoints(page, 0);
  return errors;
}

async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/home'));
}

for (const locale of ['fa', 'en']) {
  test(`${locale}: a game's points are still on Home after a reload`, async ({
    page,
  }, testInfo) => {
    const errors = await openHome(page, locale);
    await playQuiz(page, locale);
    await expect.poll(() => conjugationEvents(page)).toHaveLength(1);
    await backHome(page);
    await expectHomePoints(page, quizPoints);

    await page.reload();
    await expectHomePoints(page, quizPoints);
    // The website counted the event's own points; the rest only this device counts.
    expect(await websiteTotal(page)).toBe(eventPoints);
    await page.screenshot({ path: testInfo.outputPath(`game_points_home_${locale}.png`) });
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  test(`${locale}: a game ended offline keeps its points once online and reloaded`, async ({
    page,
    context,
  }) => {
    await openHome(page, locale);
    await playQuiz(page, locale, () => context.setOffline(true));
    await backHome(page);
    await expectHomePoints(page, quizPoints);
    expect(await conjugationEvents(page)).toEqual([]);

    await context.setOffline(false);
    // The event waited in the app; it goes once the app sees the website again (it looks every
    // 45 s). The next start then merges the website's total with it.
    await expect.poll(() => conjugationEvents(page), { timeout: 60_000 }).toHaveLength(1);
    expect(await websiteTotal(page)).toBe(eventPoints);
    await page.reload();
    await expectHomePoints(page, quizPoints);
  });
}
