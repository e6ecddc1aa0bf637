// The gzipped JavaScript that a first visit of the production build has loaded when the splash
// paints and when the router's first screen shows, next to the bare React page of the same run:
// what the browser really fetched, beside the build's own figures that npm test holds to their
// budgets (scripts/start_budget.ts). Goals: at most 90 KiB before the splash, at most 280 KiB
// before the first screen.
// Usage: npx tsx bench/first_screen_js.bench.ts
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import {
  appFirstScreen,
  appSplash,
  barePagePath,
  barePageFirstScreen,
  momentOf,
  startProductionApp,
  watchMoments,
} from './production_app';

/** Gzipped KiB of the scripts loaded by each named moment of one first visit. */
async function scriptKiB(
  browser: Browser,
  url: string,
  selectors: Record<string, string>,
): Promise<Record<string, number>> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const bodies = new Map<string, Promise<Buffer>>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        bodies.set(
          response.url(),
          response.body().catch(() => Buffer.alloc(0)),
        );
      }
    });
    await watchMoments(page, selectors);
    await page.goto(url);
    const sizes: Record<string, number> = {};
    for (const name of Object.keys(selectors)) {
      const moment = await momentOf(page, name);
      let total = 0;
      for (const script of moment.scripts) {
        const body = await (bodies.get(script) ?? Promise.resolve(Buffer.alloc(0)));
        total += gzipSync(body).length;
      }
      sizes[name] = total / 1024;
    }
    return sizes;
  } finally {
    await context.close();
  }
}

const app = await startProductionApp();
try {
  const bare = await scriptKiB(app.browser, `${app.origin}/${barePagePath}`, {
    screen: barePageFirstScreen,
  });
  const first = await scriptKiB(app.browser, `${app.origin}/`, {
    splash: appSplash,
    screen: appFirstScreen,
  });
  console.log(`bare React page: ${bare.screen?.toFixed(1)} KiB of gzipped JavaScript`);
  console.log(
    `ratio of the first screen's to the bare page's: ${((first.screen ?? 0) / (bare.screen ?? 1)).toFixed(2)}x`,
  );
  console.log(
    `JavaScript before the splash: ${first.splash?.toFixed(1)} KiB gzipped (goal ≤ 90 KiB)`,
  );
  console.log(
    `JavaScript before the first screen: ${first.screen?.toFixed(1)} KiB gzipped (goal ≤ 280 KiB)`,
  );
} finally {
  await app.close();
}
