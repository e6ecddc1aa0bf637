// The achievements screen and the gems shop in Chromium, with the learner's statistics seeded:
// the header's figures, tier sections and cards, the detail sheet, the compact layout below 360
// pixels, and a streak freeze bought with the learner's last 30 gems.
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { openHomeAsDemoLearner } from './demo_learner';
import {
  expectAccessible,
  expectLandmarksAndHeadings,
  expectTextAlignFollowsDirection,
  settled,
} from './screen_checks';

// A width of 390 lies above the 360-pixel boundary, so tests that leave the size alone get the
// regular layout.
test.use({ app: 'testMode', viewport: { width: 390, height: 844 } });

/**
 * Each part may be left out of a seed. The achievements map holds the amount reached for each id,
 * not a flag, so an id can be listed and still be locked: words_50 at 49 is one.
 */
interface Seed {
  readonly achievements?: Record<string, number>;
  readonly gems?: number;
  readonly totalPoints?: number;
}

/** Twelve reached: the seven streaks, four of the vocabulary (one past its goal) and one more. */
const twelveUnlocked: Record<string, number> = {
  streak_3: 3,
  streak_7: 7,
  streak_14: 14,
  streak_30: 30,
  streak_60: 60,
  streak_100: 100,
  streak_365: 365,
  first_word: 1,
  words_10: 10,
  words_25: 25,
  words_100: 120,
  accuracy_70: 70,
  words_50: 49,
};

/** Opens the achievements screen; gives the page errors collected from the start. */
async function openAchievements(page: Page, locale: string, seed: Seed): Promise<string[]> {
  const errors = await openHomeAsDemoLearner(page, {
    locale,
    signedIn: false,
    // The seed is passed as an argument because the inner function runs in the browser, where the
    // values of this scope do not exist. It must therefore be plain data that can be serialized.
    seed: (p) => p.evaluate((s) => window.__zavreloE2eEngagement!.seedUserStats(s), seed),
  });
  // Changing the hash moves to the screen without reloading the page, so whatever the seeding left
  // in the page's memory survives.
  await page.evaluate(() => (location.hash = '#/home/achievements'));
  // The pattern accepts any value that is not empty, so the helper waits for the layout decision
  // without caring which one was made. That lets the compact test share it.
  await expect(page.locator('[data-page="achievements"]')).toHaveAttribute('data-compact', /./);
  return errors;
}

/**
 * The locator is looked up anew at each use, so it may be created before its card is on the
 * screen.
 */
const card = (page: Page, id: string) =>
  page.locator(`[data-testid="achievement-card"][data-id="${id}"]`);

// Twelve of the 47 achievements are 25.5%, and the header shows 25%, so the share is cut down
// rather than rounded up to 26%.
test('Persian: twelve unlocked give 25%; a 120/100 card and its sheet show the full goal', async ({
  page,
}) => {
  await openAchievements(page, 'fa', { achievements: twelveUnlocked, gems: 40, totalPoints: 1250 });
  await expect(page.getByTestId('achievements-unlocked')).toHaveText('12');
  await expect(page.getByTestId('achievements-overall')).toHaveText('25%');
  await expect(page.getByTestId('achievements-gems')).toHaveText('40');
  // The website's activity summary sets the point total; it is a figure in 0 to 9 digits.
  await expect(page.getByTestId('achievements-points')).toHaveText(/^\d+$/);
  await expect(page.getByRole('tab')).toHaveCount(7);
  // The streak tab: bronze, silver, gold, platinum, diamond, all reached.
  await expect(page.getByTestId('achievements-tier-header')).toHaveCount(5);
  await expect(page.getByTestId('achievements-tier-percent').first()).toHaveText('100%');
  // Persian texts on the Persian screen: the progress panel and the tiers' level names.
  await expect(page.getByText('پیشرفت کلی')).toBeVisible();
  // Given a list, the check compares the number and the order of the elements as well as their
  // texts, so exactly five captions must run from the lowest tier to the highest. The emoji lists
  // below work the same way.
  await expect(page.getByTestId('achievements-tier-caption')).toHaveText([
    'سطح مبتدی',
    'سطح متوسط',
    'سطح پیشرفته',
    'سطح خبره',
    'سطح استادی',
  ]);
  // An absent text passes at once, even on an empty page. The Persian texts found just before show
  // that the panel is already drawn.
  await expect(page.getByText('Overall Progress')).toHaveCount(0);
  // Tabs, tier badges, figures and the title draw their emoji.
  await expect(page.getByRole('tab').locator('[data-emoji]')).toHaveText([
    '🔥',
    '📚',
    '🧠',
    '📝',
    '🎯',
    '⏰',
    '🎁',
  ]);
  await expect(page.locator('[data-testid="achievements-tier-header"] [data-emoji]')).toHaveText([
    '🥉',
    '🥈',
    '🥇',
    '💠',
    '💎',
  ]);
  // The gem is also the badge of the diamond tier, so its locator can match several elements.
  // Without first() the visibility check would fail on more than one match.
  for (const figure of ['🏆', '💎', '⭐']) {
    await expect(page.locator(`[data-emoji="${figure}"]`).first()).toBeVisible();
  }
  await expectAccessible(page);
  await page.screenshot({ path: '/tmp/e58-achievements-fa.png' });

  // Tabs count from zero, so this is the second one, the vocabulary.
  await page.getByRole('tab').nth(1).click();
  const words100 = card(page, 'words_100');
  await expect(words100.getByTestId('achievement-progress')).toHaveText('120/100');
  await expect(words100.getByTestId('achievement-check')).toBeVisible();
  // 120 of 100 would be a fill of 1.2. The bar stops at 1 while the text beside it keeps the true
  // amount.
  await expect(words100.locator('[data-fill]')).toHaveAttribute('data-fill', '1');
  // At 49 of 50 the card is still locked and goes on showing what it will pay.
  await expect(card(page, 'words_50').getByTestId('achievement-reward')).toHaveText('+50');
  const bronze = page.locator('[data-testid="achievements-tier-header"][data-tier="bronze"]');
  // Bronze is complete although words_50 is not reached, so that card counts towards another tier.
  await expect(bronze.getByTestId('achievements-tier-fraction')).toHaveText('3/3');
  await expect(bronze.getByTestId('achievements-tier-percent')).toHaveText('100%');

  await words100.click();
  const sheet = page.getByTestId('achievement-detail');
  // The percentage is capped at 100 like the card's bar, and the line below it still gives the
  // real 120.
  await expect(sheet.getByTestId('achievement-detail-percent')).toHaveText('100%');
  await expect(sheet.getByTestId('achievement-detail-progress')).toHaveText('120 از 100');
  // An unlocked achievement has no reward left to announce. The locked streak_3 in the English
  // test does show one.
  await expect(sheet.getByTestId('achievement-detail-reward')).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: '/tmp/e58-achievement-sheet-fa.png' });
  // No name is given, so this works just as long as the sheet holds a single button. A second one
  // would make the click ambiguous.
  await sheet.getByRole('button').click();
  await expect(sheet).toHaveCount(0);
  // Closing the sheet must hand the focus back to the card that opened it, or a keyboard user
  // would lose their place in the list.
  await expect(words100.getByRole('button')).toBeFocused();
  await expect(words100.getByRole('button')).toHaveAccessibleName(/ — /);
});

test('English, no progress: all locked at 0%, no section share; a freeze bought with the last 30 gems', async ({
  page,
}) => {
  await openAchievements(page, 'en', { gems: 30, totalPoints: 0 });
  await expect(page.getByTestId('achievements-unlocked')).toHaveText('0');
  await expect(page.getByTestId('achievements-overall')).toHaveText('0%');
  // Zero matches would also hold before any card is drawn. The section count of 0/2 checked below
  // shows that the sections are there.
  await expect(page.locator('[data-testid="achievement-card"][data-unlocked="true"]')).toHaveCount(
    0,
  );
  // With nothing unlocked the tier headers carry a plain count and no percentage, unlike the
  // Persian test, where the first one reads 100%.
  await expect(page.getByTestId('achievements-tier-percent')).toHaveCount(0);
  await expect(page.getByTestId('achievements-tier-count').first()).toHaveText('0/2');
  await expect(page.getByTestId('achievements-unlocked-label')).toHaveText('Unlocked out of 47');
  await expect(page.getByText('Overall Progress')).toBeVisible();
  await expect(page.getByTestId('achievements-tier-caption').first()).toHaveText('Beginner Level');
  await expectAccessible(page);
  await page.screenshot({ path: '/tmp/e58-achievements-en.png' });

  await card(page, 'streak_3').click();
  const sheet = page.getByTestId('achievement-detail');
  await expect(sheet.getByTestId('achievement-detail-percent')).toHaveText('0%');
  await expect(sheet.getByTestId('achievement-detail-reward')).toHaveText('Reward: +15');
  await expectAccessible(page);
  // The Persian test closes the sheet with its button, this one with the keyboard. The sheet has
  // to be gone before the shop button behind it is clicked.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'Gem Shop' }).click();
  const shop = page.getByTestId('gems-shop');
  await expect(shop.getByTestId('gems-shop-balance')).toHaveText('30');
  await expect(shop.locator('[data-balance-chip]')).toHaveText('💎 30');
  const freeze = shop.locator('[data-testid="gems-shop-item"][data-id="streak_freeze"]');
  await expect(freeze).toContainText('Streak Freeze (1 day)');
  await expect(
    shop.locator('[data-testid="gems-shop-item"][data-id="theme_dark_purple"] [data-action="buy"]'),
  ).toBeEnabled();
  await expectAccessible(page);
  await page.screenshot({ path: '/tmp/e58-gems-shop-en.png' });

  // The freeze costs the whole balance: 30 - 30 leaves 0, and at 0 its own buy button must switch
  // off.
  await freeze.locator('[data-action="buy"]').click();
  const snack = page.locator('[data-snack-bar]');
  await expect(snack).toHaveText('Streak Freeze (1 day) redeemed!');
  await expect(snack).toHaveAttribute('data-background', '#15803D');
  await expect(shop.getByTestId('gems-shop-balance')).toHaveText('0');
  await expect(freeze.locator('[data-action="buy"]')).toBeDisabled();
  await page.keyboard.press('Escape');
  // The header behind the shop has to show the new balance too, without the screen being opened
  // again.
  await expect(page.getByTestId('achievements-gems')).toHaveText('0');
});

// One test is registered per language. The steps find elements by data attributes, so just the
// shop's name and the failure text differ.
for (const [locale, shopName, failed] of [
  ['en', 'Gem Shop', 'The purchase did not go through. Please try again.'],
  ['fa', 'فروشگاه الماس', 'خرید انجام نشد. لطفاً دوباره تلاش کنید.'],
] as const) {
  test(`${locale}: a purchase the device cannot store shows its failure and keeps the gems`, async ({
    page,
  }, testInfo) => {
    const errors = await openAchievements(page, locale, { gems: 30, totalPoints: 0 });
    await page.getByRole('button', { name: shopName }).click();
    const shop = page.getByTestId('gems-shop');
    await expect(shop.getByTestId('gems-shop-balance')).toHaveText('30');
    // The disk is full: every write the app asks of the browser's database is refused.
    await page.evaluate(() => {
      // The original method is kept first, because the replacement still needs it for reads. The
      // patch goes in after the shop is open, so the seeding and the opening balance are stored
      // normally and the purchase meets the refusal.
      const open = IDBDatabase.prototype.transaction;
      IDBDatabase.prototype.transaction = function (
        this: IDBDatabase,
        ...args: Parameters<typeof open>
      ) {
        // The second argument is the mode. When it is left out, IndexedDB opens the transaction
        // for reading, so such calls pass through. The error is thrown by the call itself, before
        // any transaction exists.
        if (args[1] === 'readwrite')
          throw new DOMException('The disk is full', 'QuotaExceededError');
        // The method must run on the database it was called on, which is why the replacement is a
        // plain function with its own this and not an arrow function.
        return open.apply(this, args);
      };
    });
    const freeze = shop.locator('[data-testid="gems-shop-item"][data-id="streak_freeze"]');
    await freeze.locator('[data-action="buy"]').click();
    const snack = page.locator('[data-snack-bar]');
    await expect(snack).toHaveText(failed);
    await expect(snack).toHaveAttribute('data-background', '#B91C1C');
    // The balance is read after the failure bar has appeared, so a deduction made ahead of the
    // failed write would have to be undone by then.
    await expect(shop.getByTestId('gems-shop-balance')).toHaveText('30');
    await expect(freeze.locator('[data-action="buy"]')).toBeEnabled();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`gems_shop_failed_${locale}.png`) });
    await expectAccessible(page);
    // The refused write has to be handled by the app. If it escaped as an uncaught error, it would
    // be listed here.
    expect(errors).toEqual([]);
  });
}

test('the compact sizes below 360 pixels of width, the regular ones from 360', async ({ page }) => {
  // This reads the size once and does not retry, so each call below comes after the wait for the
  // data-compact value that belongs to the new width.
  const titleSize = () =>
    card(page, 'streak_3')
      .getByTestId('achievement-title')
      .evaluate((el) => getComputedStyle(el).fontSize);
  await page.setViewportSize({ width: 359, height: 800 });
  await openAchievements(page, 'en', {});
  await expect(page.locator('[data-page="achievements"]')).toHaveAttribute('data-compact', 'true');
  expect(await titleSize()).toBe('14px');
  // The screen stays open while the window grows by one pixel, so the layout must react to a live
  // change of width and not just to the width at opening.
  await page.setViewportSize({ width: 360, height: 800 });
  await expect(page.locator('[data-page="achievements"]')).toHaveAttribute('data-compact', 'false');
  expect(await titleSize()).toBe('15px');
  await settled(page);
});

for (const locale of ['fa', 'en']) {
  test(`${locale}: one main landmark holds the totals, the tabs and their panel`, async ({
    page,
  }) => {
    await openAchievements(page, locale, { achievements: twelveUnlocked, gems: 40 });
    // Searching inside the main landmark means that a panel or tab list placed beside it would not
    // be found.
    await expect(page.getByRole('main').getByRole('tabpanel')).toBeVisible();
    await expect(page.getByRole('main').getByRole('tablist')).toBeVisible();
    await expectLandmarksAndHeadings(page);
    await expectAccessible(page);
    await expectTextAlignFollowsDirection(page);
  });
}
