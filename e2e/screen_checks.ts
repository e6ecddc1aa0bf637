// Checks every screen's browser test makes: transitions ended, and no serious axe findings.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Waits until every transition has ended (endless animations aside). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Fails on any serious or critical axe-core finding outside the `excluded` selectors; with
 * `within`, only inside that part of the page.
 */
export async function expectAccessible(
  page: Page,
  excluded: readonly string[] = [],
  within?: string,
): Promise<void> {
  await settled(page);
  let builder = new AxeBuilder({ page });
  if (within !== undefined) builder = builder.include(within);
  for (const selector of excluded) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(', ')}`),
  ).toEqual([]);
}

/**
 * Fails when German text breaks in a right-to-left line. A Latin-script sentence of its own (Latin
 * letters with a space or punctuation, no Persian or Arabic letter) must not be laid out right to
 * left, where its full stop and word order break (".Ich gehe nach Hause"); it must be isolated
 * left to right (`dir="ltr"`, `<bdi>`). Inside a right-to-left line that mixes both scripts, each
 * Latin run (with the number written before it, "1000 XP", and the end mark and closing quote
 * after it; brackets are paired and mirrored by the browser itself) must be drawn left to right
 * in one piece, and what follows it in the line must stand beyond it, not be pulled into it
 * ("گرامر A1: ۵" shown as "A1: ۵ گرامر"); and a number keeps its unit sign after it ("6′",
 * "80٪"). Checks the visible text under `within`, or the whole page.
 */
export async function expectGermanIsolated(page: Page, within = 'body'): Promise<void> {
  const broken = await page.locator(within).evaluateAll((roots) => {
    const arabicScript = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;
    const latinSentence = /[A-Za-zÄÖÜäöüß].*[\s.,!?;:]|[\s.,!?;:].*[A-Za-zÄÖÜäöüß]/;
    const word = '[A-Za-zÄÖÜäöüß][A-Za-zÄÖÜäöüß0-9]*';
    const latinRun = new RegExp(
      `(?:\\d+(?: ?/ ?\\d+)* ?)?${word}(?:[^\\u0600-\\u06FF\\uFB50-\\uFEFF\\n0-9]*?${word})*[.!?…]*[»”"]?`,
      'g',
    );
    const unitNumber = /\p{Nd}+ ?[′%٪]/gu;
    const found: string[] = [];
    const boxOf = (node: Text, index: number) => {
      const range = document.createRange();
      range.setStart(node, index);
      range.setEnd(node, index + 1);
      return range.getClientRects()[0];
    };
    /** Whether the characters from `start` to `end` run left to right on each of their lines. */
    const leftToRight = (node: Text, start: number, end: number) => {
      let previous: DOMRect | undefined;
      for (let i = start; i < end; i += 1) {
        if (/[\s\u2066-\u2069]/.test(node.data[i]!)) continue;
        const box = boxOf(node, i);
        if (box === undefined) continue;
        const sameLine = previous !== undefined && Math.abs(box.top - previous.top) < 2;
        if (sameLine && box.left < previous!.left - 0.5) return false;
        previous = box;
      }
      return true;
    };
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const parent = node.parentElement;
        if (text === '' || parent === null) continue;
        const style = getComputedStyle(parent);
        if (style.visibility === 'hidden' || parent.getClientRects().length === 0) continue;
        if (style.direction !== 'rtl') continue;
        const textNode = node as Text;
        const data = textNode.data;
        for (const match of data.matchAll(unitNumber)) {
          if (!leftToRight(textNode, match.index, match.index + match[0].length)) {
            found.push(match[0]);
          }
        }
        if (!arabicScript.test(text)) {
          if (latinSentence.test(text) && /[A-Za-zÄÖÜäöüß]{2}/.test(text)) {
            found.push(text.slice(0, 60));
          }
          continue;
        }
        for (const match of data.matchAll(latinRun)) {
          const start = match.index;
          const end = start + match[0].length;
          let beyond = true;
          const next = data.slice(end).search(/[^\s\u2066-\u2069]/);
          if (next >= 0 && data[end + next] !== '\n') {
            const after = boxOf(textNode, end + next);
            const last = boxOf(textNode, end - 1);
            if (after !== undefined && last !== undefined && Math.abs(after.top - last.top) < 2) {
              const runLeft = Math.min(
                ...[...Array(end - start).keys()]
                  .map((k) => boxOf(textNode, start + k))
                  .filter((b) => b !== undefined && Math.abs(b.top - last.top) < 2)
                  .map((b) => b!.left),
              );
              beyond = after.right <= runLeft + 0.5;
            }
          }
          if (!leftToRight(textNode, start, end) || !beyond) found.push(match[0].slice(0, 60));
        }
      }
    }
    return found;
  });
  expect(broken, 'German text laid out right to left').toEqual([]);
}

/** Fails when a heading under `within` is more than one level below the heading before it. */
export async function expectHeadingsStepDown(page: Page, within = 'body'): Promise<void> {
  const levels = await page
    .locator(within)
    .evaluateAll((roots) =>
      roots.flatMap((root) =>
        [...root.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')].map((h) =>
          Number(h.getAttribute('aria-level') ?? h.tagName.slice(1)),
        ),
      ),
    );
  const jumps = levels.flatMap((level, i) =>
    i > 0 && level > levels[i - 1]! + 1 ? [`h${levels[i - 1]} → h${level}`] : [],
  );
  expect(jumps, `heading levels ${levels.join(', ')}`).toEqual([]);
}

/**
 * Fails when a block of visible text under `within` is aligned against its own direction: right to
 * left and flush left, or left to right and flush right. That is what a physical value chosen by
 * direction looks like once the right-to-left style pass has mirrored it a second time. `allowed`
 * lists selectors whose alignment is the design's own choice.
 */
export async function expectTextAlignFollowsDirection(
  page: Page,
  within = 'body',
  allowed: readonly string[] = [],
): Promise<void> {
  await settled(page);
  const against = await page.locator(within).evaluateAll(
    (roots, allowedSelectors) => {
      const found: string[] = [];
      for (const root of roots) {
        for (const element of [root, ...root.querySelectorAll('*')]) {
          const ownText = [...element.childNodes]
            .filter((n) => n.nodeType === Node.TEXT_NODE)
            .map((n) => n.textContent ?? '')
            .join('')
            .trim();
          if (ownText === '') continue;
          const style = getComputedStyle(element);
          // Alignment acts on a block's lines; an inline run takes its block's.
          if (style.display.startsWith('inline') || style.display === 'contents') continue;
          if (style.visibility === 'hidden' || element.getClientRects().length === 0) continue;
          const flush = style.textAlign;
          const wrong =
            (style.direction === 'rtl' && flush === 'left') ||
            (style.direction === 'ltr' && flush === 'right');
          if (!wrong || allowedSelectors.some((s) => element.closest(s) !== null)) continue;
          found.push(`${style.direction} ${flush}: ${ownText.slice(0, 40)}`);
        }
      }
      return found;
    },
    [...allowed],
  );
  expect(against, 'text aligned against its direction').toEqual([]);
}

/**
 * Fails when a text under `within` is cut off with an ellipsis although it could wrap: a title
 * that no longer fits at a large text size must take a second line instead.
 */
export async function expectNothingCut(page: Page, within = 'body'): Promise<void> {
  await settled(page);
  const cut = await page.locator(within).evaluateAll((roots) =>
    roots.flatMap((root) =>
      [root, ...root.querySelectorAll('*')].flatMap((element) => {
        const style = getComputedStyle(element);
        const clipped =
          style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1;
        return clipped && element.getClientRects().length > 0
          ? [(element.textContent ?? '').trim().slice(0, 40)]
          : [];
      }),
    ),
  );
  expect(cut, 'text cut to an ellipsis').toEqual([]);
}

/**
 * Fails on axe-core's landmark and heading findings (moderate ones included): one main landmark,
 * all content inside landmarks, one top heading, heading levels stepping down one at a time, and
 * roles a landmark element may carry.
 */
export async function expectLandmarksAndHeadings(page: Page): Promise<void> {
  await settled(page);
  // A tooltip is drawn beside its control, at the end of the page, and belongs to no landmark.
  const results = await new AxeBuilder({ page })
    .exclude('[role="tooltip"]')
    .withRules([
      'landmark-one-main',
      'landmark-no-duplicate-main',
      'region',
      'page-has-heading-one',
      'heading-order',
      'aria-allowed-role',
      'empty-heading',
    ])
    .analyze();
  expect(
    results.violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 100)).join(', ')}`,
    ),
  ).toEqual([]);
}
