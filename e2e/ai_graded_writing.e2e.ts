// AI-graded writing in Chromium against the stand-in, for the demo learner: the B2 writing sheet
// opened from a task of the B2 plan (too short, a draft and its rewrite round, a final grade and
// its reward, a refused grade, closing while grading) and the writing practice of an A1 sample
// with its draft kept on the device.
import type { APIRequestContext, Page } from '@playwright/test';
import { openHomeAsDemoLearner } from './demo_learner';
import {
  api,
  demoToken,
  grading,
  leitnerStats,
  openPlanPage,
  planFiles,
  putPlanFile,
  shot,
} from './graded_plan_tasks';
import { expect, test } from './lane';
import { endedRequests, requestHandled } from './request_waits';
import { installWeekdayDaytimeClock } from './page_clock';
import { expectAccessible } from './screen_checks';

// The tests share one demo learner and one set of plan files and grading records on the backend,
// so they must not overlap. Serial mode runs them in order, and a failure skips the ones that
// follow.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

/**
 * The order matters: a task's position becomes its row id, so the writing task is d1_t0 and the
 * essay d1_t1, which is what openRow(page, 0) and openRow(page, 1) rely on.
 */
const b2Tasks = [
  { type: 'writing', labelFa: 'نوشتن ایمیل', description: 'ایمیل رسمی' },
  { type: 'essay', labelFa: 'انشا', description: 'انشای استدلالی' },
];
const a1Tasks = [{ type: 'email_write', labelFa: 'ایمیل', description: 'نوشتن ایمیل' }];

/**
 * The minimum of 80 words appears in the counter but does not block sending. A first text of five
 * words is graded all the same.
 */
const exercise = {
  title: 'Beschwerde an die Hausverwaltung',
  promptDe: 'Schreiben Sie eine Beschwerde über die kaputte Heizung in Ihrer Wohnung.',
  promptFa: 'یک ایمیل رسمی به مدیر ساختمان بنویسید.',
  minWords: 80,
  checklist: ['Anrede', 'Grund der Beschwerde', 'Bitte um Lösung'],
  keywords: ['die Heizung', 'dringend', 'Mit freundlichen Grüßen'],
};

/** n words, none of them taken from a prompt: the stand-in grades 40 + n. */
const words = (n: number) => Array.from({ length: n }, (_, i) => `wort${i}`).join(' ');

interface GradingCall {
  readonly route: string;
  readonly body: Record<string, unknown>;
}

/**
 * The list grows over a whole test and is emptied between tests. It is read once without waiting,
 * so callers first wait for something on the screen that proves the request was made, or poll.
 */
async function gradingCalls(request: APIRequestContext): Promise<GradingCall[]> {
  return ((await (await request.get(grading)).json()) as { calls: GradingCall[] }).calls;
}

test.beforeEach(async ({ page, request }) => {
  await installWeekdayDaytimeClock(page);
  // The deletes come before the new files are put in place. In the other order they would wipe
  // what this setup has just written.
  await request.delete(planFiles);
  await request.delete(grading);
  const token = await demoToken(request);
  // Progress is stored for the learner on the backend and would outlive a test. A tick left by the
  // Persian practice test, for example, would already satisfy the last check of the English one.
  for (const plan of ['b2-plan', 'a1-plan', 'a1-plan-intensive']) {
    await request.post(`${api}/${plan}/progress`, {
      headers: { authorization: `Bearer ${token}` },
      data: { currentDay: 1, completedTasks: {}, notes: {} },
    });
  }
  await putPlanFile(request, 'b2-plan', 'schedule.json', {
    level: 'B2',
    days: [{ day: 1, description: 'روز آزمایشی', tasks: b2Tasks }],
  });
  await putPlanFile(request, 'b2-plan', 'writing-exercises.json', { exercises: [exercise] });
  // A topic has just a title here, so the minimum of 150 words that the essay sheet shows does not
  // come from this file.
  await putPlanFile(request, 'b2-plan', 'essay-topics.json', {
    topics: [{ title: 'Sollte das Homeoffice für alle Pflicht werden?' }],
  });
  const a1Schedule = {
    level: 'A1',
    days: [{ day: 1, description: 'روز آزمایشی', tasks: a1Tasks }],
  };
  // Both A1 plans get the same schedule, and the intensive one is a second file in the same
  // folder. The practice test needs this: the same prompt must appear in two plans to show that
  // their drafts are kept apart.
  await putPlanFile(request, 'a1-plan', 'schedule.json', a1Schedule);
  await putPlanFile(request, 'a1-plan', 'schedule-intensive.json', a1Schedule);
  await putPlanFile(request, 'a1-plan', 'email-write.json', {
    sections: [
      {
        day: 1,
        title: 'E-Mail an Anna',
        bodyDe: 'Liebe Anna,\nich lade dich am Samstag zu meiner Party ein.\nViele Grüße\nMaria',
        promptFa: 'یک ایمیل کوتاه به دوستتان بنویسید و او را به جشن دعوت کنید.',
        minWords: 30,
      },
    ],
  });
});

// This runs after a failed test as well, so neither the replaced plan files nor a prepared grading
// mode reaches the tests of other files.
test.afterEach(async ({ request }) => {
  await request.delete(planFiles);
  await request.delete(grading);
});

/**
 * Tasks count from zero, and the day is fixed at 1, the single day in the schedules above.
 */
const row = (page: Page, i: number) => page.locator(`[data-task-id="d1_t${i}"]`);
const openRow = (page: Page, i: number) => row(page, i).locator('button').first().click();
const bar = (page: Page) => page.locator('[data-snack-bar]');
const b2Sheet = (page: Page) => page.locator('[data-sheet="B2WritingAssessmentSheet"]');
const practiceSheet = (page: Page) => page.locator('[data-sheet="StudyWritingPracticeSheet"]');
/**
 * Both sheets hold one text box, so the same helper serves the B2 sheet and the practice sheet.
 */
const field = (sheet: ReturnType<typeof b2Sheet>) => sheet.getByRole('textbox');
const underSheet = 'main[data-page="NativeStudyPlanScreen"]';

test('Persian B2 writing: too short, a draft and its rewrite, a final grade with its reward', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  await openPlanPage(page, '#/home/study_plan_b2');
  // The learner's totals carry over from earlier tests, so rewards are checked as a difference
  // from this reading.
  const before = await leitnerStats(page);

  await openRow(page, 0);
  const sheet = b2Sheet(page);
  await expect(sheet).toContainText(exercise.promptDe);
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('ارزیابی مهارت نوشتاری B2');
  await expect(sheet.locator('[data-word-counter]')).toHaveText(
    'تعداد واژه‌ها: 0 / حداقل واژه: 80',
  );
  await shot(page, 'b2_writing_fa_open');
  await expectAccessible(page, [underSheet]);

  // 29 characters warn and send nothing; 30 are sent, whatever the word count.
  await field(sheet).fill(`  ${'a'.repeat(29)}  `);
  // With two spaces on either side the field holds 33 characters. The warning still appears, so
  // the limit of 30 applies to the trimmed text.
  await sheet.locator('[data-action="submit"]').click();
  await expect(bar(page)).toHaveText('دست‌کم ۳۰ نویسه بنویسید');
  // The warning is already on the screen here, so a request sent in spite of it would have had its
  // chance to be recorded.
  expect(await gradingCalls(request)).toEqual([]);

  await field(sheet).fill('Sehr geehrte Damen und Herren');
  // The words have 4 + 7 + 5 + 3 + 6 = 25 letters. Four spaces make 29, and the comma is the
  // thirtieth character that lets the text through.
  await field(sheet).fill('Sehr geehrte Damen und Herren,');
  await sheet.locator('[data-action="submit"]').click();
  await expect(sheet.locator('[data-rewrite-box]')).toBeVisible();
  await expect(sheet.locator('[data-reward-line]')).toHaveCount(0);
  // The draft stays in the field, because the learner rewrites it in place for the second round.
  await expect(field(sheet)).toHaveValue('Sehr geehrte Damen und Herren,');
  let calls = await gradingCalls(request);
  expect(calls.map((c) => [c.route, c.body.type, c.body.section_id, c.body.round])).toEqual([
    ['/b2-plan/ai-writing/evaluate', 'email_formal', 'day_1_writing', 1],
  ]);
  await shot(page, 'b2_writing_fa_draft');
  await expectAccessible(page, [underSheet]);

  // The rewrite goes as round 2 and is final: 90 earns 100 XP and 5 gems and ticks the task.
  await field(sheet).fill(words(50));
  // 50 words are graded 40 + 50 = 90. They are also fewer than the suggested 80, which again does
  // not hold the text back.
  await sheet.locator('[data-action="submit"]').click();
  const reward = sheet.locator('[data-reward-line]');
  await expect(reward).toHaveText('+100 XP  •  +5');
  // The line's text ends in a bare +5, and the gem is a picture. Its accessible name is what tells
  // a screen reader user what the five are.
  await expect(reward.getByRole('img', { name: 'الماس' })).toBeVisible();
  await expect(sheet.locator('[data-score]')).toHaveText('90%');
  // A final grade takes away both the field and the button, so no third round can be started from
  // this sheet.
  await expect(field(sheet)).toHaveCount(0);
  await expect(sheet.locator('[data-action="submit"]')).toHaveCount(0);
  calls = await gradingCalls(request);
  expect(calls.map((c) => c.body.round)).toEqual([1, 2]);
  // The credit may arrive after the grade is shown, so the totals are polled. XP and gems are
  // compared together and must both be right in the same reading.
  await expect
    .poll(() => leitnerStats(page))
    .toEqual({ xp: before.xp + 100, gems: before.gems + 5 });
  await shot(page, 'b2_writing_fa_final');
  await expectAccessible(page, [underSheet]);

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(row(page, 0)).toHaveAttribute('data-done', 'true');
  // The neighbouring task of the same day must stay open, so the tick belongs to one task and not
  // to the day.
  await expect(row(page, 1)).toHaveAttribute('data-done', 'false');
  expect(errors).toEqual([]);
});

test('English B2 essay: a refused grade keeps the text, a final 45 earns no gems, closing while grading credits nothing', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const errors = await openHomeAsDemoLearner(page, { locale: 'en', signedIn: true });
  await openPlanPage(page, '#/home/study_plan_b2');
  const before = await leitnerStats(page);

  // Closed while the grader is still at work: no bar, no credit, the task stays open.
  await request.post(grading, { data: { mode: 'delay', delayMs: 2500, times: 1 } });
  await openRow(page, 0);
  let sheet = b2Sheet(page);
  // 85 words are above the minimum of 80, so the length gives no reason for the credit to be
  // missing later.
  await field(sheet).fill(words(85));
  // Watching starts before the click, so that the end of the request cannot slip by unnoticed.
  const ended = endedRequests(page);
  await sheet.locator('[data-action="submit"]').click();
  // The progress ring shows that grading is under way when Escape is pressed. Without this wait
  // the sheet might close before anything was sent.
  await expect(sheet.locator('[data-action="submit"] [role="progressbar"]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The call has to be on record before its route is read from the first entry below. On an empty
  // list that entry would be undefined.
  await expect.poll(async () => (await gradingCalls(request)).length).toBe(1);
  // The late grade has come back (or its request was dropped) and changed nothing.
  await requestHandled(page, ended, (await gradingCalls(request))[0]!.route);
  // These checks of absence would pass at once while the grade was still on its way, so they mean
  // something just because the request has been waited for.
  await expect(bar(page)).toHaveCount(0);
  expect(await leitnerStats(page)).toEqual(before);
  await expect(row(page, 0)).toHaveAttribute('data-done', 'false');

  await openRow(page, 1);
  sheet = b2Sheet(page);
  await expect(sheet).toContainText('Sollte das Homeoffice für alle Pflicht werden?');
  await expect(sheet.locator('[data-word-counter]')).toHaveText('Words: 0 / Min. words: 150');
  // The refusal is set for one request, so the same text sent again goes through. Its message,
  // Nein, is not what the learner reads: the bar shows the app's own text.
  await request.post(grading, { data: { mode: 'refused', message: 'Nein', times: 1 } });
  // Five words that use none of the topic's: graded 45.
  const essay = 'Arbeit zuhause spart jeden Morgen';
  // Five words give 40 + 5 = 45, and at 33 characters the text is still past the limit of 30.
  await field(sheet).fill(essay);
  await sheet.locator('[data-action="submit"]').click();
  await expect(bar(page)).toHaveText("The assessment couldn't be completed. Please try again.");
  await expect(bar(page)).toHaveAttribute('data-background', '#FF9800');
  await expect(field(sheet)).toHaveValue(essay);
  await shot(page, 'b2_writing_en_refused');
  await expectAccessible(page, [underSheet]);

  // A draft, then the rewrite graded 45: the reward line without its gems part.
  await sheet.locator('[data-action="submit"]').click();
  // The box shows that the first round is finished. Submitting before it appears would not count
  // as the rewrite.
  await expect(sheet.locator('[data-rewrite-box]')).toBeVisible();
  // The text is sent unchanged, so the round moves on with each graded submission and not because
  // the words differ.
  await sheet.locator('[data-action="submit"]').click();
  await expect(sheet.locator('[data-score]')).toHaveText('45%');
  await expect(sheet.locator('[data-reward-line]')).toHaveText('+30 XP');
  await expect(sheet.locator('[data-gem-icon]')).toHaveCount(0);
  const calls = await gradingCalls(request);
  // The first entry is the letter whose sheet was closed, so it is dropped. The next two are both
  // round 1: a refused grade does not use up a round, and round 2 follows the first one that
  // succeeds.
  expect(calls.slice(1).map((c) => [c.body.type, c.body.section_id, c.body.round])).toEqual([
    ['essay_argumentation', 'day_1_essay', 1],
    ['essay_argumentation', 'day_1_essay', 1],
    ['essay_argumentation', 'day_1_essay', 2],
  ]);
  // The starting totals were read before the abandoned letter, so a late credit for it would show
  // up here as well.
  await expect.poll(() => leitnerStats(page)).toEqual({ xp: before.xp + 30, gems: before.gems });
  await shot(page, 'b2_writing_en_final');
  await expectAccessible(page, [underSheet]);
  await page.keyboard.press('Escape');
  // A final grade of 45 ticks the task too, so completion does not depend on a high score.
  await expect(row(page, 1)).toHaveAttribute('data-done', 'true');
  expect(errors).toEqual([]);
});

/**
 * The task opens a sample sheet first, and its button leads to the practice sheet above it.
 * Callers read or type straight away, so the helper returns once the sheet reports that it is
 * ready.
 */
async function openPractice(page: Page) {
  await openRow(page, 0);
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^(تمرین|Practice)$/ })
    .click();
  const sheet = practiceSheet(page);
  await expect(sheet).toHaveAttribute('data-state', 'ready');
  return sheet;
}

/** Closes the practice sheet, then the sample sheet under it. */
async function closeBoth(page: Page) {
  // Each Escape closes the topmost sheet. The wait between the two presses keeps the second from
  // landing on a sheet that is still closing.
  await page.keyboard.press('Escape');
  await expect(practiceSheet(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

for (const locale of ['fa', 'en'] as const) {
  test(`${locale}: writing practice keeps its draft and round, apart for the intensive plan`, async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    const texts =
      locale === 'fa'
        ? {
            submit: 'ارسال برای بررسی هوش مصنوعی',
            reassess: 'ارزیابی دوباره متن بازنویسی‌شده',
            short: 'دست‌کم ۲۰ نویسه بنویسید',
          }
        : {
            submit: 'Submit for AI review',
            reassess: 'Reassess my rewrite',
            short: 'Write at least 20 characters',
          };
    const errors = await openHomeAsDemoLearner(page, { locale, signedIn: true });
    await openPlanPage(page, '#/home/study_plan_a1');

    let sheet = await openPractice(page);
    await expect(sheet).toContainText('ich lade dich am Samstag');
    // Typed, then closed before the draft's pause ended: the text is still kept.
    await field(sheet).pressSequentially('Liebe Maria');
    // Just 11 characters were typed. That is below the limit for grading, yet the draft has to be
    // stored, so saving does not depend on the length.
    await closeBoth(page);
    sheet = await openPractice(page);
    await expect(field(sheet)).toHaveValue('Liebe Maria');

    await sheet.locator('[data-action="submit"]').click();
    // This sheet shows its warning in itself and not in the bar at the bottom, and its limit is 20
    // characters where the B2 sheet asks for 30.
    await expect(sheet.locator('[data-error-text]')).toHaveText(texts.short);
    expect(await gradingCalls(request)).toEqual([]);

    // Nine words are far below the 30 the prompt asks for, but they pass the limit in characters,
    // which is what decides.
    const answer = 'Liebe Maria, danke für die Einladung. Ich komme gern.';
    await field(sheet).fill(answer);
    await sheet.locator('[data-action="submit"]').click();
    await expect(sheet.locator('[data-feedback]')).toBeVisible();
    await expect(sheet.locator('[data-rewrite-prompt]')).toBeVisible();
    await expect(sheet.locator('[data-action="submit"]')).toHaveText(texts.reassess);
    await shot(page, `practice_${locale}_draft`);
    await expectAccessible(page, [underSheet]);
    let calls = await gradingCalls(request);
    expect(calls.map((c) => [c.route, c.body.type, c.body.round])).toEqual([
      ['/a1-plan/ai-writing/evaluate', 'email', 1],
    ]);
    // The ending is checked by its form alone, twelve hexadecimal digits, so the test does not
    // depend on one exact value.
    expect(String(calls[0]!.body.section_id)).toMatch(/^a1_email_1_[0-9a-f]{12}$/);

    // Reopened: the text and round 2 come back; the label waits for a shown draft grade.
    await closeBoth(page);
    sheet = await openPractice(page);
    await expect(field(sheet)).toHaveValue(answer);
    await expect(sheet.locator('[data-action="submit"]')).toHaveText(texts.submit);
    await sheet.locator('[data-action="submit"]').click();
    await expect(sheet.locator('[data-feedback]')).toBeVisible();
    // A round 2 grade is final, so no further rewrite is offered. Together with the recorded
    // rounds this proves that closing the sheet did not start the count again.
    await expect(sheet.locator('[data-rewrite-prompt]')).toHaveCount(0);
    calls = await gradingCalls(request);
    expect(calls.map((c) => c.body.round)).toEqual([1, 2]);
    await closeBoth(page);
    await expect(row(page, 0)).toHaveAttribute('data-done', 'true');

    // The intensive plan's same prompt has a draft of its own.
    await openPlanPage(page, '#/home/study_plan_a1_intensive');
    sheet = await openPractice(page);
    // An empty field would also be seen before a stored draft was loaded. The wait for the ready
    // state in openPractice is what makes this check count.
    await expect(field(sheet)).toHaveValue('');
    expect(errors).toEqual([]);
  });
}
