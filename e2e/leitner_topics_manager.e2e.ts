// End-to-end tests of the hub's topics tab and word manager: a pack added with one tap, then
// found, inspected and deleted in the manager, by selection, by its button and by a swipe.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './lane';
import { bar, openHub, hubAxeExclusions } from './leitner_hub_support';
import { expectAccessible, settled } from './screen_checks';

// Serial mode runs these tests one after another in one worker, and a failure skips those that
// follow.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 } });

test.use({ app: 'testMode' });

const topic = (page: Page, key: string) => page.locator(`[data-topic="${key}"]`);
const cards = (page: Page) => page.getByTestId('word-card');
const texts = (page: Page) => page.getByTestId('word-text');
const search = (page: Page) => page.getByTestId('words-search');

/**
 * `index` counts tabs from zero, and the hub reports the same number in `data-tab`: 1 is the
 * topics tab, 6 the word manager. Waiting for that attribute keeps the next step from acting on
 * the tab being left.
 */
async function openTab(page: Page, index: number): Promise<void> {
  await page.getByRole('tab').nth(index).click();
  await expect(page.locator('[data-page="AdvancedLeitnerPage"]')).toHaveAttribute(
    'data-tab',
    String(index),
  );
}

/** Taps a pack and records whether its card showed the spinner before the bar came. */
async function addPack(page: Page, key: string): Promise<boolean> {
  // The observer has to be in place before the tap, because the spinner may come and go between
  // two polls of an ordinary assertion. It writes to an object kept on `window`, which the last
  // line of this function reads. Each call puts a fresh object there, so a spinner seen for one
  // pack does not count for the next.
  await topic(page, key).evaluate((card) => {
    const seen = { spun: false };
    (window as unknown as { __spun: typeof seen }).__spun = seen;
    new MutationObserver(() => {
      if (card.querySelector('[role="progressbar"]')) seen.spun = true;
    }).observe(card, { childList: true, subtree: true });
  });
  await topic(page, key).click();
  // A bar still up from an earlier pack also satisfies this, so the tests go on to compare the
  // bar's text with the pack they added.
  await expect(bar(page)).toBeVisible({ timeout: 10_000 });
  await expect(topic(page, key)).toHaveAttribute('data-adding', 'false');
  // Read only after `data-adding` is back to false, when the spinner has had its whole chance to
  // appear.
  return page.evaluate(() => (window as unknown as { __spun: { spun: boolean } }).__spun.spun);
}

/**
 * The target's box once it has come to rest (a deletion above it moves the list) and the point
 * `dx` from its left edge, at mid height, is on the target itself: scrolled into view and not
 * under a message bar that covers it for a while.
 */
async function reachable(target: Locator, dx: (box: { width: number }) => number) {
  // Scrolling comes first because `elementFromPoint` finds nothing outside the viewport, and
  // `contains(null)` is false.
  await target.scrollIntoViewIfNeeded();
  let last = '';
  await expect
    .poll(
      async () => {
        const box = (await target.boundingBox())!;
        // `boundingBox` and `elementFromPoint` both count from the viewport's corner, so the point
        // needs no conversion. `contains` also accepts a child of the target, such as the word's
        // text, while a bar lying over the card gives false.
        const hit = await target.evaluate(
          (el, [px, py]) => el.contains(document.elementFromPoint(px!, py!)),
          [box.x + dx(box), box.y + box.height / 2],
        );
        const where = `${box.x},${box.y},${box.width},${box.height}`;
        // Success takes two polls in a row with the same box, so a card still sliding fails even
        // when the point happens to hit it.
        const resting = where === last;
        last = where;
        return hit && resting;
      },
      // A message bar over the target stays for seconds; a busy machine adds its own delay.
      { timeout: 10_000 },
    )
    .toBe(true);
  // Callers work out their mouse positions from this box, which is measured once the target rests;
  // a box taken before the poll could be out of date.
  return (await target.boundingBox())!;
}

/**
 * Raw mouse events are used because the button must stay down for 800 ms before it is released.
 * The press lands on the centre, the very point that `reachable` has checked.
 */
async function longPress(target: Locator): Promise<void> {
  const box = await reachable(target, (b) => b.width / 2);
  await target.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await target.page().mouse.down();
  await target.page().waitForTimeout(800);
  await target.page().mouse.up();
}

/** Drags the card from its end edge towards its start edge (right to left: rightwards). */
async function swipe(target: Locator, rtl: boolean): Promise<void> {
  // The point checked is the one where the drag begins, 20 px inside the end edge: the left edge
  // in a right-to-left layout, the right edge otherwise.
  const box = await reachable(target, (b) => (rtl ? 20 : b.width - 20));
  const y = box.y + box.height / 2;
  const from = rtl ? box.x + 20 : box.x + box.width - 20;
  // The drag stops a fifth of the width short of the far edge. For a card at x 20 that is 350
  // wide, left to right, it runs from 350 to 90; right to left, it runs from 40 to 300.
  const to = rtl ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  const mouse = target.page().mouse;
  await mouse.move(from, y);
  await mouse.down();
  // Ten equal moves make the page see a drag in progress and not a single jump. In the example
  // above each is 26 px, and the tenth lands exactly on `to`.
  for (let i = 1; i <= 10; i++) await mouse.move(from + ((to - from) * i) / 10, y);
  await mouse.up();
}

const confirmSheet = (page: Page) => page.getByTestId('words-manager-confirm');

test('Persian: the home pack is added, found, inspected and deleted in every way', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const errors = await openHub(page, { locale: 'fa', signedIn: true });
  await openTab(page, 1);
  await expect(page.getByTestId('topics-info')).toContainText('روی هر موضوع بزنید');
  await expect(page.locator('[data-topic]')).toHaveCount(31);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('topics_fa.png') });
  await expectAccessible(page, hubAxeExclusions);

  // Only this test demands that the spinner was seen; the English one ignores the returned value.
  expect(await addPack(page, 'topic_home')).toBe(true);
  await expect(bar(page)).toHaveText('10 لغت از موضوع «خانه» به لایتنر اضافه شد');
  await expect(bar(page)).toHaveAttribute('data-background', '#10b981');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('topics_fa_added.png') });

  await openTab(page, 6);
  // This counts the card elements on the page, which works for ten words. For twenty, the English
  // test reads the count label, since the list draws only the cards in view.
  await expect(cards(page)).toHaveCount(10);
  await expect(page.getByTestId('words-manager-count')).toHaveText('10 کلمه');
  const house = cards(page).filter({ hasText: 'das Haus' });
  await expect(house).toContainText('خانه');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('manager_fa.png') });
  await expectAccessible(page, hubAxeExclusions);

  await house.click();
  const details = page.getByTestId('words-manager-details');
  await expect(details.getByRole('heading', { name: 'das Haus' })).toBeVisible();
  // The tag records which pack brought the word, and it holds the pack's key, the same in both
  // languages.
  await expect(page.getByTestId('words-manager-tags')).toHaveText('topic:topic_home');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('manager_fa_details.png') });
  await expectAccessible(page, hubAxeExclusions);
  await page.keyboard.press('Escape');
  await expect(details).toHaveCount(0);

  // The capitals check that the search ignores case. The expected text joins word and meaning
  // without a space because they are neighbouring elements, and the one-item array also requires
  // that no other card is listed.
  await search(page).fill('HAUS');
  await expect(texts(page)).toHaveText(['das Hausخانه']);
  await search(page).fill('xyz');
  await expect(page.getByTestId('words-manager-no-match')).toHaveText('کلمه‌ای پیدا نشد');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('manager_fa_no_match.png') });

  // A long press starts the selection; "select all" under a query takes only what is listed.
  await search(page).fill('das ');
  // Five of the pack's ten words match "das "; the counts below all follow from this split.
  await expect(cards(page)).toHaveCount(5);
  await longPress(cards(page).first());
  await expect(page.getByTestId('words-manager-selected-count')).toHaveText('1');
  await page.getByRole('button', { name: 'انتخاب همه' }).click();
  await expect(page.getByTestId('words-manager-selected-count')).toHaveText('5');
  await search(page).fill('');
  // Clearing the query lists all ten again, but the selection must still hold only the five, as
  // the confirmation text shows next.
  await expect(cards(page)).toHaveCount(10);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('manager_fa_selection.png') });
  await expectAccessible(page, hubAxeExclusions);

  await page.getByRole('button', { name: 'حذف کلمه‌ها' }).click();
  await expect(confirmSheet(page)).toContainText('5 لغت');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('manager_fa_confirm.png') });
  await expectAccessible(page, hubAxeExclusions);
  // Escape must close the sheet without deleting and without ending the selection, because the
  // same delete button is pressed again below.
  await page.keyboard.press('Escape');
  await expect(confirmSheet(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(10);

  await page.getByRole('button', { name: 'حذف کلمه‌ها' }).click();
  await confirmSheet(page).getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(bar(page)).toHaveText('5 کلمه حذف شد');
  // Ten less the five selected. "die Küche" and "die Tür" did not match the query, so they remain
  // for the next two ways of deleting.
  await expect(cards(page)).toHaveCount(5);
  await expect(page.getByTestId('words-manager-selection')).toHaveCount(0);

  // One card's own delete button.
  const kitchen = cards(page).filter({ hasText: 'die Küche' });
  // The button's accessible name includes the word, so it is found without going through its card.
  await page.getByRole('button', { name: 'حذف کلمه: die Küche' }).click();
  await expect(confirmSheet(page)).toContainText('«die Küche»');
  await confirmSheet(page).getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(bar(page)).toHaveText('"die Küche" حذف شد');
  await expect(kitchen).toHaveCount(0);
  await expect(cards(page)).toHaveCount(4);

  // A swipe asks; "cancel" keeps the word and the card slides back.
  const door = page.locator('[data-testid="swipe-frame"]').filter({ hasText: 'die Tür' });
  await swipe(door, true);
  await expect(confirmSheet(page)).toContainText('«die Tür»');
  await confirmSheet(page).getByRole('button', { name: 'لغو' }).click();
  await expect(door).toHaveAttribute('data-offset', '0');
  await expect(cards(page)).toHaveCount(4);
  await expect(confirmSheet(page)).toHaveCount(0);
  // The sideways drag must move only the card and not switch the hub to a neighbouring tab.
  await expect(page.locator('[data-page="AdvancedLeitnerPage"]')).toHaveAttribute('data-tab', '6');
  await swipe(door, true);
  await confirmSheet(page).getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(bar(page)).toHaveText('"die Tür" حذف شد');
  // The cancelled swipe took nothing, so the count goes from four to three only now.
  await expect(cards(page)).toHaveCount(3);
  expect(errors).toEqual([]);
});

test('English: the home pack in English, the food pack in Persian', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const errors = await openHub(page, { locale: 'en', signedIn: false });
  await openTab(page, 1);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('topics_en.png') });
  await expectAccessible(page, hubAxeExclusions);
  await addPack(page, 'topic_home');
  await expect(bar(page)).toHaveText('10 words from topic "Home" added to Leitner');
  await addPack(page, 'topic_food');
  await expect(bar(page)).toHaveText('10 words from topic "Food & Drink" added to Leitner');

  await openTab(page, 6);
  // Ten words from each pack.
  await expect(page.getByTestId('words-manager-count')).toHaveText('20 words');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('manager_en.png') });
  await expectAccessible(page, hubAxeExclusions);
  await search(page).fill('das Essen');
  // In the English interface this food word still has a Persian meaning, while the home pack's
  // "das Haus" below reads "house".
  await expect(texts(page)).toHaveText(['das Essenغذا']);
  await search(page).fill('das Haus');
  await expect(texts(page)).toHaveText(['das Haushouse']);
  await cards(page).first().click();
  await expect(page.getByTestId('words-manager-tags')).toHaveText('topic:topic_home');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('manager_en_details.png') });
  await expectAccessible(page, hubAxeExclusions);
  await page.keyboard.press('Escape');
  await search(page).fill('die Tür');
  const door = page.locator('[data-testid="swipe-frame"]').filter({ hasText: 'die Tür' });
  // Left to right, the end edge is on the right, so this drag goes leftwards, opposite to the
  // Persian one.
  await swipe(door, false);
  await expect(confirmSheet(page)).toContainText('"die Tür"');
  await confirmSheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(door).toHaveAttribute('data-offset', '0');
  // The query has narrowed the list, so it is cleared before the count can show that cancelling
  // kept all twenty words.
  await search(page).fill('');
  await expect(page.getByTestId('words-manager-count')).toHaveText('20 words');
  expect(errors).toEqual([]);
});
