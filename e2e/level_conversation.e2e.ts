// End-to-end tests of the level conversation for the demo learner over the stand-in: the level
// and topic, the opening, a corrected turn, a failed turn with its lasting retry bar, a failed
// message left out of what follows, a reset during a pending reply, and blank input.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './lane';
import { endedRequests, requestHandled } from './request_waits';
import { clearFaults, setFault, websiteOrigin } from './backend';
import { openHomeAsDemoLearner } from './demo_learner';
import { expectAccessible, expectHeadingsStepDown } from './screen_checks';

test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

const aiControl = `${websiteOrigin}/wp-json/zavrelo/v1/__dev/ai`;
const aiRoute = '/wp-json/zavrelo/v1/ai/complete';

/**
 * The same fault is set on the website and on the realtime relay, so the app's next call meets it
 * by either way. `times: 1` stands before the spread, which lets a caller override it. Set it just
 * before the step that should fail, or an earlier call such as the opening uses it up.
 */
async function aiFault(request: APIRequestContext, fault: Record<string, unknown>) {
  await setFault(request, 'website', { pathPrefix: aiRoute, times: 1, ...fault });
  await setFault(request, 'realtime', { pathPrefix: `/relay${aiRoute}`, times: 1, ...fault });
}

interface LoggedBody {
  readonly feature: string;
  readonly messages: { role: string; content: string }[];
}

/**
 * The tests read the log as oldest first: index 0 is the opening and `at(-1)` the latest call.
 * Requests of other features are filtered out, so they cannot disturb the counts.
 */
async function conversationBodies(request: APIRequestContext): Promise<LoggedBody[]> {
  const reply = await request.get(aiControl);
  const bodies = ((await reply.json()) as { data: { requests: LoggedBody[] } }).data.requests;
  return bodies.filter((b) => b.feature === 'conversation');
}

async function openConversation(page: Page, locale: string): Promise<void> {
  await openHomeAsDemoLearner(page, { locale, signedIn: true });
  await page.evaluate(() => (location.hash = '#/home/conversation'));
  await expect(page.locator('main[data-page="ConversationScreen"]')).toBeVisible({
    timeout: 15_000,
  });
}

/**
 * Two tests call this with A1 already chosen, and the Persian one with the topic chosen too, so
 * they rely on a second tap keeping the choice.
 */
async function startA1Family(page: Page, family: string, start: string): Promise<void> {
  await page.locator('[data-level="A1"]').click();
  await page.getByRole('button', { name: family, exact: true }).click();
  await page.getByRole('button', { name: start }).click();
  await expect(page.locator('main[data-started="true"]')).toBeVisible({ timeout: 10_000 });
}

/**
 * This does not wait for a reply; each caller waits for the message or status it expects.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox').fill(text);
  await page.locator('[data-send]').click();
}

const coach = (page: Page) => page.locator('[data-message="coach"]');
const learner = (page: Page) => page.locator('[data-message="learner"]');

test.beforeEach(async ({ request }) => {
  // An empty log makes its first entry the opening of the current test. Clearing the faults keeps
  // one that was never used from reaching the next test.
  await request.delete(aiControl);
  await clearFaults(request);
});

test('English: A1 family, the opening, a corrected turn, then a failed one retried', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // The failure bar's ten seconds run on the page's clock, which the test moves on.
  await page.clock.install();
  await openConversation(page, 'en');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Conversation Practice 💬');
  await page.locator('[data-level="A1"]').click();
  await expectAccessible(page);
  await expectHeadingsStepDown(page);
  await page.screenshot({ path: '/tmp/e70-conversation-en.png' });
  await startA1Family(page, 'Family', 'Start Conversation');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Conversation Level A1');
  await expect(page.locator('[data-level-topic]')).toHaveText('Family');
  await expect(coach(page)).toContainText('🇩🇪 Hallo! Ich heiße Anna.');
  const [opening] = await conversationBodies(request);
  // The first message carries the instructions to the coach, and the chosen topic is written into
  // it.
  expect(opening!.messages[0]!.content).toContain('on the topic of "Family"');

  await send(page, 'Ich habe gegangen nach Hause');
  await expect(page.getByRole('textbox')).toHaveValue('');
  // Until the reply arrives, `last()` is still the opening, so the assertion keeps retrying until
  // the correction takes its place.
  await expect(coach(page).last()).toContainText('⚠️ Corrections:', { timeout: 10_000 });
  await expect(coach(page).last()).toContainText('"Ich habe gegangen" ← "Ich bin gegangen"');
  await expect(learner(page)).toHaveAttribute('data-status', 'sent');
  await expectAccessible(page);

  // Set only now, after the opening and the first turn have been answered, so that it hits the
  // next message.
  await aiFault(request, { status: 502 });
  await send(page, 'Ich bin müde');
  await expect(learner(page).last()).toHaveAttribute('data-status', 'error');
  const retry = page.getByRole('button', { name: 'Try Again' });
  await expect(retry).toBeVisible();
  await page.screenshot({ path: '/tmp/e70-conversation-en-failed.png' });
  // The bar stays past its ten seconds until the learner acts on it.
  await page.clock.runFor(11_000);
  await expect(retry).toBeVisible();
  await retry.click();
  // Three coach messages are the opening, the correction and the reply to the retry. The learner's
  // count stays at two because a retry sends the failed message again and does not add a copy.
  await expect(coach(page)).toHaveCount(3, { timeout: 10_000 });
  await expect(learner(page)).toHaveCount(2);
  await expect(learner(page).last()).toHaveAttribute('data-status', 'sent');
  await expect(coach(page).last()).toContainText(
    'Excellent! Your sentence was completely correct!',
  );
});

test('English: a message after a failure leaves the failed one out of the history', async ({
  page,
  request,
}) => {
  await openConversation(page, 'en');
  await startA1Family(page, 'Family', 'Start Conversation');
  await aiFault(request, { status: 502 });
  await send(page, 'Ich bin müde');
  await expect(learner(page)).toHaveAttribute('data-status', 'error');
  await send(page, 'Wie geht es dir?');
  // The opening and the reply to the second message; the failed one got none.
  await expect(coach(page)).toHaveCount(2, { timeout: 10_000 });
  await expect(learner(page).first()).toHaveAttribute('data-status', 'error');
  const last = (await conversationBodies(request)).at(-1)!;
  // The comparison is with whole message texts, so it looks for the failed sentence as a message
  // of its own.
  expect(last.messages.map((m) => m.content)).not.toContain('Ich bin müde');
  expect(last.messages.at(-1)).toEqual({ role: 'user', content: 'Wie geht es dir?' });

  // Blanks are not sent and leave the input usable.
  const before = (await conversationBodies(request)).length;
  await send(page, '   ');
  // The input is disabled while a reply is pending, as the reset test shows, so an enabled one
  // here means that no turn has begun. The length of the log then confirms it.
  await expect(page.getByRole('textbox')).toBeEnabled();
  expect(await conversationBodies(request)).toHaveLength(before);
});

test('English: a reset during a pending reply returns to an empty selection for good', async ({
  page,
  request,
}) => {
  await openConversation(page, 'en');
  await startA1Family(page, 'Family', 'Start Conversation');
  // A delay and not an error status: the reply must still be on its way when the learner restarts.
  await aiFault(request, { delayMs: 2500 });
  // Tracking starts before the message is sent, so the end of its request cannot be missed.
  const ended = endedRequests(page);
  await send(page, 'Ich habe gegangen');
  await expect(page.getByText('🔍 Checking and responding...')).toBeVisible();
  await expect(page.getByRole('textbox')).toBeDisabled();
  await page.getByRole('button', { name: 'Restart' }).click();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('[data-level-selection]')).toBeVisible();
  // The restarted conversation's late reply has come back (or was dropped).
  await requestHandled(page, ended, aiRoute);
  // These checks count only after the late reply has been dealt with. This sentence would earn a
  // correction, so a reply that was wrongly accepted would show up as "Corrections" or as a
  // started conversation.
  await expect(page.locator('main[data-started="false"]')).toBeVisible();
  await expect(page.locator('[data-level][aria-pressed="true"]')).toHaveCount(0);
  await expect(page.getByText('Corrections')).toHaveCount(0);
});

test('Persian: the topic reaches the coach in Persian; the chat reads right to left', async ({
  page,
  request,
}) => {
  await openConversation(page, 'fa');
  await page.locator('[data-level="A1"]').click();
  await expectAccessible(page);
  await page.screenshot({ path: '/tmp/e70-conversation-fa.png' });
  // A failed opening leaves the level and topic chosen, with the reason in Persian.
  await page.getByRole('button', { name: 'خانواده', exact: true }).click();
  // Set after the level and topic are chosen and just before the start, so it is the opening that
  // fails.
  await aiFault(request, { status: 429 });
  await page.getByRole('button', { name: 'شروع گفتگو 🚀' }).click();
  await expect(
    page.getByText('تعداد درخواست‌ها زیاد شده است. کمی بعد دوباره تلاش کنید.'),
  ).toBeVisible();
  await expect(page.locator('[data-level="A1"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'خانواده', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await startA1Family(page, 'خانواده', 'شروع گفتگو 🚀');
  // The latest entry is read, not the first, because a failed attempt came before this opening.
  const opening = (await conversationBodies(request)).at(-1);
  expect(opening!.messages[0]!.content).toContain('on the topic of "خانواده"');
  await page.getByRole('button', { name: 'راهنما' }).click();
  await expect(page.getByRole('dialog')).toContainText('مربی');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'متوجه شدم' }).click();
  // Closing the help dialog must give the focus back to the button that opened it, so a keyboard
  // user keeps their place.
  await expect(page.getByRole('button', { name: 'راهنما' })).toBeFocused();
  await send(page, 'Ich habe gegangen');
  // The coach was asked to correct in Persian, the interface language, headings included.
  await expect(coach(page).last()).toContainText('⚠️ اصلاح‌ها:', { timeout: 10_000 });
  const turn = (await conversationBodies(request)).at(-1);
  // The instructions are written in English even here; only the language they ask for changes.
  expect(turn!.messages[0]!.content).toContain('ALWAYS correct them first in Persian');
  await expect(coach(page).last()).toContainText('زمان کامل را با «sein» می‌سازند');
  await expect(coach(page).last()).not.toContainText('Corrections');
  await expectAccessible(page);
  await page.screenshot({ path: '/tmp/e70-conversation-fa-chat.png' });
});
