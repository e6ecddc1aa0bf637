// The games hub and the level games list in Chromium: six cards, Article Land taking the hub's
// place, the web games by level, an empty catalogue, and the content router's games page whose
// rows are pushed so back returns to it, with arrows pointing left in Persian.
import type { Page } from '@playwright/test';
import { expect, test } from './lane';
import { openTestModeApp, signedInLearner } from './test_mode_app';
import { expectAccessible, expectGermanIsolated } from './screen_checks';

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

async function open(page: Page, locale: string, route: string): Promise<string[]> {
  return openTestModeApp(page, `/home/${route}`, signedInLearner(locale));
}

test('the hub in English: six cards, the web games by level, Article Land in its place', async ({
  page,
}) => {
  const errors = await open(page, 'en', 'games');
  const hub = page.locator('main[data-page="GamesScreen"]');
  await expect(hub.locator('[data-featured-game]')).toHaveCount(6);
  await expect(hub.locator('[data-web-game]')).toHaveCount(4);
  expect(await hub.locator('[data-web-game] p:first-child').allTextContents()).toEqual([
    'Level Game A1.',
    'Level Game A2.',
    'Level Game B1.',
    'Level Game B2.',
  ]);
  await expectAccessible(page);
  await hub.locator('[data-featured-game="article_land_game"]').click();
  await expect(page).toHaveURL(/#\/home\/article_land_game$/);
  expect(errors).toEqual([]);
});

test('an empty catalogue shows the heading alone', async ({ page }) => {
  await page.route('**/assets/catalogs/games_online.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  await open(page, 'fa', 'games');
  const hub = page.locator('main[data-page="GamesScreen"]');
  await expect(hub.getByRole('heading', { level: 2 })).toHaveText('🎮 بازی‌های آنلاین');
  await expect(hub.locator('[data-featured-game]')).toHaveCount(6);
  // The cards draw their emoji, not icons; the word battle has a Persian title.
  const battle = hub.locator('[data-featured-game="word_battle"]');
  await expect(battle.locator('[data-emoji]')).toHaveText(['⚔️', '👥', '🎲', '🏆', '🔥']);
  await expect(hub.locator('[data-featured-game] svg')).toHaveCount(0);
  await expect(battle).toContainText('نبرد واژه‌ها');
  await expect(hub.locator('[data-featured-game="article_land_game"] [data-emoji]')).toHaveText([
    '❄️',
    '🍂',
    '☀️',
    '🌸',
    '🎯',
    '🏃',
    '📈',
    '🎪',
  ]);
  await hub.screenshot({ path: test.info().outputPath('games_hub_fa.png') });
  // German names inside the Persian descriptions keep their order and end marks.
  await expectGermanIsolated(page, 'main[data-page="GamesScreen"]');
  await expect(hub.locator('[data-web-game]')).toHaveCount(0);
  await expectAccessible(page);
});
