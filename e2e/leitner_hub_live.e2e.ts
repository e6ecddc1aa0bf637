// End-to-end tests of the Leitner hub as one visit sees it: every tab shows the words and answers
// of the moment without a reload, a tab starts when it is opened, the page is as tall as the tab
// shown, and a long word or a reminder bar never hides the control the learner needs next.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './lane';
import { bar, hubAxeExclusions, openHub } from './leitner_hub_support';
import { expectAccessible, settled } from './screen_checks';

test.use({ viewport: { width: 390, height: 844 } });

test.use({ app: 'testMode' });

const hub = (page: Page) => page.locator('[data-page="AdvancedLeitnerPage"]');
const panel = (page: Page, tab: number) => page.locator(`#leitner-hub-panel-${tab}`);

async function openTab(page: Page, index: number): Promise<void> {
  await page.getByRole('tab').nth(index).click();
  await expect(hub(page)).toHaveAttribute('data-tab', String(index));
}

/** How far the page scrolls below the bottom of `content`'s panel. */
function blankBelow(page: Page, content: Locator): Promise<number> {
  return content.evaluate((element) => {
    const panelBox = element.closest('[role="tabpanel"]')!.getBoundingClientRect();
    const pageBottom = document.scrollingElement!.scrollHeight;
    return Math.round(pageBottom - (panelBox.bottom + window.scrollY));
  });
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

const texts = {
  fa: { addOne: 'افزودن (1)' },
  en: { addOne: 'Add (1)' },
} as const;

for (const locale of ['fa', 'en'] as const) {
  test(`${locale}: one visit: a looked-up word and a pack reach every tab at once, answers reach the statistics, the drill times from its opening`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(150_000);
    // The page's clock, so the drill's twenty seconds below need not be waited out.
    await page.clock.install();
    const errors = await openHub(page, { locale, signedIn: true });
    const pageTime = () => page.evaluate(() => Date.now());
    const openedAt = await pageTime();

    // Only the first tab is built; the others start when they are opened.
    await expect(page.getByTestId('add-words-tab')).toBeVisible();
    for (const tab of [2, 5, 6, 7]) await expect(panel(page, tab)).toBeEmpty();

    // The page ends with the add-words tab: no blank space to scroll into below it.
    await settled(page);
    expect(await blankBelow(page, page.getByTestId('add-words-tab'))).toBeLessThanOrEqual(1);
    await page.screenshot({ path: testInfo.outputPath(`live_${locale}_add.png`), fullPage: true });
    await expectAccessible(page, hubAxeExclusions);

    await page.getByTestId('add-words-field').fill('Hund');
    await page.getByTestId('generate-button').click();
    await expect(page.getByTestId('add-selected')).toHaveText(texts[locale].addOne, {
      timeout: 20_000,
    });
    await page.getByTestId('add-selected').click();
    await expect(hub(page)).toHaveAttribute('data-tab', '2');
    // The practice tab opens on the word just added.
    await expect(page.getByTestId('practice-counter')).toHaveText('1/1');
    await expect(page.getByTestId('practice-empty')).toHaveCount(0);
    await expect(bar(page)).toBeVisible();

    await openTab(page, 6);
    await expect(page.getByTestId('word-card')).toHaveCount(1);
    await expect(page.getByTestId('words-manager-count')).toHaveText(/^1 /);
    await openTab(page, 7);
    await expect(page.getByTestId('stats-totalCards')).toHaveText('1');

    // A pack: every tab that shows the words shows them too.
    await openTab(page, 1);
    await page.locator('[data-topic="topic_home"]').click();
    await expect(page.locator('[data-topic="topic_home"]')).toHaveAttribute('data-adding', 'false');
    await expect(page.getByTestId('stats-totalCards')).toHaveText('11');
    await openTab(page, 6);
    // The list draws only the cards in view; its count names them all.
    await expect(page.getByTestId('words-manager-count')).toHaveText(/^11 /);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`live_${locale}_manager.png`) });
    await openTab(page, 2);
    await expect(page.getByTestId('practice-counter')).toHaveText('1/11');

    // Two answers: the statistics count them at once.
    for (let i = 0; i < 2; i++) {
      await page.getByTestId('practice-card').click();
      await page.getByTestId('practice-known').click();
    }
    await expect(page.getByTestId('practice-counter')).toHaveText('3/11');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`live_${locale}_practice.png`) });
    await expectAccessible(page, hubAxeExclusions);
    await openTab(page, 7);
    await expect(page.getByTestId('stats-totalReviews')).toHaveText('2');
    await expect(page.getByTestId('stats-box-count-2')).toHaveText('2');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`live_${locale}_stats.png`) });
    await expectAccessible(page, hubAxeExclusions);

    // Scrolled down a tall tab, the tab bar stays where it is on switching to a short one; the
    // page is its height again once the learner is back at the top.
    await page.evaluate(() => window.scrollTo(0, document.scrollingElement!.scrollHeight));
    const barTop = async () => (await page.getByRole('tablist').boundingBox())!.y;
    const pinned = await barTop();
    await openTab(page, 0);
    await settled(page);
    expect(Math.abs((await barTop()) - pinned)).toBeLessThanOrEqual(1);
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect
      .poll(() => blankBelow(page, page.getByTestId('add-words-tab')))
      .toBeLessThanOrEqual(1);

    // The drill, first opened 20 s after the page: its first answer takes the time since then.
    const wait = 20_000 - ((await pageTime()) - openedAt);
    if (wait > 0) await page.clock.fastForward(wait);
    await openTab(page, 5);
    const drill = page.getByTestId('article-drill');
    await expect(drill).toBeVisible();
    await page.getByTestId('drill-article-Der').click();
    const seconds = Number(await drill.getAttribute('data-last-response-seconds'));
    expect(seconds).toBeGreaterThanOrEqual(0);
    expect(seconds).toBeLessThan(5);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`live_${locale}_drill.png`) });
    await expectAccessible(page, hubAxeExclusions);

    // Back on the short first tab, the page is its height again.
    await openTab(page, 0);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`live_${locale}_back.png`), fullPage: true });
    expect(await blankBelow(page, page.getByTestId('add-words-tab'))).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
  });

  test(`${locale}: a very long word keeps its delete button in view; the review's reminder leaves "Check" free`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    const long = 'Donaudampfschifffahrtsgesellschaft'.repeat(9).slice(0, 288);
    const errors = await openHub(page, {
      locale,
      signedIn: false,
      due: [
        ['Apfel', 'سیب'],
        [long, 'طولانی'],
      ],
    });
    await openTab(page, 6);
    const card = page.getByTestId('word-card').filter({ hasText: long.slice(0, 20) });
    await expect(card).toBeVisible();
    const row = card.locator('xpath=..');
    const remove = row.getByTestId('word-delete');
    await expect(remove).toBeVisible();
    const [rowBox, removeBox] = [(await row.boundingBox())!, (await remove.boundingBox())!];
    expect(removeBox.x).toBeGreaterThanOrEqual(rowBox.x);
    expect(removeBox.x + removeBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width + 0.5);
    expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(390);
    await expect
      .poll(() =>
        remove.evaluate((el) => {
          const box = el.getBoundingClientRect();
          return el.contains(
            document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2),
          );
        }),
      )
      .toBe(true);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`live_${locale}_long_word.png`) });
    await expectAccessible(page, hubAxeExclusions);

    await openTab(page, 4);
    const check = page.getByRole('button', { name: locale === 'fa' ? 'بررسی' : 'Check' });
    await check.scrollIntoViewIfNeeded();
    await check.click();
    const reminder = page.getByTestId('review-select-warning');
    await expect(reminder).toBeVisible();
    await expect(reminder).toBeInViewport();
    await expect(check).toBeInViewport();
    expect(overlaps((await reminder.boundingBox())!, (await check.boundingBox())!)).toBe(false);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`live_${locale}_review.png`) });
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });
}
