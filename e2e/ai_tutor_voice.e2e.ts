// End-to-end tests of the tutor's voice section and its voice-and-personality sheet for the demo
// learner over the stand-in: starters, spoken turns with a scripted recogniser, corrections, audio
// and turn failures, stopping on leaving or hiding, and the preferences' load, save and failures.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './lane';
import { clearFaults, setFault, websiteOrigin } from './backend';
import { openHomeAsDemoLearner } from './demo_learner';
import { scriptRecognizer, speechStarts } from './scripted_speech';
import { expectAccessible } from './screen_checks';

/**
 * Types only the one method this file calls on the object at window.__zavreloE2e. The cast in
 * openVoice is erased at run time, so a renamed method shows up as a failed evaluate and not as a
 * type error.
 */
interface Handle {
  leitnerReady(): Promise<void>;
}

test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

const api = `${websiteOrigin}/wp-json/zavrelo/v1`;
/**
 * The three control routes share one pattern: GET reads back what was recorded, POST switches a
 * scripted behaviour on, and DELETE resets it in beforeEach. None of them goes through the page,
 * so a test can change the replies while the app is open.
 */
const chatbotControl = `${api}/__dev/chatbot`;
const aiControl = `${api}/__dev/ai`;
const ttsControl = `${api}/__dev/tts`;

const panel = (page: Page) => page.locator('[data-voice-panel]');
const control = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
const phase = (page: Page) => page.locator('[data-voice-phase]');

/**
 * Leaves the page on the voice section with the recogniser already scripted. The default sentence
 * holds the mistake that the correction test expects to see corrected, so changing it breaks that
 * test.
 */
async function openVoice(page: Page, locale: string, heard = 'Ich habe gegangen'): Promise<void> {
  await scriptRecognizer(page, heard);
  await openHomeAsDemoLearner(page, { locale, signedIn: true });
  // evaluateHandle keeps the object inside the page, and the following evaluate calls its method
  // there and waits for the returned promise. The route is changed only after that promise has
  // resolved.
  await (
    await page.evaluateHandle(() => (window as unknown as { __zavreloE2e: Handle }).__zavreloE2e)
  ).evaluate((e) => e.leitnerReady());
  // Changing only the hash moves to another route without reloading the document, so the state
  // that was just waited for survives.
  await page.evaluate(() => (location.hash = '#/home/ai_chatbot'));
  await expect(page.locator('main[data-page="AIChatbotPage"]')).toBeVisible({ timeout: 15_000 });
  // The tab is picked by its zero-based position, 1 being the second, because openVoice serves
  // both the English and the Persian tests and a label would fit only one of them.
  await page.getByRole('tab').nth(1).click();
  await expect(panel(page)).toBeVisible();
}

/**
 * Returns the recorded sentences in the order of the reply. Tests compare the whole array, so a
 * turn sent twice fails just as a missing one does.
 */
async function sessionMessages(request: APIRequestContext): Promise<string[]> {
  const reply = await request.get(chatbotControl);
  const body = (await reply.json()) as { data: { sessions: { message: string }[] } };
  return body.data.sessions.map((s) => s.message);
}

/** A fault on one route of both origins the app may call. */
async function routeFault(request: APIRequestContext, route: string, fault: object) {
  // The same fault is set once for each origin, since either may carry the call. With times: 1 the
  // origin that was not used may keep its fault, which is one reason beforeEach calls clearFaults.
  await setFault(request, 'website', { pathPrefix: `/wp-json/zavrelo/v1${route}`, ...fault });
  await setFault(request, 'realtime', {
    pathPrefix: `/relay/wp-json/zavrelo/v1${route}`,
    ...fault,
  });
}

/**
 * Keeps only the chatbot's requests, so those of other features cannot disturb the comparison. A
 * chatbot request without a temperature stays in the list as undefined and fails an expectation
 * such as [0.25].
 */
async function chatbotTemperatures(request: APIRequestContext): Promise<unknown[]> {
  const reply = await request.get(aiControl);
  const body = (await reply.json()) as {
    data: { requests: { feature: string; temperature?: number }[] };
  };
  return body.data.requests.filter((b) => b.feature === 'chatbot').map((b) => b.temperature);
}

const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((s) => {
    // An own property on document shadows the browser's getter. It has to be configurable: the
    // later call with "visible" defines it again, and that would throw on a fixed property.
    // document.hidden is left as it was.
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    // Redefining the property fires nothing by itself, so the event is sent by hand, after the new
    // value is in place for listeners to read.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

// The reset runs before each test and not after it, so a test that stopped halfway cannot pass its
// recorded turns, scripted replies or faults on to the next one.
test.beforeEach(async ({ request }) => {
  await request.delete(chatbotControl);
  await request.delete(aiControl);
  await request.delete(ttsControl);
  await clearFaults(request);
});

test.describe('the voice section', () => {
  // Opening alone may wait up to 15 seconds for the page, and single replies up to 10 more, so
  // these tests get more than Playwright's default of 30 seconds.
  test.describe.configure({ timeout: 60_000 });
  test('English: a fresh panel, then "Daily life" sends its sentence without the microphone', async ({
    page,
    request,
  }) => {
    await openVoice(page, 'en');
    await expect(phase(page)).toHaveText('Ready to talk');
    for (const label of ['Daily life', 'At a café', 'Travel']) {
      await expect(page.getByRole('button', { name: label })).toBeVisible();
    }
    await expect(page.getByText('The microphone starts only when you tap.')).toBeVisible();
    await expect(control(page, 'voice-microphone')).toHaveText('Start speaking');
    // A count of zero means the buttons are not in the document at all, which is stricter than
    // being hidden: there is nothing yet to stop, replay or retry.
    for (const key of ['voice-stop', 'voice-replay', 'voice-retry']) {
      await expect(control(page, key)).toHaveCount(0);
    }
    await expect(page.getByRole('button', { name: 'New conversation' })).toHaveCount(0);
    await expect(page.locator('[data-voice-controls="bar"]')).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Daily life' }).click();
    await expect(page.locator('[data-voice-card="learner"]')).toContainText(
      'Hallo! Wie war dein Tag?',
    );
    await expect(page.locator('[data-voice-topics]')).toHaveCount(0);
    await expect(page.locator('[data-voice-card="reply"]')).toContainText(
      'Das klingt gut! Erzähl mir mehr darüber.',
      { timeout: 10_000 },
    );
    expect(await sessionMessages(request)).toEqual(['Hallo! Wie war dein Tag?']);
    // A starter is sent as text, so the scripted recogniser must never have been started, even
    // though it was available to the page.
    expect(await speechStarts(page)).toBe(0);
    await expectAccessible(page);
  });

  test('English: a spoken turn with the known mistake shows the correction', async ({
    page,
    request,
  }) => {
    await openVoice(page, 'en');
    await control(page, 'voice-microphone').click();
    // The click returns before the app has necessarily started the recogniser, so the counter is
    // polled. It must settle on exactly 1 for one tap.
    await expect.poll(() => speechStarts(page)).toBe(1);
    const correction = control(page, 'voice-correction');
    await expect(correction).toContainText('Ich bin gegangen.', { timeout: 10_000 });
    // Part of the correction runs right to left even though the interface is English here.
    await expect(correction.locator('[dir="rtl"]')).toContainText('sein');
    await expect(page.locator('[data-voice-card="learner"]')).toContainText('Ich habe gegangen');
    expect(await sessionMessages(request)).toEqual(['Ich habe gegangen']);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('voice-en-correction.png') });
  });

  test('English: no AI audio shows the audio text and "Play again"', async ({ page, request }) => {
    // Set before the panel opens, so that it already holds for the first reply. The checks below
    // show that lost audio costs neither the reply's text nor the microphone.
    await request.post(ttsControl, { data: { voice_fallback: true } });
    await openVoice(page, 'en');
    await page.getByRole('button', { name: 'Travel' }).click();
    await expect(page.locator('[data-voice-error]')).toHaveText(
      'AI audio is unavailable. Check your connection and tap Play again.',
      { timeout: 10_000 },
    );
    await expect(control(page, 'voice-replay')).toHaveText('Play again');
    await expect(control(page, 'voice-microphone')).toBeVisible();
    await expect(page.locator('[data-voice-card="reply"]')).toBeVisible();
  });

  test('English: a failed turn offers "Try again", which resends it', async ({ page, request }) => {
    // Without AI audio the reply ends its speech at once, so the panel comes back to idle.
    await request.post(ttsControl, { data: { voice_fallback: true } });
    await openVoice(page, 'en');
    // Set only once the panel is open, so nothing requested while opening can use up the single
    // failure. The first send gets the 502 and the retry goes through.
    await routeFault(request, '/chatbot/session', { status: 502, times: 1 });
    await page.getByRole('button', { name: 'At a café' }).click();
    await expect(page.locator('[data-voice-error]')).toHaveText(
      'No valid response was received. Your text is preserved; please try again.',
      { timeout: 10_000 },
    );
    await expect(page.locator('[data-voice-topics]')).toHaveCount(0);
    await expect(control(page, 'voice-microphone')).toBeVisible();
    await control(page, 'voice-retry').click();
    await expect(page.locator('[data-voice-card="reply"]')).toBeVisible({ timeout: 10_000 });
    // The error element is still there after the retry, but its text has changed: the turn
    // succeeded and only the audio is missing. That is why the text is matched, and not the
    // element's absence.
    await expect(page.locator('[data-voice-error]')).toHaveText(/^AI audio is unavailable/);
    await expect(control(page, 'voice-retry')).toHaveCount(0);
    // The failed attempt never reached the route; the retry did, with the same sentence.
    expect(await sessionMessages(request)).toEqual([
      'Guten Tag! Ich möchte einen Kaffee bestellen.',
    ]);

    const newConversation = page.getByRole('button', { name: 'New conversation' });
    // Both answers to the confirmation are tried. Cancel must keep the conversation and give the
    // focus back to the button that opened it; only "Start fresh" brings back the topics and
    // removes the cards.
    await newConversation.click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(newConversation).toBeFocused();
    await expect(page.locator('[data-voice-card="reply"]')).toBeVisible();
    await newConversation.click();
    await page.getByRole('button', { name: 'Start fresh' }).click();
    await expect(page.locator('[data-voice-topics]')).toBeVisible();
    await expect(page.locator('[data-voice-card]')).toHaveCount(0);
    await expect(newConversation).toHaveCount(0);
  });

  test('English: leaving the section or hiding the page during speech returns to idle', async ({
    page,
    request,
  }) => {
    await openVoice(page, 'en');
    // Holding the audio request for six seconds keeps the panel in its speaking phase long enough
    // to leave it. Without the delay the speech might end by itself, and the return to idle would
    // prove nothing.
    await routeFault(request, '/tts-session', { delayMs: 6000 });
    await page.getByRole('button', { name: 'Daily life' }).click();
    await expect(phase(page)).toHaveText('Speaking in German', { timeout: 10_000 });
    await page.getByRole('tab').nth(0).click();
    await page.getByRole('tab').nth(1).click();
    await expect(phase(page)).toHaveText('Ready to talk');
    await expect(page.locator('[data-voice-card="reply"]')).toBeVisible();
    // Speech that was cut off by leaving is not reported as a failure, and the reply stays
    // available for the replay below.
    await expect(page.locator('[data-voice-error]')).toHaveCount(0);

    await control(page, 'voice-replay').click();
    await expect(phase(page)).toHaveText('Speaking in German');
    await setVisibility(page, 'hidden');
    await expect(phase(page)).toHaveText('Ready to talk');
    await setVisibility(page, 'visible');
    await expect(page.locator('[data-voice-card="learner"]')).toContainText('Hallo!');
  });

  test('Persian: the panel reads in Persian', async ({ page }) => {
    await openVoice(page, 'fa');
    await expect(phase(page)).toHaveText('آمادهٔ گفتگو');
    await expect(control(page, 'voice-microphone')).toHaveText('شروع صحبت');
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('voice-fa.png') });
    await page.getByRole('button', { name: 'روزمره' }).click();
    await expect(page.locator('[data-voice-card="reply"]')).toBeVisible({ timeout: 10_000 });
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('voice-fa-reply.png') });

    // Too short for a fixed bar, the controls scroll with the content.
    await expect(page.locator('[data-voice-controls="bar"]')).toBeVisible();
    // Only the height changes, from 844 to 360, and the page is not reloaded, so the layout has to
    // switch while the panel is in use.
    await page.setViewportSize({ width: 390, height: 360 });
    await expect(page.locator('[data-voice-controls="inline"]')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('voice-fa-short.png') });
  });
});

const sheet = (page: Page) => page.locator('[data-preferences-sheet]');
/**
 * By default a role's name matches as a case-insensitive substring. The exact match keeps a chip
 * from being confused with another button whose name merely contains the same words.
 */
const chip = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true });

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Voice & personality' }).click();
  await expect(sheet(page)).toBeVisible();
}

test.describe('the voice-and-personality sheet', () => {
  test.describe.configure({ timeout: 60_000 });
  test('English: saved choices close the sheet and set the next reply’s tone', async ({
    page,
    request,
  }) => {
    await openVoice(page, 'en');
    await page.getByRole('tab').nth(0).click();
    await openSheet(page);
    // The pressed chip also serves as the wait for the loaded preferences, so the choices below
    // are made on top of them.
    await expect(chip(page, 'Warm & friendly')).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet(page).locator('[data-preferences-humor]')).toHaveText('35%');
    await expect(chip(page, 'Young woman')).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('sheet-en.png') });

    await chip(page, 'Formal').click();
    // The keyboard gives a repeatable step where a drag would depend on pixels: one press to the
    // right takes 35% to 40%.
    await sheet(page).getByRole('slider').focus();
    await page.keyboard.press('ArrowRight');
    await expect(sheet(page).locator('[data-preferences-humor]')).toHaveText('40%');
    await chip(page, 'Young man').click();
    await sheet(page).getByRole('button', { name: 'Save preferences' }).click();
    // The closed sheet is the sign that the save went through. Sending the message earlier could
    // let the turn run with the previous tone.
    await expect(sheet(page)).toHaveCount(0);

    await page.getByRole('textbox').fill('Wie geht es dir?');
    await page.locator('[data-send]').click();
    await expect.poll(() => chatbotTemperatures(request)).toEqual([0.25]);

    await openSheet(page);
    await expect(chip(page, 'Formal')).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet(page).locator('[data-preferences-humor]')).toHaveText('40%');
    await expect(chip(page, 'Young man')).toHaveAttribute('aria-pressed', 'true');
  });

  test('English: a failed save keeps the choices', async ({ page, request }) => {
    await openVoice(page, 'en');
    await openSheet(page);
    await expect(chip(page, 'Warm & friendly')).toHaveAttribute('aria-pressed', 'true');
    await chip(page, 'Energetic').click();
    // The fault names no method, so a load from the same path would match it too. It is therefore
    // set after the pressed chip has shown that loading is over, leaving the one failure for the
    // save.
    await routeFault(request, '/chatbot/preferences', { status: 502, times: 1 });
    await sheet(page).getByRole('button', { name: 'Save preferences' }).click();
    await expect(sheet(page).locator('[data-preferences-error]')).toHaveText(
      'Could not save. Your choices are kept; please retry.',
    );
    await expect(chip(page, 'Energetic')).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet(page).getByRole('button', { name: 'Save preferences' })).toBeEnabled();
    await expect(sheet(page).getByRole('button', { name: 'Close' })).toBeEnabled();

    // Closing keeps the tutor's tone as it was: friendly.
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await page.getByRole('tab').nth(0).click();
    await page.getByRole('textbox').fill('Wie geht es dir?');
    await page.locator('[data-send]').click();
    // The friendly tone gives 0.7 where the saved formal tone gave 0.25 in the test above, so this
    // value shows that the unsaved "Energetic" did not reach the tutor.
    await expect.poll(() => chatbotTemperatures(request)).toEqual([0.7]);
  });

  test('English: a failed load shows "Retry" and no choices', async ({ page, request }) => {
    await openVoice(page, 'en');
    // Must come before the sheet is opened, because opening it is what loads the preferences. The
    // voice section itself opens normally first.
    await request.post(chatbotControl, { data: { preferences_reply: 'queued' } });
    await openSheet(page);
    await expect(sheet(page).locator('[data-preferences-error]')).toHaveText(
      'Could not load preferences. Please retry.',
    );
    await expect(sheet(page).getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(sheet(page).locator('[data-preferences-tone]')).toHaveCount(0);
    // With nothing loaded there are no choices to store, so saving stays blocked until a retry
    // succeeds.
    await expect(sheet(page).getByRole('button', { name: 'Save preferences' })).toBeDisabled();
    await expectAccessible(page);

    // The normal reply has to be restored before the tap, otherwise the retry would meet the same
    // failure again.
    await request.post(chatbotControl, { data: { preferences_reply: null } });
    await sheet(page).getByRole('button', { name: 'Retry' }).click();
    await expect(chip(page, 'Warm & friendly')).toHaveAttribute('aria-pressed', 'true');
  });

  test('Persian: the sheet reads in Persian', async ({ page }) => {
    await openVoice(page, 'fa');
    // openSheet looks for the English label, so this test opens the sheet itself.
    await page.getByRole('button', { name: 'صدا و شخصیت' }).click();
    await expect(chip(page, 'گرم و صمیمی')).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('sheet-fa.png') });
  });
});
