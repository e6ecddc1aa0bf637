// The language-partner pane in Chromium against the stand-in: the course and rules gates, the
// directory, a conversation between two learners with delivery states, moderation, reports and
// blocking, own messages, groups and members, the split at 780, and the English interface.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, skipOnboarding, test } from './lane';
import { holdRequests } from './request_waits';
import { websiteOrigin } from './backend';
import { openHomeSignedInAs } from './demo_learner';
import { expectAccessible, expectGermanIsolated, expectHeadingsStepDown } from './screen_checks';

// Serial mode runs these tests in file order in one worker and skips the rest after a failure.
// They share accounts and a conversation, so they must not run side by side.
test.describe.configure({ mode: 'serial', timeout: 120_000 });
test.use({ app: 'testMode', viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tehran' });

const api = `${websiteOrigin}/wp-json/zavrelo/v1`;
const accounts = {
  learner: { email: 'demo@example.test', password: 'demo-pass-1234' },
  partner: { email: 'peer.partner@example.test', password: 'peer-pass-1234' },
  moderator: { email: 'peer.moderator@example.test', password: 'peer-pass-1234' },
  noCourse: { email: 'peer.nocourse@example.test', password: 'peer-pass-1234' },
} as const;
type Account = (typeof accounts)[keyof typeof accounts];
/**
 * The conversation that both the learner and the partner open.
 */
const directThread = 501;

async function tokenOf(request: APIRequestContext, account: Account): Promise<string> {
  const reply = (await (await request.post(`${api}/login`, { data: account })).json()) as {
    data?: { token?: string };
    token?: string;
  };
  // The token may come inside `data` or at the top level of the reply; the one inside `data` wins.
  return String(reply.data?.token ?? reply.token);
}

/** The rules accepted beforehand, for tests that are not about the rules. */
async function acceptRules(request: APIRequestContext, account: Account): Promise<void> {
  // Sends the same three fields that the rules sheet posts in the directory test. Called before
  // the pane opens, it lets a test start at the threads and not at the rules gate.
  const reply = await request.post(`${api}/chatroom/community/consent`, {
    headers: { authorization: `Bearer ${await tokenOf(request, account)}` },
    data: { accepted: true, version: '2026-01', discoverable: true },
  });
  expect(reply.ok()).toBe(true);
}

async function openPane(page: Page, account: Account, locale = 'fa'): Promise<void> {
  // The sign-in comes first, since the hash can only move an app that is already running to the
  // chat.
  await openHomeSignedInAs(page, locale, account);
  await page.evaluate(() => (location.hash = '#/home/chatroom'));
  await expect(page.locator('[data-peer-pane="active"]')).toBeVisible();
}

async function pageFor(browser: Browser, baseURL: string, account: Account): Promise<Page> {
  // A context of its own has separate cookies and storage, so a second account can be signed in
  // beside the first. The caller closes it through `page.context()`.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Tehran',
  });
  const page = await context.newPage();
  // As the lane does for its own page: the first-start level dialog and tour are not this test's.
  await skipOnboarding(page);
  await openPane(page, account);
  return page;
}

/**
 * `hasText` matches any part of the text and ignores case, so "Nachricht 2" also finds "Nachricht
 * 25". Clicks and most checks need exactly one match, so a test must choose a text that a single
 * bubble holds.
 */
const bubble = (page: Page, text: string) =>
  page.locator('[data-peer-bubble]').filter({ hasText: text });
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const composer = (page: Page) =>
  page.getByRole('textbox', { name: 'آلمانی بنویس، با هم تمرین کن…' });

/**
 * Returns right after the click, without waiting for the bubble; the caller checks the state it is
 * interested in.
 */
async function send(page: Page, text: string): Promise<void> {
  await composer(page).fill(text);
  await page.getByRole('button', { name: 'ارسال پیام' }).click();
}

async function openThread(page: Page, id: number): Promise<void> {
  await page.locator(`[data-peer-thread="${id}"]`).click();
  await expect(page.locator('[data-peer-conversation]')).toBeVisible();
}

/**
 * Opens the message's sheet and leaves it open: the caller goes on to pick an action or closes it
 * with Escape. The names come back in the order shown, so a comparison also checks the order.
 */
async function actionsOf(page: Page, text: string): Promise<string[]> {
  await bubble(page, text).getByRole('button', { name: 'گزینه‌های پیام' }).click();
  const sheet = page.locator('[data-action]');
  // `evaluateAll` does not wait, so without this line it could read an empty list before the sheet
  // is there.
  await expect(sheet.first()).toBeVisible();
  return sheet.evaluateAll((els) => els.map((e) => e.getAttribute('data-action') ?? ''));
}

test('fa: without a course the gate shows the server message and the rules cannot be accepted', async ({
  page,
}) => {
  await openPane(page, accounts.noCourse);
  await expect(page.getByRole('heading', { name: 'ویژه زبان‌آموزان دوره‌ها' })).toBeVisible();
  await expect(page.getByText('برای گفتگو با هم‌کلاسی‌ها یک دوره فعال لازم است.')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'قوانین و حریم خصوصی' }).click();
  // The rules can still be read without a course; just the button that accepts them is disabled.
  await expect(page.getByRole('button', { name: 'قوانین را خواندم و می‌پذیرم' })).toBeDisabled();
  await expectAccessible(page);
});

test('fa: Escape on the rules sheet gives the focus back to its button', async ({ page }) => {
  await openPane(page, accounts.noCourse);
  const opener = page.getByRole('button', { name: 'قوانین و حریم خصوصی' });
  await opener.click();
  await expect(page.getByRole('button', { name: 'قوانین را خواندم و می‌پذیرم' })).toBeVisible();
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the focus is looked at, because the focus returns as it
  // closes.
  await expect(page.getByRole('button', { name: 'قوانین را خواندم و می‌پذیرم' })).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('fa: rules, consent, the whole directory, a search and a new partner thread', async ({
  page,
}, testInfo) => {
  const consents: unknown[] = [];
  // Listening starts before the pane opens, so a consent posted without a tap would be caught too.
  // The comparison with a list of one entry further down therefore also proves that a single
  // consent was sent.
  page.on('request', (r) => {
    if (r.url().endsWith('/community/consent')) consents.push(r.postDataJSON());
  });
  await openPane(page, accounts.learner);
  await expect(page.getByRole('heading', { name: 'پیش از اولین گفتگو' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('peer_gate_fa.png') });
  await expectAccessible(page);
  await page.getByRole('button', { name: 'خواندن قوانین و شروع' }).click();
  const sheet = page.locator('[data-peer-policy]');
  await expect(sheet.getByText('1. فقط به آلمانی یا فارسی محترمانه بنویسید.')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('peer_rules_fa.png') });
  await expectAccessible(page);
  await page.getByRole('button', { name: 'قوانین را خواندم و می‌پذیرم' }).click();
  // After the consent at least one thread must show, which means the gate has given way to the
  // list.
  await expect(page.locator('[data-peer-thread]')).not.toHaveCount(0);
  expect(consents).toEqual([{ accepted: true, version: '2026-01', discoverable: true }]);

  await chip(page, 'پارتنرها').click();
  const count = page.locator('[data-peer-count]');
  await expect(count).toHaveText('46 پارتنر در این فهرست');
  // The query is in small letters and the name is not, so the search has to ignore case. The first
  // row is awaited before the checks for absent names, which an empty list would pass as well.
  await page.getByRole('textbox', { name: 'جستجوی پارتنر زبان' }).fill('lernende 2');
  await expect(page.locator('[data-peer-partner]').first()).toContainText('Lernende 2');
  // The list is virtual: what shows are matches only, never a name without the query.
  await expect(page.locator('[data-peer-partner]').filter({ hasText: 'Lernende 3' })).toHaveCount(
    0,
  );
  await expect(page.locator('[data-peer-partner]').filter({ hasText: 'Lina' })).toHaveCount(0);
  // The count stands for the whole directory and stays at 46 while the search narrows the rows.
  await expect(count).toHaveText('46 پارتنر در این فهرست');
  await page.getByRole('textbox', { name: 'جستجوی پارتنر زبان' }).fill('niemand');
  await expect(page.getByText('در این فهرست نتیجه‌ای پیدا نشد.')).toBeVisible();
  await page.getByRole('textbox', { name: 'جستجوی پارتنر زبان' }).fill('lernende 2');
  await page.screenshot({ path: testInfo.outputPath('peer_partners_fa.png') });
  await expectAccessible(page);

  // The exact name keeps this from also matching a longer one such as "Lernende 20".
  await page.getByRole('button', { name: 'شروع گفتگوی خصوصی Lernende 2', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Lernende 2');
  await expect(chip(page, 'Hallo! Wie geht es dir?')).toBeVisible();
  await expect(chip(page, 'Was lernst du heute?')).toBeVisible();
  // A starter only fills the composer: its text must be there as a draft for the learner to send.
  await chip(page, 'Hallo! Wie geht es dir?').click();
  await expect(composer(page)).toHaveValue('Hallo! Wie geht es dir?');
  await page.screenshot({ path: testInfo.outputPath('peer_starters_fa.png') });
  await expectAccessible(page);
});

test('fa: two learners and a moderator: delivery, held messages, a report, blocking and review', async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  await acceptRules(request, accounts.learner);
  await openPane(page, accounts.learner);
  await openThread(page, directThread);
  await send(page, 'Guten Morgen, Lina!');
  // A locator looks its element up anew at every use, so this one follows the bubble from
  // delivered to read.
  const sent = bubble(page, 'Guten Morgen, Lina!');
  await expect(sent.locator('[data-peer-meta]')).toContainText('تحویل داده شد');
  // The partner has no page open yet, so the message is delivered but unread: a single tick.
  await expect(sent.locator('[data-peer-tick="single"]')).toBeVisible();

  // Opened only now, because the partner's view of the thread is what turns the message to read.
  const partner = await pageFor(browser, baseURL!, accounts.partner);
  await openThread(partner, directThread);
  await expect(bubble(partner, 'Guten Morgen, Lina!')).toBeVisible({ timeout: 3000 });
  // Nothing is done on the learner's page here, so the new state has to arrive by itself within
  // three seconds.
  await expect(sent.locator('[data-peer-meta]')).toContainText('خوانده شد', { timeout: 3000 });
  await expect(sent.locator('[data-peer-tick="double"]')).toBeVisible();

  // This text is held for a moderator and stays unseen by the partner until the approval at the
  // end of the test.
  await send(page, 'Ruf mich an: 01761234567');
  const held = page.locator('[data-peer-bubble="held"]');
  await expect(held).toContainText('منتظر بررسی ناظر · هنوز تحویل نشده');
  await expect(held).toHaveCSS('border-top-style', 'solid');
  await expectAccessible(page);

  // The partner reports the read message: dismissing the reasons sends nothing.
  const reports: unknown[] = [];
  // The listener collects every report the partner posts from here on, both for the dismissed
  // sheet and for the real report.
  partner.on('request', (r) => {
    if (r.url().endsWith('/community/reports') && r.method() === 'POST')
      reports.push(r.postDataJSON());
  });
  // A message from someone else can be reported but neither edited nor deleted.
  expect(await actionsOf(partner, 'Guten Morgen, Lina!')).toEqual(['reply', 'copy', 'report']);
  await partner.locator('[data-action="report"]').click();
  await expect(partner.getByRole('heading', { name: 'دلیل را انتخاب کنید' })).toBeVisible();
  await expectAccessible(partner);
  await partner.keyboard.press('Escape');
  await expect(partner.getByRole('heading', { name: 'دلیل را انتخاب کنید' })).toHaveCount(0);
  expect(reports).toEqual([]);
  // Escape closed the reasons, so the way through the message's sheet starts again.
  await actionsOf(partner, 'Guten Morgen, Lina!');
  await partner.locator('[data-action="report"]').click();
  // Choosing a reason sends the report at once, with no further button. The single entry in
  // `reports` covers both passes: none from the dismissed one and one from this.
  await partner.getByRole('button', { name: 'توهین یا آزار' }).click();
  await expect(partner.locator('[data-peer-bubble="reported"]')).toHaveText(
    /پیام برای بررسی پنهان است/,
  );
  await expect(partner.getByText('گزارش ثبت شد؛ پیام تا بررسی پنهان می‌شود.')).toBeVisible();
  expect(reports).toHaveLength(1);
  // The partner's thread has been open for a while by now, and the held text must still not be in
  // it.
  await expect(bubble(partner, '01761234567')).toHaveCount(0);

  // Blocking swaps the composer for the notice, also while a search shows; unblocking restores.
  const menu = partner.getByRole('button', { name: 'تنظیمات گفتگو' });
  // The same button opens the menu each time, but its entry changes with the state: block at
  // first, unblock while blocked, and block again afterwards.
  await menu.click();
  await partner.getByRole('menuitem', { name: 'مسدودکردن کاربر' }).click();
  const notice = partner.getByText('ارسال در این گفتگو مسدود است.');
  await expect(notice).toBeVisible();
  // The composer is taken out of the page and not merely disabled.
  await expect(composer(partner)).toHaveCount(0);
  await menu.click();
  await partner.getByRole('menuitem', { name: 'جستجو در گفتگو' }).click();
  await partner.getByRole('textbox', { name: 'بخشی از متن پیام' }).fill('Nachricht 2');
  await partner.getByRole('button', { name: 'جستجو', exact: true }).click();
  await expect(partner.getByRole('button', { name: 'بازگشت به جدیدترین پیام‌ها' })).toBeVisible();
  await expect(notice).toBeVisible();
  await expectAccessible(partner);
  // Leaves the search before unblocking, because a search hides the composer too and the check for
  // its return would fail.
  await partner.getByRole('button', { name: 'بازگشت به جدیدترین پیام‌ها' }).click();
  await menu.click();
  await partner.getByRole('menuitem', { name: 'رفع مسدودی' }).click();
  await expect(composer(partner)).toBeVisible();
  await menu.click();
  await expect(partner.getByRole('menuitem', { name: 'مسدودکردن کاربر' })).toBeVisible();
  await partner.keyboard.press('Escape');

  // The moderator approves the held message; only it leaves the queue, and it reaches the partner.
  const moderator = await pageFor(browser, baseURL!, accounts.moderator);
  await chip(moderator, 'نیازمند بررسی').click();
  const items = moderator.locator('[data-peer-review-item]');
  await expect(items).toHaveCount(2);
  await expect(items.filter({ hasText: '01761234567' })).toContainText('نیازمند بررسی');
  await expect(items.filter({ hasText: 'Guten Morgen' })).toContainText('توهین یا آزار');
  await expectAccessible(moderator);
  // The filter picks the item first, so the approve button pressed is the held message's and not
  // the reported one's.
  await items.filter({ hasText: '01761234567' }).getByRole('button', { name: 'تأیید' }).click();
  await expect(items).toHaveCount(1);
  await expect(items).toContainText('Guten Morgen');
  // The partner's page is still on the thread and is not reloaded, so the approved message has to
  // arrive there by itself.
  await expect(bubble(partner, '01761234567')).toBeVisible({ timeout: 3000 });
  await partner.context().close();
  await moderator.context().close();
});

test('fa: own messages: the edit window, delete, search, a quote jump and the optimistic row', async ({
  page,
  request,
}) => {
  await acceptRules(request, accounts.learner);
  await openPane(page, accounts.learner);
  await openThread(page, directThread);
  await send(page, 'Noch frisch genug');
  await send(page, 'Schon zu alt');
  // The two ages lie an hour on either side of 48: the message moved back 47 hours still offers
  // edit, the one moved back 49 hours does not. Each shift is negative, for example -47 ×
  // 3,600,000 = -169,200,000 ms.
  for (const [text, hours] of [
    ['Noch frisch genug', 47],
    ['Schon zu alt', 49],
  ] as const) {
    const id = await bubble(page, text).getAttribute('data-message-id');
    const shifted = await request.post(`${api}/__dev/chat/shift`, {
      data: { id: Number(id), by_ms: -hours * 3_600_000 },
    });
    expect(shifted.ok()).toBe(true);
  }
  // The next poll brings the older stamps.
  await page.waitForResponse((r) => r.url().includes('/community/messages?'));
  // The first reply may answer a request sent before the stamps were moved, so a second one is
  // awaited.
  await page.waitForResponse((r) => r.url().includes('/community/messages?'));
  expect(await actionsOf(page, 'Noch frisch genug')).toEqual(['reply', 'copy', 'edit', 'delete']);
  // Closes the open sheet so that the next bubble's button can be reached.
  await page.keyboard.press('Escape');
  expect(await actionsOf(page, 'Schon zu alt')).toEqual(['reply', 'copy', 'delete']);
  // The sheet of the older message is still open from the line above. Deleting stays possible
  // after the time for editing is over, and takes a second button to confirm.
  await page.locator('[data-action="delete"]').click();
  await page.getByRole('button', { name: 'حذف برای همه' }).click();
  // Other removed messages may be in the thread, so the last one is taken, as the deleted message
  // was the newest.
  await expect(page.locator('[data-peer-bubble="removed"]').last()).toContainText('پیام حذف شده');
  await expectAccessible(page);

  // Search shows the matches without the composer; a blank search ends it.
  const search = async (text: string) => {
    // Goes through the conversation menu each time, which also works while an earlier search is
    // showing.
    await page.getByRole('button', { name: 'تنظیمات گفتگو' }).click();
    await page.getByRole('menuitem', { name: 'جستجو در گفتگو' }).click();
    await page.getByRole('textbox', { name: 'بخشی از متن پیام' }).fill(text);
    await page.getByRole('button', { name: 'جستجو', exact: true }).click();
  };
  await search('Nachricht 1');
  await expect(page.getByRole('button', { name: 'بازگشت به جدیدترین پیام‌ها' })).toBeVisible();
  // Matching by part makes this strict: neither "Nachricht 2" nor a longer number that starts with
  // 2 may be left.
  await expect(bubble(page, 'Nachricht 2')).toHaveCount(0);
  await expect(bubble(page, 'Nachricht 1')).not.toHaveCount(0);
  await expect(composer(page)).toHaveCount(0);
  // Three spaces count as no query, so the newest messages and the composer come back.
  await search('   ');
  await expect(composer(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'بازگشت به جدیدترین پیام‌ها' })).toHaveCount(0);

  // A reply's quote jumps to its message.
  await actionsOf(page, 'Nachricht 25');
  await page.locator('[data-action="reply"]').click();
  await send(page, 'Das ist meine Antwort');
  const answer = bubble(page, 'Das ist meine Antwort');
  await expect(answer.locator('[data-reply-preview]')).toContainText('Nachricht 25');
  // The quote inside the answer is itself a button. Pressing it leaves the newest messages for the
  // part around the quoted one, which is why the return button appears and is pressed before the
  // next send.
  await answer.locator('[data-reply-preview]').getByRole('button').first().click();
  await expect(page.getByRole('button', { name: 'بازگشت به جدیدترین پیام‌ها' })).toBeVisible();
  await expect(bubble(page, 'Nachricht 25')).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت به جدیدترین پیام‌ها' }).click();

  // While the post is on its way the bubble has no more button.
  const releasePost = await holdRequests(page, '**/community/messages');
  // The post is held until `releasePost` runs, which keeps the bubble in its sending state long
  // enough to look at it.
  await send(page, 'Unterwegs');
  const pending = page.locator('[data-peer-bubble="sending"]');
  await expect(pending).toContainText('در حال ارسال و بررسی');
  await expect(pending.getByRole('button', { name: 'گزینه‌های پیام' })).toHaveCount(0);
  // Once released, the same text must show as delivered, so the temporary bubble has given way to
  // the stored message.
  await releasePost();
  await expect(bubble(page, 'Unterwegs').locator('[data-peer-meta]')).toContainText(
    'تحویل داده شد',
  );
});

test('fa: an administrator makes a group from ticked learners and manages its members', async ({
  page,
}, testInfo) => {
  const groups: unknown[] = [];
  const memberPosts: unknown[] = [];
  // Both lists start before the pane opens and take only POSTs, so merely reading threads or
  // members does not count.
  page.on('request', (r) => {
    if (r.url().endsWith('/community/threads') && r.method() === 'POST')
      groups.push(r.postDataJSON());
    if (r.url().endsWith('/community/members') && r.method() === 'POST')
      memberPosts.push(r.postDataJSON());
  });
  await openPane(page, accounts.moderator);
  await expect(page.locator('[data-peer-count]')).toHaveText('46 پارتنر در این فهرست');
  const create = page.getByRole('button', { name: 'ساخت گروه' });
  // Making a group needs a level: the button is missing until the A1 chip is chosen, and that
  // level is then sent with the group.
  await expect(create).toHaveCount(0);
  await chip(page, 'A1').click();
  await create.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'گروه آموزشی A1' })).toBeVisible();
  // Pressed with no name and nobody ticked, this must leave the dialog open. The later count of
  // one group post proves that it sent nothing.
  await dialog.getByRole('button', { name: 'ساخت گروه' }).click();
  await expect(dialog).toBeVisible();
  const boxes = dialog.getByRole('checkbox');
  const names = await dialog.locator('[data-peer-group-people] label').allTextContents();
  const second = dialog.getByRole('checkbox', { name: names[1], exact: true });
  const first = dialog.getByRole('checkbox', { name: names[0], exact: true });
  // The second learner is ticked, unticked and ticked again, and the first in between. The post
  // must still hold two ids, none of them double, in rising order whatever the order of the taps.
  await second.check();
  await first.check();
  await second.uncheck();
  await second.check();
  // With more than two boxes on offer, the two ids in the post show that only ticked learners are
  // sent.
  expect(await boxes.count()).toBeGreaterThan(2);
  // The spaces around the name must be gone in the post and in the heading.
  await dialog.getByRole('textbox', { name: 'نام گروه' }).fill('  Kaffeerunde  ');
  await page.screenshot({ path: testInfo.outputPath('peer_group_fa.png') });
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'ساخت گروه' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Kaffeerunde');
  expect(groups).toHaveLength(1);
  const made = groups[0] as { member_ids: number[] };
  expect(made).toMatchObject({ kind: 'group', title: 'Kaffeerunde', level: 'A1' });
  expect(made.member_ids).toHaveLength(2);
  expect(made.member_ids[0]).toBeLessThan(made.member_ids[1]!);

  await page.getByRole('button', { name: 'تنظیمات گفتگو' }).click();
  await page.getByRole('menuitem', { name: 'مدیریت اعضا' }).click();
  const members = page.locator('[data-peer-members]');
  // Two ids were posted, yet the group lists three members.
  await expect(members.locator('[data-peer-member]')).toHaveCount(3);
  const candidate = members.locator('[data-peer-candidate]').first();
  // `candidate` means whichever row is first at the time. The id is read before the add, because
  // afterwards the first row is another learner.
  const id = await candidate.getAttribute('data-peer-candidate');
  // The first add is held on its way while the second tap lands.
  const releaseAdd = await holdRequests(
    page,
    '**/community/members',
    (request) => request.method() === 'POST',
  );
  const add = candidate.getByRole('button');
  await add.click();
  // `force` skips the wait for a clickable button, so the second tap is tried even if the button
  // is disabled by now. A tap that fails is fine too, hence the `catch`; what counts is that one
  // add is posted.
  await add.click({ force: true }).catch(() => undefined);
  await releaseAdd();
  const added = members.locator(`[data-peer-member="${id}"]`);
  // The member's row is awaited before the posts are compared, so the add has gone through by
  // then.
  await expect(added.getByRole('button')).toBeVisible();
  expect(memberPosts).toEqual([
    { thread_id: expect.any(Number), user_id: Number(id), action: 'add' },
  ]);
  await expect(members.locator(`[data-peer-candidate="${id}"]`)).toHaveCount(0);
  await expectAccessible(page);
});

test('fa: at 779 an open thread fills the pane without the header; at 780 both columns show', async ({
  page,
  request,
}, testInfo) => {
  await acceptRules(request, accounts.learner);
  await page.setViewportSize({ width: 779, height: 844 });
  await openPane(page, accounts.learner);
  await openThread(page, directThread);
  await expect(page.locator('[data-peer-conversation="compact"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'پارتنر زبان' })).toHaveCount(0);
  await expect(page.locator('[data-peer-threads]')).toHaveCount(0);
  // A conversation lower than 520 gives the safety line's room to the messages.
  await expect(page.locator('[data-peer-safety]')).toBeVisible();
  // The width stays at 779, so the lower height alone has to remove the safety line.
  await page.setViewportSize({ width: 779, height: 520 });
  await expect(page.locator('[data-peer-safety]')).toHaveCount(0);
  // One pixel more in width switches to two columns with the thread still open, and the full
  // height brings the safety line back.
  await page.setViewportSize({ width: 780, height: 844 });
  await expect(page.locator('[data-peer-conversation="wide"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'پارتنر زبان' })).toBeVisible();
  await expect(page.locator('[data-peer-threads]')).toBeVisible();
  await expect(page.locator('[data-peer-safety]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('peer_wide_fa.png') });
  await expectAccessible(page);
  await expectGermanIsolated(page, '[data-peer-pane]');
  await expectHeadingsStepDown(page);

  // A hidden page asks for no messages; visible again, it asks at once.
  const asked: number[] = [];
  // Notes the time of each request for messages, so that those after the hiding can be told from
  // earlier ones.
  page.on('request', (r) => {
    if (r.url().includes('/community/messages?')) asked.push(Date.now());
  });
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      // The property on the document itself covers the browser's own getter. It must be
      // `configurable`, or the second call could not define it again.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      // Redefining the property raises no event, so the app is told by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  const hiddenAt = Date.now();
  // Half a second is allowed for a request already on its way, which leaves four seconds that must
  // stay silent. The wait has to outlast the pause between two polls, or the check would prove
  // nothing.
  await page.waitForTimeout(4500);
  expect(asked.filter((t) => t > hiddenAt + 500)).toEqual([]);
  await setHidden(false);
  await expect.poll(() => asked.length, { timeout: 1000 }).toBeGreaterThan(0);
});

test('en: the pane stays Persian and right to left in the English interface', async ({
  page,
  request,
}, testInfo) => {
  await acceptRules(request, accounts.learner);
  await openPane(page, accounts.learner, 'en');
  const pane = page.locator('[data-peer-pane="active"]');
  await expect(pane.getByRole('heading', { name: 'پارتنر زبان' })).toBeVisible();
  // The direction is read from the computed style, so it counts no matter which element sets it.
  expect(await pane.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  await expect(chip(page, 'پیام‌ها')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('peer_en.png') });
  await expectAccessible(page);
  await openThread(page, directThread);
  // `composer` looks for the Persian label, so finding it here also shows that the field kept its
  // language.
  await expect(composer(page)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('peer_thread_en.png') });
  await expectAccessible(page);
  await expectGermanIsolated(page, '[data-peer-pane]');
  await expectHeadingsStepDown(page);
});

test('fa: the coach checks on request, applies its sentence, and in quiet mode only announces', async ({
  page,
  request,
}, testInfo) => {
  await acceptRules(request, accounts.learner);
  await openPane(page, accounts.learner);
  await openThread(page, directThread);
  // This one button both shows the coach's state and starts a check, so the test reads its text
  // and presses it.
  const status = page.locator('[data-peer-coach] button').first();
  await expect(status).toHaveText('بررسی جمله · A1');
  await composer(page).fill('ich lerne deutsch');
  await status.click();
  const card = page.locator('[data-peer-coach-card]');
  await expect(card).toContainText('Ich lerne deutsch.');
  await expect(status).toHaveText('پیشنهاد آماده است');
  await page.screenshot({ path: testInfo.outputPath('peer_coach_fa.png') });
  await expectAccessible(page);
  // Puts the suggested sentence in place of the whole draft and closes the card.
  await card.getByRole('button', { name: 'جایگزینی متن' }).click();
  await expect(composer(page)).toHaveValue('Ich lerne deutsch.');
  await expect(card).toHaveCount(0);

  // A card for a draft that changed since applies nothing.
  await composer(page).fill('du lernst deutsch');
  await status.click();
  await expect(card).toContainText('Du lernst deutsch.');
  // Typing adds to the draft, where `fill` would replace it. One more character is enough to drop
  // the card, and the learner's own wording stays as typed.
  await composer(page).pressSequentially('!');
  await expect(card).toHaveCount(0);
  await expect(composer(page)).toHaveValue('du lernst deutsch!');

  await page.getByRole('button', { name: 'حالت کمک‌یار' }).click();
  await page.getByRole('menuitemradio', { name: 'آرام پس از مکث' }).click();
  await expect(status).toHaveText('کمک‌یار آرام · A1');
  // The status button is not pressed this time: the check has to start by itself once typing
  // pauses, and five seconds cover the pause and the answer.
  await composer(page).fill('wir sprechen morgen');
  await expect(status).toHaveText('پیشنهاد آماده است', { timeout: 5000 });
  // In quiet mode the button's text alone says that a suggestion is ready; the card waits for the
  // press below.
  await expect(card).toHaveCount(0);
  await status.click();
  await expect(card).toContainText('Wir sprechen morgen.');
  await expectAccessible(page);
});
