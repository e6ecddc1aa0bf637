// Writing in the teacher chat in Chromium, the demo learner and the teacher each signed in with
// the app in a context of their own: messages both ways, typing, replies, edits and deletes, a
// double tap, a dropped server, and photos and documents with their refusals and a failed upload.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, skipOnboarding, test } from './lane';
import { clearFaults, setFault, websiteOrigin } from './backend';
import { openHomeSignedInAs } from './demo_learner';
import { expectAccessible } from './screen_checks';

/**
 * Base address of the chat's dev switches: post appends a route name such as "down" or
 * "upload-policy", and afterEach sends its delete to the bare address.
 */
const control = `${websiteOrigin}/wp-json/zavrelo/v1/__dev/chat`;
const teacher = { email: 'teacher.sara@example.test', password: 'teacher-pass-1234' };

// The tests change state on one shared server, so they must run one after another. In serial mode
// a failed test also skips the ones after it.
test.describe.configure({ mode: 'serial', timeout: 120_000 });
test.use({ app: 'testMode', viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tehran' });

/**
 * Checks the reply, so a switch that was not accepted fails here and not as a puzzling timeout
 * several steps later.
 */
async function post(request: APIRequestContext, route: string, data: Record<string, unknown>) {
  expect((await request.post(`${control}/${route}`, { data })).ok()).toBe(true);
}

/** A page in the chat of thread 11, signed in as the learner or as the teacher. */
async function openChatAs(
  page: Page,
  locale: string,
  account?: { readonly email: string; readonly password: string },
): Promise<void> {
  // The teacher's context has no lane to take the first-start dialogs away.
  await skipOnboarding(page);
  await openHomeSignedInAs(page, locale, account);
  // Changing the hash moves the running app to the thread without a page load, so the sign-in just
  // made stays in place.
  await page.evaluate(() => (location.hash = '#/home/chatroom?thread=11'));
  // A visible pill shows that the chat is drawn, not that it is connected. Tests that depend on
  // the connection check the pill's text as well.
  await expect(page.locator('[data-live-pill]')).toBeVisible();
}

async function teacherPage(browser: Browser, baseURL: string, locale: string): Promise<Page> {
  // A context of its own has separate cookies and storage, so the teacher's sign-in does not
  // replace the learner's. The caller must close it, which each test does in a finally block.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Tehran',
  });
  const page = await context.newPage();
  await openChatAs(page, locale, teacher);
  return page;
}

/**
 * hasText matches any part of the bubble's text, a quote included. Once a message has been
 * answered, its text finds both the original and the reply, so a count of 1 holds only before
 * that.
 */
const bubbles = (page: Page, text: string) =>
  page.locator('[data-bubble]').filter({ hasText: text });
/**
 * Leaves out a textarea marked aria-hidden: fill refuses a locator that matches two elements.
 */
const field = (page: Page) => page.locator('[data-composer] textarea:not([aria-hidden])');
const sendButton = (page: Page) => page.locator('[data-send]');

async function write(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await sendButton(page).click();
}

/**
 * Opens the message's menu and leaves the choice of a data-action entry to the caller. The button
 * is found by its Persian name, so this works on a page opened in "fa".
 */
async function actionsOf(page: Page, text: string): Promise<void> {
  // The first: a reply to the message quotes its text below it.
  await bubbles(page, text).first().getByRole('button', { name: 'گزینه‌های پیام' }).click();
}

// Runs after a failed test too. The outage and the upload limit are held on the server, where
// closing a browser context does not undo them.
test.afterEach(async ({ request }) => {
  await request.delete(control);
  await clearFaults(request);
});

test('fa: both sides write, type, reply, edit and delete', async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  await openChatAs(page, 'fa');
  const other = await teacherPage(browser, baseURL!, 'fa');
  try {
    // Both sides must be live before the first message, because the 2 second limits below count on
    // a working connection.
    await expect(page.locator('[data-live-pill]')).toHaveText('زنده');
    await expect(other.locator('[data-live-pill]')).toHaveText('زنده');
    await expectAccessible(page);

    await write(page, 'Guten Morgen, Sara!');
    await expect(field(page)).toHaveValue('');
    const seen = bubbles(other, 'Guten Morgen, Sara!');
    // The limit is part of the check: a message that takes longer than 2 seconds to reach the
    // other side fails the test even if it would arrive in the end.
    await expect(seen).toHaveCount(1, { timeout: 2000 });
    await expect(seen).toContainText('Demo Learner');

    await field(other).click();
    // Real key presses, 50 ms apart, stand for a person typing; fill would set the whole value in
    // one step.
    await other.keyboard.type('Mor', { delay: 50 });
    await expect(page.locator('[data-typing-row]')).toContainText('Sara Teacher');
    // The clock starts once the row has been seen. The row has to outlast the last key by more
    // than 1.2 seconds and be gone within 4: vanishing after 1000 ms fails, after 2500 ms passes.
    const stopped = Date.now();
    await expect(page.locator('[data-typing-row]')).toHaveCount(0, { timeout: 4000 });
    expect(Date.now() - stopped).toBeGreaterThan(1200);
    await field(other).fill('');
    await write(other, 'Guten Morgen! Wie war das Wochenende?');
    await expect(bubbles(page, 'Wie war das Wochenende?')).toHaveCount(1, { timeout: 2000 });

    // A reply: its quote goes with it and only this thread's strip clears.
    await actionsOf(page, 'Wie war das Wochenende?');
    await page.locator('[data-action="reply"]').click();
    await expect(page.locator('[data-reply-preview="reply"]')).toBeVisible();
    // The half-written reply belongs to its thread: it must not show in the other teacher's
    // thread, and it must still be there on the way back.
    await page.getByRole('tab', { name: 'Omid Teacher' }).click();
    await expect(page.locator('[data-reply-preview]')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Sara Teacher' }).click();
    await expect(page.locator('[data-reply-preview="reply"]')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('chat_reply_fa.png') });
    await expectAccessible(page);
    await write(page, 'Sehr gut, danke!');
    await expect(page.locator('[data-reply-preview]')).toHaveCount(0);
    await expect(bubbles(other, 'Sehr gut, danke!')).toContainText('Wie war das Wochenende?', {
      timeout: 2000,
    });

    // Two taps 100 ms apart send one message.
    await field(page).fill('Nur einmal');
    await sendButton(page).click();
    await page.waitForTimeout(100);
    // The second tap lands whatever the button shows by then.
    await sendButton(page).click({ force: true });
    await expect(bubbles(other, 'Nur einmal')).toHaveCount(1, { timeout: 2000 });
    // toHaveCount passes as soon as it sees one bubble, so a late duplicate would slip by. The
    // pause gives it time to appear before the count is taken again.
    await page.waitForTimeout(500);
    await expect(bubbles(page, 'Nur einmal')).toHaveCount(1);

    // An edit: a blank one does nothing, the saved one shows on both sides.
    await actionsOf(page, 'Nur einmal');
    await page.locator('[data-action="edit"]').click();
    const dialog = page.locator('[data-edit-dialog] [role="dialog"]');
    // Three spaces count as blank: saving them must leave the dialog open, so the next fill works
    // in the same dialog.
    await dialog.getByRole('textbox').fill('   ');
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    await expect(dialog).toBeVisible();
    await expectAccessible(page);
    await dialog.getByRole('textbox').fill('Nur einmal, bearbeitet');
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(bubbles(page, 'Nur einmal, bearbeitet')).toContainText('ویرایش‌شده');
    // Edits and deletes get 15 seconds to reach the other side, where a new message gets 2, so
    // these checks say nothing about speed.
    await expect(bubbles(other, 'Nur einmal, bearbeitet')).toContainText('ویرایش‌شده', {
      timeout: 15_000,
    });

    // A teacher's text offers reply and copy only.
    await actionsOf(page, 'Wie war das Wochenende?');
    await expect(page.locator('[data-action]')).toHaveCount(2);
    // Closes the menu so that it does not cover the next message's button.
    await page.keyboard.press('Escape');

    await actionsOf(page, 'Guten Morgen, Sara!');
    await page.locator('[data-action="delete"]').click();
    // Deleting takes two steps: the menu entry asks, and this button confirms.
    await page.getByRole('button', { name: 'حذف پیام' }).click();
    await expect(bubbles(page, 'Guten Morgen, Sara!')).toHaveCount(0);
    await expect(bubbles(other, 'Guten Morgen, Sara!')).toHaveCount(0, { timeout: 15_000 });
    await expect(other.getByText('پیام حذف شده').first()).toBeVisible();
  } finally {
    await other.context().close();
  }
});

test('en: the learner writes to the teacher', async ({ page, browser, baseURL }, testInfo) => {
  await openChatAs(page, 'en');
  const other = await teacherPage(browser, baseURL!, 'en');
  try {
    await expect(page.locator('[data-live-pill]')).toHaveText('Live');
    await write(page, 'Hello from the English side');
    await expect(bubbles(other, 'Hello from the English side')).toHaveCount(1, { timeout: 2000 });
    // Filled but not sent, so the screenshot and the accessibility check see the composer with
    // text in it.
    await field(page).fill('Almost done');
    await page.screenshot({ path: testInfo.outputPath('chat_composer_en.png') });
    await expectAccessible(page);
  } finally {
    await other.context().close();
  }
});

test('fa: a message sent while the server is away reaches the teacher once it is back', async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  await openChatAs(page, 'fa');
  const other = await teacherPage(browser, baseURL!, 'fa');
  try {
    // Shows that delivery works before the outage, and leaves an older message whose count is
    // checked again after the reconnect.
    await write(other, 'Vor dem Ausfall');
    await expect(bubbles(page, 'Vor dem Ausfall')).toHaveCount(1, { timeout: 2000 });
    await post(request, 'down', { on: true });
    await expect(page.locator('[data-live-pill]')).toHaveText('همگام‌سازی');
    await write(page, 'Während des Ausfalls');
    // The bubble offers a tap to retry, but the test never taps it: the message has to go out by
    // itself once the server is back.
    await expect(bubbles(page, 'Während des Ausfalls')).toContainText('برای تلاش دوباره بزن', {
      timeout: 15_000,
    });
    await page.waitForTimeout(5000);
    await post(request, 'down', { on: false });
    await post(request, 'sockets-down', { on: false });
    await expect(page.locator('[data-live-pill]')).toHaveText('زنده', { timeout: 20_000 });
    await expect(bubbles(other, 'Während des Ausfalls')).toHaveCount(1, { timeout: 15_000 });
    await expect(bubbles(page, 'Während des Ausfalls')).not.toContainText('برای تلاش دوباره بزن');
    // Catching up after the reconnect must neither lose nor repeat what was already on the page.
    await expect(bubbles(page, 'Vor dem Ausfall')).toHaveCount(1);
    await page.waitForTimeout(1000);
    await expect(bubbles(other, 'Während des Ausfalls')).toHaveCount(1);
  } finally {
    await other.context().close();
  }
});

/** Picks `files` through the attach sheet's entry. */
async function attach(
  page: Page,
  entry: 'chatroom_attach_photo' | 'chatroom_attach_file',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByRole('button', { name: 'پیوست' }).click();
  // The wait is set up before the click and not awaited yet. Set up afterwards it could miss the
  // event; awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page
    .locator('[data-attach-sheet]')
    .getByText(entry === 'chatroom_attach_photo' ? 'عکس از گالری' : 'سند یا فایل')
    .click();
  await (await chooser).setFiles(file);
}

// The smallest PNG a browser draws: one white pixel.
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

test('fa: photos and documents, their refusals and a failed upload', async ({
  page,
  browser,
  baseURL,
  request,
}, testInfo) => {
  // Sets the limit to 1 MiB before either page opens, so that a 2 MiB file is enough to be
  // refused.
  await post(request, 'upload-policy', { max_bytes: 1_048_576 });
  await openChatAs(page, 'fa');
  const other = await teacherPage(browser, baseURL!, 'fa');
  try {
    await attach(page, 'chatroom_attach_photo', {
      name: 'tafel.png',
      mimeType: 'image/png',
      buffer: onePixelPng,
    });
    // A locator is looked up anew at each use, so this one also finds the document's draft further
    // down.
    const draft = page.locator('[data-draft]');
    // The picked tafel.png becomes tafel.jpg in the draft, and all later checks look for the new
    // name.
    await expect(draft).toContainText('tafel.jpg');
    await expect(draft.locator('img')).toHaveCount(1);
    await expect(draft).toHaveAttribute('data-draft', 'ready');
    await page.screenshot({ path: testInfo.outputPath('chat_draft_fa.png') });
    await expectAccessible(page);
    await sendButton(page).click();
    await expect(other.locator('[data-bubble] img[alt="tafel.jpg"]')).toHaveCount(1, {
      timeout: 2000,
    });
    await expect(page.locator('[data-bubble] img[alt="tafel.jpg"]')).toHaveCount(1);
    // The picture opens in the viewer; an own picture offers reply, copy and delete.
    await page.getByRole('button', { name: 'tafel.jpg' }).click();
    await expect(page.locator('[data-lightbox] img[alt="tafel.jpg"]')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('chat_lightbox_fa.png') });
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-lightbox]')).toHaveCount(0);
    // actionsOf cannot find this bubble: the file name is in the picture's alt text, which hasText
    // does not read.
    await page
      .locator('[data-bubble]')
      .filter({ has: page.locator('img[alt="tafel.jpg"]') })
      .getByRole('button', { name: 'گزینه‌های پیام' })
      .click();
    await expect(page.locator('[data-action]')).toHaveText(['پاسخ به پیام', 'کپی متن', 'حذف پیام']);
    await page.keyboard.press('Escape');

    // Each row holds name, type, content and expected message. The 20 byte winzig.png is refused
    // despite its allowed-looking name and type, and gross.pdf has 2,097,152 bytes against a limit
    // of 1,048,576.
    const refusals: [string, string, Buffer, string][] = [
      ['setup.exe', 'application/octet-stream', Buffer.alloc(4096, 1), 'این نوع فایل مجاز نیست.'],
      ['winzig.png', 'image/png', Buffer.alloc(20, 1), 'این نوع فایل مجاز نیست.'],
      [
        'gross.pdf',
        'application/pdf',
        Buffer.alloc(2 * 1_048_576, 1),
        'حجم این فایل بیشتر از حد مجاز است.',
      ],
    ];
    for (const [name, mimeType, buffer, text] of refusals) {
      await attach(page, 'chatroom_attach_file', { name, mimeType, buffer });
      await expect(page.locator('[data-snack-bar]')).toHaveText(text);
      // A refused file leaves no draft, so the next round starts with an empty composer.
      await expect(page.locator('[data-draft]')).toHaveCount(0);
    }

    // The upload path is made to fail on both origins, since with one left working the upload
    // could still get through there. Each fault is used up after one request, which lets the retry
    // succeed.
    for (const origin of ['website', 'realtime'] as const) {
      await setFault(request, origin, {
        pathPrefix: `${origin === 'realtime' ? '/relay' : ''}/wp-json/zavrelo/v1/chatroom/upload`,
        status: 500,
        times: 1,
      });
    }
    await attach(page, 'chatroom_attach_file', {
      name: 'hausaufgabe.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(2048, 0x25),
    });
    await expect(draft).toHaveAttribute('data-draft', 'failed');
    await page.screenshot({ path: testInfo.outputPath('chat_draft_failed_fa.png') });
    await expectAccessible(page);
    await draft.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(draft).toHaveAttribute('data-draft', 'ready');
    await sendButton(page).click();
    const chip = other.locator('[data-bubble]').filter({ hasText: 'hausaufgabe.pdf' });
    await expect(chip).toHaveCount(1, { timeout: 2000 });
    // As with the file chooser, the wait has to exist before the click that starts the download.
    const download = other.waitForEvent('download');
    await chip.locator('[data-open-attachment]').click();
    expect((await download).suggestedFilename()).toBe('hausaufgabe.pdf');
  } finally {
    await other.context().close();
  }
});
