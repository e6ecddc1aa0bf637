// The moments a page reaches as it starts (the first time an element appears, with the scripts
// loaded by then), noted in the page and carried out as console messages: the start-up browser
// checks and the start-up benchmarks watch them alike.
import type { Page } from 'playwright-core';

/**
 * What counts as the first screen: the top heading of the app's first routed page past the
 * splash route (every page sits in the app's backdrop and has one; a page whose code is still
 * loading shows a spinner there, which does not count).
 */
export const appFirstScreen = '[data-app-backdrop] [data-page]:not([data-page="splash"]) h1';

/** What the page had loaded when a moment came: its time and the scripts fetched until then. */
export interface PageMoment {
  /** In ms from navigation start. */
  readonly at: number;
  readonly scripts: readonly string[];
}

/** The tag of the console message that carries a moment out of the page. */
const momentTag = 'bench-moment ';

/** Each watched page's moments by name as they arrive, and who waits for one still to come. */
interface WatchedMoments {
  readonly arrived: Map<string, PageMoment>;
  readonly waiting: Map<string, (moment: PageMoment) => void>;
}
const watched = new WeakMap<Page, WatchedMoments>();

/**
 * Notes, in the page, the first time an element matching each selector appears (in ms from
 * navigation start), with the scripts the page had requested by then. Installed before the
 * page's own scripts run. Each moment leaves the page as a console message: waiting for it with
 * a function run in the page would inject the driver's own script there, and compiling that
 * script (some 10 ms) would land in the middle of the start being measured.
 */
export async function watchMoments(page: Page, selectors: Record<string, string>): Promise<void> {
  const moments: WatchedMoments = { arrived: new Map(), waiting: new Map() };
  watched.set(page, moments);
  page.on('console', (message) => {
    const text = message.text();
    if (!text.startsWith(momentTag)) return;
    const { name, ...moment } = JSON.parse(text.slice(momentTag.length)) as PageMoment & {
      name: string;
    };
    moments.arrived.set(name, moment);
    moments.waiting.get(name)?.(moment);
  });
  // A script text, not a function: the TypeScript runner would add helpers the page lacks.
  await page.addInitScript(`(() => {
    const selectors = ${JSON.stringify(selectors)};
    const seen = new Set();
    const check = () => {
      for (const [name, selector] of Object.entries(selectors)) {
        if (!seen.has(name) && document.querySelector(selector)) {
          seen.add(name);
          const at = performance.now();
          const scripts = performance
            .getEntriesByType('resource')
            .map((entry) => entry.name)
            .filter((url) => url.endsWith('.js'));
          for (const el of document.querySelectorAll('script[src]')) scripts.push(el.src);
          console.debug(${JSON.stringify(momentTag)} + JSON.stringify({ name, at, scripts: [...new Set(scripts)] }));
        }
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();`);
}

/** Waits for the named moment of a watched page and gives it. */
export async function momentOf(page: Page, name: string): Promise<PageMoment> {
  const moments = watched.get(page);
  if (moments === undefined) throw new Error('The page is not watched');
  const known = moments.arrived.get(name);
  if (known !== undefined) return known;
  return new Promise<PageMoment>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The moment "${name}" did not come within 30 s`)),
      30_000,
    );
    moments.waiting.set(name, (moment) => {
      clearTimeout(timer);
      resolve(moment);
    });
  });
}
