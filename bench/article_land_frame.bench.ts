// Article Land's frame cost in Chromium at 393 × 851 CSS px and a device scale of 2.75.
// (1) Update + paint of the heaviest frame (stage 2, winter, ghosts chasing, ten orbs, two
// bursts), 600 stepped frames, median and 95th percentile, as a ratio to the lightest scene
// (stage 1, summer, ghosts waiting) of the same run. Goal: at most 1.5x.
// (2) In the page's own frame loop, the 95th percentile of update + paint of the heaviest scene
// as a ratio to the frame interval measured on an empty canvas page of the same run. Goal: at
// most 0.75, so 60 frames a second hold with room for the browser.
// Usage: npx tsx bench/article_land_frame.bench.ts [--quick]
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { bundleForPage } from '../e2e/harness';
import { byMode, chromiumPath, median } from './bench_support';

const frames = byMode(600, 120, 2);
const loopFrames = byMode(240, 60, 2);
const root = join(new URL('.', import.meta.url).pathname, '..');

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

type Bench = Record<string, (n: number, m?: number) => Promise<number[]>>;

async function run(page: Page, method: string, ...args: unknown[]): Promise<number[]> {
  return page.evaluate(
    ([m, a]) => (window as unknown as { zvFrameBench: Bench }).zvFrameBench[m]!(...(a as [number])),
    [method, args] as const,
  );
}

const code = await bundleForPage({ entry: join(root, 'bench/article_land_frame_page.ts') });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2.75,
  });
  const page = await context.newPage();
  await page.setContent(
    '<!doctype html><body style="margin:0"><canvas style="width:393px;height:851px;display:block"></canvas></body>',
  );
  await page.addScriptTag({ content: code });

  await run(page, 'steppedFrames', 'lightest', byMode(60, 60, 1)); // warm-up
  const light = await run(page, 'steppedFrames', 'lightest', frames);
  const heavy = await run(page, 'steppedFrames', 'heaviest', frames);
  console.log(
    `lightest: median ${median(light).toFixed(2)} ms, p95 ${percentile(light, 95).toFixed(2)} ms`,
  );
  console.log(
    `heaviest: median ${median(heavy).toFixed(2)} ms, p95 ${percentile(heavy, 95).toFixed(2)} ms`,
  );
  console.log(
    `heaviest / lightest: median ${(median(heavy) / median(light)).toFixed(2)}x, p95 ${(
      percentile(heavy, 95) / percentile(light, 95)
    ).toFixed(2)}x (goal ≤ 1.5x)`,
  );

  const intervals = await run(page, 'emptyFrameIntervals', loopFrames);
  const loop = await run(page, 'loopFrames', loopFrames);
  const interval = median(intervals);
  console.log(`empty page frame interval: median ${interval.toFixed(2)} ms`);
  console.log(`heaviest in the loop: p95 ${percentile(loop, 95).toFixed(2)} ms`);
  console.log(
    `loop p95 / frame interval: ${(percentile(loop, 95) / interval).toFixed(2)} (goal ≤ 0.75)`,
  );
} finally {
  await browser.close();
}
