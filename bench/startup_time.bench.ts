// Time from navigation to the first screen of the production build, cold (a new browser context
// each time: no cache, no store, no service worker), median of 10, as a ratio to a bare React
// page served by the same server in the same run. Goal: at most 1.5x.
// Usage: npx tsx bench/startup_time.bench.ts [--quick]
import {
  appFirstScreen,
  barePagePath,
  barePageFirstScreen,
  firstScreenTime,
  startProductionApp,
  watchFirstScreen,
} from './production_app';
import { median } from './bench_support';

const runs = process.argv.includes('--quick') ? 3 : 10;

async function coldStart(
  app: Awaited<ReturnType<typeof startProductionApp>>,
  path: string,
  selector: string,
): Promise<number> {
  const context = await app.browser.newContext();
  try {
    const page = await context.newPage();
    await watchFirstScreen(page, selector);
    await page.goto(`${app.origin}/${path}`);
    return await firstScreenTime(page);
  } finally {
    await context.close();
  }
}

const app = await startProductionApp();
try {
  // One unmeasured round of each warms the server and the browser.
  await coldStart(app, '', appFirstScreen);
  await coldStart(app, barePagePath, barePageFirstScreen);
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    appTimes.push(await coldStart(app, '', appFirstScreen));
    bareTimes.push(await coldStart(app, barePagePath, barePageFirstScreen));
  }
  const appMedian = median(appTimes);
  const bareMedian = median(bareTimes);
  console.log(`app first screen: median ${appMedian.toFixed(1)} ms of ${runs} cold starts`);
  console.log(`bare React page: median ${bareMedian.toFixed(1)} ms of ${runs} cold starts`);
  console.log(
    `first screen / bare React page: ${(appMedian / bareMedian).toFixed(2)}x (goal ≤ 1.5x)`,
  );
} finally {
  await app.close();
}
