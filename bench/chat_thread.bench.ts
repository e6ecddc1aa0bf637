// The teacher chat in Chromium for the demo learner, with 5,000 messages in the thread as a ratio
// to 50 in the same run, median of 30 (9 with --quick): (a) opening the thread until its newest
// bubble is painted, (b) a teacher message (the stand-in's control) until its bubble is painted.
// Goal: at most 2x each: the chat asks for one page and the list builds only the bubbles in view.
// Usage: npx tsx bench/chat_thread.bench.ts [--quick]
import type { Browser, Page } from 'playwright-core';
import { startDemoSession } from '../e2e/demo_learner';
import { byMode, medianAfterWarmUp, reportRatio } from './bench_support';
import { startTestModeApp } from './production_app';

const samples = byMode(30, 9, 1);
const thread = 11;
const control = '/wp-json/zavrelo/v1/__dev/chat';

// Scripts as text: the TypeScript runner would add helpers to functions that the page lacks.
const frames = `const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));`;

// From home to the thread; resolves with the ms until the newest bubble is on screen, painted.
const openScript = (newest: string) => `(async () => {
  ${frames}
  location.hash = '#/home';
  // Home alone, the last visit's chat gone with its bubbles.
  while (!document.querySelector('[data-page="home"]') || document.querySelector('[data-bubble]')) {
    await frame();
  }
  const shown = () => [...document.querySelectorAll('[data-bubble]')].some((b) =>
    b.textContent.includes(${JSON.stringify(newest)}));
  const t0 = performance.now();
  location.hash = '#/home/chatroom?thread=${thread}';
  while (!shown()) {
    if (performance.now() - t0 > 15000) throw new Error('the newest bubble never showed');
    await frame();
  }
  await painted();
  return performance.now() - t0;
})()`;

// A teacher message through the control; resolves with the ms until its bubble is painted.
const teacherScript = (k: number) => `(async () => {
  ${frames}
  const body = 'Neue Nachricht ' + ${k} + ' ' + Math.random().toString(36).slice(2);
  const shown = () => [...document.querySelectorAll('[data-bubble]')].some((b) =>
    b.textContent.includes(body));
  // The list builds only the rows in view: it is held at its end, where the new bubble lands.
  const scroller = document.querySelector('[data-virtuoso-scroller]');
  const toBottom = () => { scroller.scrollTop = scroller.scrollHeight; };
  const t0 = performance.now();
  await fetch('${control}/post', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ thread_id: ${thread}, teacher: 0, body }),
  });
  while (!shown()) {
    if (performance.now() - t0 > 10000) throw new Error('the teacher message never showed');
    toBottom();
    await frame();
  }
  await painted();
  return performance.now() - t0;
})()`;

async function fill(page: Page, count: number): Promise<string> {
  const reply = await page.evaluate(
    async ({ url, body }) => {
      const r = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return r.ok;
    },
    { url: `${control}/fill`, body: { thread_id: thread, count } },
  );
  if (!reply) throw new Error('filling the thread failed');
  // The newest of the filled messages: they alternate, teacher first.
  return count % 2 === 1 ? `Satz ${count}:` : `پیام شماره ${count}`;
}

async function measure(
  browser: Browser,
  origin: string,
  count: number,
): Promise<{ open: number; teacher: number }> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Tehran',
  });
  const page = await context.newPage();
  try {
    await page.addInitScript(
      `window.__zavreloE2eSetup = { locale: 'fa', languageSelected: true, followAccount: true }; window.__zavreloE2eOnboardingFinished = true;`,
    );
    await page.goto(`${origin}/#/home`);
    await page.waitForFunction('"__zavreloE2e" in window');
    await startDemoSession(page, origin);
    await page.reload();
    await page.waitForSelector('[data-page="home"]', { timeout: 30_000 });
    const newest = await fill(page, count);
    const open = await medianAfterWarmUp(samples, () => page.evaluate<number>(openScript(newest)));
    await page.waitForSelector('[data-live-pill]:text("زنده")', { timeout: 15_000 });
    const teacher = await medianAfterWarmUp(samples, (i) =>
      page.evaluate<number>(teacherScript(i)),
    );
    return { open, teacher };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const app = await startTestModeApp();
  try {
    const [small, large] = [
      await measure(app.browser, app.origin, 50),
      await measure(app.browser, app.origin, 5_000),
    ];
    const figures = [
      ['opening the thread to its newest bubble painted', 'open'],
      ['teacher message to its bubble painted', 'teacher'],
    ] as const;
    for (const [what, figure] of figures) {
      reportRatio(
        what,
        { label: '50 messages', ms: small[figure] },
        { label: '5,000 messages', ms: large[figure] },
        samples,
        2,
      );
    }
  } finally {
    await app.close();
  }
}

await main();
