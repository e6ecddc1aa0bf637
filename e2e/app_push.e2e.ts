// Pushes reaching the demo learner in Chromium with notifications granted: a chat message over
// the push socket shown by the service worker and on the home banner, its tap opening the thread,
// nothing shown for the thread on screen, and while the page is hidden an inbox item shown at the
// next 25-second poll and a booked class's reminder an hour before it.
import type { APIRequestContext, BrowserContext, Page, Worker } from '@playwright/test';
import { expect, test } from './lane';
import { websiteOrigin } from './backend';
import { openHomeSignedInAs } from './demo_learner';
import { holdClock } from './page_clock';

const control = `${websiteOrigin}/wp-json/zavrelo/v1/__dev/push`;

test.describe.configure({ timeout: 120_000 });
test.use({ app: 'testMode', viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tehran' });

test.afterEach(async ({ request }) => {
  await request.delete(control);
});

interface ControlView {
  readonly acks: { body: { ids?: number[]; collapse_keys?: string[] } }[];
  readonly sockets: number;
}

async function controlView(request: APIRequestContext): Promise<ControlView> {
  const reply = await request.get(control);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: ControlView }).data;
}

/** Adds to the demo learner's inbox or pushes at its sockets; gives the items added. */
async function push(
  request: APIRequestContext,
  data: Record<string, unknown>,
): Promise<{ id: number }[]> {
  const reply = await request.post(control, { data });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: { items: { id: number }[] } }).data.items;
}

/** Signed in at home with the app's worker active and its push socket connected. */
async function openHome(context: BrowserContext, page: Page, request: APIRequestContext) {
  await context.grantPermissions(['notifications']);
  await openHomeSignedInAs(page, 'fa');
  // The test-mode bundle leaves the offline worker out; the release build registers this one.
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('./sw.js', { scope: './' });
    await navigator.serviceWorker.ready;
  });
  const worker =
    context.serviceWorkers().find((w) => w.url().endsWith('/sw.js')) ??
    (await context.waitForEvent('serviceworker'));
  await expect.poll(async () => (await controlView(request)).sockets).toBeGreaterThan(0);
  return worker;
}

/** The notifications the worker shows under `tag`. */
function shown(worker: Worker, tag: number) {
  return worker.evaluate(async (wanted) => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    const list = await scope.registration.getNotifications({ tag: String(wanted) });
    return list.map((n) => ({ title: n.title, body: n.body }));
  }, tag);
}

/** The learner's tap on the notification of `tag`, as an event of the worker. */
async function tap(worker: Worker, tag: number): Promise<void> {
  await worker.evaluate(async (wanted) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [notification] = await scope.registration.getNotifications({ tag: String(wanted) });
    if (!notification) throw new Error(`no notification ${wanted} to tap`);
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  }, tag);
}

/** The pending reminders of booked classes. */
const classReminders = (page: Page) =>
  page.evaluate(async () =>
    (await window.__zavreloE2e!.pendingNotifications())
      .filter((entry) => entry.channel === 'live_class')
      .map(({ id, title, body, dueAt, repeat }) => ({ id, title, body, dueAt, repeat })),
  );

/** True once every sync the hub began has ended. */
const syncsSettled = (page: Page) =>
  page.evaluate(() => {
    const hooks = window.__zavreloE2ePush!;
    return hooks.syncsEnded() === hooks.syncCalls().length;
  });

test('a pushed chat message is shown and opens its thread; on that thread it is only acknowledged', async ({
  context,
  page,
  request,
}) => {
  const worker = await openHome(context, page, request);
  const message = { title: 'Sara Teacher', body: 'Hast du heute Zeit?' };
  await push(request, {
    notify: { kind: 'chat_message', thread_id: 42, collapse_key: 'chat:42', ...message },
  });
  await expect.poll(() => shown(worker, 710042)).toEqual([message]);
  await expect(page.locator('[data-notification-banner-title]')).toHaveText(message.title);

  await tap(worker, 710042);
  await expect(page).toHaveURL(/#\/home\/chatroom\?thread=42$/);
  await expect
    .poll(() =>
      page.evaluate(() => ({
        inFront: window.__zavreloE2ePush!.chatroomInForeground(),
        thread: window.__zavreloE2ePush!.activeChatThreadId(),
      })),
    )
    .toEqual({ inFront: true, thread: 42 });
  await expect.poll(() => shown(worker, 710042)).toEqual([]);

  // The acknowledgements recorded so far are forgotten: only the next push's own answer counts.
  await request.delete(control);
  await push(request, {
    notify: {
      kind: 'chat_message',
      thread_id: 42,
      collapse_key: 'chat:42',
      title: 'Sara Teacher',
      body: 'Noch da?',
    },
  });
  await expect
    .poll(async () => (await controlView(request)).acks.map((a) => a.body.collapse_keys))
    .toEqual([['chat:42']]);
  expect(await shown(worker, 710042)).toEqual([]);
});

test('while the page is hidden an inbox item shows at the 25-second poll, and a class an hour ahead gets its reminder', async ({
  context,
  page,
  request,
}) => {
  await page.clock.install();
  const worker = await openHome(context, page, request);
  await holdClock(page);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect
    .poll(() => page.evaluate(() => window.__zavreloE2ePush!.syncCalls().at(-1)))
    .toEqual({ showInbox: true });
  await expect.poll(() => syncsSettled(page)).toBe(true);

  const item = { title: 'Omid Teacher', body: 'Die Hausaufgabe ist korrigiert.' };
  const [added] = await push(request, {
    items: [{ kind: 'chat_message', thread_id: 43, collapse_key: 'chat:43', ...item }],
  });
  expect(await shown(worker, 710043)).toEqual([]);
  await page.clock.fastForward(25_000);
  await expect.poll(() => shown(worker, 710043)).toEqual([item]);
  await expect
    .poll(async () => (await controlView(request)).acks.flatMap((a) => a.body.ids ?? []))
    .toEqual([added!.id]);

  // A class two hours ahead: its day-before reminder is past, the hour-before one is pending.
  const before = Math.floor(Date.now() / 1000);
  await push(request, {
    alarms: [{ session_id: 7, starts_in: 7200, when: '18:30', markers: ['24h', '1h'] }],
  });
  await expect.poll(() => syncsSettled(page)).toBe(true);
  await page.clock.fastForward(25_000);
  await expect
    .poll(() => classReminders(page))
    .toEqual([
      {
        id: 810071,
        title: 'یک ساعت تا کلاس',
        body: 'کلاس ساعت 18:30 شروع می‌شود.',
        dueAt: expect.any(Number) as unknown,
        repeat: 'once',
      },
    ]);
  const [reminder] = await classReminders(page);
  expect(reminder!.dueAt / 1000).toBeGreaterThanOrEqual(before + 3600);
  expect(reminder!.dueAt / 1000).toBeLessThanOrEqual(Math.floor(Date.now() / 1000) + 3600);
});
