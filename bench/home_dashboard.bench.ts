// The home page's statistics card in Chromium with a heavy learner: 10,000 words and cards over
// the seven boxes, a year of review logs (40 a day) and matching statistics. Measures the time
// from the home page's mount to the statistics card showing its words and due values, median of
// 10 starts (5 with --quick), as a ratio to an empty learner measured in the same run (a
// baseline under one frame counts as one frame, 16.7 ms, so that noise is not divided by noise).
// Goal: at most 2x: each count is read once at start, and no card walks the deck or the logs
// when it renders. For context it also prints the time from the start of the page load to the
// figures, which holds the reading of the deck itself.
// Usage: npx tsx bench/home_dashboard.bench.ts [--quick]
import type { Browser } from 'playwright-core';
import { byMode, median, warmUps } from './bench_support';
import { startTestModeApp } from './production_app';

const samples = byMode(10, 5, 1);

// Runs before the app: notes when the home page is first in the document and when its
// statistics card first shows the expected words and due values.
const watchScript = `(() => {
  const marks = { mounted: -1, shown: -1 };
  window.__homeMarks = marks;
  const expected = () => window.__homeExpected ?? JSON.parse(sessionStorage.getItem('homeExpected') ?? 'null');
  const check = () => {
    if (marks.mounted < 0 && document.querySelector('[data-page="home"]')) marks.mounted = performance.now();
    const want = expected();
    if (marks.mounted < 0 || marks.shown >= 0 || want === null) return;
    const value = (name) => document.querySelector('[data-home-stats] [data-stat="' + name + '"]')?.getAttribute('data-value');
    if (value('words') === String(want.words) && value('due') === String(want.due)) marks.shown = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})()`;

interface Timing {
  readonly fromMount: number;
  readonly fromLoad: number;
}

async function measure(browser: Browser, origin: string, words: number): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.addInitScript(
      `window.__zavreloE2eSetup = { locale: 'en', languageSelected: true, auth: 'signedIn' }; window.__zavreloE2eOnboardingFinished = true;`,
    );
    await page.addInitScript(watchScript);
    await page.goto(`${origin}/#/home`);
    await page.waitForFunction('"__zavreloE2e" in window');
    const due = await page.evaluate<number>(
      `window.__zavreloE2e.seedLeitnerDeck({ words: ${words}, logsPerDay: ${words === 0 ? 0 : 40}, days: 365 })`,
    );
    await page.evaluate(
      `sessionStorage.setItem('homeExpected', JSON.stringify({ words: ${words}, due: ${due} }))`,
    );
    const taken: number[] = [];
    const loads: number[] = [];
    for (let i = 0; i < samples + warmUps(1); i += 1) {
      await page.reload();
      await page.waitForFunction('window.__homeMarks && window.__homeMarks.shown >= 0', null, {
        timeout: 60_000,
      });
      const [mount, shown] = await page.evaluate<[number, number]>(
        '[window.__homeMarks.mounted, window.__homeMarks.shown]',
      );
      if (i < warmUps(1)) continue; // one warm-up start
      taken.push(shown - mount);
      loads.push(shown);
    }
    return { fromMount: median(taken), fromLoad: median(loads) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const app = await startTestModeApp();
  try {
    const empty = await measure(app.browser, app.origin, 0);
    const heavy = await measure(app.browser, app.origin, 10_000);
    const frame = 1000 / 60;
    const ratio = Math.max(heavy.fromMount, frame) / Math.max(empty.fromMount, frame);
    const loadRatio = heavy.fromLoad / empty.fromLoad;
    const ms = (t: number) => `${t.toFixed(1)} ms`;
    console.log(
      `mount to figures, empty learner:        ${ms(empty.fromMount)} (median of ${samples})`,
    );
    console.log(
      `mount to figures, 10,000 words, a year: ${ms(heavy.fromMount)} (median of ${samples})`,
    );
    console.log(`ratio ${ratio.toFixed(2)}x (goal at most 2x) ${ratio <= 2 ? 'ok' : 'SLOW'}`);
    console.log(
      `for context, page load to figures: ${ms(empty.fromLoad)} empty, ${ms(heavy.fromLoad)} heavy, ratio ${loadRatio.toFixed(2)}x`,
    );
  } finally {
    await app.close();
  }
}

await main();
