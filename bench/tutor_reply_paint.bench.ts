// The tutor chat in Chromium: the time from a reply arriving to its bubble being painted, median
// of 30 replies (9 with --quick), with 1,000 messages in the chat as a ratio to 50 messages,
// measured in the same run. The replies are the tutor's offline law answers, so no network time
// is in the sample. Goal: at most 2x: the list builds only the bubbles in view and draws a bubble
// again only when its message changed.
// Usage: npx tsx bench/tutor_reply_paint.bench.ts [--quick]
import type { Browser } from 'playwright-core';
import { byMode, medianAfterWarmUp, reportRatio } from './bench_support';
import { startTestModeApp } from './production_app';

const samples = byMode(30, 9, 1);

// Scripts as text: the TypeScript runner would add helpers to functions that the page lacks.
// Each ready question adds the learner's question and, a second later, its local answer.
const seedScript = (questions: number) => `(async () => {
  const card = [...document.querySelectorAll('[data-tools-panel] button')].find((b) =>
    b.textContent.includes('What are German grammar cases?'));
  for (let i = 0; i < ${questions}; i += 1) card.click();
  await new Promise((r) => setTimeout(r, 1500));
})()`;

// Sends one law question and resolves with the ms until its answer's bubble is on screen after
// a paint.
const replyScript = (k: number) => `(async () => {
  const input = document.querySelector('main[data-page="AIChatbotPage"] textarea:not([aria-hidden])');
  const set = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set;
  set.call(input, 'traffic laws ${k}');
  input.dispatchEvent(new Event('input', { bubbles: true }));
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const sendButton = document.querySelector('[data-send]');
  // Typed again until the field has taken the text (the send button is enabled then).
  for (let tries = 0; sendButton.disabled; tries += 1) {
    if (tries > 300) throw new Error('the field did not take the text');
    set.call(input, 'traffic laws ${k}');
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await frame();
  }
  // The list builds only the rows in view: from its bottom, the answer is the row two past the
  // newest one now.
  const scroller = document.querySelector('[data-virtuoso-scroller]');
  const toBottom = () => { scroller.scrollTop = scroller.scrollHeight; };
  toBottom();
  await frame();
  await frame();
  const newest = () =>
    Math.max(...[...document.querySelectorAll('[data-index]')].map((e) => Number(e.dataset.index)));
  const target = newest() + 2;
  const answered = () =>
    document.querySelector('[data-index="' + target + '"] [data-message="tutor"]') !== null;
  const t0 = performance.now();
  sendButton.click();
  while (!answered()) {
    if (performance.now() - t0 > 10000) {
      throw new Error('no answer in row ' + target);
    }
    toBottom();
    await frame();
  }
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return performance.now() - t0;
})()`;

async function measure(browser: Browser, origin: string, messages: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.addInitScript(
      `window.__zavreloE2eSetup = { locale: 'en', languageSelected: true, auth: 'signedIn' }; window.__zavreloE2eOnboardingFinished = true;`,
    );
    await page.goto(`${origin}/#/home/ai_chatbot`);
    await page.waitForSelector('main[data-page="AIChatbotPage"]', { timeout: 30_000 });
    await page.getByRole('tab', { name: 'Tools' }).first().click();
    await page.getByRole('tab', { name: 'Tools' }).nth(1).click();
    await page.getByRole('tab', { name: 'Questions' }).click();
    await page.waitForSelector('[data-tools-panel] button');
    // The welcome is one message; each question brings two.
    await page.evaluate(seedScript(Math.floor((messages - 1) / 2)));
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.waitForSelector('[data-message]');
    return await medianAfterWarmUp(samples, (i) => page.evaluate<number>(replyScript(i)));
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const app = await startTestModeApp();
  try {
    const small = await measure(app.browser, app.origin, 50);
    const large = await measure(app.browser, app.origin, 1_000);
    reportRatio(
      'reply to painted bubble',
      { label: '50 messages', ms: small },
      { label: '1,000 messages', ms: large },
      samples,
      2,
    );
  } finally {
    await app.close();
  }
}

await main();
