// End-to-end tests of the office-visit simulator for the demo learner over the stand-in: the
// selection, a scored turn with its feedback, XP and summary, a failed turn, a late reply after
// going back, the Persian layout, and spoken turns with a scripted browser recogniser.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './lane';
import { endedRequests, requestHandled } from './request_waits';
import { clearFaults, setFault } from './backend';
import { openHomeAsDemoLearner } from './demo_learner';
import {
  expectAccessible,
  expectGermanIsolated,
  expectLandmarksAndHeadings,
  expectTextAlignFollowsDirection,
  settled,
} from './screen_checks';
import { scriptRecognizer } from './scripted_speech';

/**
 * leitnerReady has to be awaited before leitnerXp is read; openSimulator does so for every test
 * here.
 */
interface Handle {
  leitnerReady(): Promise<void>;
  leitnerXp(): number;
}

test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });
test.describe.configure({ timeout: 90_000 });

/**
 * Kept without an origin, so that it serves as the path on the website, behind the /relay prefix
 * and in requestHandled.
 */
const aiRoute = '/wp-json/zavrelo/v1/ai/complete';
const formalTurn = 'Guten Tag, ich habe einen Termin und hier sind meine Unterlagen.';
const clerkReply = 'Haben Sie alle Unterlagen dabei?';

/**
 * Fetches a reference to the object inside the page on every call, so callers never hold on to an
 * old one across steps.
 */
const handle = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { __zavreloE2e: Handle }).__zavreloE2e);

/**
 * Here a fault lasts for one request unless the caller says otherwise: times stands before the
 * spread, so a value passed in fault replaces it.
 */
async function aiFault(request: APIRequestContext, fault: Record<string, unknown>) {
  await setFault(request, 'website', { pathPrefix: aiRoute, times: 1, ...fault });
  await setFault(request, 'realtime', { pathPrefix: `/relay${aiRoute}`, times: 1, ...fault });
}

/**
 * Ends on the scenario selection and hands back the errors list from opening the home page. Tests
 * that keep it compare it with an empty array as their last step, after all their turns.
 */
async function openSimulator(page: Page, locale: string): Promise<string[]> {
  const errors = await openHomeAsDemoLearner(page, { locale, signedIn: true });
  await (await handle(page)).evaluate((e) => e.leitnerReady());
  await page.evaluate(() => (location.hash = '#/home/amts_simulator'));
  await expect(page.locator('main[data-page="AmtsSimulatorScreen"]')).toBeVisible({
    timeout: 15_000,
  });
  return errors;
}

/**
 * Matches any article whose text contains the title, not only its heading. The title must
 * therefore single out one card, or the click on its button fails for being ambiguous.
 */
const card = (page: Page, title: string) => page.locator('article').filter({ hasText: title });
/**
 * The clerk's opening line counts as a bubble too, so a conversation with one answered turn has
 * two.
 */
const clerkBubbles = (page: Page) => page.locator('[data-message="clerk"]');
const learnerBubbles = (page: Page) => page.locator('[data-message="learner"]');
const field = (page: Page) => page.getByRole('textbox');

test.beforeEach(async ({ request }) => {
  await clearFaults(request);
});

test('English: a scored turn with its feedback, XP and the session summary', async ({
  page,
}, testInfo) => {
  // Null in place of a sentence gives the page no speech recognition, which is what the missing
  // "Voice Mode" button below depends on.
  await scriptRecognizer(page, null);
  const errors = await openSimulator(page, 'en');
  await expect(page.locator('[data-scenario-count]')).toHaveText('6');
  await expect(page.locator('article')).toHaveCount(6);
  // Without speech recognition no mode toggle shows.
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('amts_en_selection.png') });
  await expectAccessible(page);
  await expectLandmarksAndHeadings(page);
  // Six start buttons, each named with its scenario; the text they show stays the same.
  const starts = page.getByRole('button', { name: /^Start role-play: / });
  await expect(starts).toHaveCount(6);
  // A set drops repeated labels, so a size of 6 proves that all six differ; two cards sharing one
  // label would give 5.
  expect(
    new Set(await starts.evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')))).size,
  ).toBe(6);
  await expect(starts.first()).toHaveText('Start role-play');

  // The button's accessible name also carries the scenario, as checked above. The shorter name
  // still finds it because names match by substring unless exact is asked for.
  await card(page, 'Bank account opening').getByRole('button', { name: 'Start role-play' }).click();
  await expect(clerkBubbles(page).first()).toContainText(
    'Hello. Please sit down. You are here for "Bank account opening". Explain briefly and precisely what you need.',
  );
  await expect(page.getByRole('button', { name: 'Voice Mode' })).toHaveCount(0);
  await expect(page.locator('[data-stats-bar]')).toHaveCount(0);
  // Tapping a phrase only puts it into the field and does not send it. The fill further down then
  // replaces it, so the scored turn holds formalTurn alone.
  await page.getByRole('button', { name: 'Ich möchte ein Girokonto eröffnen.' }).click();
  await expect(field(page)).toHaveValue('Ich möchte ein Girokonto eröffnen.');

  // The learner may already have XP, so the gain is measured as a difference. Starting from 100,
  // for example, the poll below would wait for 164.
  const xpBefore = await (await handle(page)).evaluate((e) => e.leitnerXp());
  // The reply is held back for 1.2 seconds so that the typing indicator and the disabled send
  // button can be seen before it arrives.
  await aiFault(page.request, { delayMs: 1200 });
  await field(page).fill(formalTurn);
  await page.locator('[data-send]').click();
  await expect(page.locator('[data-typing]')).toBeVisible();
  await expect(page.locator('[data-send]')).toBeDisabled();
  await expect(clerkBubbles(page).filter({ hasText: clerkReply })).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-typing]')).toHaveCount(0);
  const badge = page.locator('[data-score-badge]');
  await expect(badge).toHaveText('85/100');
  await expect(badge).toHaveCSS('color', 'rgb(21, 128, 61)');
  await expect(page.locator('[data-stress]')).toHaveText('Mild');
  await expect(page.locator('[data-stats-bar]')).toContainText('1');
  // Its figures are text, not headings.
  await expect(page.locator('[data-stats-bar]').getByRole('heading')).toHaveCount(0);
  await expect
    .poll(async () => (await (await handle(page)).evaluate((e) => e.leitnerXp())) - xpBefore)
    .toBe(64);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('amts_en_feedback.png') });
  await expectAccessible(page);

  await page.getByRole('button', { name: 'End Session' }).click();
  const summary = page.getByRole('dialog');
  await expect(summary).toContainText('Session Summary');
  // An exact match is needed for such short figures: as a substring, "1" would be found in any
  // longer number. After a single turn scored 85 the summary shows 1 and 85.
  await expect(summary.getByText('1', { exact: true })).toBeVisible();
  await expect(summary.getByText('85', { exact: true })).toBeVisible();
  await expect(summary).toContainText('Excellent! 🌟');
  // Given an array, toHaveText also checks the number of matches, so the title must be the
  // dialog's only heading.
  await expect(summary.getByRole('heading')).toHaveText(['Session Summary']);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('amts_en_summary.png') });
  await expectAccessible(page);
  // A tap outside closes it, and the conversation goes on.
  await page.mouse.click(10, 10);
  await expect(summary).toHaveCount(0);
  // The opening line and one reply: closing the summary has neither cleared nor restarted the
  // conversation.
  await expect(clerkBubbles(page)).toHaveCount(2);

  // A failed turn takes the message back and returns its text.
  await aiFault(page.request, { status: 502 });
  await field(page).fill('Hier ist mein Personalausweis.');
  await page.locator('[data-send]').click();
  const bar = page.locator('[data-snack-bar]');
  await expect(bar).toBeVisible();
  await expect(bar).toHaveAttribute('data-background', '#D32F2F');
  await expect(field(page)).toHaveValue('Hier ist mein Personalausweis.');
  // Only the first, scored message remains. The failed one was taken out of the log, and its text
  // is back in the field for another try.
  await expect(learnerBubbles(page)).toHaveCount(1);
  // The score is still 85, so the failed turn was not counted in.
  await expect(page.locator('[data-stats-bar]')).toContainText('85');
  expect(errors).toEqual([]);
});

test('English: a reply that comes after going back never reaches the next scenario', async ({
  page,
}) => {
  await scriptRecognizer(page, null);
  await openSimulator(page, 'en');
  await card(page, 'Bürgeramt appointment')
    .getByRole('button', { name: 'Start role-play' })
    .click();
  // The delay has to outlast going back and starting the second scenario, so that the reply is
  // still on its way when the new conversation opens.
  await aiFault(page.request, { delayMs: 2500 });
  await field(page).fill(formalTurn);
  // Collecting starts before the message is sent, so the end of the request cannot slip by before
  // anyone listens for it.
  const ended = endedRequests(page);
  await page.locator('[data-send]').click();
  await expect(page.locator('[data-typing]')).toBeVisible();
  await page.getByRole('button', { name: 'Back to scenarios' }).click();
  await expect(page.locator('[data-scenario-count]')).toHaveText('6');
  await card(page, 'Police report').getByRole('button', { name: 'Start role-play' }).click();
  await expect(clerkBubbles(page)).toHaveCount(1);
  // The left scenario's late reply has come back (or was dropped).
  await requestHandled(page, ended, aiRoute);
  // The same count was checked before the wait, when it could hold simply because the reply was
  // still pending. Only now, with the request over, do this check and the three after it show that
  // nothing leaked across.
  await expect(clerkBubbles(page)).toHaveCount(1);
  await expect(page.locator('[data-feedback]')).toHaveCount(0);
  await expect(page.locator('[data-stats-bar]')).toHaveCount(0);
  await expect(page.locator('[data-typing]')).toHaveCount(0);
});

test('Persian: Persian titles, German phrases, and the clerk line right to left', async ({
  page,
}, testInfo) => {
  await scriptRecognizer(page, null);
  const errors = await openSimulator(page, 'fa');
  await expect(page.getByRole('heading', { name: 'افتتاح حساب بانکی' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('amts_fa_selection.png') });
  await expectAccessible(page);
  await expectGermanIsolated(page);
  await expectTextAlignFollowsDirection(page);
  await expectLandmarksAndHeadings(page);
  // The exact match demands the full name, scenario included, whereas the click below relies on
  // the shorter substring.
  await expect(
    page.getByRole('button', { name: 'شروع ایفای نقش: افتتاح حساب بانکی', exact: true }),
  ).toHaveCount(1);
  await card(page, 'افتتاح حساب بانکی').getByRole('button', { name: 'شروع ایفای نقش' }).click();
  await expect(clerkBubbles(page).first()).toContainText('افتتاح حساب بانکی');
  await expect(page.getByRole('button', { name: 'Hier ist mein Personalausweis.' })).toBeVisible();
  await field(page).fill(formalTurn);
  await page.locator('[data-send]').click();
  const reply = clerkBubbles(page).filter({ hasText: clerkReply });
  await expect(reply).toBeVisible({ timeout: 10_000 });
  await expect(reply.locator('[dir="rtl"]').first()).toContainText(clerkReply);
  await expect(page.locator('[data-stress]')).toHaveText('ملایم');
  // The bubble runs right to left, its German sentence kept in its own order.
  await expectGermanIsolated(page, '[role="log"]');
  // Without a direction of its own, a bdi element takes it from its first strong letter, which for
  // this German line would mean left to right. The explicit value keeps the bubble right to left.
  await expect(reply.locator('bdi').first()).toHaveJSProperty('dir', 'rtl');
  // The next step's German quote keeps its full stop and guillemet, the hint its colon.
  await expect(page.locator('[data-feedback]')).toContainText('Hier sind meine Unterlagen.');
  await expectGermanIsolated(page, '[data-feedback]');
  // A placeholder is plain text and cannot hold a bdi element. The German example is therefore
  // wrapped in the Unicode marks U+2066 and U+2069, which isolate it as left to right.
  await expect(field(page)).toHaveAttribute('placeholder', /: \u2066Guten Tag.*\u2069$/);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('amts_fa_feedback.png') });
  await expectAccessible(page);
  await expectTextAlignFollowsDirection(page);
  await expectLandmarksAndHeadings(page);
  expect(errors).toEqual([]);
});

test('English: a spoken turn stopped by hand is sent and its reply spoken', async ({ page }) => {
  // With endsItself false the recogniser keeps listening until it is stopped, so the tap below is
  // what ends the speech. The interim text lets the test see the words while listening is still
  // going on.
  await scriptRecognizer(page, formalTurn, { interim: formalTurn, endsItself: false });
  await openSimulator(page, 'en');
  await card(page, 'Bank account opening').getByRole('button', { name: 'Start role-play' }).click();
  await page.getByRole('button', { name: 'Voice Mode' }).first().click();
  await expect(page.locator('[data-voice-input]')).toBeVisible();
  await page.getByRole('button', { name: 'Tap to speak' }).click();
  await expect(page.locator('[data-recognized]')).toHaveText(formalTurn);
  await expect(page.locator('[data-mic="listening"]')).toBeVisible();
  await expectAccessible(page);
  // The wait is set up before the tap that triggers the reply and awaited only afterwards, since a
  // request made in between would otherwise be missed.
  const spoken = page.waitForRequest((r) => {
    const url = new URL(r.url());
    // Matching the end of the path accepts either origin. The words "Unterlagen dabei" occur in
    // clerkReply but not in formalTurn, so speech for another line does not satisfy the wait.
    return (
      url.pathname.endsWith('/tts-session') &&
      (url.searchParams.get('text') ?? '').includes('Unterlagen dabei')
    );
  });
  // The microphone pulses while it listens: never still, as a tap does not need it to be.
  await page.getByRole('button', { name: 'Listening...' }).click({ force: true });
  // Without any tap on a send button the recognised sentence is in the log: stopping by hand is
  // itself the act of sending.
  await expect(learnerBubbles(page)).toHaveText(formalTurn);
  await expect(clerkBubbles(page).filter({ hasText: clerkReply })).toBeVisible({ timeout: 10_000 });
  await spoken;
  await expect(page.locator('[data-stats-bar]')).toContainText('Voice Mode');
});

test('English: a recogniser that stops by itself only fills the field', async ({ page }) => {
  // Leaving out endsItself is the difference from the test above: here the recogniser finishes
  // without a second tap, and the microphone goes back to idle.
  await scriptRecognizer(page, 'Hier ist mein Personalausweis', {
    interim: 'Hier ist mein Personalausweis',
  });
  await openSimulator(page, 'en');
  await card(page, 'Bank account opening').getByRole('button', { name: 'Start role-play' }).click();
  await page.getByRole('button', { name: 'Voice Mode' }).first().click();
  await page.getByRole('button', { name: 'Tap to speak' }).click();
  await expect(page.locator('[data-mic="idle"]')).toBeVisible();
  await expect(page.locator('[data-voice-send]')).toBeEnabled();
  // Send is enabled but nothing has gone out, so the learner can still check the words or change
  // them.
  await expect(learnerBubbles(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Text Mode' }).first().click();
  // The recognised text moves along when the mode changes, so switching to typing does not lose
  // it, and the count below shows that the switch does not send it either.
  await expect(field(page)).toHaveValue('Hier ist mein Personalausweis');
  await expect(learnerBubbles(page)).toHaveCount(0);
});
