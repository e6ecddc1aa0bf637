// End-to-end tests of the Leitner hub page on "/home/leitner": its tabs, the review tab inside it,
// the import dialog, local save and restore, the cloud menu, the silent restores and the blur.
import { expect, test } from './lane';
import { action, bar, handle, importCsv, openHub, hubAxeExclusions } from './leitner_hub_support';
import { expectAccessible, settled } from './screen_checks';

test.use({ viewport: { width: 390, height: 844 } });

test.use({ app: 'testMode' });

// One run through the hub in which later steps use what earlier ones left: the words seeded and
// imported are what the save writes, and the saved file is what the restore finds.
test('Persian: the tabs, a review answered inside the hub, an import, a local save and a restore of what is there', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  // `due` seeds a word with its meaning as a card that is ready for review; without it the review
  // tab would have nothing to ask.
  const errors = await openHub(page, {
    locale: 'fa',
    signedIn: true,
    due: [['Apfel', 'سیب']],
  });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const tabs = page.getByRole('tab');
  // Given a list, toHaveText demands exactly these tabs in this order. The positions are the
  // numbers used elsewhere: the review tab, fifth in the list, is nth(4) and data-tab "4".
  await expect(tabs).toHaveText([
    'افزودن کلمه',
    'موضوع‌ها',
    'تمرین',
    'تلفظ',
    'مرور لایتنر',
    'حروف تعریف',
    'مدیریت',
    'آمار',
  ]);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tablist', { name: 'یادآور لایتنر' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('لایتنر هوشمند');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('hub_fa.png') });
  await expectAccessible(page, hubAxeExclusions);

  // The review tab answers the seeded due card.
  await tabs.nth(4).click();
  await expect(page.locator('[data-page="AdvancedLeitnerPage"]')).toHaveAttribute('data-tab', '4');
  await expect(tabs.nth(4).locator('[data-enlarged]')).toHaveAttribute('data-enlarged', 'true');
  // The card asks with the meaning and expects the German word as the answer.
  await expect(page.getByTestId('review-prompt')).toHaveText('سیب');
  // Without `exact`, the name would also match any longer option that contains "Apfel".
  await page.getByRole('radio', { name: 'Apfel', exact: true }).click();
  // Choosing an option does not judge it yet; this button does, and only then is data-state
  // checked.
  await page.getByRole('button', { name: 'بررسی' }).click();
  await expect(page.getByRole('radio', { name: 'Apfel', exact: true })).toHaveAttribute(
    'data-state',
    'right',
  );
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('hub_fa_review.png') });

  await action(page, 'import').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('hub_fa_import.png') });
  await expectAccessible(page, hubAxeExclusions);
  // Escape closes the dialog with nothing imported, so the count below comes from the CSV text
  // alone.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Three lines but two words: the heading line is neither imported nor counted among the
  // rejected. The cloud test sends a row without a heading, and that one is imported.
  await importCsv(page, 'word,meaning\nHaus,house\nBaum,tree');
  await expect(bar(page)).toHaveText('2 لغت وارد شد (0 مورد رد شد)');
  await expect(bar(page)).toHaveAttribute('data-background', '#10b981');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('hub_fa_imported.png') });

  // There are words to write by now. With an empty list the same button ends in an error, as the
  // English test shows.
  await action(page, 'save').click();
  await expect(bar(page)).toHaveText('✅ با موفقیت ذخیره شد');
  await expect(bar(page)).toHaveAttribute('data-background', '#10b981');

  // The saved file holds just what the list already has, so the bar reports that the two agree, in
  // blue, rather than a number of words restored.
  await action(page, 'restore').click();
  await expect(bar(page)).toContainText('همگام');
  await expect(bar(page)).toHaveAttribute('data-background', '#3b82f6');
  await expect(bar(page).getByRole('button', { name: 'باشه' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('hub_fa_restore.png') });
  await expectAccessible(page, hubAxeExclusions);
  await bar(page).getByRole('button', { name: 'باشه' }).click();
  // The bar has to go when its button is pressed; it is not left to time out unnoticed.
  await expect(bar(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

// The silent restores leave no mark on the screen, so the test counts them through the page's test
// object.
test('Persian: hiding and showing the page restores once more; reduce blur sets the blur at once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = await openHub(page, { locale: 'fa', signedIn: false });
  const h = await handle(page);
  // Polled, because the restore that comes with opening the hub may start only after openHub has
  // returned. This first one must be counted before the page is hidden, or the 2 below would prove
  // nothing.
  await expect.poll(() => h.evaluate((e) => e.leitnerRestoreCalls())).toBe(1);
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // Defines a property on the document itself that covers the browser's read-only one. It must
      // be configurable: the helper runs twice, and redefining a fixed property with another value
      // would throw. The event has to be sent by hand, as the page is not really hidden.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await setVisibility('visible');
  // Hiding and showing together add one restore, not two.
  await expect.poll(() => h.evaluate((e) => e.leitnerRestoreCalls())).toBe(2);
  await expect(bar(page)).toHaveCount(0);

  // A scroll the learner did not make (a control scrolled into view pulls the body sideways)
  // slides back to the tab.
  const tabs = page.getByRole('tab');
  const body = page.getByTestId('leitner-hub-body');
  // In a right-to-left page the scroll offset starts at 0 and runs negative. At a width of 390
  // this is -546, between the second and third tab. With no touch before it, the scroll does not
  // count as the learner's and must not change the tab.
  await body.evaluate((el) => el.scrollTo({ left: -1.4 * el.clientWidth }));
  await expect.poll(() => body.evaluate((el) => el.scrollLeft)).toBe(0);
  await expect(page.locator('[data-page="AdvancedLeitnerPage"]')).toHaveAttribute('data-tab', '0');
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');

  // A finger's swipe over the body (right to left: towards negative offsets) settles on its tab:
  // the finger's moves, the scroll they make, and the finger leaving.
  await body.evaluate((el) => {
    // The touchmove comes first so that the scroll counts as a finger's. Two widths lead to tab 2.
    // All three steps run in one go, while the browser reports a scroll only at its next
    // rendering, so the tab has to settle even when that report comes after the finger has left.
    el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true }));
    el.scrollTo({ left: -2 * el.clientWidth });
    window.dispatchEvent(new TouchEvent('touchend'));
  });
  await expect(page.locator('[data-page="AdvancedLeitnerPage"]')).toHaveAttribute('data-tab', '2');
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.nth(2).locator('[data-enlarged]')).toHaveAttribute('data-enlarged', 'true');
  // Checks the tab left behind as well, so that two tabs cannot stay enlarged together.
  await expect(tabs.nth(0).locator('[data-enlarged]')).toHaveAttribute('data-enlarged', 'false');

  const panel = page.getByTestId('leitner-hub-tab-panel');
  // Set to false first so that the blur of 10 is certain whatever the setting was at the start;
  // the change to 0 then comes from the second call.
  await h.evaluate((e) => e.setReduceBlur(false));
  await expect(panel).toHaveAttribute('data-blur', '10');
  await h.evaluate((e) => e.setReduceBlur(true));
  await expect(panel).toHaveAttribute('data-blur', '0');
  expect(errors).toEqual([]);
});

// Nothing has been saved in this test, so restore has no file to read and offers to choose one
// instead. The second half takes that offer.
test('Persian, a fresh profile: restore finds no file, and the chosen backup file restores', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const errors = await openHub(page, { locale: 'fa', signedIn: false });
  await action(page, 'restore').click();
  // A pattern matches any part of the text, so the bar may say more than this; a plain string
  // would have to match the whole.
  await expect(bar(page)).toHaveText(/فایل پیدا نشد/);
  await expect(bar(page)).toHaveAttribute('data-background', '#f59e0b');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('hub_fa_not_found.png') });
  await expectAccessible(page, hubAxeExclusions);

  // A backup is a JSON list with one object per word. The values agree with each other: the next
  // review is two days after the last, as `interval` says. `article` is a field of its own here,
  // not part of the word.
  const backup = JSON.stringify([
    {
      id: 'backup-1',
      word: 'Tisch',
      meaning: 'میز',
      example: null,
      boxNumber: 2,
      lastReview: '2026-01-01T10:00:00.000',
      nextReview: '2026-01-03T10:00:00.000',
      imageUrl: null,
      repetition: 1,
      easiness: 2.5,
      interval: 2,
      article: 'der',
    },
  ]);
  // Starts listening before the click and is not awaited yet. Awaiting it here would block for
  // ever short of the timeout, since the click that opens the chooser comes after it; listening
  // only after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await bar(page).getByRole('button', { name: 'انتخاب فایل' }).click();
  const picked = await chooser;
  expect(await picked.element().getAttribute('accept')).toContain('.json');
  // The file is made from memory, so no fixture is needed on disk. Buffer.from encodes as UTF-8,
  // which keeps the Persian meaning intact.
  await picked.setFiles({
    name: 'leitner_backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(backup),
  });
  await expect(bar(page)).toHaveText('✅ بازیابی موفق: 1 لغت اضافه شد.');
  expect(errors).toEqual([]);
});

test('Persian, signed in: the cloud menu backs up with the server and shows the status dialog', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const errors = await openHub(page, { locale: 'fa', signedIn: true });
  // One row without a heading, counted as one word, gives the backup something to send.
  await importCsv(page, 'Haus,house');
  await expect(bar(page)).toHaveText('1 لغت وارد شد (0 مورد رد شد)');

  await action(page, 'cloud').click();
  const menu = page.getByTestId('leitner-cloud-menu');
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('heading')).toHaveText('☁️ پشتیبان ابری');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('hub_fa_cloud_menu.png') });
  await expectAccessible(page, hubAxeExclusions);
  await menu.getByRole('button', { name: 'پشتیبان‌گیری در فضای ابری' }).click();
  // The menu closes itself once an entry is chosen, so it has to be opened again below for the
  // status.
  await expect(menu).toHaveCount(0);
  await expect(bar(page)).toHaveText('پشتیبان‌گیری انجام شد');
  await expect(bar(page)).toHaveAttribute('data-background', '#10b981');

  await action(page, 'cloud').click();
  // Searched again from the page, which finds the newly opened menu.
  await page
    .getByTestId('leitner-cloud-menu')
    .getByRole('button', { name: 'وضعیت پشتیبان' })
    .click();
  const status = page.getByTestId('leitner-cloud-status');
  await expect(status).toContainText('وضعیت پشتیبان ابری');
  await expect(status).toContainText('هنوز هیچ پشتیبانی گرفته نشده است.');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('hub_fa_cloud_status.png') });
  await expectAccessible(page, hubAxeExclusions);
  await status.getByRole('button', { name: 'باشه' }).click();
  // The dialog must be gone before the errors are compared, so an error thrown while closing it
  // can still be noticed.
  await expect(status).toHaveCount(0);
  expect(errors).toEqual([]);
});

// No words are seeded or imported here, which is what makes the save fail with a reason.
test('English: the tabs, the actions and a local save of an empty list', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const errors = await openHub(page, { locale: 'en', signedIn: false });
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('tab')).toHaveText([
    'Add Words',
    'Topics',
    'Practice',
    'Pronunciation',
    'Leitner Review',
    'Articles',
    'Manage',
    'Stats',
  ]);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Smart Leitner');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('hub_en.png') });
  await expectAccessible(page, hubAxeExclusions);

  await action(page, 'save').click();
  // Only this sentence is required; the pattern leaves room for other text in the bar.
  await expect(bar(page)).toHaveText(/There are no words to back up\./);
  await expect(bar(page)).toHaveAttribute('data-background', '#ef4444');
  // The button opens a hint inside the page, which is then closed with its own OK.
  await bar(page).getByRole('button', { name: 'Settings' }).click();
  const hint = page.getByTestId('site-settings-hint');
  await expect(hint).toContainText('site settings');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('hub_en_settings_hint.png') });
  await expectAccessible(page, hubAxeExclusions);
  await hint.getByRole('button', { name: 'OK' }).click();
  await expect(hint).toHaveCount(0);

  await action(page, 'import').click();
  // Choosing Anki changes the example in the text box from the CSV form to two columns parted by a
  // tab. The `\t` is a real tab character, and attribute values are compared exactly, so a space
  // in its place would fail.
  await page.getByRole('button', { name: 'Anki' }).click();
  await expect(page.getByRole('dialog').getByRole('textbox')).toHaveAttribute(
    'placeholder',
    'Front\tBack',
  );
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('hub_en_import_anki.png') });
  expect(errors).toEqual([]);
});
