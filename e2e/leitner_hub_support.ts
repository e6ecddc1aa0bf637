// Shared steps of the browser tests of the Leitner hub: opening it for the demo learner, waiting
// for its transitions, the accessibility check and the hub's message bar and actions.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { startDemoSession } from './demo_learner';
import { websiteOrigin } from './backend';

export interface Handle {
  seedDueLeitnerWord(word: string, meaning: string): Promise<void>;
  leitnerRestoreCalls(): number;
  setReduceBlur(on: boolean): void;
  leitnerReady(): Promise<void>;
}

export const handle = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { __zavreloE2e: Handle }).__zavreloE2e);

/**
 * The hub in `locale` for the demo learner (signed in on the website when `signedIn`), with
 * `due` words whose cards are due now.
 */
export async function openHub(
  page: Page,
  options: { locale: string; signedIn: boolean; due?: ReadonlyArray<[string, string]> },
): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(
    (setup) => {
      (window as unknown as { __zavreloE2eSetup: unknown }).__zavreloE2eSetup = setup;
    },
    options.signedIn
      ? { locale: options.locale, languageSelected: true, followAccount: true }
      : { locale: options.locale, languageSelected: true, auth: 'signedIn' },
  );
  await page.goto('/#/home');
  await page.waitForFunction(() => '__zavreloE2e' in window);
  if (options.signedIn) await startDemoSession(page, websiteOrigin);
  const h = await handle(page);
  for (const [word, meaning] of options.due ?? []) {
    await h.evaluate((e, [w, m]) => e.seedDueLeitnerWord(w, m), [word, meaning] as const);
  }
  // A new start reads the stored session; the hub then opens above home, as from its link.
  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => (location.hash = '#/home/leitner'));
  await expect(page.locator('[data-page="AdvancedLeitnerPage"]')).toBeVisible({ timeout: 15_000 });
  await (await handle(page)).evaluate((e) => e.leitnerReady());
  return errors;
}

/** Waits until every transition has ended (the header's endless gradient aside). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

export async function expectAccessible(page: Page): Promise<void> {
  await settled(page);
  // The review tab's empty-state badge (white on its green) is the review tab's own finding,
  // left to that tab; everything else of the hub is checked.
  const results = await new AxeBuilder({ page }).exclude('[data-testid="review-empty"]').analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(', ')}`),
  ).toEqual([]);
}

export const bar = (page: Page) => page.locator('[data-snack-bar]');
export const action = (page: Page, key: string) => page.locator(`[data-action="${key}"]`);
