// Holding a page's fake clock still a moment ahead of its time.
import type { Page } from '@playwright/test';

/**
 * Pauses the page's installed fake clock `aheadMs` after its present time and gives that time.
 * The pause must lie ahead of the page's clock; on a busy machine the margin can pass before the
 * call arrives, so it is tried again from the page's new time.
 */
export async function holdClock(page: Page, aheadMs = 50): Promise<number> {
  for (let attempt = 0; ; attempt += 1) {
    const at = (await page.evaluate(() => Date.now())) + aheadMs;
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
}
