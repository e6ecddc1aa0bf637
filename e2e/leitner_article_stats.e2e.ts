// End-to-end tests of two tabs of the Leitner hub: the article drill (keys, taps, the pause,
// Next, the progress panel, the mode chip) and the statistics (figures, chart, sync).
import type { Page } from '@playwright/test';
import { openHomeAsDemoLearner } from './demo_learner';
import { expect, test } from './lane';
import { expectAccessible, settled } from './screen_checks';

/**
 * Unlike the add-words tests, these put words straight into the store through the page's test
 * object and do not read them back.
 */
interface Handle {
  seedLeitnerWord(word: string, meaning: string, tags: readonly string[]): Promise<void>;
  leitnerReady(): Promise<void>;
}

// The tests run one after another in one worker, and once one fails the rest are skipped. No test
// needs data from another, as each seeds its own words.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 } });

test.use({ app: 'testMode' });

/**
 * Gives a reference to the live object in the page, whose functions could not be copied out. It is
 * tied to the current document and must be fetched again after a reload.
 */
const handle = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { __zavreloE2e: Handle }).__zavreloE2e);

/**
 * Four words, of which the drill takes three: "gehen" has no article, so the drill counts 3 items
 * while the statistics count 4 cards. Only "der Tisch" carries an article tag; for the other two
 * nouns the article stands in the word alone. Adding a word here changes the numbers expected in
 * both tests.
 */
const demoWords: ReadonlyArray<[string, string, string[]]> = [
  ['der Tisch', 'میز', ['article:Der']],
  ['die Katze', 'گربه', []],
  ['das Buch', 'کتاب', []],
  ['gehen', 'رفتن', ['verb']],
];

/** The key that answers each drilled noun rightly. */
const keys: Record<string, { right: string; article: string }> = {
  Tisch: { right: 'd', article: 'Der' },
  Katze: { right: 'i', article: 'Die' },
  Buch: { right: 'a', article: 'Das' },
};

/** The hub in `locale` with the demo words, opened on tab `tab`. */
async function openHubTab(page: Page, locale: string, tab: number): Promise<string[]> {
  const errors = await openHomeAsDemoLearner(page, {
    locale,
    signedIn: false,
    // Handed to openHomeAsDemoLearner as a callback, so the words are in place before the hub is
    // opened below. Each word is awaited before the next is sent.
    seed: async () => {
      const h = await handle(page);
      for (const [word, meaning, tags] of demoWords) {
        // The function runs in the page and cannot see the loop's variables, so they travel as its
        // one argument, a tuple. `as const` keeps the type of each position; without it the three
        // would merge into one union type.
        await h.evaluate((e, [w, m, t]) => e.seedLeitnerWord(w, m, t), [
          word,
          meaning,
          tags,
        ] as const);
      }
    },
  });
  await page.evaluate(() => (location.hash = '#/home/leitner'));
  await expect(page.locator('[data-page="AdvancedLeitnerPage"]')).toBeVisible({ timeout: 15_000 });
  await (await handle(page)).evaluate((e) => e.leitnerReady());
  // Tabs count from zero, and the same number is used for data-tab and for the panel's id: 5 is
  // the article drill, 7 the statistics.
  await page.getByRole('tab').nth(tab).click();
  await expect(page.locator('[data-page="AdvancedLeitnerPage"]')).toHaveAttribute(
    'data-tab',
    String(tab),
  );
  return errors;
}

/**
 * Limits a search to one tab's panel, so that an element elsewhere on the page cannot answer for
 * it.
 */
const panel = (page: Page, tab: number) => page.locator(`#leitner-hub-panel-${tab}`);

/**
 * The test does not know in which order the nouns come, so it reads the one on show. The check
 * makes `keys[word]!` and `text!` sound: null or an unlisted word fails here, not later as an
 * undefined key. The text is read once, without retrying, so the drill must already show its item.
 */
async function shownWord(page: Page): Promise<string> {
  const text = await page.getByTestId('drill-word').textContent();
  expect(Object.keys(keys)).toContain(text);
  return text!;
}

// Both tests are declared once per locale, which gives four tests in all.
for (const locale of ['fa', 'en'] as const) {
  // The totals near the end depend on each answer before them: one right, one wrong, one right
  // with Next, then three right. Adding or dropping an answer changes the count, the percentage
  // and the filled marks.
  test(`${locale}: the article drill by key and tap, its pause, Next, progress and modes`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const errors = await openHubTab(page, locale, 5);
    const drill = panel(page, 5);
    await expect(drill.getByTestId('drill-item-count')).toHaveText('3');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`articles_${locale}.png`) });
    await expectAccessible(page);

    // A right answer by key: the badge, score 5, and the next item after the 2 s pause.
    let word = await shownWord(page);
    await page.keyboard.press(keys[word]!.right);
    await expect(drill.getByTestId('drill-result')).toHaveAttribute('data-right', 'true');
    await expect(drill.getByTestId('drill-result')).toHaveText(
      locale === 'fa' ? 'درست است!' : 'Correct!',
    );
    await expect(drill.getByTestId('drill-score')).toHaveText('5');
    // Must be read while the result still shows. After the pause the counter has already moved,
    // and the check for one more would wait for a number that does not come: read as 1 here, it
    // must become 2.
    const shown = Number(await drill.getByTestId('article-drill').getAttribute('data-shown'));
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`articles_${locale}_right.png`) });
    // Gives the 2 s pause another 1.5 s of room, counted from the start of this check.
    await expect(drill.getByTestId('drill-result')).toHaveCount(0, { timeout: 3500 });
    await expect(drill.getByTestId('article-drill')).toHaveAttribute(
      'data-shown',
      String(shown + 1),
    );

    // A wrong tap: red badge, the item's article green, the other two red, and Next.
    word = await shownWord(page);
    // Takes the first article that is not the right one: "Die" for Tisch, "Der" for Katze and
    // Buch.
    const wrongArticle = ['Der', 'Die', 'Das'].find((a) => a !== keys[word]!.article)!;
    await drill.getByTestId(`drill-article-${wrongArticle}`).click();
    await expect(drill.getByTestId('drill-result')).toHaveAttribute('data-right', 'false');
    await expect(drill.getByTestId(`drill-article-${keys[word]!.article}`)).toHaveAttribute(
      'data-look',
      'right',
    );
    // Two are marked wrong although one was tapped: the article left untouched turns red as well.
    await expect(drill.locator('[data-look="wrong"]')).toHaveCount(2);
    // The right answer before had started a streak; the wrong one sets it back to nothing.
    await expect(drill.getByTestId('drill-streak')).toHaveText('0');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`articles_${locale}_wrong.png`) });
    await expectAccessible(page);
    await drill.getByTestId('drill-next').click();

    // Next during the pause of a right answer: the item it shows stays past the pause.
    word = await shownWord(page);
    await page.keyboard.press(keys[word]!.right);
    await drill.getByTestId('drill-next').click();
    // Read right after Next, as the value that must not change. A timer left over from the right
    // answer would raise it once more when the pause ran out.
    const after = await drill.getByTestId('article-drill').getAttribute('data-shown');
    const kept = await shownWord(page);
    // A fixed wait is needed because the point is that nothing happens: a retrying check would
    // pass at once, before the 2 s were over. 2.5 s goes safely past them.
    await page.waitForTimeout(2500);
    await expect(drill.getByTestId('article-drill')).toHaveAttribute('data-shown', after!);
    await expect(drill.getByTestId('drill-word')).toHaveText(kept);

    // Three more answers make six: the progress panel shows.
    for (let i = 0; i < 3; i += 1) {
      // The word is read anew in each round, since Next may bring any of the nouns. Pressing Next
      // also saves waiting out the pause three times.
      word = await shownWord(page);
      await page.keyboard.press(keys[word]!.right);
      await drill.getByTestId('drill-next').click();
    }
    await expect(drill.getByTestId('drill-total-answered')).toHaveText('6');
    await expect(drill.getByTestId('drill-progress')).toBeVisible();
    // Five right answers out of six are 83.3 percent, shown without decimals.
    await expect(drill.getByTestId('drill-progress')).toContainText('83%');
    await expect(drill.locator('[data-filled="true"]')).toHaveCount(8);

    const chip = drill.getByTestId('drill-mode-chip');
    // Each click moves one mode on, and the loop checks the order as well as the names. The third
    // click ends on "normal", the mode in the screenshot.
    for (const mode of ['fast', 'challenge', 'normal']) {
      await chip.click();
      await expect(chip).toHaveAttribute('data-mode', mode);
    }
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`articles_${locale}_progress.png`) });
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  test(`${locale}: the statistics with their chart, and a sync of the older store`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const errors = await openHubTab(page, locale, 7);
    const stats = panel(page, 7);
    // All four seeded words count here, the verb included.
    await expect(stats.getByTestId('stats-totalCards')).toHaveText('4');
    await expect(stats.getByTestId('stats-totalReviews')).toHaveText('0');
    // Freshly seeded words are not yet due, and seeding them does not count as a review.
    await expect(stats.getByTestId('stats-due-card')).toHaveAttribute('data-due', 'none');
    await expect(stats.getByTestId('stats-box-count-1')).toHaveText('4');
    // Box 1 holds 4 of 4 cards, hence 100%.
    await expect(stats.getByTestId('stats-box-share-1')).toHaveText('100%');
    const chart = stats.getByTestId('stats-box-chart');
    await expect(chart).toHaveAttribute('data-y-max', '9');
    // Only box 1 has cards, so a single bar is drawn. The selector leans on a class name that
    // Recharts sets, so an update of that library can break it without any change in the page.
    await expect(chart.locator('.recharts-bar-rectangle path')).toHaveCount(1);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`stats_${locale}.png`) });
    await expectAccessible(page);
    // The screenshot takes in only the viewport, so the last of the rows wanted has to be scrolled
    // into it first.
    await stats.locator('[data-box-row="7"]').scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`stats_${locale}_boxes.png`) });

    // hover() scrolls the bar back into view by itself after the scroll down to row 7.
    await chart.locator('.recharts-bar-rectangle path').first().hover();
    await expect(page.getByTestId('stats-bar-tooltip')).toHaveText(
      locale === 'fa' ? '4 کلمه‌ها' : '4 Words',
    );
    await page.screenshot({ path: testInfo.outputPath(`stats_${locale}_tooltip.png`) });

    await stats.getByTestId('stats-sync').click();
    const bar = page.locator('[data-snack-bar]');
    // Nothing was put into the older store in this test, so 0 is the expected count, and it is
    // still reported in the colour of a success.
    await expect(bar).toHaveText(locale === 'fa' ? '0 مورد همگام‌سازی شد' : '0 items synced');
    // Attribute values are compared with their case: the capitals matter here, while the snack
    // bars of the hub's own actions use "#10b981" in small letters.
    await expect(bar).toHaveAttribute('data-background', '#10B981');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`stats_${locale}_synced.png`) });
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });
}
