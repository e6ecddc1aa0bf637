// What plan tasks open and tick, in Chromium against the stand-in, for the demo learner: the
// listening sheet (scored answers, speech at the chosen speed), the reading sheet without speech,
// the games page of a level with its six games, a writing practice that ticks its own day, and a
// final exam that ticks its task when taken from the task, not from the menu.
import type { APIRequestContext, Page } from '@playwright/test';
import { openHomeAsDemoLearner } from './demo_learner';
import { api, demoToken, openPlanPage, planFiles, putPlanFile, shot } from './graded_plan_tasks';
import { expect, test } from './lane';
import { expectAccessible, expectGermanIsolated, expectHeadingsStepDown } from './screen_checks';

// Progress, plan files and prepared exam replies belong to one demo learner on one backend, so the
// tests must not overlap.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

/**
 * A POST prepares a reply for an exam call, and a DELETE clears what was prepared.
 */
const exams = `${api}/__dev/exams`;
/**
 * Used both as the exercise text and as the expected speech request, so the two cannot drift
 * apart.
 */
const listeningText = 'Anna wohnt in Berlin. Der Zug nach Hamburg fährt um neun Uhr.';

test.beforeEach(async ({ request }) => {
  await request.delete(planFiles);
  const token = await demoToken(request);
  // Clears the progress of both plans, since ticks from an earlier test would spoil the checks on
  // data-done and on the website's list.
  for (const plan of ['a1-plan', 'b1-plan']) {
    await request.post(`${api}/${plan}/progress`, {
      headers: { authorization: `Bearer ${token}` },
      data: { currentDay: 1, completedTasks: {}, notes: {} },
    });
  }
  // One day with one task, so the listening exercise is row d1_t0. Two tests below put their own
  // schedule in its place.
  await putPlanFile(request, 'a1-plan', 'schedule.json', {
    level: 'A1',
    days: [
      {
        day: 1,
        tasks: [{ type: 'listening', labelFa: 'شنیدن', description: 'گوش کنید و پاسخ دهید' }],
      },
    ],
  });
  // The three questions give their key in different forms: the number 0, the string "1" and the
  // letter "b". The first two are read as option indexes; the letter is not, so the third question
  // counts as having no key.
  await putPlanFile(request, 'a1-plan', 'listening-exercises.json', {
    exercises: [
      {
        title: 'Am Bahnhof',
        instruction: 'متن را بشنوید و به پرسش‌ها پاسخ دهید.',
        textDe: listeningText,
        topic: 'سفر',
        skillFocus: 'Detailverstehen',
        questions: [
          { q: 'Wo wohnt Anna?', options: ['in Berlin', 'in Wien', 'in Bern'], correct: 0 },
          { q: 'Wann fährt der Zug?', options: ['um acht', 'um neun'], correct: '1' },
          { q: 'Wer holt Anna ab?', options: ['ihr Bruder', 'ihre Mutter'], correct: 'b' },
        ],
      },
    ],
  });
  // Row 0 is the reading task and row 1 the games task, whose type carries the level.
  await putPlanFile(request, 'b1-plan', 'schedule.json', {
    level: 'B1',
    days: [
      {
        day: 1,
        tasks: [
          { type: 'reading', labelFa: 'خواندن', description: 'متن را بخوانید' },
          { type: 'games_b1', labelFa: 'بازی روز', description: '' },
        ],
      },
    ],
  });
  await putPlanFile(request, 'b1-plan', 'reading-b1.json', {
    passages: [
      {
        day: 1,
        title: 'Ein neuer Job',
        text_de: 'Herr Meier beginnt am Montag eine neue Stelle in einer Bank.',
        text_fa_hint: 'درباره‌ی شغل تازه',
        questions: [
          {
            q: 'Wo arbeitet Herr Meier?',
            options: ['in einer Bank', 'in einer Schule'],
            correct: 0,
          },
        ],
      },
    ],
  });
  // The plan has a second reading file. Emptying it leaves the passage above as the only one from
  // the two files.
  await putPlanFile(request, 'b1-plan', 'reading-b1-ext.json', { passages: [] });
});

test.afterEach(async ({ request }) => {
  await request.delete(planFiles);
  // Removes prepared exam replies too, so that one left unused cannot answer a call in a later
  // test.
  await request.delete(exams);
});

/**
 * Builds the task id from the day and the position counted from zero, so row(page, 0, 2) looks for
 * d2_t0.
 */
const row = (page: Page, i: number, day = 1) => page.locator(`[data-task-id="d${day}_t${i}"]`);
const openRow = (page: Page, i: number) => row(page, i).locator('button').first().click();
/**
 * The reading task opens in this same sheet, so the reading test uses this locator as well.
 */
const listening = (page: Page) => page.locator('[data-sheet="ListeningExerciseSheet"]');
const question = (page: Page, i: number) => listening(page).locator(`[data-question="${i}"]`);
const underSheet = 'main[data-page="NativeStudyPlanScreen"]';

/**
 * Returns plain data for the players made so far, with their speed and whether they are playing.
 * Stopped players stay in the list.
 */
function speechPlayers(page: Page) {
  return page.evaluate(() => window.__zavreloE2eSheets!.speechPlayers());
}

/**
 * Both languages need the same keys, because the tests read them through one variable. The score
 * is out of 2 although the exercise has three questions, as the one without a key is not counted.
 */
const texts = {
  fa: {
    check: 'بررسی پاسخ‌ها',
    again: 'دوباره امتحان کن',
    score: 'درست: 2 / 2',
    play: 'پخش صدا',
    stop: 'توقف',
    speed: 'سرعت پخش',
    playing: 'در حال پخش...',
    ready: 'آمادهٔ پخش',
    level: 'بازی سطح B1',
    back: 'بازگشت',
  },
  en: {
    check: 'Check answers',
    again: 'Try again',
    score: 'Correct: 2 / 2',
    play: 'Play audio',
    stop: 'Stop',
    speed: 'Playback speed',
    playing: 'Playing...',
    ready: 'Ready to play',
    level: 'Level Game B1',
    back: 'Back',
  },
} as const;

// Registers the two tests once per language. The locale is part of the titles, which have to be
// unique within a file, and of the screenshot names.
for (const locale of ['fa', 'en'] as const) {
  const say = texts[locale];

  test(`${locale}: a listening exercise scores its answerable questions and speaks at the chosen speed`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const errors = await openHomeAsDemoLearner(page, { locale, signedIn: true });
    await openPlanPage(page, '#/home/study_plan_a1');
    await openRow(page, 0);
    const sheet = listening(page);
    await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('Am Bahnhof');
    await expect(sheet.locator('[data-listening-chips]')).toContainText('سفر');
    await expect(sheet.locator('[data-listening-text]')).toHaveText(listeningText);

    // Both answerable questions right, and a choice on the one without a key.
    await question(page, 0).getByLabel('in Berlin').check();
    // "um neun" is option 1 and matches the key given as the string "1".
    await question(page, 1).getByLabel('um neun').check();
    // Answering the question without a key must change nothing: the score stays at 2 / 2 and does
    // not become 2 / 3.
    await question(page, 2).getByLabel('ihr Bruder').check();
    await sheet.getByRole('button', { name: say.check }).click();
    await expect(sheet.locator('[data-key="listening-score"]')).toHaveText(say.score);
    // Option 0 is the chosen and right answer of the first question, so it gets the correct mark.
    await expect(question(page, 0).locator('[data-option="0"]')).toHaveAttribute(
      'data-mark',
      'correct',
    );
    // The third question has two options, and both stay unmarked after the check, even the chosen
    // one.
    await expect(question(page, 2).locator('[data-mark="none"]')).toHaveCount(2);
    await expect(question(page, 2).locator('[data-correct-answer]')).toHaveCount(0);
    await shot(page, `listening_${locale}_revealed`);
    await expectAccessible(page, [underSheet]);
    await expectHeadingsStepDown(page, '[role="dialog"]');
    await expectGermanIsolated(page, '[role="dialog"]');

    // Try again clears every choice and opens the options again.
    await sheet.getByRole('button', { name: say.again }).click();
    await expect(sheet.locator('[data-key="listening-score"]')).toHaveCount(0);
    await expect(sheet.getByRole('radio', { checked: true })).toHaveCount(0);
    await expect(question(page, 0).getByLabel('in Wien')).toBeEnabled();

    // Speaking: the stand-in is asked for the text, the speed is locked until it ends.
    const speed = sheet.getByRole('combobox', { name: say.speed });
    // The starting speed, which the first utterance uses and which the list of speeds below shows
    // as 1.
    await expect(speed).toHaveText('1.0x');
    // Set up before the click, because the request may go out before a later wait would start.
    const asked = page.waitForRequest((r) => r.url().includes('/tts-session'));
    await sheet.getByRole('button', { name: say.play }).click();
    expect(new URL((await asked).url()).searchParams.get('text')).toBe(listeningText);
    await expect(sheet.locator('[data-listening-status]')).toHaveText(say.playing);
    await expect(speed).toHaveAttribute('aria-disabled', 'true');
    await expect(sheet.getByRole('button', { name: say.play })).toBeDisabled();
    await shot(page, `listening_${locale}_playing`);
    // Stopping by hand ends the speech as far as the sheet is concerned: the status returns to
    // ready and the speed can be chosen again.
    await sheet.getByRole('button', { name: say.stop }).click();
    await expect(sheet.locator('[data-listening-status]')).toHaveText(say.ready);
    await expect(speed).not.toHaveAttribute('aria-disabled', 'true');

    await speed.click();
    await page.getByRole('option', { name: '0.85x' }).click();
    await expect(speed).toHaveText('0.85x');
    await sheet.getByRole('button', { name: say.play }).click();
    await expect(sheet.locator('[data-listening-status]')).toHaveText(say.playing);
    // The list holds both utterances in order. The first keeps its speed of 1 and the second has
    // 0.85, so the choice reaches the player and not just the label.
    await expect
      .poll(async () => (await speechPlayers(page)).map((p) => p.speed))
      .toEqual([1, 0.85]);

    // Closing the sheet stops the speech.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Polled because the sheet can leave the page slightly before the player reports that it has
    // stopped.
    await expect.poll(async () => (await speechPlayers(page)).some((p) => p.playing)).toBe(false);
    // Focus returns to the button that opened the sheet, so keyboard users go on from where they
    // were.
    await expect(row(page, 0).locator('button').first()).toBeFocused();
    expect(errors).toEqual([]);
  });

  test(`${locale}: reading without speech, and the B1 games page opening its games`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const errors = await openHomeAsDemoLearner(page, { locale, signedIn: true });
    await openPlanPage(page, '#/home/study_plan_b1');

    await openRow(page, 0);
    const sheet = listening(page);
    await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('Ein neuer Job');
    // The shown text is the title followed by the passage. toHaveText treats the line break as a
    // space, so this does not prove that the break is there.
    await expect(sheet.locator('[data-listening-text]')).toHaveText(
      'Ein neuer Job\nHerr Meier beginnt am Montag eine neue Stelle in einer Bank.',
    );
    await expect(sheet.locator('[data-listening-chips]')).toContainText('درباره‌ی شغل تازه');
    // Reading has no speech part at all, and the next check makes sure that no play button turns
    // up elsewhere in the sheet.
    await expect(sheet.locator('[data-listening-speech]')).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: say.play })).toHaveCount(0);
    await shot(page, `reading_${locale}`);
    await expectAccessible(page, [underSheet]);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await openRow(page, 1);
    const games = page.locator('[data-page="StudyPlanGamesHubPage"]');
    await expect(games.getByRole('heading', { level: 2 })).toHaveText(say.level);
    // The level comes from the task that was opened and is checked apart from the heading, whose
    // wording depends on the language.
    await expect(games.locator('[data-games-level]')).toHaveAttribute('data-games-level', 'B1');
    const rows = games.locator('[data-site-game]');
    await expect(rows).toHaveCount(6);
    // The unit tests hold the order; here the fifth row is Article Land.
    await expect(rows.nth(4)).toHaveAttribute('data-site-game', 'article_land_game');
    // One button per game, named by its title, ". " and its blurb.
    const battle = locale === 'fa' ? 'نبرد واژه‌ها' : 'Word Battle';
    // The pattern demands at least one visible character after the title and ". ", so a game with
    // an empty blurb fails. The backslashes are doubled because the pattern is built from a
    // string.
    await expect(
      games.getByRole('button', { name: new RegExp(`^${battle}\\. \\S`) }),
    ).toBeVisible();
    // The chevron points to the end side.
    const chevron = rows.first().locator('[data-row-chevron]');
    // The matrix with -1 first mirrors the icon from left to right, as the end side is on the left
    // in Persian. In English there is no transform.
    await expect(chevron).toHaveCSS(
      'transform',
      locale === 'fa' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none',
    );
    await shot(page, `games_${locale}`);
    await expectAccessible(page);
    await expectHeadingsStepDown(page, '[data-page="StudyPlanGamesHubPage"]');

    // The fifth row was identified above as article_land_game, which is the route expected in the
    // address.
    await rows.nth(4).click();
    await expect(page).toHaveURL(/#\/home\/article_land_game$/);
    // Going back in the browser must bring the games page up again with its level, not the plan.
    await page.goBack();
    await expect(games.getByRole('heading', { level: 2 })).toHaveText(say.level);
    // The page's own back button is tested apart from the browser's and leads to the plan.
    await games.getByRole('button', { name: say.back }).click();
    await expect(page.locator(underSheet)).toHaveAttribute('data-state', 'loaded');
    expect(errors).toEqual([]);
  });
}

/** The ids the stand-in holds as done in the learner's copy of a plan's progress. */
async function remoteDone(request: APIRequestContext, plan: string): Promise<string[]> {
  const token = await demoToken(request);
  const reply = await request.get(`${api}/${plan}/progress`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as {
    completed_tasks?: string[];
    data?: { completed_tasks?: string[] };
  };
  // Takes the list from the top level or from inside data. If neither has it, the result is an
  // empty list, the same as when nothing is done.
  return body.completed_tasks ?? body.data?.completed_tasks ?? [];
}

// Both days have the same task, so a tick that used only the task's type or position could land on
// the wrong day. The day 1 row is checked at the end for this reason.
test('fa: a writing practice finished from a sample ticks the day shown when the sample opened', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  // Shared by both days, so the two rows differ only in the day part of their ids.
  const email = { type: 'email_write', labelFa: 'ایمیل', description: 'نوشتن ایمیل' };
  await putPlanFile(request, 'a1-plan', 'schedule.json', {
    level: 'A1',
    days: [
      { day: 1, tasks: [email] },
      { day: 2, tasks: [email] },
    ],
  });
  // Each text names its own day, so the practice sheet shows which section was opened.
  await putPlanFile(request, 'a1-plan', 'email-write.json', {
    sections: [1, 2].map((day) => ({
      day,
      title: `E-Mail ${day}`,
      bodyDe: `Liebe Anna,\nich schreibe dir am Tag ${day}.\nViele Grüße\nMaria`,
      promptFa: 'یک ایمیل کوتاه به دوستتان بنویسید.',
      minWords: 10,
    })),
  });
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  await openPlanPage(page, '#/home/study_plan_a1');
  await page.locator('[data-action="next-day"]').click();
  await expect(row(page, 0, 2)).toBeVisible();

  await row(page, 0, 2).locator('button').first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'تمرین' }).click();
  const practice = page.locator('[data-sheet="StudyWritingPracticeSheet"]');
  await expect(practice).toHaveAttribute('data-state', 'ready');
  // "am Tag 2" proves that the sample of the day on screen was taken, not that of day 1.
  await expect(practice).toContainText('ich schreibe dir am Tag 2');
  await practice.getByRole('textbox').fill('Liebe Maria, danke für deine Nachricht. Bis bald!');
  // A draft grade asks for a rewrite; the second round is final and ticks the task.
  await practice.locator('[data-action="submit"]').click();
  await expect(practice.locator('[data-rewrite-prompt]')).toBeVisible();
  // The same text goes in again, so it is the second round and not a better answer that makes the
  // grade final.
  await practice.locator('[data-action="submit"]').click();
  await expect(practice.locator('[data-feedback]')).toBeVisible();
  await expect(practice.locator('[data-rewrite-prompt]')).toHaveCount(0);
  // The practice lies on top of the sample sheet. This press closes only the practice; the one
  // further down closes the sample.
  await page.keyboard.press('Escape');
  await expect(practice).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await expect(row(page, 0, 2)).toHaveAttribute('data-done', 'true');
  // The exact list shows that day 2 was ticked and nothing else. It is polled because the tick
  // reaches the website after it shows on the screen.
  await expect.poll(() => remoteDone(request, 'a1-plan')).toEqual(['d2_t0']);
  await page.locator('[data-action="previous-day"]').click();
  await expect(row(page, 0, 1)).toHaveAttribute('data-done', 'false');
  expect(errors).toEqual([]);
});

/** The next call whose "<METHOD> <route>" contains `route` answers `reply`. */
async function answerNext(request: APIRequestContext, route: string, reply: unknown) {
  // With times set to 1 the reply is used up by one matching call, so each exam has to prepare its
  // own.
  const armed = await request.post(exams, { data: { mode: 'reply', route, times: 1, reply } });
  // A reply that could not be prepared fails here and not later as an exam without a result.
  expect(armed.ok()).toBe(true);
}

/** Takes the open final exam, passed, and closes the sheet with its close button. */
async function passFinalExam(page: Page, request: APIRequestContext): Promise<void> {
  const sheet = page.locator('[data-sheet="StudyPlanAssessmentSheet"]');
  await expect(sheet).toHaveAttribute('data-kind', 'final');
  // The reply is prepared only after the questions are on screen, right before the submit that is
  // meant to use it.
  await expect(sheet).toHaveAttribute('data-state', 'questions', { timeout: 15_000 });
  // The numbers agree with each other: 27 of 30 points are 90 percent.
  await answerNext(request, 'POST /a1-plan/final-exam', {
    success: true,
    percent: 90,
    passed: true,
    score: 27,
    max_score: 30,
  });
  // Submits without choosing any answer. The pass comes from the prepared reply, as this test is
  // about the tick and not about grading.
  await sheet.locator('[data-action="submit-now"]').click();
  await expect(sheet.locator('[data-result="passed"]')).toBeVisible({ timeout: 15_000 });
  // Callers look at the rows only after this, so the result has been closed by the time a tick is
  // expected.
  await sheet.locator('[data-action="assessment-close"]').click();
  await expect(sheet).toHaveCount(0);
}

test('fa: a final exam passed from its task ticks it up to the website; from the menu it ticks nothing', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  // The exam is the second task, so the expected id is d1_t1. The vocabulary task in front of it
  // would show a tick that landed on the wrong row.
  await putPlanFile(request, 'a1-plan', 'schedule.json', {
    level: 'A1',
    days: [
      {
        day: 1,
        tasks: [
          { type: 'vocabulary', labelFa: 'لغت' },
          { type: 'final_exam', labelFa: 'آزمون پایانی', description: 'آزمون A1' },
        ],
      },
    ],
  });
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  await openPlanPage(page, '#/home/study_plan_a1');

  // The menu comes first, while nothing is ticked. After the exam from the task, the row would be
  // done already and a wrong tick from the menu could not be seen.
  await page.locator('[data-action="plan-menu"]').click();
  await page.locator('[data-menu="final"]').click();
  await passFinalExam(page, request);
  await expect(row(page, 1)).toHaveAttribute('data-done', 'false');
  await expect(row(page, 0)).toHaveAttribute('data-done', 'false');
  // Read once and not polled, since polling for an empty list would succeed on its first read
  // anyway.
  expect(await remoteDone(request, 'a1-plan')).toEqual([]);

  // The same exam with the same reply, now opened from its row. The way it was opened is the only
  // difference, and this time the task is ticked.
  await openRow(page, 1);
  await passFinalExam(page, request);
  await expect(row(page, 1)).toHaveAttribute('data-done', 'true');
  await expect.poll(() => remoteDone(request, 'a1-plan')).toEqual(['d1_t1']);
  expect(errors).toEqual([]);
});
