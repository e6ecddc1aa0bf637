// The gzipped JavaScript that a cold start of the production build loads until its first screen
// shows, against the bare React page of the same run. Goal: at most 250 KiB.
// Usage: npx tsx bench/first_screen_js.bench.ts
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import {
  appFirstScreen,
  barePagePath,
  barePageFirstScreen,
  firstScreenTime,
  startProductionApp,
  watchFirstScreen,
} from './production_app';

async function scriptKiB(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const bodies: Promise<Buffer>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        bodies.push(response.body().catch(() => Buffer.alloc(0)));
      }
    });
    await watchFirstScreen(page, selector);
    await page.goto(url);
    await firstScreenTime(page);
    const scripts = await Promise.all(bodies);
    return scripts.reduce((sum, body) => sum + gzipSync(body).length, 0) / 1024;
  } finally {
    await context.close();
  }
}

const app = await startProductionApp();
try {
  const bare = await scriptKiB(app.browser, `${app.origin}/${barePagePath}`, barePageFirstScreen);
  const first = await scriptKiB(app.browser, `${app.origin}/`, appFirstScreen);
  console.log(`bare React page: ${bare.toFixed(1)} KiB of gzipped JavaScript`);
  console.log(`ratio to the bare React page: ${(first / bare).toFixed(2)}x`);
  console.log(`first screen JavaScript: ${first.toFixed(1)} KiB gzipped (goal ≤ 250 KiB)`);
} finally {
  await app.close();
}
