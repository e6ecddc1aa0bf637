// The exam sheet in Chromium against the stand-in, for the demo learner: the day's quiz with its
// answer rule, a spoken answer recorded on the fake microphone and scored, a failed result and a
// failed submission; the A2 online exam resumed where it was closed and submitting itself when
// its time is up; a B2 mock's countdown; a passed final closed with its button or dragged away.
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Page } from '@playwright/test';
import { fakeMicrophoneLaunch } from './chromium';
import { openHomeAsDemoLearner } from './demo_learner';
import {
  api,
  demoToken,
  openPlanPage,
  planFiles,
  planScreen,
  putPlanFile,
  shot,
} from './graded_plan_tasks';
import { expect, test } from './lane';
import { holdClock } from './page_clock';
import { expectAccessible, expectGermanIsolated } from './screen_checks';

/**
 * One address serves three purposes here: a POST arms a reply or a refusal for a later call, a GET
 * returns the calls recorded so far, and a DELETE clears up between tests.
 */
const exams = `${api}/__dev/exams`;
/**
 * Resolved against this module's own URL, so the sound file is found whatever directory the run
 * starts from.
 */
const tone = fileURLToPath(new URL('./tone_440hz.wav', import.meta.url));
/**
 * The plan screen that lies beneath an open sheet. The online exams open over another page, so
 * their checks pass 'main' instead.
 */
const underSheet = 'main[data-page="NativeStudyPlanScreen"]';

// The tests share one demo learner, and several rewrite the same A1 plan and its progress. Run in
// parallel, one test's reset could change the schedule or the armed reply under another. In serial
// mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });
test.use({
  viewport: { width: 390, height: 844 },
  app: 'testMode',
  launchOptions: fakeMicrophoneLaunch(tone),
});

/**
 * Puts the learner back on day 1 with nothing completed, then replaces the folder's schedule with
 * a single day holding the given tasks. Call it before the plan page opens, so that the page loads
 * this schedule. The first task is then the row "d1_t0" that later tests look up.
 */
async function resetPlan(request: APIRequestContext, folder: string, tasks: unknown[]) {
  const token = await demoToken(request);
  // Progress belongs to a learner, hence the token. With completedTasks empty, a task row starts
  // out open, which the final exam test relies on when it expects data-done to be "false".
  await request.post(`${api}/${folder}/progress`, {
    headers: { authorization: `Bearer ${token}` },
    data: { currentDay: 1, completedTasks: {}, notes: {} },
  });
  // The level comes from the first two letters of the folder: "a1-plan" gives "A1" and "b2-plan"
  // gives "B2". A folder named in another pattern would produce a wrong level.
  await putPlanFile(request, folder, 'schedule.json', {
    level: folder.slice(0, 2).toUpperCase(),
    days: [{ day: 1, description: 'روز آزمایشی', tasks }],
  });
}

/** The next call whose "<METHOD> <route>" contains `route` answers `reply`. */
async function answerNext(request: APIRequestContext, route: string, reply: unknown) {
  // With times set to 1 the reply is used up by one matching call, so a test that submits twice
  // has to arm it twice. Checking the response makes a rejected request fail here and not later as
  // a puzzling result in the sheet.
  const armed = await request.post(exams, { data: { mode: 'reply', route, times: 1, reply } });
  expect(armed.ok()).toBe(true);
}

// Clearing beforehand covers a run that was stopped before its own clean-up. It also matters for
// the recorded calls: the English quiz test expects exactly two submissions, and the Persian one
// before it makes a submission to the same route.
test.beforeEach(async ({ request }) => {
  await request.delete(exams);
  await request.delete(planFiles);
});
// Runs after a failed test too, so an armed reply that was not used up, or a replaced schedule,
// does not reach whatever runs next.
test.afterEach(async ({ request }) => {
  await request.delete(exams);
  await request.delete(planFiles);
});

/**
 * A locator is looked up again at each use, so one result of this function stays valid when a test
 * closes the sheet and opens it a second time.
 */
const sheetOf = (page: Page) => page.locator('[data-sheet="StudyPlanAssessmentSheet"]');
const bar = (page: Page) => page.locator('[data-snack-bar]');

/**
 * Returns once the questions are on screen, so callers can pick options straight away. The longer
 * timeout leaves room for the quiz to load.
 */
async function openDailyQuiz(page: Page) {
  await page.locator('[data-action="daily-exam"]').click();
  const sheet = sheetOf(page);
  await expect(sheet).toHaveAttribute('data-state', 'questions', { timeout: 15_000 });
  return sheet;
}

test('Persian: the day’s quiz asks for answers, scores a spoken answer and shows a failed result', async ({
  page,
  request,
}) => {
  // The recording runs for real seconds and the scoring may take up to fifteen more, on top of the
  // screenshots and accessibility checks.
  test.setTimeout(120_000);
  await resetPlan(request, 'a1-plan', [{ type: 'vocabulary', labelFa: 'لغت' }]);
  // The list is compared with an empty one at the very end, so that errors gathered during any
  // step of the test count against it.
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  await openPlanPage(page, '#/home/study_plan_a1');
  const sheet = await openDailyQuiz(page);
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('آزمون روزانه · A1');
  await expect(sheet.locator('[data-position]')).toHaveText('1 / 10');
  // The daily quiz has no time limit, unlike the online exam and the mock further down, so no
  // clock may appear.
  await expect(sheet.locator('[data-clock]')).toHaveCount(0);

  const next = sheet.locator('[data-action="next"]');
  // Pressing next on an unanswered choice question must show the message and leave the position at
  // 1. Checking the message alone would miss a sheet that warns and moves on anyway.
  await next.click();
  await expect(bar(page)).toHaveText('لطفاً ابتدا به این پرسش پاسخ دهید.');
  await expect(sheet.locator('[data-position]')).toHaveText('1 / 10');
  await sheet.locator('[data-option="0"]').click();
  await expect(sheet.locator('[data-option="0"]')).toHaveAttribute('data-chosen', 'true');
  await shot(page, 'exam_fa_daily_question');
  await expectAccessible(page, [underSheet]);
  await expectGermanIsolated(page, '[data-sheet="StudyPlanAssessmentSheet"]');
  // Questions 1 and 2 are answered with options 0 and 1 just to get to the third, which is the
  // spoken one. Whether they are right does not matter, since the reply armed later fixes the
  // score.
  await next.click();
  await sheet.locator('[data-option="1"]').click();
  await next.click();

  // The spoken question: next without a recording warns once, a recording is scored.
  await expect(sheet).toHaveAttribute('data-state', 'questions');
  await expect(sheet.locator('[data-question-type="speak"]')).toBeVisible();
  // This warning is about skipping, not about a missing answer. A second press could leave the
  // question, so the test records next instead of pressing again.
  await next.click();
  await expect(bar(page)).toHaveText('رد کردن پرسش گفتاری');
  await expect(sheet.locator('[data-position]')).toHaveText('3 / 10');
  const recorder = sheet.locator('[data-voice-recorder]');
  await recorder.getByRole('button', { name: 'ضبط', exact: true }).click();
  // Stopping as soon as recording starts could leave too little sound to score; waiting for two
  // seconds on the counter ensures a real stretch of the tone is recorded.
  await expect(recorder.locator('[data-elapsed]')).toHaveText('00:02', { timeout: 8_000 });
  await recorder.getByRole('button', { name: 'توقف ضبط' }).click();
  // The pattern accepts any whole number out of 100, because the test is about a score arriving
  // and not about how well a plain tone does.
  await expect(sheet.locator('[data-pronunciation-score]')).toHaveText(/^نمره: \d+ \/ 100$/, {
    timeout: 15_000,
  });
  await expect(sheet.locator('[data-action="speech-skip"]')).toHaveCount(0);
  await shot(page, 'exam_fa_daily_spoken');
  await expectAccessible(page, [underSheet]);
  // With a recording scored, next goes straight from 3 to 4 without another warning.
  await next.click();
  await expect(sheet.locator('[data-position]')).toHaveText('4 / 10');

  // A failed reply: the amber verdict, percent, score and a restart.
  await answerNext(request, 'POST /a1-plan/day/:day/quiz/submit', {
    success: true,
    percent: 70,
    passed: false,
    score: 7,
    max_score: 10,
    results: [{ id: 'nowhere', correct: false, correct_answer: 'Haus' }],
  });
  // Submitting is possible from question 4 although the later ones are unanswered. The reply had
  // to be armed before this click.
  await sheet.locator('[data-action="submit-now"]').click();
  await expect(sheet).toHaveAttribute('data-state', 'result');
  await expect(sheet.locator('[data-result-icon="not-passed"]')).toBeVisible();
  await expect(sheet.locator('[data-headline]')).toHaveText('قبول نشدید');
  // The figures come from the armed reply: 70 percent, and 7 of 10 points. Its passed flag is
  // false, which goes with the not-passed icon above.
  await expect(sheet.locator('[data-percent]')).toHaveText('70%');
  await expect(sheet.locator('[data-score]')).toHaveText('7 / 10');
  // The card carries the id from the reply's results, and its text includes that entry's
  // correct_answer.
  await expect(sheet.locator('[data-review-card="nowhere"]')).toContainText('Haus');
  await expect(sheet.locator('[data-action="assessment-reload"]')).toHaveText('شروع دوباره');
  await shot(page, 'exam_fa_daily_failed');
  await expectAccessible(page, [underSheet]);
  // Starting over loads questions again and returns from question 4 to the first one.
  await sheet.locator('[data-action="assessment-reload"]').click();
  await expect(sheet).toHaveAttribute('data-state', 'questions');
  await expect(sheet.locator('[data-position]')).toHaveText('1 / 10');
  expect(errors).toEqual([]);
});

test('English: a failed submission keeps the answers and a second one goes through', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await resetPlan(request, 'a1-plan', [{ type: 'vocabulary', labelFa: 'لغت' }]);
  const errors = await openHomeAsDemoLearner(page, { locale: 'en', signedIn: true });
  await openPlanPage(page, '#/home/study_plan_a1');
  const sheet = await openDailyQuiz(page);
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('Daily quiz · A1');
  // The one answer given in this test. Its option index, 2, is what the recorded submission is
  // compared with at the end.
  await sheet.locator('[data-option="2"]').click();
  // Armed after the quiz has loaded and for one call only, so the first submission is refused and
  // the second reaches the normal scoring.
  await request.post(exams, {
    data: { mode: 'refused', route: 'POST /a1-plan/day/:day/quiz/submit', times: 1 },
  });
  await sheet.locator('[data-action="submit-now"]').click();
  const failure = sheet.locator('[data-submit-error]');
  await expect(failure).toContainText('Die Prüfung ist gerade nicht verfügbar.');
  await expect(failure.locator('[data-action="assessment-reload"]')).toHaveText('Start over');
  // The failure is shown together with the questions, so the learner's choice has to be still
  // marked.
  await expect(sheet.locator('[data-option="2"]')).toHaveAttribute('data-chosen', 'true');
  await shot(page, 'exam_en_submit_failed');
  await expectAccessible(page, [underSheet]);
  // Nothing is answered again before this click; the retry must send what the sheet kept.
  await sheet.locator('[data-action="submit-now"]').click();
  await expect(sheet).toHaveAttribute('data-state', 'result');
  await expect(sheet.locator('[data-score]')).toHaveText(/^\d+ \/ 10$/);
  await shot(page, 'exam_en_result');
  await expectAccessible(page, [underSheet]);
  const calls = (await (await request.get(exams)).json()) as {
    calls: { method: string; route: string; body: { answers?: Record<string, unknown> } }[];
  };
  // Loading the quiz is a call as well, so the list is narrowed to submissions. The refused one is
  // recorded too, which makes two.
  const submits = calls.calls.filter((c) => c.route.endsWith('/quiz/submit'));
  expect(submits).toHaveLength(2);
  // The second entry is the retry. Comparing values without keys avoids depending on the
  // question's id, and the single value 2 shows that no answer was lost or added.
  expect(Object.values(submits[1]!.body.answers ?? {})).toEqual([2]);
  expect(errors).toEqual([]);
});

test('Persian: the A2 online exam resumes at question 12 and submits itself at 00:00', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  // The clock has to be installed before the app loads, so that the exam's countdown runs on the
  // time this test controls. It keeps running normally until it is held.
  await page.clock.install();
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  // Changing the hash moves within the running app, without reloading the page.
  await page.evaluate(() => (location.hash = '#/home/online_tests'));
  const card = page.locator('[data-test-card="online_test_a2"]');
  await card.click();
  const sheet = sheetOf(page);
  await expect(sheet.locator('[data-welcome]')).toBeVisible({ timeout: 15_000 });
  await expect(sheet.locator('[data-welcome]')).toContainText('60 دقیقه');
  // Nothing has been started yet, so there is no attempt to resume.
  await expect(sheet.locator('[data-action="website-resume"]')).toHaveCount(0);
  await shot(page, 'exam_fa_online_welcome');
  await expectAccessible(page, ['main']);
  await sheet.locator('[data-action="website-start"]').click();
  // A second or more may pass before the check, so any time from 60:00 down to 59:00 is accepted.
  await expect(sheet.locator('[data-clock]')).toHaveText(/^زمان باقی‌مانده: (60:00|59:\d\d)$/);

  const chosen: string[] = [];
  // Answers questions 1 to 11 with options 0, 1, 2, 0 and so on, which leaves the sheet on
  // question 12. The last round has i = 10, and 10 % 3 is 1, so question 11 gets option 1.
  for (let i = 0; i < 11; i++) {
    await expect(sheet.locator('[data-position]')).toHaveText(`${i + 1} / 60`);
    const option = sheet.locator(`[data-option="${i % 3}"]`);
    await option.click();
    chosen.push((await option.textContent()) ?? '');
    await sheet.locator('[data-action="next"]').click();
  }
  await expect(sheet.locator('[data-position]')).toHaveText('12 / 60');
  // The clock held still, the time shown when closing is the time saved.
  await holdClock(page);
  const left = (await sheet.locator('[data-clock]').textContent()) ?? '';
  // Making sure of the 59 minutes first means the comparison after resuming is not made with the
  // untouched starting time.
  expect(left).toMatch(/^زمان باقی‌مانده: 59:\d\d$/);
  await sheet.locator('[data-action="assessment-close"]').click();
  await expect(sheet).toHaveCount(0);

  await card.click();
  await expect(sheet.locator('[data-action="website-resume"]')).toBeVisible({ timeout: 15_000 });
  await sheet.locator('[data-action="website-resume"]').click();
  await expect(sheet.locator('[data-position]')).toHaveText('12 / 60');
  await expect(sheet.locator('[data-clock]')).toHaveText(left);
  // One step back from question 12 is question 11, whose option 1 was chosen in the loop. Its text
  // is compared as well, which would catch questions or options returning in a different order.
  await sheet.locator('[data-action="previous"]').click();
  await expect(sheet.locator('[data-option="1"]')).toHaveAttribute('data-chosen', 'true');
  await expect(sheet.locator('[data-option="1"]')).toHaveText(chosen[10]!);
  // Checks and screenshots wait on timers: the clock runs again for them.
  await page.clock.resume();
  await shot(page, 'exam_fa_online_resumed');
  await expectAccessible(page, ['main']);

  // Armed before the clock jumps, because the submission is set off by the countdown and there is
  // no click to prepare for.
  await answerNext(request, 'POST /study-online-exams/:level', {
    success: true,
    percent: 66.666,
    passed: true,
    score: 40,
    max_score: 60,
  });
  // This is 60 minutes in milliseconds. With 59 minutes and some seconds left, the jump is certain
  // to pass the end of the exam.
  await page.clock.fastForward(3_600_000);
  await expect(sheet).toHaveAttribute('data-state', 'result', { timeout: 15_000 });
  // 66.666 is shown rounded to one decimal, whereas the 70 of the daily quiz appeared without any.
  await expect(sheet.locator('[data-percent]')).toHaveText('66.7%');
  await expect(sheet.locator('[data-action="review"]')).toBeVisible();
  await shot(page, 'exam_fa_online_result');
  await expectAccessible(page, ['main']);
  expect(errors).toEqual([]);
});

test('English: the A1 online exam’s welcome and a written question', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = await openHomeAsDemoLearner(page, { locale: 'en', signedIn: true });
  await page.evaluate(() => (location.hash = '#/home/online_tests'));
  await page.locator('[data-test-card="online_test_a1"]').click();
  const sheet = sheetOf(page);
  const welcome = sheet.locator('[data-welcome]');
  await expect(welcome).toBeVisible({ timeout: 15_000 });
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('Online Tests · A1');
  await expect(welcome).toContainText('60 questions');
  await expect(welcome).toContainText('60 minutes');
  await shot(page, 'exam_en_online_welcome');
  await expectAccessible(page, ['main']);
  await sheet.locator('[data-action="website-start"]').click();
  await expect(sheet.locator('[data-clock]')).toHaveText(/^Time left: (60:00|59:\d\d)$/);
  // The written questions come last: the submit button of an earlier question is still there.
  for (let i = 0; i < 52; i++) await sheet.locator('[data-action="next"]').click();
  // Fifty-two steps from question 1 lead to question 53. No answer was given on the way: this exam
  // lets the learner pass unanswered questions, which the daily quiz refuses.
  await expect(sheet.locator('[data-question-type="text"]')).toBeVisible();
  await expect(sheet.locator('[data-context]')).toHaveText(
    'Lesen Sie den Satz und schreiben Sie das fehlende Wort.',
  );
  await sheet.locator('[data-answer-text]').fill('  bin  ');
  await shot(page, 'exam_en_online_text');
  await expectAccessible(page, ['main']);
  expect(errors).toEqual([]);
});

test('Persian: a B2 mock shows 90:00 and counts down without submitting', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // The mockExamId given here is also part of the submit route that the end of this test looks
  // for.
  await resetPlan(request, 'b2-plan', [
    { type: 'mock_exam', labelFa: 'آزمون نمونه', mockExamId: 'b2-mock-1' },
  ]);
  await page.clock.install();
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  await openPlanPage(page, '#/home/study_plan_b2');
  await page.locator('[data-task-id="d1_t0"] button').first().click();
  const sheet = sheetOf(page);
  await expect(sheet).toHaveAttribute('data-state', 'questions', { timeout: 15_000 });
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('آزمون آزمایشی · B2');
  // Up to ten seconds of loading are allowed for, from 90:00 down to 89:50. The later check is
  // wider because the screenshot and the accessibility check take time too.
  await expect(sheet.locator('[data-clock]')).toHaveText(/^زمان باقی‌مانده: (90:00|89:5\d)$/);
  await shot(page, 'exam_fa_mock');
  await expectAccessible(page, [underSheet]);
  // Held still, the clock cannot tick between reading the time and the step that follows.
  await holdClock(page);
  await expect(sheet.locator('[data-clock]')).toHaveText(/^زمان باقی‌مانده: (90:00|89:\d\d)$/);
  const shown = (await sheet.locator('[data-clock]').textContent()) ?? '';
  // Runs the timers through three seconds: 89:50, for example, becomes 89:47. The text must have
  // changed and still be within the 89th minute.
  await page.clock.runFor(3_000);
  await expect(sheet.locator('[data-clock]')).not.toHaveText(shown);
  await expect(sheet.locator('[data-clock]')).toHaveText(/^زمان باقی‌مانده: 89:\d\d$/);
  // A jump of 90 minutes, more than is left, so the display must stop at 00:00 and not run below
  // it.
  await page.clock.fastForward(5_400_000);
  await expect(sheet.locator('[data-clock]')).toHaveText('زمان باقی‌مانده: 00:00');
  // Two further seconds give a submission at zero the chance to happen before the test asserts
  // that the questions are still there.
  await page.clock.runFor(2_000);
  await expect(sheet).toHaveAttribute('data-state', 'questions');
  const calls = (await (await request.get(exams)).json()) as { calls: { route: string }[] };
  expect(calls.calls.map((c) => c.route)).not.toContain('/b2-plan/mock-exam/b2-mock-1/submit');
  expect(errors).toEqual([]);
});

test('a passed final dragged away leaves its task open; closed with its button it ticks it', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await resetPlan(request, 'a1-plan', [{ type: 'final_exam', labelFa: 'آزمون پایانی' }]);
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  await openPlanPage(page, '#/home/study_plan_a1');
  const row = page.locator('[data-task-id="d1_t0"]');
  // Both rounds get this same passing result, so the way of closing is the one thing that can make
  // the task's state differ.
  const passed = { success: true, percent: 90, passed: true, score: 27, max_score: 30 };
  const sheet = sheetOf(page);

  // The order matters. The drag must leave the task open, which can only be seen while it is not
  // yet ticked; the button round ticks it and so comes last.
  for (const closeWith of ['drag', 'button'] as const) {
    await row.locator('button').first().click();
    await expect(sheet).toHaveAttribute('data-state', 'questions', { timeout: 15_000 });
    // Armed anew in each round, since the previous reply was used up by the previous submission.
    await answerNext(request, 'POST /a1-plan/final-exam', passed);
    await sheet.locator('[data-action="submit-now"]').click();
    await expect(sheet.locator('[data-result="passed"]')).toBeVisible();
    if (closeWith === 'drag') {
      const edge = page.locator('[data-sheet-drag-edge]');
      const box = (await edge.boundingBox())!;
      // The pointer grabs the edge five pixels below its top, in the middle, and moves down 700
      // pixels in twelve steps, so the sheet sees a movement and not a single jump.
      await page.mouse.move(box.x + box.width / 2, box.y + 5);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 700, { steps: 12 });
      await page.mouse.up();
      await expect(sheet).toHaveCount(0);
      // Read after the sheet has gone, so that closing it has taken place before the row is
      // judged.
      await expect(row).toHaveAttribute('data-done', 'false');
    } else {
      await sheet.locator('[data-action="assessment-close"]').click();
      await expect(sheet).toHaveCount(0);
      await expect(row).toHaveAttribute('data-done', 'true');
    }
  }
  await expect(planScreen(page)).toHaveAttribute('data-state', 'loaded');
  expect(errors).toEqual([]);
});
