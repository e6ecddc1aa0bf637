// The B2 speaking sheet and its voice recorder in Chromium with fake media devices (a 440 Hz tone
// for a microphone) against the stand-in: a recording reaches the transcriber as a 16 kHz mono
// WAV of its length, the preview plays and pauses, a failed grading does not upload the same
// recording again, a new recording empties the transcript, the rubric's sliders are sent as
// moved, the tiers' colours and rewards show, and a refused microphone is named.
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Page } from '@playwright/test';
import { chromiumArgs, fakeMicrophoneLaunch, findChromium } from './chromium';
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
import { expect, skipOnboarding, test } from './lane';
import { installWeekdayDaytimeClock } from './page_clock';
import { expectAccessible } from './screen_checks';

const speech = `${api}/__dev/ai-speech`;
const tone = fileURLToPath(new URL('./tone_440hz.wav', import.meta.url));

// Serial mode runs the tests in order in one worker and skips the rest once one fails.
test.describe.configure({ mode: 'serial' });
test.use({
  viewport: { width: 390, height: 844 },
  app: 'testMode',
  launchOptions: fakeMicrophoneLaunch(tone, ['--autoplay-policy=no-user-gesture-required']),
});

/**
 * The rubric's keys come back as the keys of `self_scores` in the grading request, while its
 * values are the labels shown beside the sliders. Changing a key here means changing the expected
 * body and the `data-criterion` selector too.
 */
const prompt = {
  id: 'b2_speak_mock2_01',
  task: 'Sprechen Sie über die Vor- und Nachteile von Homeoffice.',
  taskFa: 'درباره‌ی مزایا و معایب دورکاری صحبت کنید.',
  type: 'monolog',
  phase: 'mock2',
  rubric: { inhalt: 'Inhalt', wortschatz: 'Wortschatz', fluessigkeit: 'Flüssigkeit' },
  structureHint: ['Einleitung', 'Vorteile', 'Nachteile', 'Fazit'],
  keyVocab: ['die Flexibilität', 'der Arbeitsweg'],
  sampleAnswerDe: 'Ich arbeite seit zwei Jahren im Homeoffice.',
  musterlösungFa: 'من دو سال است که از خانه کار می‌کنم.',
};
/**
 * Differs from `prompt` in id, type and phase. The phase `week3` adds nothing to the heading,
 * which reads just "Dialogue", whereas `mock2` adds "Mock test 2".
 */
const dialogue = { ...prompt, id: 'b2_speak_dialog_01', type: 'dialog', phase: 'week3' };

/**
 * `dataBytes` counts the sample bytes, from which the test works out a recording's length.
 */
interface SpeechCall {
  readonly route: string;
  readonly audio: {
    name: string;
    type: string;
    wav: { sampleRate: number; channels: number; dataBytes: number; peak: number } | null;
  } | null;
}
interface GradingCall {
  readonly route: string;
  readonly body: Record<string, unknown>;
}

const speechCalls = async (request: APIRequestContext) =>
  ((await (await request.get(speech)).json()) as { calls: SpeechCall[] }).calls;
/**
 * Other routes can share this log, so the filter comes first. Counts and indexes such as `[0]` or
 * `toHaveLength(3)` then refer to speaking gradings alone.
 */
const speakingCalls = async (request: APIRequestContext) =>
  ((await (await request.get(grading)).json()) as { calls: GradingCall[] }).calls.filter((c) =>
    c.route.includes('ai-speaking'),
  );

test.beforeEach(async ({ page, request }) => {
  await installWeekdayDaytimeClock(page);
  // Clearing happens before each test as well as after it, so files or logged calls left by a run
  // that was cut short cannot upset the exact counts below.
  await request.delete(planFiles);
  await request.delete(grading);
  await request.delete(speech);
  const token = await demoToken(request);
  // Progress is kept on the server for the demo learner. Without this reset a task finished by an
  // earlier test would start out done, and the `data-done` check would prove nothing.
  await request.post(`${api}/b2-plan/progress`, {
    headers: { authorization: `Bearer ${token}` },
    data: { currentDay: 1, completedTasks: {}, notes: {} },
  });
  // A task's position matters: the first becomes row `d1_t0` and the second `d1_t1`, which is how
  // `row` finds them. Each `promptId` must match an entry in the prompts file stored next.
  await putPlanFile(request, 'b2-plan', 'schedule.json', {
    level: 'B2',
    days: [
      {
        day: 1,
        description: 'روز آزمایشی',
        tasks: [
          { type: 'speaking', labelFa: 'صحبت کردن', promptId: prompt.id },
          { type: 'speaking', labelFa: 'گفت‌وگو', promptId: dialogue.id },
        ],
      },
    ],
  });
  await putPlanFile(request, 'b2-plan', 'speaking-prompts.json', { prompts: [prompt, dialogue] });
});

test.afterEach(async ({ request }) => {
  await request.delete(planFiles);
  await request.delete(grading);
  await request.delete(speech);
});

const row = (page: Page, i: number) => page.locator(`[data-task-id="d1_t${i}"]`);
const sheetOf = (page: Page) => page.locator('[data-sheet="B2SpeakingAssessmentSheet"]');
const bar = (page: Page) => page.locator('[data-snack-bar]');
const underSheet = 'main[data-page="NativeStudyPlanScreen"]';

/**
 * `i` is the zero-based place of the task in day 1. The returned locator is looked up afresh at
 * each use, so it can also show that the sheet has gone after closing.
 */
async function openSheet(page: Page, i: number) {
  await row(page, i).locator('button').first().click();
  const sheet = sheetOf(page);
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Records until the timer shows `seconds` and waits until the recorder has handed the file over;
 * gives the seconds from the press on record to the press on stop.
 */
async function recordFor(page: Page, seconds: number): Promise<number> {
  const recorder = page.locator('[data-voice-recorder]');
  // The clock starts before the click and is read after the stop click returns, so the result
  // covers the whole recording plus the clicks' own delay. That makes it usable as an upper bound
  // on the length, not as an exact one.
  const started = Date.now();
  // `exact` is needed because the stop button's name contains this word too, and names otherwise
  // match by substring.
  await recorder.getByRole('button', { name: 'ضبط', exact: true }).click();
  // The pattern holds for one-digit seconds only, so `seconds` must stay between 0 and 9. For 2 it
  // waits for "00:02", for at most 5,000 ms.
  await expect(recorder.locator('[data-elapsed]')).toHaveText(`00:0${seconds}`, {
    timeout: seconds * 1_000 + 3_000,
  });
  await recorder.getByRole('button', { name: 'توقف ضبط' }).click();
  const pressedFor = (Date.now() - started) / 1_000;
  // Stopping is not instant. A caller that submitted before these three conditions held could act
  // while the recorder was still preparing the file.
  await expect(recorder).toHaveAttribute('data-busy', 'false');
  await expect(recorder).toHaveAttribute('data-recording', 'false');
  await expect(recorder.locator('[data-action="preview"]')).toBeVisible();
  return pressedFor;
}

test('Persian: a recording is transcribed once across a failed grading, a new one starts afresh', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  await openPlanPage(page, '#/home/study_plan_b2');
  // Read before any grading, so the reward can be checked as a difference, whatever balance the
  // learner starts with.
  const before = await leitnerStats(page);
  const sheet = await openSheet(page, 0);

  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('ارزیابی مهارت گفتاری B2');
  await expect(sheet.locator('[data-prompt-kind]')).toHaveText('تک‌گویی · آزمون آزمایشی ۲');
  await expect(sheet).toContainText('1. Einleitung');
  const sliders = sheet.getByRole('slider');
  // The count has to come first: `all()` does not wait, and on an empty list the loop below would
  // pass without checking a single slider.
  await expect(sliders).toHaveCount(3);
  for (const slider of await sliders.all())
    await expect(slider).toHaveAttribute('aria-valuenow', '3');
  await expect(sheet.locator('[data-criterion-label]')).toHaveText([
    'Inhalt',
    'Wortschatz',
    'Flüssigkeit',
  ]);
  await shot(page, 'b2_speaking_fa_open');
  await expectAccessible(page, [underSheet]);

  const pressedFor = await recordFor(page, 2);
  // Recording alone sends nothing; the upload belongs to the submit step.
  let uploads = await speechCalls(request);
  expect(uploads).toEqual([]);

  // The preview plays and pauses.
  const preview = sheet.locator('[data-action="preview"]');
  await preview.click();
  await expect(preview).toHaveAttribute('data-playing', 'true');
  await preview.click();
  await expect(preview).toHaveAttribute('data-playing', 'false');

  // The second criterion moved to 4 shows its label 4.
  await sliders.nth(1).focus();
  // Up raises the value in either direction of the page.
  await page.keyboard.press('ArrowUp');
  // `nth(1)` is the second slider, `wortschatz`. One key press takes it from 3 to 4, and that 4 is
  // expected again in the grading request and in the score.
  await expect(sliders.nth(1)).toHaveAttribute('aria-valuenow', '4');
  await expect(sheet.locator('[data-criterion="wortschatz"] .MuiSlider-valueLabel')).toHaveText(
    '4',
  );
  await shot(page, 'b2_speaking_fa_recorded');
  await expectAccessible(page, [underSheet]);

  // Two failed gradings: the recording is uploaded for the first only.
  await request.post(grading, { data: { mode: 'refused', times: 2, route: 'ai-speaking' } });
  const transcript = sheet.locator('[data-transcript]');
  const submit = sheet.locator('[data-action="submit"]');
  await submit.click();
  await expect(bar(page)).toHaveText('ارزیابی انجام نشد. لطفاً دوباره تلاش کنید.');
  await expect(bar(page)).toHaveAttribute('data-background', '#FF9800');
  const heard =
    'Meiner Meinung nach lernt man eine Sprache am besten im Alltag mit anderen Menschen.';
  // The text is there although the grading failed, because transcription comes before it. The next
  // submit can therefore reuse it instead of uploading again.
  await expect(transcript).toHaveValue(heard);
  // Scrolled to its end, the sheet keeps the button clear of the message bar.
  await sheet.evaluate((e) => e.scrollIntoView({ block: 'end' }));
  // Polled because positions can still be changing after the scroll. `boundingBox` gives null for
  // an element that is not visible, which counts as not yet clear.
  await expect
    .poll(async () => {
      const [button, message] = await Promise.all([submit.boundingBox(), bar(page).boundingBox()]);
      return button !== null && message !== null && button.y + button.height <= message.y;
    })
    .toBe(true);
  await shot(page, 'b2_speaking_fa_failed');
  await submit.click();
  // The message bar may still show the same text from the first failure, so the second attempt is
  // recognised by its logged request. Only then is the upload log read, since an upload would have
  // come before that grading.
  await expect.poll(async () => (await speakingCalls(request)).length).toBe(2);
  uploads = await speechCalls(request);
  expect(uploads).toHaveLength(1);
  const audio = uploads[0]!.audio!;
  expect([uploads[0]!.route, audio.name, audio.type]).toEqual([
    '/b2-plan/ai-speaking/transcribe',
    'speaking.wav',
    'audio/wav',
  ]);
  expect(audio.wav).toMatchObject({ sampleRate: 16_000, channels: 1 });
  // The two seconds the timer showed, at most the time the button was held on a slow machine,
  // of 16-bit samples at 16 kHz; and the tone is heard in them.
  const recordedFor = audio.wav!.dataBytes / 32_000;
  // At 32,000 bytes a second, 1.8 seconds is 57,600 bytes. The upper limit follows the measured
  // time: a press of 2.3 seconds allows up to 2.8.
  expect(recordedFor).toBeGreaterThan(1.8);
  expect(recordedFor).toBeLessThan(pressedFor + 0.5);
  expect(audio.wav!.peak).toBeGreaterThan(1_000);

  // A new recording empties the field and is the one uploaded next.
  await recordFor(page, 1);
  await expect(transcript).toHaveValue('');
  // Both armed refusals are used up by now, so this third submit is graded.
  await submit.click();
  await expect(sheet.locator('[data-score]')).toBeVisible();
  uploads = await speechCalls(request);
  expect(uploads).toHaveLength(2);
  const second = uploads[1]!.audio!.wav!.dataBytes;
  // About one second of sound against two: the smaller size shows that the new recording was sent,
  // not the old one again.
  expect(second).toBeLessThan(audio.wav!.dataBytes);
  const graded = await speakingCalls(request);
  expect(graded).toHaveLength(3);
  // `toEqual` also fails on an extra field. The moved slider still counts as 4, so neither the
  // failed gradings nor the new recording reset the scores.
  expect(graded[2]!.body).toEqual({
    prompt_id: prompt.id,
    self_scores: { inhalt: 3, wortschatz: 4, fluessigkeit: 3 },
    transcript: heard,
    // Whole seconds of the uploaded samples.
    duration_sec: Math.round(second / 32_000),
  });
  // 30 + 14 words + 17 for the scores: 61, amber with 50 XP and 2 gems.
  await expect(sheet.locator('[data-score]')).toHaveText('61%');
  await expect(sheet.locator('[data-reward-line]')).toHaveText('+50 XP  •  +2');
  await expect(sheet.getByRole('slider')).toHaveCount(0);
  // Polled, as the balance may change a moment after the result appears.
  await expect
    .poll(() => leitnerStats(page))
    .toEqual({ xp: before.xp + 50, gems: before.gems + 2 });
  await shot(page, 'b2_speaking_fa_result');
  await expectAccessible(page, [underSheet]);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(row(page, 0)).toHaveAttribute('data-done', 'true');
  expect(errors).toEqual([]);
});

/** The hue in degrees of the score's text colour: red near 0, amber near 38. */
async function scoreHue(page: Page): Promise<number> {
  const colour = await sheetOf(page)
    .locator('[data-score]')
    .evaluate((e) => getComputedStyle(e).color);
  // Expects the `rgb(r, g, b)` form with whole numbers. A fourth number, the alpha, would be
  // ignored.
  const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number).map((v) => v / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  // Greys have no hue, and going on would divide zero by zero.
  if (max === min) return 0;
  const d = max - min;
  // The strongest channel picks the sector, in units of 60 degrees. For rgb(255, 152, 0) red is
  // strongest, so h is 152 / 255, about 0.6, or roughly 36 degrees.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // JavaScript's `%` keeps the sign, so a red leaning to blue comes out negative: rgb(255, 0, 51)
  // gives -12, which this turns into 348.
  return (h * 60 + 360) % 360;
}

/** n German-looking words the stand-in counts one by one. */
const words = (n: number) => Array.from({ length: n }, (_, i) => `wort${i}`).join(' ');

test('English: without a recording a typed transcript is graded; 59 is red, 60 amber with gems', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors = await openHomeAsDemoLearner(page, { locale: 'en', signedIn: true });
  await openPlanPage(page, '#/home/study_plan_b2');

  let sheet = await openSheet(page, 0);
  await expect(sheet.locator('[data-prompt-kind]')).toHaveText('Monologue · Mock test 2');
  // With all sliders left at 3 the scores add 15, so 30 + 14 words + 15 makes 59, one short of the
  // higher reward.
  await sheet.locator('[data-transcript]').fill(words(14));
  await sheet.locator('[data-action="submit"]').click();
  await expect(sheet.locator('[data-score]')).toHaveText('59%');
  expect(await scoreHue(page)).toBeLessThan(10);
  await expect(sheet.locator('[data-reward-line]')).toHaveText('+30 XP');
  await expect(sheet.locator('[data-gem-icon]')).toHaveCount(0);
  // With no recording there is nothing to transcribe, and the duration is sent as 0 rather than
  // left out.
  expect(await speechCalls(request)).toEqual([]);
  expect((await speakingCalls(request))[0]!.body).toMatchObject({ duration_sec: 0 });
  await shot(page, 'b2_speaking_en_59');
  await expectAccessible(page, [underSheet]);
  await page.keyboard.press('Escape');
  // Both tasks open a sheet with the same selector, so the first must be gone before the second is
  // opened, or `openSheet` could find the old one.
  await expect(sheet).toHaveCount(0);

  sheet = await openSheet(page, 1);
  await expect(sheet.locator('[data-prompt-kind]')).toHaveText('Dialogue');
  // One word more than before: 30 + 15 + 15 is 60, the lowest score of the amber tier.
  await sheet.locator('[data-transcript]').fill(words(15));
  await sheet.locator('[data-action="submit"]').click();
  await expect(sheet.locator('[data-score]')).toHaveText('60%');
  await expect(sheet.locator('[data-reward-line]')).toHaveText('+50 XP  •  +2');
  await expect(sheet.locator('[data-gem-icon]')).toBeVisible();
  const amber = await scoreHue(page);
  expect(amber).toBeGreaterThan(25);
  expect(amber).toBeLessThan(50);
  await shot(page, 'b2_speaking_en_60');
  await expectAccessible(page, [underSheet]);
  expect(errors).toEqual([]);
});

test('a microphone the browser refuses is named under the button', async ({
  playwright,
  baseURL,
}) => {
  test.setTimeout(90_000);
  // A browser of its own whose fake permission prompt refuses the microphone.
  const browser = await playwright.chromium.launch({
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-ui-for-media-stream=deny',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${tone}`,
    ],
  });
  // This browser is launched by hand, so the `finally` block closes it even when a check fails.
  try {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
    });
    // The clock set in `beforeEach` belongs to the fixture's page and does not reach this one. The
    // plan files do, since they are stored on the server.
    const page = await context.newPage();
    await skipOnboarding(page);
    const errors = await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
    await openPlanPage(page, '#/home/study_plan_b2');
    const sheet = await openSheet(page, 0);
    const record = sheet.getByRole('button', { name: 'ضبط', exact: true });
    await record.click();
    await expect(sheet.locator('[data-recorder-error]')).toHaveText('دسترسی به میکروفون لازم است.');
    await expect(sheet.locator('[data-voice-recorder]')).toHaveAttribute('data-recording', 'false');
    // A refusal must not leave the recorder stuck: the button can be pressed again, and no preview
    // appears because nothing was recorded.
    await expect(record).toBeEnabled();
    await expect(sheet.locator('[data-action="preview"]')).toHaveCount(0);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});
