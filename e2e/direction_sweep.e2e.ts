// Every page of the home routes for the demo learner over the stand-in: in Persian no block of
// text is aligned against its own direction (what a physical style chosen by direction looks like
// once the right-to-left pass has mirrored it a second time); at twice the text size no page's
// title is cut off; in Persian and English axe finds nothing serious on any of them.
import { expect, test } from './lane';
import { openHomeAsDemoLearner } from './demo_learner';
import {
  expectAccessible,
  expectNothingCut,
  expectTextAlignFollowsDirection,
} from './screen_checks';

test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });
test.describe.configure({ timeout: 180_000 });

// The pages a learner reaches from home without arguments of a route.
const routes = [
  'education',
  'media',
  'games',
  'learner_guide',
  'conversation_guide_90day',
  'self_study',
  'about_us',
  'ai_chatbot',
  'german_mind_reader',
  'amts_simulator',
  'leitner',
  'achievements',
  'user_panel',
  'word_battle',
  'article_adventure',
  'online_tests',
  'verb_preposition_game',
  'verb_conjugation_game',
  'preposition_game',
  'conversation',
  'study_plan_a1',
  'plan_ban',
  'challenge_1406',
  'chatroom',
  'live_class',
];

test('Persian: text on every home page aligns with its own direction', async ({ page }) => {
  await openHomeAsDemoLearner(page, { locale: 'fa', signedIn: true });
  const against: Record<string, string> = {};
  for (const route of routes) {
    await page.evaluate((r) => (location.hash = `#/home/${r}`), route);
    // The page opens over home, which stays below it, hidden.
    const shown = page.locator('main:visible:not([data-page="home"])');
    await expect(shown.first(), route).toBeVisible({ timeout: 15_000 });
    // Every page is checked; the findings of all of them are reported together.
    try {
      await expectTextAlignFollowsDirection(page, 'main:visible');
    } catch (error) {
      against[route] = String(error).slice(0, 400);
    }
  }
  expect(against).toEqual({});
});

test('English at twice the text size: no page title is cut to an ellipsis', async ({ page }) => {
  await openHomeAsDemoLearner(page, { locale: 'en', signedIn: true });
  // A browser set to a larger text size changes the root's font size, which rem follows.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  const cut: Record<string, string> = {};
  for (const route of routes) {
    await page.evaluate((r) => (location.hash = `#/home/${r}`), route);
    await expect(page.locator('main:visible:not([data-page="home"])').first(), route).toBeVisible({
      timeout: 15_000,
    });
    try {
      await expectNothingCut(page, 'h1:visible');
    } catch (error) {
      cut[route] = String(error).slice(0, 300);
    }
  }
  expect(cut).toEqual({});
});

for (const locale of ['fa', 'en']) {
  test(`${locale}: axe finds nothing serious or critical on any home page`, async ({ page }) => {
    await openHomeAsDemoLearner(page, { locale, signedIn: true });
    const findings: Record<string, string> = {};
    for (const route of routes) {
      await page.evaluate((r) => (location.hash = `#/home/${r}`), route);
      // Only the page shown now, once the one before it has gone and its content has come in.
      await expect(page.locator('main:visible:not([data-page="home"])'), route).toHaveCount(1, {
        timeout: 15_000,
      });
      await page.waitForLoadState('networkidle');
      try {
        // A page that has just replaced another may still be fading in, which axe reads as low
        // contrast; a finding that stays is the page's own.
        await expect(() => expectAccessible(page)).toPass({ timeout: 10_000 });
      } catch (error) {
        findings[route] = String(error).slice(0, 600);
      }
    }
    expect(findings).toEqual({});
  });
}
