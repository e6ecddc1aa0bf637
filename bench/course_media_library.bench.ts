// A media library gathered from its files, in Chromium: the median time per entry of
// `loadLibrary` over two podcast files of 5,000 entries each (a fifth of them repeated
// episodes), as a ratio to the same over files of 500 entries (measured in the same run). Goal:
// at most 1.5x: repeats are found by a key set, so an entry costs the same however long the
// library grows.
// Usage: npx tsx bench/course_media_library.bench.ts [--quick]
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { bundleForPage } from '../e2e/harness';
import { byMode, chromiumPath, median } from './bench_support';

const rounds = byMode(21, 5, 1);
const root = join(new URL('.', import.meta.url).pathname, '..');

const code = await bundleForPage({ entry: join(root, 'bench/course_media_library_page.ts') });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>bench</title>');
  await page.addScriptTag({ content: code });
  const perEntry = async (size: number) =>
    median(
      await page.evaluate(
        ([s, n]) =>
          (
            window as unknown as {
              zvMediaBench: { timePerEntry(size: number, rounds: number): Promise<number[]> };
            }
          ).zvMediaBench.timePerEntry(s, n),
        [size, rounds] as const,
      ),
    );
  await perEntry(500); // warm-up
  const small = await perEntry(500);
  const large = await perEntry(5_000);
  console.log(`files of 500 entries: median ${small.toFixed(2)} µs per entry`);
  console.log(`files of 5,000 entries: median ${large.toFixed(2)} µs per entry`);
  console.log(`per entry, 5,000 / 500: ${(large / small).toFixed(2)}x (goal ≤ 1.5x)`);
} finally {
  await browser.close();
}
