// The live classes in Chromium against the stand-in, for the demo learner on a phone in New York:
// Tehran days and times, booking with its question, quota, cancelling, joining into the chat,
// the on-screen flag the push hub reads, a failed first load and a slow load overtaken by a pull.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './lane';
import { endedRequests, requestHandled } from './request_waits';
import { pullToRefresh } from './pull_gesture';
import { websiteOrigin } from './backend';
import { openHomeAsDemoLearner } from './demo_learner';
import { expectAccessible } from './screen_checks';

const api = `${websiteOrigin}/wp-json/zavrelo/v1`;
const control = `${api}/__dev/live-class`;

test.describe.configure({ mode: 'serial' });
// New York is hours behind Tehran, so a page that formatted slots in the browser's own zone would
// show different times and fail the text checks.
test.use({
  app: 'testMode',
  viewport: { width: 390, height: 844 },
  timezoneId: 'America/New_York',
});

interface Call {
  readonly route: string;
  readonly body: unknown;
}

/**
 * A refused switch fails here, at its cause, and not later as a puzzling screen.
 */
async function switchOn(request: APIRequestContext, switches: Record<string, unknown>) {
  expect((await request.post(control, { data: switches })).ok()).toBe(true);
}

/**
 * Reads the list afresh on each call and keeps the entries whose route matches exactly, in the
 * order given; no match gives an empty array, which the "books nothing" checks rely on.
 */
async function callsTo(request: APIRequestContext, route: string): Promise<Call[]> {
  const body = (await (await request.get(control)).json()) as { data: { calls: Call[] } };
  return body.data.calls.filter((call) => call.route === route);
}

/**
 * Logs in by plain request, outside the page, so a test can act for the same learner without the
 * app knowing. The token is taken from `data` or, failing that, from the top level of the reply.
 */
async function demoToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post(`${api}/login`, {
    data: { email: 'demo@example.test', password: 'demo-pass-1234' },
  });
  const body = (await reply.json()) as { data?: { token?: string }; token?: string };
  return String(body.data?.token ?? body.token);
}

/**
 * Returns only once loading has ended, so one-shot reads that follow see the finished list. Tests
 * that watch the loading or the failed state set the hash themselves.
 */
async function openLiveClass(page: Page, locale: string): Promise<void> {
  await openHomeAsDemoLearner(page, { locale, signedIn: true });
  // Changing the hash moves within the running app; the document is not loaded again.
  await page.evaluate(() => (location.hash = '#/home/live_class'));
  await expect(page.locator('[data-page="live_class"]')).toHaveAttribute('data-loading', 'false');
}

/**
 * The on-screen flag and the syncs the page asked of the push hub; the hub's own syncs with a
 * reconnect (its start for the signed-in learner, a settings change) are not the page's.
 */
const pushHook = (page: Page) =>
  page.evaluate(() => ({
    inFront: window.__zavreloE2ePush!.liveClassInForeground(),
    syncs: window.__zavreloE2ePush!.syncCalls().filter((call) => call.reconnect !== true),
  }));

/**
 * Spans all days, so an index counts through the whole page and not within one day.
 */
const chips = (page: Page) => page.getByTestId('live-class-slot');
const remaining = (page: Page) => page.getByTestId('live-class-remaining');
/**
 * Scoped to the upcoming list because history rows carry the same test id: with 1 upcoming and 8
 * past sessions, an unscoped locator would count 9.
 */
const upcoming = (page: Page) =>
  page.getByTestId('live-class-upcoming').getByTestId('live-class-session');

// Also reset beforehand, since a run broken off midway may never have reached its afterEach.
test.beforeEach(async ({ request }) => {
  await request.delete(control);
});

test.afterEach(async ({ request }) => {
  await request.delete(control);
});

test('Persian: Tehran days in Jalali with Persian digits, the 23:30 slot under its own day', async ({
  page,
}) => {
  await openLiveClass(page, 'fa');
  const headings = page.getByTestId('live-class-day-heading');
  await expect(headings).toHaveCount(3);
  // `allTextContents` does not wait, so the count check above has to come first.
  for (const heading of await headings.allTextContents()) {
    // Weekday, day, month. U+200C is the zero-width non-joiner found inside some Persian weekday
    // names; a day in Latin digits fails the middle part.
    expect(heading).toMatch(/^[\u0600-\u06FF\u200C]+ [۰-۹]{1,2} [\u0600-\u06FF]+$/);
  }
  const days = page.getByTestId('live-class-slot-day');
  // The first day's three slots, one of them listed after a slot of the next day.
  await expect(days.nth(0).getByTestId('live-class-slot')).toHaveText(['۱۰:۰۰', '۱۷:۳۰', '۲۰:۰۰']);
  // 23:30 in Tehran is 15:00 in New York: shown in Tehran time, on the Tehran day.
  await expect(days.nth(1).getByTestId('live-class-slot')).toHaveText(['۰۹:۰۰', '۲۳:۳۰']);
  // Quota 4 less the one upcoming session leaves 3.
  await expect(remaining(page)).toHaveText('۳');
  await expect(page.getByTestId('live-class-quota-line')).toHaveText('۳ از ۴ جلسه باقی مانده');
  await expect(page.getByTestId('live-class-teacher')).toHaveText('Frau Berger');
  await expect(
    page.getByTestId('live-class-history').getByTestId('live-class-session'),
  ).toHaveCount(8);
  await expect(upcoming(page)).toHaveCount(1);
  await expect(upcoming(page).locator('[data-action="join"]')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('کلاس آنلاین');
  expect((await pushHook(page)).inFront).toBe(true);
  await expectAccessible(page);
  await page.screenshot({ path: '/tmp/e58-live-class-fa.png', fullPage: false });
});

test('booking asks first: "later" books nothing; a yes books, uses quota and syncs the push hub once', async ({
  page,
  request,
}) => {
  await openLiveClass(page, 'fa');
  await chips(page).first().click();
  const dialog = page.getByTestId('live-class-confirm');
  await expect(dialog).toContainText('رزرو شود؟');
  await expectAccessible(page);
  await dialog.locator('[data-action="later"]').click();
  await expect(dialog).toHaveCount(0);
  // Closing the dialog must hand focus back to the chip that opened it, or keyboard users lose
  // their place.
  await expect(chips(page).first()).toBeFocused();
  expect(await callsTo(request, 'book')).toEqual([]);

  await chips(page).nth(1).click();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  expect(await callsTo(request, 'book')).toEqual([]);

  // Read before booking: the list changes afterwards, and the same index could then be another
  // slot.
  const startsAt = await chips(page).nth(1).getAttribute('data-starts-at');
  await chips(page).nth(1).click();
  await dialog.locator('[data-action="confirm"]').click();
  await expect(page.locator('[data-snack-bar]')).toHaveText('جلسه با موفقیت رزرو شد.');
  await expect(upcoming(page)).toHaveCount(2);
  await expect(remaining(page)).toHaveText('۲');
  await expect(chips(page)).toHaveCount(6);
  // Covers all three tries in this test: "later" and Escape sent nothing, and the confirmed one
  // sent the chip's raw start value once.
  expect((await callsTo(request, 'book')).map((call) => call.body)).toEqual([
    { starts_at: startsAt },
  ]);
  expect((await pushHook(page)).syncs).toEqual([{ showInbox: false }]);
});

test('English: at quota 0 every chip is disabled; cancel frees one and join opens the chat on the session thread', async ({
  page,
  request,
}) => {
  // Set before the page opens, so the first load already sees it: quota 1 less the one upcoming
  // session gives 0.
  await switchOn(request, { quota: 1, joinThreadIdZero: true });
  await openLiveClass(page, 'en');
  await expect(remaining(page)).toHaveText('0');
  await expect(page.getByTestId('live-class-quota-line')).toHaveText('0 of 1 sessions left');
  for (const chip of await chips(page).all())
    await expect(chip).toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page);
  await page.screenshot({ path: '/tmp/e58-live-class-en.png', fullPage: false });

  // Joining: the reply names no thread, so the session's own thread is opened.
  const session = upcoming(page).first();
  // Kept now because cancelling later removes this row; the attribute is text, while the cancel
  // call carries a number.
  const sessionId = await session.locator('[data-session-id]').getAttribute('data-session-id');
  // A baseline, so the check after going back does not depend on how many loads the opening took.
  const overviewsBefore = (await callsTo(request, 'overview')).length;
  await session.locator('[data-action="join"]').click();
  await expect(page).toHaveURL(/#\/home\/chatroom$/);
  const chat = page.locator('[data-page="ChatroomScreen"]');
  await expect(chat).toHaveAttribute('data-route-thread', '5101');
  await expect(chat).toHaveAttribute('data-route-session', sessionId!);
  expect((await pushHook(page)).inFront).toBe(true);

  // Back from the chat: the same data, not loaded again, and still in front.
  await page.goBack();
  await expect(page.locator('[data-page="live_class"]')).toHaveAttribute('data-loading', 'false');
  await expect(upcoming(page)).toHaveCount(1);
  expect((await callsTo(request, 'overview')).length).toBe(overviewsBefore);
  expect((await pushHook(page)).inFront).toBe(true);

  // Cancelling comes last because joining needs this only session; it takes the quota from 0 back
  // to 1.
  await upcoming(page).first().locator('[data-action="cancel"]').click();
  await page.getByTestId('live-class-confirm').locator('[data-action="confirm"]').click();
  await expect(page.getByTestId('live-class-no-sessions')).toHaveText(
    'You have no upcoming sessions.',
  );
  await expect(remaining(page)).toHaveText('1');
  await expect(chips(page).first()).not.toHaveAttribute('aria-disabled', 'true');
  expect((await callsTo(request, 'cancel')).map((call) => call.body)).toEqual([
    { session_id: Number(sessionId) },
  ]);
  // The single sync belongs to the cancel; joining and coming back added none.
  expect((await pushHook(page)).syncs).toEqual([{ showInbox: false }]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  expect((await pushHook(page)).inFront).toBe(false);
});

test('a failed first load shows the offline view with the fixed text; retry loads the classes', async ({
  page,
  request,
}) => {
  await switchOn(request, { fail: 'html' });
  await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  await page.evaluate(() => (location.hash = '#/home/live_class'));
  const offline = page.getByTestId('live-class-offline');
  await expect(offline).toContainText('بارگذاری کلاس آنلاین انجام نشد.');
  await expectAccessible(page);
  // The failure is lifted and both empty states are set in one request, before the retry, so the
  // reply that succeeds has neither teacher nor slots.
  await switchOn(request, { fail: null, teacherIdZero: true, noAvailability: true });
  await offline.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByTestId('live-class-no-teacher')).toBeVisible();
  await expect(page.getByTestId('live-class-no-slots')).toBeVisible();
  await expect(page.getByTestId('live-class-teacher')).toHaveCount(0);
});

test("a slow first load overtaken by a pull keeps the pull's data", async ({ page, request }) => {
  // The first load reads the quota at once (3 left) and answers late.
  await switchOn(request, { overviewDelayMs: 2500 });
  await openHomeAsDemoLearner(page, { locale: 'en', signedIn: true });
  // Watching begins before the page is opened, so the delayed first request is not missed.
  const ended = endedRequests(page);
  await page.evaluate(() => (location.hash = '#/home/live_class'));
  await expect(page.getByTestId('live-class-loading')).toBeVisible();
  await expect.poll(async () => (await callsTo(request, 'overview')).length).toBe(1);

  // Meanwhile a class is booked elsewhere; the pull sees 2 left.
  const authorization = `Bearer ${await demoToken(request)}`;
  const slots = (await (
    await request.get(`${api}/live-class/slots`, { headers: { authorization } })
  ).json()) as { slots: { starts_at: string }[] };
  // Booked by request and not through the page, which can learn of it only by loading again.
  const booked = await request.post(`${api}/live-class/book`, {
    headers: { authorization },
    data: { starts_at: slots.slots[0]!.starts_at },
  });
  expect(booked.ok()).toBe(true);
  await pullToRefresh(page.getByTestId('live-class-list'));
  await expect(remaining(page)).toHaveText('2');

  // The slow reply arrives and changes nothing.
  const overviews = (await callsTo(request, 'overview')).length;
  // Without this wait the checks below could pass before the late reply lands. Had it been
  // applied, they would find 3 left and 1 upcoming session.
  await requestHandled(page, ended, '/live-class/overview', overviews);
  await expect(remaining(page)).toHaveText('2');
  await expect(upcoming(page)).toHaveCount(2);
});
