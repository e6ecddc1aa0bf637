// End-to-end tests of the AI tutor screen for the demo learner over the stand-in: a reply with its
// grammar marks and XP, the offline law answer, failures with retry and sign-in, a persona
// scenario, the learning tools and the scenario progress, in English and Persian.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './lane';
import { clearFaults, setFault, websiteOrigin } from './backend';
import { openHomeAsDemoLearner } from './demo_learner';
import {
  expectAccessible,
  expectGermanIsolated,
  expectNothingCut,
  expectTextAlignFollowsDirection,
} from './screen_checks';

/**
 * This describes just the part of the page's test object that the tests here call. The methods
 * live in the browser and are reached through evaluate.
 */
interface Handle {
  leitnerReady(): Promise<void>;
  leitnerXp(): number;
  openTutorScenario(payload: string): Promise<void>;
}

test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

/**
 * A DELETE here empties the record of AI requests, and a GET returns the requests made since.
 */
const aiControl = `${websiteOrigin}/wp-json/zavrelo/v1/__dev/ai`;
const aiRoute = '/wp-json/zavrelo/v1/ai/complete';

/**
 * The scenario travels as a JSON string because openTutorScenario takes text. Persona and topicKey
 * return later in the progress row's id, 0_weekend_party, so changing either one here means
 * changing that selector too.
 */
const weekendParty = JSON.stringify({
  persona: 0,
  topicKey: 'weekend_party',
  topicFa: 'مهمانی آخر هفته',
  topicEn: 'Weekend Party',
  systemPromptContext:
    'You are Max, a friendly German friend. You want to plan a party this weekend. Discuss: what food to bring (Essen), what drinks (Getränke), what time to meet (Uhrzeit), where to go (Ort). Be casual and fun.',
});

/**
 * A handle refers to the live object in the page. Returning the object by value would lose its
 * methods. It is fetched again for every use, since a handle does not outlive a page load.
 */
const handle = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { __zavreloE2e: Handle }).__zavreloE2e);

async function aiFault(request: APIRequestContext, fault: Record<string, unknown>) {
  // An AI request can reach the website directly or through the relay, so the same fault is set on
  // both. The caller's fields are spread last and may override the single use. A fault that was
  // not used up is cleared before the next test.
  await setFault(request, 'website', { pathPrefix: aiRoute, times: 1, ...fault });
  await setFault(request, 'realtime', { pathPrefix: `/relay${aiRoute}`, times: 1, ...fault });
}

/**
 * The list covers every recorded AI request, not just those of the chat, so callers filter it by
 * feature.
 */
async function aiBodies(request: APIRequestContext): Promise<{ feature: string }[]> {
  const reply = await request.get(aiControl);
  return ((await reply.json()) as { data: { requests: { feature: string }[] } }).data.requests;
}

async function openTutor(page: Page, locale: string): Promise<void> {
  await openHomeAsDemoLearner(page, { locale, signedIn: true });
  // The promise is awaited in the page, so the Leitner data is ready before the tutor opens and
  // before a test reads its XP.
  await (await handle(page)).evaluate((e) => e.leitnerReady());
  await page.evaluate(() => (location.hash = '#/home/ai_chatbot'));
  await expect(page.locator('main[data-page="AIChatbotPage"]')).toBeVisible({ timeout: 15_000 });
}

/**
 * This returns as soon as the button is clicked. Callers wait for the reply or the error they
 * expect.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox').fill(text);
  await page.locator('[data-send]').click();
}

/**
 * The welcome message is a tutor bubble too, so a reply has to be picked by its text or its
 * position.
 */
const tutorBubbles = (page: Page) => page.locator('[data-message="tutor"]');
const learnerBubbles = (page: Page) => page.locator('[data-message="learner"]');

// Both the request record and the faults live on the backend, beyond a single page, so each test
// has to start by emptying them.
test.beforeEach(async ({ request }) => {
  await request.delete(aiControl);
  await clearFaults(request);
});

test('English: a reply with its add-to-Leitner button, XP, the badge and the grammar marks', async ({
  page,
  request,
}) => {
  await openTutor(page, 'en');
  await expect(page.getByText(/Hello! I am Quillora/)).toBeVisible();
  await expect(page.locator('[data-avatar]')).toBeVisible();
  await expectAccessible(page);
  // The XP total depends on what the learner did before, so the reward of 30 is measured as a
  // difference.
  const xpBefore = await (await handle(page)).evaluate((e) => e.leitnerXp());

  // A delay of 1.2 seconds keeps the typing line on the screen long enough to be seen. An instant
  // reply could replace it before the check runs.
  await aiFault(request, { delayMs: 1200 });
  await send(page, 'Ich habe gegangen nach Hause');
  // The placeholder bubble shows the typing line, not the placeholder's own words.
  await expect(page.locator('[data-typing]')).toHaveText('Typing...');
  const reply = tutorBubbles(page).filter({ hasText: 'Das ist eine gute Frage!' });
  await expect(reply).toBeVisible({ timeout: 10_000 });
  await expect(reply.getByRole('button', { name: 'Add to Leitner' })).toBeVisible();
  await expect(page.locator('[data-stats-badge="1"]')).toBeVisible();
  await expect
    .poll(async () => (await (await handle(page)).evaluate((e) => e.leitnerXp())) - xpBefore)
    .toBe(30);
  // The text is compared as a whole, so the mark must end before nach Hause, which is not part of
  // the mistake.
  await expect(page.locator('[data-grammar-error]')).toHaveText('Ich habe gegangen');
  await expect(page.locator('[data-corrections]')).toContainText(
    'Ich habe gegangen → Ich bin gegangen',
  );
  await expect(learnerBubbles(page).first()).toHaveAttribute('data-status', 'sent');
  // The welcome never offers the button.
  const welcome = tutorBubbles(page).filter({ hasText: 'Hello! I am Quillora' });
  await expect(welcome.getByRole('button', { name: 'Add to Leitner' })).toHaveCount(0);
  await expectAccessible(page);
});

test('English: a law question is answered on the device, without a request', async ({
  page,
  request,
}) => {
  await openTutor(page, 'en');
  await send(page, 'Tell me about traffic laws');
  await expect(page.getByText('🚗 Traffic Laws (Verkehrsregeln)')).toBeVisible();
  // The answer is already visible when the record is read. Requests of other features may be on
  // it, and those do not count against the chat.
  expect((await aiBodies(request)).filter((b) => b.feature === 'chatbot')).toEqual([]);
});

test('English: too many requests, then "Try Again" resends the same bubble', async ({
  page,
  request,
}) => {
  await openTutor(page, 'en');
  // The fault is set after the tutor has opened, so nothing sent during opening can use it up. It
  // is there for one failure, which lets the retry succeed.
  await aiFault(request, { status: 429 });
  await send(page, 'Wie geht es dir?');
  const error = page.locator('[data-request-error]');
  await expect(error).toContainText('Too many requests. Please try again later.');
  // The check expects a single learner bubble, the failed one. The same bubble later turns to sent
  // instead of a copy being added.
  await expect(learnerBubbles(page)).toHaveAttribute('data-status', 'error');
  await expectAccessible(page);
  await error.getByRole('button', { name: 'Try Again' }).click();
  await expect(tutorBubbles(page).filter({ hasText: 'Das ist eine gute Frage!' })).toBeVisible();
  await expect(learnerBubbles(page)).toHaveCount(1);
  await expect(learnerBubbles(page)).toHaveAttribute('data-status', 'sent');
  await expect(error).toHaveCount(0);
});

test('English: a refused session offers the sign-in', async ({ page, request }) => {
  await openTutor(page, 'en');
  // An expired session needs a different way out than a busy server: the error offers a login
  // where the 429 offers another try.
  await aiFault(request, { status: 401 });
  await send(page, 'Wie geht es dir?');
  const error = page.locator('[data-request-error]');
  await expect(error).toContainText('Sign in from your account to use AI.');
  // A learner the website no longer knows signs in again; one still signed in here goes home.
  await error.getByRole('button', { name: 'Log In' }).click();
  await expect(page).not.toHaveURL(/ai_chatbot/);
});

test('English: a weekend-party scenario opens in Max’s role', async ({ page }) => {
  await openTutor(page, 'en');
  // The payload is handed over as an argument because the function runs in the page and cannot see
  // the constants of this module.
  await (await handle(page)).evaluate((e, payload) => e.openTutorScenario(payload), weekendParty);
  // The topic comes from topicEn. The payload holds no level, so the B1 in this line has another
  // source in the app.
  await expect(page.getByText('👋 Max | Topic: Weekend Party | Level: B1')).toBeVisible({
    timeout: 10_000,
  });
  await expect(tutorBubbles(page).filter({ hasText: 'Hallo, ich bin Max!' })).toBeVisible();
  // Max's opening line is on the screen, yet the badge still reads 0, so a greeting does not count
  // as a reply.
  await expect(page.locator('[data-stats-badge="0"]')).toHaveCount(1);
});

test('English at 360 px: no avatar and no progress button', async ({ page }) => {
  // The size is set before the screen opens, so the header is laid out for the narrow width from
  // the start.
  await page.setViewportSize({ width: 360, height: 800 });
  await openTutor(page, 'en');
  // Seeing this button first proves that the header is drawn. Otherwise the two checks for missing
  // elements could pass on an empty page.
  await expect(page.getByRole('button', { name: 'Chat Stats' })).toBeVisible();
  await expect(page.locator('[data-avatar]')).toHaveCount(0);
  await expect(page.locator('[data-progress-button]')).toHaveCount(0);
});

test('English: the tools send their content into the chat', async ({ page }) => {
  await openTutor(page, 'en');
  await page.getByRole('tab', { name: 'Tools' }).click();
  await page.locator('[data-tile="grammar"]').click();
  // The text box belongs to the chat, so its return shows that the tile switched back from the
  // tools without a click on the Chat tab.
  await expect(page.getByRole('textbox')).toBeVisible();
  await expect(tutorBubbles(page).filter({ hasText: 'حالت‌های دستوری آلمانی' })).toBeVisible();
  // The Persian tip's German words keep their places in its lines.
  await expectGermanIsolated(page, '[data-message="tutor"]');

  await page.getByRole('tab', { name: 'Tools' }).click();
  await page.locator('[data-tile="quick_question"]').click();
  // Unlike the grammar tile, this one speaks for the learner: the question appears as the
  // learner's own bubble and the tutor's answer follows as the last one.
  await expect(
    learnerBubbles(page).filter({ hasText: 'What are German grammar cases?' }),
  ).toBeVisible();
  await expect(tutorBubbles(page).last()).toContainText('Nominativ', { timeout: 3_000 });

  await page.getByRole('tab', { name: 'Tools' }).click();
  // Once the tools are open, two tabs carry this name, the outer one and one inside the panel. The
  // second match is the inner one.
  await page.getByRole('tab', { name: 'Tools' }).nth(1).click();
  await page.getByRole('tab', { name: 'Vocabulary' }).click();
  await page.getByText('چالش روزانه 🎯').click();
  // The test goes back to the chat itself here, while the grammar tile above did so on its own.
  await page.getByRole('tab', { name: 'Chat' }).click();
  const challenge = tutorBubbles(page).filter({ hasText: 'Freund' });
  await expect(challenge).toBeVisible();
  // The challenge must not show raw Markdown asterisks to the learner.
  await expect(challenge).not.toContainText('**');
});

test('English: the progress sheet counts a scenario chat of three replies', async ({ page }) => {
  // Three replies and two sheets: more than the default allows on a loaded machine.
  test.setTimeout(120_000);
  await openTutor(page, 'en');
  await page.locator('[data-progress-button]').click();
  await expect(page.locator('[data-progress-chip]')).toHaveText('0 / 13');
  await expectAccessible(page);
  await page.keyboard.press('Escape');

  await (await handle(page)).evaluate((e, payload) => e.openTutorScenario(payload), weekendParty);
  await expect(tutorBubbles(page).filter({ hasText: 'Hallo, ich bin Max!' })).toBeVisible({
    timeout: 10_000,
  });
  // Each message waits for its own badge, 1, 2 and then 3, before the next is sent. Sending all
  // three at once would mix up replies and counts.
  for (const [i, text] of ['Ich bringe Essen.', 'Um acht Uhr.', 'Bei mir zu Hause.'].entries()) {
    await send(page, text);
    await expect(page.locator(`[data-stats-badge="${i + 1}"]`)).toBeVisible();
  }
  await page.getByRole('button', { name: 'Chat Stats' }).click();
  await expect(page.locator('[data-rewards]')).toContainText('+6');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('[data-progress-button]').click();
  // The same chip read 0 / 13 before the scenario, so one chat of three replies is enough for the
  // topic to be counted.
  await expect(page.locator('[data-progress-chip]')).toHaveText('1 / 13');
  // The row's id joins the persona and the topicKey of the payload with an underscore.
  const row = page.locator('[data-scenario-row="0_weekend_party"]');
  await expect(row).toContainText('44%');
  await expect(row).toContainText('1×');
});

test('Persian: the tutor reads right to left with its Persian name', async ({ page }) => {
  await openTutor(page, 'fa');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('زاورلو');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(tutorBubbles(page).first().locator('[dir="rtl"]').first()).toBeVisible();
  await expectAccessible(page);
  await send(page, 'Ich habe gegangen nach Hause');
  await expect(tutorBubbles(page).filter({ hasText: 'Das ist eine gute Frage!' })).toBeVisible();
  await expectAccessible(page);
  // Each German sentence of the reply keeps its end mark beside it.
  await expectGermanIsolated(page, '[data-message="tutor"]');
});

/** The corners of a message's bubble and which edge of the chat its text lines up with. */
async function bubbleLayout(page: Page, bubble: ReturnType<typeof tutorBubbles>) {
  // The function runs in the browser on the message's row. The first child is the bubble itself,
  // so row and bubble can be measured against each other.
  return bubble.evaluate((row) => {
    const box = row.firstElementChild as HTMLElement;
    const style = getComputedStyle(box);
    const text = box.querySelector('[dir]')!;
    const bounds = box.getBoundingClientRect();
    // A bubble within one pixel of the row's right edge counts as right, which allows for
    // fractions of a pixel. Anything else is reported as left without being measured, and a bubble
    // as wide as its row would count as right.
    const rowBounds = row.getBoundingClientRect();
    // The four corners go clockwise from the top left, as in the CSS shorthand. In 20px 20px 6px
    // 20px the small corner is therefore the bottom right.
    return {
      side: Math.abs(bounds.right - rowBounds.right) < 1 ? 'right' : 'left',
      corners: [
        style.borderTopLeftRadius,
        style.borderTopRightRadius,
        style.borderBottomRightRadius,
        style.borderBottomLeftRadius,
      ].join(' '),
      text: `${getComputedStyle(text).direction} ${getComputedStyle(text).textAlign}`,
    };
  });
}

for (const locale of ['fa', 'en']) {
  test(`${locale}: the learner on the right and the tutor on the left, each with its small corner`, async ({
    page,
  }) => {
    await openTutor(page, locale);
    await send(page, 'Ich habe gegangen nach Hause');
    const reply = tutorBubbles(page).filter({ hasText: 'Das ist eine gute Frage!' });
    await expect(reply).toBeVisible();
    // The small corner sits under the speaker, on the side of the screen each always takes.
    expect(await bubbleLayout(page, learnerBubbles(page).last())).toEqual({
      side: 'right',
      corners: '20px 20px 6px 20px',
      text: 'ltr start',
    });
    // The tutor's text is left out of this comparison, because its direction can change with the
    // language. The learner's German sentence reads from left to right in both.
    expect(await bubbleLayout(page, tutorBubbles(page).first())).toMatchObject({
      side: 'left',
      corners: '20px 20px 20px 6px',
    });
    await expectTextAlignFollowsDirection(page);
    await expectAccessible(page);
  });
}

// The Persian entry has no inner names, so the label check at the end is skipped for it and the
// loop over the tabs does the work.
for (const [locale, tools, inner] of [
  ['en', 'Tools', ['Quick Start', 'Tools', 'Resources']],
  ['fa', 'ابزارها', []],
] as const) {
  test(`${locale}: every part of the tools section reads 4.5:1`, async ({ page }) => {
    await openTutor(page, locale);
    await page.getByRole('tab', { name: tools }).click();
    const panel = page.locator('[data-tools-panel]');
    // Counting the tabs does not wait for them, so the panel has to be visible before the loop
    // starts.
    await expect(panel).toBeVisible();
    const tabs = panel.getByRole('tab');
    // Each part is shown by its own tab, so one check of the whole panel would miss the colours of
    // the parts not yet opened.
    for (let i = 0; i < (await tabs.count()); i += 1) {
      await tabs.nth(i).click();
      await expectAccessible(page);
    }
    if (inner.length > 0) await expect(tabs.first()).toHaveText(inner[0]!);
    await expectTextAlignFollowsDirection(page);
  });
}

test('fa: Escape on the voice-and-personality sheet gives the focus back to its button', async ({
  page,
}) => {
  await openTutor(page, 'fa');
  const opener = page.getByRole('button', { name: 'صدا و شخصیت' });
  await opener.click();
  await expect(page.getByRole('presentation').last()).toBeVisible();
  await page.keyboard.press('Escape');
  // A disabled button cannot hold the focus, so the test first waits until the opener can be used
  // again.
  await expect(opener).toBeEnabled();
  await expect(opener).toBeFocused();
});

test('en at twice the text size: the text grows with the icons and the title wraps whole', async ({
  page,
}) => {
  await openTutor(page, 'en');
  const title = page.getByRole('heading', { level: 1 });
  // The title's font size and the height of the header's first icon are read in one step, so both
  // belong to the same moment.
  const sizes = () =>
    title.evaluate((h) => ({
      text: parseFloat(getComputedStyle(h).fontSize),
      icon: document.querySelector('header svg')!.getBoundingClientRect().height,
    }));
  const before = await sizes();
  // A browser set to a larger text size changes the root's font size, which rem follows.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  // Both must exactly double. An icon sized in fixed pixels would keep its height here while the
  // text beside it grew.
  await expect.poll(sizes).toEqual({ text: before.text * 2, icon: before.icon * 2 });
  await expect(title).toHaveText('Zavrelo');
  // At twice the size the title may need more than one line, so the header has to grow with it
  // instead of clipping the text.
  await expectNothingCut(page, 'header');
  await expectAccessible(page);
});
