// Live quiz rooms in Chromium, two learners in two browser contexts against the stand-in: a room
// made and joined over the socket (the guest by the invite's website link), the same over HTTP
// with the socket refused, a refused code, no connection at all, and the five-line invite.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, skipOnboarding, test } from './lane';
import { collectPageErrors, setUpTestModeApp, signedInLearner } from './test_mode_app';
import { realtimeOrigin, setFault, websiteOrigin } from './backend';
import { expectAccessible } from './screen_checks';

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

async function liveQuiz(request: APIRequestContext, switches: Record<string, boolean> | null) {
  const url = `${websiteOrigin}/__dev/live-quiz`;
  const res =
    switches === null ? await request.delete(url) : await request.post(url, { data: switches });
  expect(res.ok()).toBe(true);
}

test.afterEach(async ({ request }) => {
  await liveQuiz(request, null);
});

const line = (page: Page) => page.locator('[data-room-line]');

/** The app's settings for a learner who chose `locale`; the lobby opens without the home page. */
async function prepare(page: Page, locale: string): Promise<string[]> {
  const errors = collectPageErrors(page);
  await setUpTestModeApp(page, signedInLearner(locale));
  return errors;
}

async function openLobby(page: Page, locale: string, route = 'word_battle'): Promise<string[]> {
  const errors = await prepare(page, locale);
  await page.goto(`/#/home/${route}`);
  // Word battle's lobby opens local without a room code; its online chip shows the panel.
  if (route === 'word_battle')
    await page.locator('[data-mode="online"]').click({ timeout: 15_000 });
  await expect(page.locator('[data-online-room-panel]')).toBeVisible({ timeout: 15_000 });
  return errors;
}

async function createRoom(page: Page, label: string): Promise<string> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(line(page)).toContainText(/1$/, { timeout: 15_000 });
  const code = /\d{6}/.exec((await line(page).textContent()) ?? '')?.[0];
  expect(code).toBeDefined();
  return code!;
}

async function guestPage(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await skipOnboarding(page);
  return { context, page };
}

/**
 * Serves the test-mode bundle at the website's own address for this context, as a deployment
 * serves the app there, so a website link opened in it is on the trusted origin; the website's
 * routes (and the stand-in's) still answer from the stand-in. A page whose document was handed
 * over this way may not reach other loopback addresses itself, so the relay's answers (on the
 * second loopback host) are fetched for it too.
 */
async function appAtWebsiteOrigin(page: Page, appOrigin: string): Promise<void> {
  await page.context().route(`${realtimeOrigin}/**`, async (route) => {
    await route.fulfill({ response: await route.fetch() });
  });
  await page.context().route(`${websiteOrigin}/**`, async (route) => {
    const url = new URL(route.request().url());
    const isApp =
      url.pathname === '/' ||
      url.pathname === '/index.html' ||
      url.pathname === '/sw.js' ||
      url.pathname.startsWith('/assets/') ||
      url.pathname.startsWith('/play/');
    if (!isApp) return route.continue();
    return route.fulfill({ response: await route.fetch({ url: `${appOrigin}${url.pathname}` }) });
  });
}

test('two learners meet in a room over the socket; the host starts it for both', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const hostErrors = await openLobby(page, 'fa');
  const code = await createRoom(page, 'ساخت اتاق');
  await expect(line(page)).toHaveText(`اتاق: ${code} — بازیکنان: 1`);
  await expectAccessible(page);

  const guest = await guestPage(browser, baseURL);
  try {
    const guestErrors = await prepare(guest.page, 'en');
    // The invite's website link, opened as a link from another app would open it.
    await appAtWebsiteOrigin(guest.page, baseURL!);
    await guest.page.goto(`${websiteOrigin}/play/word-battle?room=${code}`);
    await expect(line(guest.page)).toHaveText(`Room: ${code} — Players: 2`, { timeout: 20_000 });
    await expect(line(page)).toHaveText(`اتاق: ${code} — بازیکنان: 2`);
    await expectAccessible(guest.page);

    // The host's press starts the host's game at once; the room's start begins the guest's.
    await page.getByRole('button', { name: 'شروع بازی' }).click();
    await expect(page.locator('[data-wb-dice]')).toHaveCount(1);
    await expect(guest.page.locator('[data-wb-dice]')).toHaveCount(1, { timeout: 10_000 });
    expect(guestErrors).toEqual([]);
  } finally {
    await guest.context.close();
  }
  expect(hostErrors).toEqual([]);
});

test('with the socket refused both learners meet over HTTP and the start reaches the guest', async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  test.setTimeout(90_000);
  await liveQuiz(request, { refuseSockets: true });
  const hostErrors = await prepare(page, 'en');
  await page.goto('/#/home/preposition_game');
  await expect(page.locator('[data-view="start"]')).toBeVisible({ timeout: 15_000 });
  await page.locator('[data-play="online"]').click();
  const code = await createRoom(page, 'Create room');
  const guest = await guestPage(browser, baseURL);
  try {
    const guestErrors = await openLobby(guest.page, 'en', `preposition_game?room=${code}`);
    await expect(guest.page.locator('[data-play="online"]')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(line(guest.page)).toHaveText(`Room: ${code} — Players: 2`, { timeout: 20_000 });
    // The host hears of the join only by its poll.
    await expect(line(page)).toHaveText(`Room: ${code} — Players: 2`, { timeout: 10_000 });
    await page.getByRole('button', { name: 'Start Game' }).click();
    // The host drew the questions and begins at once; the guest plays the same ones.
    const first = page.locator('[data-question-id]');
    await expect(first).toBeVisible();
    const id = await first.getAttribute('data-question-id');
    await expect(guest.page.locator('[data-question-id]')).toHaveAttribute(
      'data-question-id',
      id!,
      {
        timeout: 10_000,
      },
    );
    await expect(guest.page.locator('[data-question-number]')).toHaveText(
      (await page.locator('[data-question-number]').textContent())!,
    );
    expect(guestErrors).toEqual([]);
    expect(hostErrors).toEqual([]);
  } finally {
    await guest.context.close();
  }
});

test("a wrong code shows the server's refusal; no connection shows the failure twice", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await openLobby(page, 'en');
  await page.getByRole('textbox').fill('999999');
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  await expect(page.locator('[data-room-error]')).toHaveText('Room not found or expired.', {
    timeout: 15_000,
  });

  await liveQuiz(request, { refuseSockets: true });
  await page.reload();
  await page.locator('[data-mode="online"]').click({ timeout: 15_000 });
  await setFault(request, 'realtime', { pathPrefix: '/live-quiz/', status: 503 });
  await setFault(request, 'realtime', { pathPrefix: '/health', status: 503 });
  await expect(page.locator('[data-online-room-panel]')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Create room' }).click();
  const failed = 'Failed to connect to online server';
  await expect(page.locator('[data-room-error]')).toHaveText(failed, { timeout: 20_000 });
  await expect(page.getByRole('alert').filter({ hasText: failed })).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Create room' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Join', exact: true })).toBeEnabled();
});

test('the invite carries five lines with both links to the share sheet', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      value: (data: { text: string }) => {
        shared.push(data.text);
        return Promise.resolve();
      },
    });
  });
  await openLobby(page, 'en');
  const code = await createRoom(page, 'Create room');
  await page.getByRole('button', { name: 'Invite friends' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
    .toEqual([
      [
        'Invite friends',
        'Word Battle',
        `Room code (6 digits): ${code}`,
        `${websiteOrigin}/play/word-battle?room=${code}`,
        `ir.zavrelo://play/word-battle?room=${code}`,
      ].join('\n'),
    ]);
  await expectAccessible(page);
});
