// Every page and round here has an in-app way back, as an installed app has no browser Back: the
// Leitner hub, the start screens of the conjugation game and the article adventure, a started
// round of the preposition, verbs-with-prepositions and article games, and Article Land's start
// and pause cards. Each is walked with its own control in Persian and English, axe clean.
import type { Page } from '@playwright/test';
import { openHomeAsDemoLearner } from './demo_learner';
import { expect, test } from './lane';
import { messageTexts } from './message_texts';
import { expectAccessible } from './screen_checks';

test.use({ viewport: { width: 390, height: 844 }, app: 'testMode' });

const home = (page: Page) => page.locator('[data-page="home"]');

async function open(page: Page, feature: string, ready: string): Promise<void> {
  await page.evaluate((f) => (location.hash = `#/home/${f}`), feature);
  await expect(page.locator(ready).first()).toBeVisible({ timeout: 15_000 });
}

for (const locale of ['fa', 'en'] as const) {
  const texts = messageTexts(locale);
  const back = (page: Page) => page.getByRole('button', { name: texts.back, exact: true });

  /** The page's own back control takes the learner home. */
  async function backHome(page: Page, shot: string): Promise<void> {
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath(`${shot}_${locale}.png`) });
    await back(page).click();
    await expect(home(page)).toBeVisible();
  }

  /** A round begun with `begin` (one of its elements `playing`) goes back to its start screen. */
  async function roundBackToStart(page: Page, begin: string, playing: string, shot: string) {
    await page.locator(begin).click();
    await expect(page.locator(playing)).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath(`${shot}_${locale}.png`) });
    await back(page).click();
    await expect(page.locator(begin)).toBeVisible();
  }

  test(`${locale}: the hub and the games' start screens and rounds lead back in the app`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const errors = await openHomeAsDemoLearner(page, { locale, signedIn: false });

    await open(page, 'leitner', '[data-testid="leitner-hub-title"]');
    await backHome(page, 'leitner_hub');

    // The conjugation game: its start screen, and a round that goes back to it.
    await open(page, 'verb_conjugation_game', '[data-page="VerbConjugationGameScreen"]');
    const start10 = `button[aria-label="${texts.verb_start_10_questions}"]`;
    await roundBackToStart(page, start10, '[data-testid="vc-score"]', 'vc_round');
    await backHome(page, 'verb_conjugation_lobby');

    // The article adventure: a round goes back to the lobby, the lobby home.
    await open(page, 'article_adventure', '[data-level="1"]');
    await roundBackToStart(page, '[data-level="1"]', '[data-testid="aa-word"]', 'article_round');
    await backHome(page, 'article_adventure_lobby');

    // The preposition game: a round's exit, then the start view's bar.
    await open(page, 'preposition_game', '[data-action="start"]');
    await page.locator('[data-action="start"]').click();
    await page.locator('[data-action="close"]').click();
    await page.locator('[data-action="exit"]').click();
    await expect(page.locator('[data-action="start"]')).toBeVisible();
    await backHome(page, 'preposition_start');

    // Verbs with prepositions: a round goes back to the lobby, which closes.
    await open(page, 'verb_preposition_game', '[data-page="VerbPrepositionGameScreen"]');
    await roundBackToStart(page, '[data-action="start"]', '[data-question]', 'verb_round');
    await page.getByRole('button', { name: texts.close, exact: true }).click();
    await expect(home(page)).toBeVisible();

    // Article Land: the back arrow stays in reach over the start card and the pause card.
    await open(page, 'article_land_game', '[data-testid="article-land-start"]');
    await backHome(page, 'article_land_start');
    await open(page, 'article_land_game', '[data-testid="article-land-start"]');
    await page
      .getByTestId('article-land-start')
      .getByRole('button', { name: texts.start_btn, exact: true })
      .click();
    await page.getByRole('button', { name: texts.luna_pause_game }).click();
    await expect(page.getByTestId('article-land-paused')).toBeVisible();
    await backHome(page, 'article_land_paused');
    expect(errors).toEqual([]);
  });
}
