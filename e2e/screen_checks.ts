// Checks every screen's browser test makes: transitions ended, and no serious axe findings.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Waits until every transition has ended (endless animations aside). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Fails on any serious or critical axe-core finding outside the `excluded` selectors; with
 * `within`, only inside that part of the page.
 */
export async function expectAccessible(
  page: Page,
  excluded: readonly string[] = [],
  within?: string,
): Promise<void> {
  await settled(page);
  let builder = new AxeBuilder({ page });
  if (within !== undefined) builder = builder.include(within);
  for (const selector of excluded) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(', ')}`),
  ).toEqual([]);
}
