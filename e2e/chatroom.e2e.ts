// The teacher chatroom in Chromium against the stand-in, for the demo learner in Tehran: live
// messages and typing from the teacher, thread switching, the older page, a failed first
// bootstrap, the peer pane first, and what the push hub is told.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './lane';
import { clearFaults, websiteOrigin } from './backend';
import { openHomeAsDemoLearner } from './demo_learner';
import { expectAccessible, expectGermanIsolated } from './screen_checks';

const control = `${websiteOrigin}/wp-json/zavrelo/v1/__dev/chat`;

test.describe.configure({ mode: 'serial', timeout: 90_000 });
test.use({ app: 'testMode', viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tehran' });

/**
 * Checks the answer, so a control call that was refused fails here and not later as a bubble that
 * did not appear.
 */
async function post(request: APIRequestContext, route: string, data: Record<string, unknown>) {
  expect((await request.post(`${control}/${route}`, { data })).ok()).toBe(true);
}

/**
 * Takes the query with its question mark: `?thread=11` leads to `#/home/chatroom?thread=11`, and
 * an empty one opens the chatroom with no thread named.
 */
async function openChat(page: Page, locale: string, query: string): Promise<void> {
  await openHomeAsDemoLearner(page, { locale, signedIn: true });
  // The first-start level choice and tour open over home; they are not what this test is about.
  const dialog = page.getByRole('dialog');
  // The dialogs may not come at all, so running out of the 5 s is not a failure.
  await dialog
    .first()
    .waitFor({ timeout: 5000 })
    .catch(() => undefined);
  // One dialog can follow another, so this goes on until none is left. A choice is made first
  // where there are radio buttons, and the last button moves on. Ten rounds are the limit; a
  // dialog that will not close then fails the check below.
  for (let i = 0; i < 10 && (await dialog.count()) > 0; i++) {
    const radios = dialog.getByRole('radio');
    if ((await radios.count()) > 0) await radios.first().check();
    await dialog.getByRole('button').last().click();
    await page.waitForTimeout(400);
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.evaluate((q) => (location.hash = `#/home/chatroom${q}`), query);
  await expect(page.locator('main[data-page="ChatroomScreen"]')).toBeVisible();
}

/**
 * Reads the three values in one call, so they belong to the same moment. It does not retry, so
 * call it after something visible has shown that the switch is done. `reads` is the history since
 * the page loaded, not the current state, and `thread` is 0 while no teacher thread is open.
 */
const pushState = (page: Page) =>
  page.evaluate(() => ({
    inFront: window.__zavreloE2ePush!.chatroomInForeground(),
    thread: window.__zavreloE2ePush!.activeChatThreadId(),
    reads: window.__zavreloE2ePush!.threadReadCalls(),
  }));

/**
 * `hasText` matches part of a bubble's text, so the searched text has to be distinct: the colon in
 * `Übung 1:` keeps it from matching `Übung 10:`.
 */
const bubbles = (page: Page, text: string) =>
  page.locator('[data-bubble]').filter({ hasText: text });

// Runs after a failed test too, which may have ended with the sockets or the backend still
// switched off.
test.afterEach(async ({ request }) => {
  await request.delete(control);
  await clearFaults(request);
});

test('fa: the teacher chat live, typing, threads, and the older page', async ({
  page,
  request,
}, testInfo) => {
  const olderPages: string[] = [];
  // Set before the chat opens, so a request made during its first load is counted as well.
  page.on('request', (r) => {
    if (r.url().includes('before_id=')) olderPages.push(r.url());
  });
  await openChat(page, 'fa', '?thread=11');
  const pill = page.locator('[data-live-pill]');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Sara Teacher');
  await expect(pill).toHaveText('زنده');
  await expect(page.locator('[data-time]').last()).toHaveText(/^[۰-۹]{2}:[۰-۹]{2}$/);
  expect(await pushState(page)).toEqual({ inFront: true, thread: 11, reads: [11] });
  await page.screenshot({ path: testInfo.outputPath('chatroom_fa.png') });
  await expectAccessible(page);

  await post(request, 'post', { thread_id: 11, teacher: 0, body: 'Hast du Zeit?' });
  // The one-second limit is far below the 4.5 s that the polling test allows, so the message is
  // expected to come over the live connection.
  await expect(bubbles(page, 'Hast du Zeit?')).toHaveCount(1, { timeout: 1000 });
  // A direction control in someone else's text cannot reverse what follows it.
  await post(request, 'post', {
    thread_id: 11,
    teacher: 0,
    body: 'فاکتور \u202Efdp.png را ببینید',
  });
  const spoofed = bubbles(page, 'fdp.png');
  await expect(spoofed).toHaveCount(1, { timeout: 1000 });
  // With U+202E in place, `fdp.png` would be displayed as `gnp.pdf`, a different file type from
  // the real one.
  await expect(spoofed).not.toContainText('\u202E');
  await expectGermanIsolated(page, '[data-bubble]');

  await post(request, 'typing', { thread_id: 11, teacher: 0, typing: true });
  await expect(page.locator('[data-typing-row]')).toContainText('Sara Teacher در حال نوشتن است…');
  await expectAccessible(page);
  await post(request, 'typing', { thread_id: 11, teacher: 0, typing: false });
  await expect(page.locator('[data-typing-row]')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Omid Teacher' }).click();
  await expect(bubbles(page, 'Willkommen im Kurs!')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Omid Teacher');
  await page.getByRole('tab', { name: 'Sara Teacher' }).click();
  await expect(bubbles(page, 'Hast du Zeit?')).toHaveCount(1);
  // Each arrival in a thread is reported, so coming back to 11 adds a second entry for it.
  expect((await pushState(page)).reads).toEqual([11, 12, 11]);

  // The list draws just the rows near the visible part, so an old message is not in the document
  // until the list has been scrolled to it.
  const scroller = page.locator('[data-virtuoso-scroller]');
  // The list grows upward as it measures, so the top is reached in a few steps.
  for (let i = 0; i < 8 && (await bubbles(page, 'Übung 1:').count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(200);
  }
  await expect(bubbles(page, 'Übung 1:')).toHaveCount(1, { timeout: 5000 });
  // Each older page is asked for once, however often the top is reached.
  expect(olderPages.length).toBeGreaterThanOrEqual(1);
  // Two requests with the same `before_id` address would leave the set smaller than the list.
  expect(new Set(olderPages).size).toBe(olderPages.length);
  await expectAccessible(page);
});

test('fa: with the sockets down the chat polls, and after reconnection every message shows once', async ({
  page,
  request,
}) => {
  await openChat(page, 'fa', '?thread=11');
  const pill = page.locator('[data-live-pill]');
  await expect(pill).toHaveText('زنده');
  await post(request, 'post', { thread_id: 11, teacher: 0, body: 'Vor der Pause' });
  await expect(bubbles(page, 'Vor der Pause')).toHaveCount(1, { timeout: 1000 });

  await post(request, 'sockets-down', { on: true });
  // The pill is the sign that the page has noticed the outage; a message posted before that might
  // still come over the socket.
  await expect(pill).toHaveText('همگام‌سازی');
  await expectAccessible(page);
  // Reconnect attempts keep failing meanwhile; the poll still runs at its own pace.
  await page.waitForTimeout(1500);
  await post(request, 'post', { thread_id: 11, teacher: 0, body: 'Während der Pause' });
  await expect(bubbles(page, 'Während der Pause')).toHaveCount(1, { timeout: 4500 });

  // Sent in the last moment of the outage, so only the catch-up on reconnection brings it.
  await post(request, 'post', { thread_id: 11, teacher: 0, body: 'Kurz vor dem Ende' });
  await post(request, 'sockets-down', { on: false });
  // Allows for the gap between reconnect attempts, as the next one may not be due right away.
  await expect(pill).toHaveText('زنده', { timeout: 15_000 });
  await expect(bubbles(page, 'Kurz vor dem Ende')).toHaveCount(1, { timeout: 2000 });
  await post(request, 'post', { thread_id: 11, teacher: 0, body: 'Nach der Pause' });
  await expect(bubbles(page, 'Nach der Pause')).toHaveCount(1, { timeout: 1000 });
  // Checked again at the end because the catch-up could bring a message that the socket or the
  // poll had already delivered; a second copy would make the count 2.
  for (const body of ['Vor der Pause', 'Während der Pause', 'Kurz vor dem Ende']) {
    await expect(bubbles(page, body)).toHaveCount(1);
  }
  await expectAccessible(page);
});

test('en: the teacher chat reads "Live" with Western digits', async ({ page }, testInfo) => {
  await openChat(page, 'en', '?thread=11');
  await expect(page.locator('[data-live-pill]')).toHaveText('Live');
  // `\d` matches just 0 to 9 in JavaScript, so Persian digits would fail here.
  await expect(page.locator('[data-time]').last()).toHaveText(/^\d{2}:\d{2}$/);
  await page.screenshot({ path: testInfo.outputPath('chatroom_en.png') });
  await expectAccessible(page);
});

test('fa: a failed first bootstrap shows the error view, and retrying opens the chat', async ({
  page,
  request,
}) => {
  // Switched off before the chat opens, so that its very first request is the one that fails.
  await post(request, 'down', { on: true });
  await openChat(page, 'fa', '?thread=11');
  await expect(page.locator('[data-chat-error]')).toBeVisible();
  await expectAccessible(page);
  await post(request, 'down', { on: false });
  await post(request, 'sockets-down', { on: false });
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.locator('[data-bubble]').first()).toBeVisible();
});

test('fa: without a thread the peer pane shows first; the teacher chat starts once', async ({
  page,
}) => {
  const boots: string[] = [];
  // Listening starts before the chat opens; otherwise a start made too early would go unseen.
  page.on('request', (r) => {
    // The peer pane's community calls are its own; the teacher chat's start is what is counted.
    if (r.url().includes('/chatroom/') && !r.url().includes('/community/')) boots.push(r.url());
  });
  await openChat(page, 'fa', '');
  await expect(page.locator('[data-peer-pane="active"]')).toBeVisible();
  await expectAccessible(page);
  expect(boots).toEqual([]);
  expect(await pushState(page)).toEqual({ inFront: false, thread: 0, reads: [] });

  const teacher = page.getByRole('button', { name: 'گفتگوی استاد' });
  const peer = page.getByRole('button', { name: 'پارتنر زبان' });
  await teacher.click();
  await expect(page.locator('[data-bubble]').first()).toBeVisible();
  // No thread was named in the address, yet opening the teacher chat selects thread 11 and reports
  // it as read.
  expect(await pushState(page)).toEqual({ inFront: true, thread: 11, reads: [11] });
  await peer.click();
  // Going to the peer pane clears the active thread, while the history of reads stays as it was.
  expect(await pushState(page)).toEqual({ inFront: false, thread: 0, reads: [11] });
  await teacher.click();
  await peer.click();
  // The teacher chat has been opened twice by now. Other chatroom calls are in the list too, so
  // the bootstrap is picked out before counting.
  expect(boots.filter((u) => u.includes('/chatroom/bootstrap'))).toHaveLength(1);

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  // Leaving the chatroom from the peer pane must not put the teacher thread back in front or
  // report another read.
  expect(await pushState(page)).toEqual({ inFront: false, thread: 0, reads: [11] });
});
