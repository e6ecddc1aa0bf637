import type { BrowserContext, Page, Worker } from '@playwright/test';
import { expect, test } from './lane';
import { expectAccessible } from './screen_checks';

/*
 * The daily review reminder of the production build in Chromium: scheduled at the start in
 * Tehran time while the browser runs in another zone, shown by the service worker at 09:00, and
 * a tap on it (dispatched in the worker) opening its detail dialog over the current page.
 */

// 08:55 and 08:59 in Tehran (UTC+03:30); 06:25 and 06:29 in Berlin, the browser's own zone.
const beforeNine = new Date('2026-03-01T05:25:00Z');
const minuteBeforeNine = new Date('2026-03-01T05:29:00Z');
const reviewTitle = 'وقت مرور است! 🧠';

test.use({ timezoneId: 'Europe/Berlin' });

interface TraceEntry {
  readonly step: string;
  readonly outcome: string;
}

async function startupTrace(page: Page): Promise<TraceEntry[]> {
  await page.waitForFunction(() =>
    (window.__zavreloStartupTrace ?? []).some((e) => e.step === 'notification_schedule'),
  );
  return page.evaluate(() =>
    (window.__zavreloStartupTrace ?? []).map(({ step, outcome }) => ({ step, outcome })),
  );
}

/** The app's service worker once it is active. */
async function activeWorker(context: BrowserContext, page: Page): Promise<Worker> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const worker = context.serviceWorkers().find((w) => w.url().endsWith('/sw.js'));
  if (worker) return worker;
  return context.waitForEvent('serviceworker');
}

/** The shown notification of the daily review (id 0), as the worker lists them. */
function shownReviews(worker: Worker) {
  return worker.evaluate(async () => {
    const shown = await (
      self as unknown as { registration: ServiceWorkerRegistration }
    ).registration.getNotifications({ tag: '0' });
    return shown.map((n) => ({ tag: n.tag, title: n.title, body: n.body }));
  });
}

/** Plays the learner's tap on the shown daily review, as an event of the worker. */
async function tapReview(worker: Worker): Promise<void> {
  await worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [shown] = await scope.registration.getNotifications({ tag: '0' });
    if (!shown) throw new Error('no notification to tap');
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown }));
  });
}

async function startBeforeNine(context: BrowserContext, page: Page): Promise<Worker> {
  await context.grantPermissions(['notifications']);
  await page.clock.install({ time: beforeNine });
  await page.goto('/');
  const trace = await startupTrace(page);
  const outcome = Object.fromEntries(trace.map((e) => [e.step, e.outcome]));
  expect(outcome.notifications).toBe('ok');
  expect(outcome.notification_schedule).toBe('ok');
  return activeWorker(context, page);
}

test('the daily review shows at 09:00 Tehran time, and its tap opens the detail dialog', async ({
  context,
  page,
}) => {
  const worker = await startBeforeNine(context, page);
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
    'Europe/Berlin',
  );
  await page.clock.pauseAt(minuteBeforeNine);
  await page.clock.fastForward('00:59');
  expect(await shownReviews(worker)).toEqual([]);
  await page.clock.fastForward('00:01');
  await expect
    .poll(() => shownReviews(worker))
    .toEqual([
      {
        tag: '0',
        title: reviewTitle,
        body: 'کلمات لایتنر شما منتظر هستند. استریک روزانه را از دست نده!',
      },
    ]);

  // The page's time runs on again, so the dialog's transitions can end.
  await page.clock.resume();
  await tapReview(worker);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(page.locator('[data-notification-detail="leitnerReminder"]')).toBeVisible();
  await expect(dialog.getByText(reviewTitle)).toBeVisible();
  await expectAccessible(page);
  // The tap closed the notification.
  expect(await shownReviews(worker)).toEqual([]);
});

test('a reload keeps the reminder coming', async ({ context, page }) => {
  const worker = await startBeforeNine(context, page);
  await page.reload();
  await startupTrace(page);
  await page.clock.pauseAt(minuteBeforeNine);
  expect(await shownReviews(worker)).toEqual([]);
  await page.clock.fastForward('01:00');
  await expect
    .poll(async () => (await shownReviews(worker)).map((n) => n.title))
    .toEqual([reviewTitle]);
});

test('a tap with no window of the app open waits in the worker for the next start, once', async ({
  context,
  page,
}) => {
  const worker = await startBeforeNine(context, page);
  await page.clock.pauseAt(minuteBeforeNine);
  await page.clock.fastForward('01:00');
  await expect.poll(async () => (await shownReviews(worker)).length).toBe(1);
  // No window of the app is open while the learner taps; the (context-wide) clock runs again.
  await page.goto('about:blank');
  await page.clock.resume();

  const opened = context.waitForEvent('page', { timeout: 3_000 }).catch(() => null);
  await tapReview(worker);
  // The worker keeps the tap in Cache Storage and opens the app; where the browser lets only a
  // real click open a window, the learner opens it.
  let next = await opened;
  if (!next) {
    await expect
      .poll(() =>
        worker.evaluate(
          async () => (await (await caches.open('zavrelo-notification-tap')).keys()).length,
        ),
      )
      .toBe(1);
    next = page;
    await next.goto('/');
  }
  const detail = next.locator('[data-notification-detail="leitnerReminder"]');
  await expect(detail).toBeVisible();
  await expect(next.getByRole('dialog').getByText(reviewTitle)).toBeVisible();

  // Taken: the next start shows no dialog.
  await next.reload();
  await startupTrace(next);
  await expect(next.locator('[data-app-backdrop]')).toBeVisible();
  await expect(detail).toHaveCount(0);
});
