// The review tab in Chromium: time from the tap on "Check" to the next card's options being shown,
// minus the fixed 600 ms pause, median of 50 answers, with 50 due cards among 10,000 words, as a
// ratio to the same with only the due cards in the store (measured in the same run). Goal: at most
// 1.5x: an answer writes one card and one log, never the whole deck.
// Usage: npx tsx bench/review_answer.bench.ts [--quick]
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { bundleForPage } from '../e2e/harness';
import type { ReviewPageSetup } from '../e2e/review_tab_page';
import { byMode, chromiumPath, median } from './bench_support';

const answers = byMode(50, 10, 2);
const deckSize = 10_000;
const pauseMs = 600;
const root = join(new URL('.', import.meta.url).pathname, '..');

/** Answers `count` cards right, in the page, each timed from the tap to the next card's options. */
async function timedAnswers(
  browser: Browser,
  origin: string,
  code: string,
  setup: ReviewPageSetup,
) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/review.html`);
    await page.addScriptTag({ content: code });
    await page.evaluate(
      (s) =>
        (window as unknown as { zvReview: { start(s: unknown): Promise<void> } }).zvReview.start(s),
      setup,
    );
    await page.waitForSelector('[role="radio"]');
    // A function handed to the page would carry this runner's helpers; the page brings its own.
    return await page.evaluate(
      (count) =>
        (
          window as unknown as { zvReview: { answerTimed(n: number): Promise<number[]> } }
        ).zvReview.answerTimed(count),
      setup.due - 1,
    );
  } finally {
    await context.close();
  }
}

const code = await bundleForPage({ entry: join(root, 'e2e/review_tab_page.tsx') });
const server: Server = createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'text/html' });
  res.end('<!doctype html><div id="root"></div>');
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
try {
  // One extra due card, so that every measured answer moves on to a next card.
  const due = answers + 1;
  await timedAnswers(browser, origin, code, { due: 3 }); // warm-up
  const onlyDue = await timedAnswers(browser, origin, code, { due });
  const inDeck = await timedAnswers(browser, origin, code, { due, notDue: deckSize - due });
  const base = median(onlyDue) - pauseMs;
  const deck = median(inDeck) - pauseMs;
  console.log(
    `only ${due} due cards: median ${base.toFixed(1)} ms beyond the pause (${answers} answers)`,
  );
  console.log(`${due} due among ${deckSize} words: median ${deck.toFixed(1)} ms beyond the pause`);
  console.log(
    `answer to next card, large deck / due cards only: ${(deck / base).toFixed(2)}x (goal ≤ 1.5x)`,
  );
} finally {
  await browser.close();
  server.close();
}
