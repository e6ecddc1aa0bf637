// Start-up times of the production build in Chromium, median of 10 (3 with --quick), each as a
// ratio to baselines served by the same server in the same run: the bare React page, and the
// floor page (React, the app's theme and font, one IndexedDB read, a page of the first screen's
// kind: what any app on this stack pays).
// - first visit (a new browser context: no cache, no store, no service worker), time from
//   navigation to the splash painted. Goal: at most 1.5x the bare page's first paint.
// - first visit, time to the router's first screen (its heading): reported against both, no goal
//   (it includes creating the store and registering the device).
// - returning visit (a second navigation in the same context: service worker active, store and
//   device registration present, the demo learner's session stored), time to the first screen
//   (home's heading). Goal: at most 1.5x the floor page's returning visit; reported against the
//   bare page's too.
// Usage: npx tsx bench/startup_time.bench.ts [--quick]
import type { BrowserContext } from 'playwright-core';
import { pickEnglishAndContinue, startDemoSession } from '../e2e/demo_learner';
import {
  appFirstScreen,
  appSplash,
  barePagePath,
  barePageFirstScreen,
  floorPageFirstScreen,
  floorPagePath,
  momentOf,
  startProductionApp,
  watchMoments,
  type ProductionApp,
} from './production_app';
import { byMode, median } from './bench_support';

const runs = byMode(10, 3, 1);

interface Visit {
  readonly splash: number;
  readonly screen: number;
}

/** The app, or a baseline page with its first screen's selector. */
type Subject = 'app' | { readonly path: string; readonly screen: string };

const bare: Subject = { path: barePagePath, screen: barePageFirstScreen };
const floor: Subject = { path: floorPagePath, screen: floorPageFirstScreen };

const pathOf = (subject: Subject) => (subject === 'app' ? '' : subject.path);

async function visit(context: BrowserContext, url: string, subject: Subject): Promise<Visit> {
  const page = await context.newPage();
  const app = subject === 'app';
  try {
    await watchMoments(
      page,
      app ? { splash: appSplash, screen: appFirstScreen } : { screen: subject.screen },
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
  await visit(context, `${app.origin}/`, 'app');
  return context;
}

async function coldVisit(app: ProductionApp, subject: Subject): Promise<Visit> {
  const context = await app.browser.newContext();
  try {
    return await visit(context, `${app.origin}/${pathOf(subject)}`, subject);
  } finally {
    await context.close();
  }
}

/** A baseline's returning visit follows one first visit in the same context (cache, database). */
async function returningVisit(app: ProductionApp, subject: Subject): Promise<number> {
  const url = `${app.origin}/${pathOf(subject)}`;
  const context =
    subject === 'app'
      ? await returningContext(app)
      : await app.browser.newContext({ baseURL: app.origin });
  try {
    if (subject !== 'app') await visit(context, url, subject);
    return (await visit(context, url, subject)).screen;
  } finally {
    await context.close();
  }
}

function ratioLine(
  label: string,
  app: number,
  baseline: string,
  base: number,
  goal: string,
): string {
  return `${label}: app ${app.toFixed(1)} ms, ${baseline} ${base.toFixed(1)} ms, ${(app / base).toFixed(2)}x${goal}`;
}

const app = await startProductionApp();
try {
  const subjects = { app: 'app', bare, floor } as const satisfies Record<string, Subject>;
  // One unmeasured round of each warms the server and the browser.
  for (const subject of Object.values(subjects)) await coldVisit(app, subject);
  const cold = { app: [] as Visit[], bare: [] as Visit[], floor: [] as Visit[] };
  const warm = { app: [] as number[], bare: [] as number[], floor: [] as number[] };
  for (let i = 0; i < runs; i++) {
    for (const [name, subject] of Object.entries(subjects) as [keyof typeof cold, Subject][]) {
      cold[name].push(await coldVisit(app, subject));
      warm[name].push(await returningVisit(app, subject));
    }
  }
  const firstPaint = median(cold.bare.map((v) => v.screen));
  const firstScreen = median(cold.app.map((v) => v.screen));
  const returning = median(warm.app);
  console.log(`medians of ${runs} runs:`);
  console.log(
    ratioLine(
      'first visit, splash painted',
      median(cold.app.map((v) => v.splash)),
      'bare',
      firstPaint,
      ' (goal ≤ 1.5x)',
    ),
  );
  console.log(
    ratioLine('first visit, first screen', firstScreen, 'bare', firstPaint, ' (no goal)'),
  );
  console.log(
    ratioLine(
      'first visit, first screen',
      firstScreen,
      'floor',
      median(cold.floor.map((v) => v.screen)),
      ' (no goal)',
    ),
  );
  console.log(
    ratioLine(
      'returning visit, first screen',
      returning,
      'floor',
      median(warm.floor),
      ' (goal ≤ 1.5x)',
    ),
  );
  console.log(
    ratioLine('returning visit, first screen', returning, 'bare', median(warm.bare), ' (no goal)'),
  );
} finally {
  await app.close();
}
