// Start-up times of the production build in Chromium, median of 10 (3 with --quick), each as a
// ratio to the bare React page served by the same server in the same run:
// - first visit (a new browser context: no cache, no store, no service worker), time from
//   navigation to the splash painted. Goal: at most 1.5x the bare page's first paint.
// - first visit, time to the router's first screen: reported, no goal (it includes creating the
//   store and registering the device).
// - returning visit (a second navigation in the same context: service worker active, store and
//   device registration present, the demo learner's session stored), time to the router's first
//   screen. Goal: at most 2x the bare page's returning visit.
// Usage: npx tsx bench/startup_time.bench.ts [--quick]
import type { BrowserContext } from 'playwright-core';
import { pickEnglishAndContinue, startDemoSession } from '../e2e/demo_learner';
import {
  appFirstScreen,
  appSplash,
  barePagePath,
  barePageFirstScreen,
  momentOf,
  startProductionApp,
  watchMoments,
  type ProductionApp,
} from './production_app';
import { median } from './bench_support';

const runs = process.argv.includes('--quick') ? 3 : 10;

interface Visit {
  readonly splash: number;
  readonly screen: number;
}

async function visit(context: BrowserContext, url: string, app: boolean): Promise<Visit> {
  const page = await context.newPage();
  try {
    await watchMoments(
      page,
      app ? { splash: appSplash, screen: appFirstScreen } : { screen: barePageFirstScreen },
    );
    await page.goto(url);
    const screen = (await momentOf(page, 'screen')).at;
    const splash = app ? (await momentOf(page, 'splash')).at : screen;
    return { splash, screen };
  } finally {
    await page.close();
  }
}

/** A context where the learner has chosen a language and signed in, with the worker active. */
async function returningContext(app: ProductionApp): Promise<BrowserContext> {
  const context = await app.browser.newContext({ baseURL: app.origin });
  const page = await context.newPage();
  await pickEnglishAndContinue(page);
  await startDemoSession(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
  // A first returning visit lets the worker take the page over and the store settle.
  await visit(context, `${app.origin}/`, true);
  return context;
}

async function coldVisit(app: ProductionApp, path: string, isApp: boolean): Promise<Visit> {
  const context = await app.browser.newContext();
  try {
    return await visit(context, `${app.origin}/${path}`, isApp);
  } finally {
    await context.close();
  }
}

async function returningVisit(app: ProductionApp, path: string, isApp: boolean): Promise<number> {
  const context = isApp
    ? await returningContext(app)
    : await app.browser.newContext({ baseURL: app.origin });
  try {
    if (!isApp) await visit(context, `${app.origin}/${path}`, false);
    return (await visit(context, `${app.origin}/${path}`, isApp)).screen;
  } finally {
    await context.close();
  }
}

function ratioLine(label: string, app: number, bare: number, goal: string): string {
  return `${label}: app ${app.toFixed(1)} ms, bare ${bare.toFixed(1)} ms, ${(app / bare).toFixed(2)}x${goal}`;
}

const app = await startProductionApp();
try {
  // One unmeasured round of each warms the server and the browser.
  await coldVisit(app, '', true);
  await coldVisit(app, barePagePath, false);
  const cold: Visit[] = [];
  const coldBare: Visit[] = [];
  const warm: number[] = [];
  const warmBare: number[] = [];
  for (let i = 0; i < runs; i++) {
    cold.push(await coldVisit(app, '', true));
    coldBare.push(await coldVisit(app, barePagePath, false));
    warm.push(await returningVisit(app, '', true));
    warmBare.push(await returningVisit(app, barePagePath, false));
  }
  const bareFirst = median(coldBare.map((v) => v.screen));
  console.log(`medians of ${runs} runs:`);
  console.log(
    ratioLine(
      'first visit, splash painted',
      median(cold.map((v) => v.splash)),
      bareFirst,
      ' (goal ≤ 1.5x)',
    ),
  );
  console.log(
    ratioLine(
      'first visit, first screen',
      median(cold.map((v) => v.screen)),
      bareFirst,
      ' (no goal)',
    ),
  );
  console.log(
    ratioLine('returning visit, first screen', median(warm), median(warmBare), ' (goal ≤ 2x)'),
  );
} finally {
  await app.close();
}
