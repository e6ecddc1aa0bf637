// Waiting for the page's requests to be over, instead of for the time they are expected to take.
import { expect, type Page, type Request } from '@playwright/test';

/** The addresses of the page's requests that end from now on, answered or failed, as they end. */
export function endedRequests(page: Page): string[] {
  const ended: string[] = [];
  page.on('requestfinished', (request) => ended.push(request.url()));
  page.on('requestfailed', (request) => ended.push(request.url()));
  return ended;
}

/**
 * Waits until `count` requests whose address contains `part` are in `ended` (from
 * `endedRequests`), then for two frames, so the page has drawn whatever the replies (or their
 * failures) led to: a check that a late reply changed nothing can look from here.
 */
export async function requestHandled(
  page: Page,
  ended: readonly string[],
  part: string,
  count = 1,
): Promise<void> {
  await expect
    .poll(() => ended.filter((url) => url.includes(part)).length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(count);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Holds the page's requests to `url` (a route pattern) that `held` picks, all of them by default,
 * until the returned release is called, so what the page shows while they are on their way can be
 * looked at for as long as that takes; then they go on as usual.
 */
export async function holdRequests(
  page: Page,
  url: string,
  held: (request: Request) => boolean = () => true,
): Promise<() => Promise<void>> {
  let open!: () => void;
  const released = new Promise<void>((resolve) => (open = resolve));
  await page.route(url, async (route) => {
    if (held(route.request())) await released;
    await route.fallback();
  });
  return async () => {
    open();
    await page.unroute(url);
  };
}
