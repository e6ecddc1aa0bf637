// The teacher chat's states in Chromium against the stand-in, for the demo learner: a thread on
// its way shows that it is loading and draws its messages as they come, the older page is asked
// for at each arrival near the top and never before the learner scrolls, a thread the list does
// not name shows the "no conversation" state, and an empty picked file is a failed pick.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './lane';
import { clearFaults, websiteOrigin } from './backend';
import { openHomeSignedInAs } from './demo_learner';
import { messageTexts } from './message_texts';
import { expectAccessible } from './screen_checks';

const control = `${websiteOrigin}/wp-json/zavrelo/v1/__dev/chat`;

test.describe.configure({ mode: 'serial', timeout: 90_000 });
test.use({ app: 'testMode', viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tehran' });

test.afterEach(async ({ request }) => {
  await request.delete(control);
  await clearFaults(request);
});

async function openChat(page: Page, locale: string, query: string): Promise<void> {
  await openHomeSignedInAs(page, locale);
  await page.evaluate((q) => (location.hash = `#/home/chatroom${q}`), query);
  await expect(page.locator('main[data-page="ChatroomScreen"]')).toBeVisible();
}

const bubbles = (page: Page, text: string) =>
  page.locator('[data-bubble]').filter({ hasText: text });
const teacherChat = (page: Page) => page.locator('[data-teacher-chat]');

for (const locale of ['fa', 'en'] as const) {
  const texts = messageTexts(locale);

  test(`${locale}: a thread on its way shows that it loads, and draws its messages once they come`, async ({
    page,
  }, testInfo) => {
    await openChat(page, locale, '?thread=11');
    await expect(bubbles(page, 'Übung 39:')).toBeVisible();
    // Thread 12's first page waits here until the loading sign has been seen.
    const held: Route[] = [];
    let released = false;
    await page.route(/\/chatroom\/messages\?thread_id=12&/, (route) =>
      released ? route.continue() : void held.push(route),
    );
    await page.getByRole('tab', { name: 'Omid Teacher' }).click();
    await expect.poll(() => held.length).toBe(1);
    await expect(teacherChat(page).getByRole('progressbar')).toBeVisible();
    await expect(teacherChat(page).getByText(texts.chatroom_empty!)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath(`chat_thread_loading_${locale}.png`) });
    await expectAccessible(page);
    released = true;
    await held[0]!.continue();
    await expect(bubbles(page, 'Willkommen im Kurs!')).toBeVisible();
    await expect(teacherChat(page).getByRole('progressbar')).toHaveCount(0);
  });

  test(`${locale}: a thread the thread list does not name shows that there is no conversation`, async ({
    page,
  }, testInfo) => {
    // The website answers with the thread open but leaves it out of the list (closed meanwhile).
    await page.route(/\/v1\/chatroom\/bootstrap/, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { threads: { id: number }[]; active_thread_id: number };
      body.threads = body.threads.filter((t) => t.id !== body.active_thread_id);
      await route.fulfill({ response: reply, json: body });
    });
    await openChat(page, locale, '?thread=11');
    await expect(
      teacherChat(page).getByRole('heading', { name: texts.chatroom_no_thread! }),
    ).toBeVisible();
    await expect(page.locator('[data-bubble]')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath(`chat_no_thread_${locale}.png`) });
    await expectAccessible(page);
  });

  test(`${locale}: an empty picked file is a failed pick, not a refused type`, async ({ page }) => {
    await openChat(page, locale, '?thread=11');
    await expect(page.locator('[data-live-pill]')).toBeVisible();
    for (const entry of ['chatroom_attach_file', 'chatroom_attach_photo'] as const) {
      await page.getByRole('button', { name: texts.chatroom_attach! }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('[data-attach-sheet]').getByText(texts[entry]!).click();
      const name = entry === 'chatroom_attach_file' ? 'leer.pdf' : 'leer.png';
      const mimeType = entry === 'chatroom_attach_file' ? 'application/pdf' : 'image/png';
      await (await chooser).setFiles({ name, mimeType, buffer: Buffer.alloc(0) });
      await expect(page.locator('[data-snack-bar]')).toHaveText(texts.chatroom_upload_failed!);
      await expect(page.locator('[data-draft]')).toHaveCount(0);
      await expectAccessible(page);
    }
  });
}

test('fa: the older page is asked for at each move near the top, never before the learner scrolls', async ({
  page,
}) => {
  let scrolled = false;
  let failing = true;
  const early: Route[] = [];
  const asked: string[] = [];
  await page.route(/before_id=/, async (route) => {
    asked.push(route.request().url());
    if (!scrolled) {
      // Asked for before anyone scrolled: held, so it is counted and answers nothing.
      early.push(route);
    } else if (failing) {
      await route.fulfill({ status: 500, json: { success: false, message: 'Serverfehler' } });
    } else {
      await route.continue();
    }
  });
  await openChat(page, 'fa', '?thread=11');
  await expect(bubbles(page, 'Übung 39:')).toBeVisible();
  await expect(page.locator('[data-live-pill]')).toHaveText('زنده');
  expect(early).toHaveLength(0);

  const scroller = page.locator('[data-virtuoso-scroller]');
  scrolled = true;
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  // The page fails while the list stays at its top, where the learner then moves a little.
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(1);
  await expect(page.locator('[data-older-spinner]')).toHaveCount(0);
  await expect(bubbles(page, 'Übung 1:')).toHaveCount(0);
  failing = false;
  await scroller.evaluate((el) => el.scrollTo(0, 30));
  // The page came: its oldest message is drawn once the list is at its top again.
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      return bubbles(page, 'Übung 1:').count();
    })
    .toBe(1);
  await expectAccessible(page);
});
