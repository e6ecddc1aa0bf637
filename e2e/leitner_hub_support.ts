// Shared steps of the browser tests of the Leitner hub: opening it for the demo learner, what its
// accessibility check leaves out, and the hub's message bar and actions.
import { expect, type Page } from '@playwright/test';
import { openHomeAsDemoLearner } from './demo_learner';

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
  // A new start reads the stored session and words; the hub then opens above home, as from its link.
  const errors = await openHomeAsDemoLearner(page, {
    locale: options.locale,
    signedIn: options.signedIn,
    seed: async () => {
      const h = await handle(page);
      for (const [word, meaning] of options.due ?? []) {
        await h.evaluate((e, [w, m]) => e.seedDueLeitnerWord(w, m), [word, meaning] as const);
      }
    },
  });
  await page.evaluate(() => (location.hash = '#/home/leitner'));
  await expect(page.locator('[data-page="AdvancedLeitnerPage"]')).toBeVisible({ timeout: 15_000 });
  await (await handle(page)).evaluate((e) => e.leitnerReady());
  return errors;
}

/** Left out of the hub's accessibility check: nothing; every tab of the hub is checked. */
export const hubAxeExclusions: readonly string[] = [];

export const bar = (page: Page) => page.locator('[data-snack-bar]');
export const action = (page: Page, key: string) => page.locator(`[data-action="${key}"]`);

/** Imports `text` (one "word,meaning" line per word) through the hub's import dialog. */
export async function importCsv(page: Page, text: string): Promise<void> {
  await action(page, 'import').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: 'Import', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}
