// The conjugation quiz in Chromium: a whole quiz answered right with its XP and its one website
// event, the website's verb list when the packaged one is missing, and the load message when
// both fail; each view checked for accessibility in English and Persian.
import type { Page } from '@playwright/test';
import { setFault } from './backend';
import { openHomeAsDemoLearner } from './demo_learner';
import { expect, test } from './lane';
import { messageTexts } from './message_texts';
import { expectAccessible, expectGermanIsolated, settled } from './screen_checks';
import { rightForms } from './verb_conjugation_quiz';
import { leavingViews, recordLeavingViews } from './view_switch';
import { activity, clearActivity } from './website_activity';

// The tests run one after another in a single worker, because they share the website's activity
// log and its faults.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

/**
 * The start of the address to be failed in the last test, used once as it is and once behind the
 * relay's prefix.
 */
const route = '/wp-json/zavrelo/v1/app/verb-conjugation';

/**
 * Hands on the list of page errors from opening home, so a test can compare it with an empty list
 * once the game is over.
 */
async function openGame(page: Page, locale: string): Promise<string[]> {
  const errors = await openHomeAsDemoLearner(page, { locale, signedIn: true });
  await page.evaluate(() => (location.hash = '#/home/verb_conjugation_game'));
  await expect(page.locator('main[data-page="VerbConjugationGameScreen"]')).toBeVisible({
    timeout: 15_000,
  });
  return errors;
}

/**
 * This is the learner's total and not the gain of one game, so a test reads it before playing and
 * compares afterwards.
 */
const xp = (page: Page) =>
  page.evaluate(() => window.__zavreloE2e!.leitnerStats()).then((s) => s.xp);

/**
 * The value of data-view tells the stage: lobby, then playing-0 to playing-9, then result.
 */
const view = (page: Page) => page.locator('[data-view]');

test('en: a whole quiz answered right credits its XP and sends one event', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  // Empties the log first, so that the single event counted at the end can only come from this
  // quiz.
  await clearActivity(request);
  const errors = await openGame(page, 'en');
  const before = await xp(page);
  await expect(
    page.getByRole('heading', { level: 1, name: 'Verb Conjugation Game' }),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('verb_conjugation_lobby_en.png') });
  await expectAccessible(page);

  // Recording starts before the first click, because the lobby is the first view to leave and
  // would otherwise be missing from the list.
  await recordLeavingViews(page);
  await page.getByRole('button', { name: 'Start — 10 questions' }).click();
  for (let i = 0; i < 10; i++) {
    // The view counts from 0 and the visible text from 1: playing-0 shows Question 1/10. Waiting
    // for both keeps the next lines from reading the verb of the question before.
    await expect(view(page)).toHaveAttribute('data-view', `playing-${i}`);
    await expect(page.getByText(`Question ${i + 1}/10`)).toBeVisible();
    const verb = await page.getByRole('heading', { level: 2 }).textContent();
    const pronoun = await page.getByTestId('vc-pronoun').textContent();
    // The right form comes from the packaged verb file and not from the page, so the game's own
    // judgement is put to the test.
    const right = rightForms.get(`${verb}:${pronoun}`);
    // A pair missing from the file stops the test here with its verb and pronoun named, instead of
    // as a vain search for an option called undefined.
    expect(right, `${verb}:${pronoun}`).toBeDefined();
    await page.locator(`[data-option="${right}"]`).click();
    // The tenth question, at i = 9, has no next one, so its button leads to the result.
    const next = page.getByRole('button', { name: i < 9 ? 'Next Question' : 'View result' });
    await expect(next).toBeVisible();
    if (i === 0) {
      await page.screenshot({ path: testInfo.outputPath('verb_conjugation_answered_en.png') });
      await expectAccessible(page);
    }
    await next.click();
  }
  await expect(view(page)).toHaveAttribute('data-view', 'result');
  // Each view fades out as the next fades in: the lobby, then every question.
  const left = await leavingViews(page);
  // Eleven views leave, the lobby and ten questions; the result stays. Each must end fully
  // transparent and without a transform, so it fades where it stands.
  expect(left.map((v) => v.endsAt)).toEqual(Array(11).fill({ opacity: '0', transform: '' }));
  expect(left[0]!.text).toContain('Verb Conjugation Game');
  expect(left[1]!.text).toContain('Question 1/10');
  expect(left.some((v) => v.reachable)).toBe(false);
  await expect(page.getByText('Score: 190')).toBeVisible();
  await expect(page.getByText('Best streak: 10')).toBeVisible();
  await expect(page.getByTestId('vc-summary')).toHaveText('10/10 correct (100%)');
  await page.screenshot({ path: testInfo.outputPath('verb_conjugation_result_en.png') });
  await expectAccessible(page);

  // The credit may arrive after the result is drawn, so the total is asked for until it has risen
  // by exactly 100.
  await expect.poll(() => xp(page)).toBe(before + 100);
  await expect
    .poll(async () =>
      (await activity(request)).logs.filter((l) => l.activity_type === 'verb_conjugation_game'),
    )
    .toHaveLength(1);
  const [event] = (await activity(request)).logs;
  // The event's score counts right answers, 10 of 10, and is a different figure from the 190 shown
  // on the page.
  expect(event!.payload).toMatchObject({
    points: 38,
    score: 10,
    max_score: 10,
    accuracy: 100,
    max_streak: 10,
  });
  expect(String(event!.payload.event_key)).toMatch(/^verb_conjugation_game:\d+$/);
  expect(errors).toEqual([]);
});

test('fa: the website’s verbs stand in for a missing asset; a game outlives the page; the back arrow drops it', async ({
  page,
}, testInfo) => {
  const fa = messageTexts('fa');
  // The interception is set before the game opens, so the packaged list is missing from its first
  // request on.
  await page.route('**/assets/a1-plan/data/verbs.json', (r) => r.fulfill({ status: 404 }));
  await openGame(page, 'fa');
  await expect(
    page.getByRole('heading', { level: 1, name: fa.verb_conjugation_game }),
  ).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: fa.verb_start_10_questions }).click();
  await expect(view(page)).toHaveAttribute('data-view', 'playing-0');
  // The pattern covers the whole heading, so the question must be exactly one of these four verbs
  // and not a longer text containing one.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(
    /^(malen|joggen|reiten|segeln)$/,
  );
  await page.screenshot({ path: testInfo.outputPath('verb_conjugation_question_fa.png') });
  await expectAccessible(page);
  // Either outcome will do: the test needs an answered question and does not depend on its
  // verdict.
  await page.locator('[data-option]').first().click();
  // Nothing reaches past the screen's edges.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
  await page.screenshot({ path: testInfo.outputPath('verb_conjugation_answered_fa.png') });
  await expectAccessible(page);
  // Left and opened again, the game is where it was: the same question, answered.
  const verb = await page.getByRole('heading', { level: 2 }).textContent();
  // Leaving by the route keeps the running game, unlike the back arrow inside it, which is tried
  // at the end.
  await page.evaluate(() => (location.hash = '#/home'));
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  await page.evaluate(() => (location.hash = '#/home/verb_conjugation_game'));
  await expect(view(page)).toHaveAttribute('data-view', 'playing-0');
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(verb!);
  // Four disabled options show that the answer was kept too, and not just the question.
  await expect(page.locator('[data-option]:disabled')).toHaveCount(4);
  await page.getByRole('button', { name: messageTexts('fa').back }).click();
  await expect(view(page)).toHaveAttribute('data-view', 'lobby');
});

test('fa: the result line keeps each number beside its sign', async ({ page }, testInfo) => {
  const fa = messageTexts('fa');
  await openGame(page, 'fa');
  await page.getByRole('button', { name: fa.verb_start_10_questions }).click();
  for (let i = 0; i < 10; i++) {
    await expect(view(page)).toHaveAttribute('data-view', `playing-${i}`);
    // The first option may be right or wrong, so the score is not known in advance; only the form
    // of the summary is checked below.
    await view(page).locator('[data-option]').first().click();
    await view(page)
      .getByRole('button', { name: i < 9 ? fa.pg_next_question : fa.vc_view_result })
      .click();
  }
  await expect(view(page)).toHaveAttribute('data-view', 'result');
  // The Persian percent sign must come directly before the closing bracket in the text; how the
  // line is laid out is checked after it has settled.
  await expect(page.getByTestId('vc-summary')).toContainText('٪)');
  await settled(page);
  await expectGermanIsolated(page, '[data-testid="vc-summary"]');
  await page.screenshot({ path: testInfo.outputPath('verb_conjugation_result_fa.png') });
  await expectAccessible(page);
});

test('en: with neither list the lobby says so and the start button stays active', async ({
  page,
  request,
}) => {
  // Three sources have to fail for the message to appear: the packaged file here, then the website
  // itself and the relay that passes the same route on.
  await page.route('**/assets/a1-plan/data/verbs.json', (r) => r.fulfill({ status: 404 }));
  await setFault(request, 'website', { status: 500, pathPrefix: route });
  await setFault(request, 'realtime', { status: 500, pathPrefix: `/relay${route}` });
  await openGame(page, 'en');
  const start = page.getByRole('button', { name: 'Start — 10 questions' });
  // The alert is looked for after a press on start, so a failed load has to be reported at the
  // moment the learner wants to play.
  await start.click();
  await expect(page.getByRole('alert')).toHaveText(
    'Could not load verb questions. Check the app data and try again.',
  );
  // An enabled button lets the learner try again without leaving the lobby.
  await expect(start).toBeEnabled();
  await expectAccessible(page);
});
