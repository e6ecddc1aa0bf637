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

/**
 * Installs the page's fake clock at the nearest weekday daytime (Sunday to Thursday, 08:00 to
 * 22:59 in the browser's zone, which is this machine's), moving it only as far as it must; time
 * flows from there as usual. A check that counts gems needs it: a review before eight, at eleven
 * at night or on a Friday or Saturday also earns an achievement's gems.
 */
export async function installWeekdayDaytimeClock(page: Page): Promise<Date> {
  const at = new Date();
  if (at.getHours() < 8 || at.getHours() === 23) at.setHours(12, 0, 0, 0);
  while (at.getDay() === 5 || at.getDay() === 6) at.setDate(at.getDate() + 1);
  await page.clock.install({ time: at });
  return at;
}
