// The word manager's search in Chromium: with 10,000 words in the store, the time from typing one
// more character into the search field to the filtered list being shown (its count chip painted),
// median of 20 keystrokes (9 with --quick), as a ratio to the same with 100 words, measured in the
// same run. Goal: at most 2x: the filter runs over every word, but only the visible rows are built.
// Usage: npx tsx bench/words_manager_search.bench.ts [--quick]
import type { Browser } from 'playwright-core';
import { byMode, median, warmUps } from './bench_support';
import { startTestModeApp } from './production_app';

const samples = byMode(20, 9, 1);

// Scripts as text: the TypeScript runner would add helpers to functions that the page lacks.
const seedScript = (count: number) => `(async () => {
  const e = window.__zavreloE2e;
  for (let i = 0; i < ${count}; i += 200) {
    const batch = [];
    for (let j = i; j < Math.min(i + 200, ${count}); j += 1) {
      batch.push(e.seedDueLeitnerWord('Wort ' + j, 'واژه ' + j));
    }
    await Promise.all(batch);
  }
})()`;

// Types one character more (the query "wort" and a digit, so each keystroke changes the list)
// and resolves with the ms until the count chip shows the new count after a paint.
const keystrokeScript = (digit: number) => `(async () => {
  const input = document.querySelector('[data-testid="words-search"]');
  const chip = () => document.querySelector('[data-testid="words-manager-count"]')?.textContent;
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const type = (text) => {
    set.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  type('wort');
  while (chip() === undefined) await frame();
  await frame();
  const before = chip();
  const t0 = performance.now();
  type('wort ${digit}');
  while (chip() === before) await frame();
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return performance.now() - t0;
})()`;

async function measure(browser: Browser, origin: string, words: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.addInitScript(
      `window.__zavreloE2eSetup = { locale: 'en', languageSelected: true, auth: 'signedIn' }; window.__zavreloE2eOnboardingFinished = true;`,
    );
    await page.goto(`${origin}/#/home`);
    await page.waitForFunction('"__zavreloE2e" in window');
    await page.evaluate(seedScript(words));
    await page.reload();
    await page.waitForSelector('[data-page="home"]', { timeout: 30_000 });
    await page.evaluate(`location.hash = '#/home/leitner'`);
    await page.waitForSelector('[data-page="AdvancedLeitnerPage"]', { timeout: 30_000 });
    await page.locator('[data-tab-key="manage"]').click();
    await page.waitForSelector('[data-testid="words-manager-count"]', { timeout: 60_000 });
    const shown = await page.textContent('[data-testid="words-manager-count"]');
    if (!shown?.startsWith(`${words} `)) throw new Error(`expected ${words} words, saw ${shown}`);
    const taken: number[] = [];
    for (let i = 0; i < samples + warmUps(2); i += 1) {
      const ms = await page.evaluate<number>(keystrokeScript((i % 9) + 1));
      if (i >= warmUps(2)) taken.push(ms); // two warm-up keystrokes
    }
    return median(taken);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const app = await startTestModeApp();
  try {
    const small = await measure(app.browser, app.origin, 100);
    const large = await measure(app.browser, app.origin, 10_000);
    const ratio = large / small;
    console.log(`search keystroke, 100 words:    ${small.toFixed(1)} ms (median of ${samples})`);
    console.log(`search keystroke, 10,000 words: ${large.toFixed(1)} ms (median of ${samples})`);
    console.log(`ratio ${ratio.toFixed(2)}x (goal at most 2x) ${ratio <= 2 ? 'ok' : 'SLOW'}`);
  } finally {
    await app.close();
  }
}

await main();
