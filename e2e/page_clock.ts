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

/**
 * Lets the page's held fake clock move on at about real speed while `work` runs, holds it again
 * after, and gives how far it moved. Work such as the accessibility check waits on the page's
 * timers, so time must flow meanwhile. It moves in short precise runs, each firing every timer at
 * its own time: resuming the clock and pausing it again would fire a timer that fell due late (or
 * within the pause's margin) at the pause instead, shifting an interval's beat for the rest of
 * the test.
 */
export async function flowClockDuring(page: Page, work: () => Promise<void>): Promise<number> {
  let done = false;
  const working = work().finally(() => {
    done = true;
  });
  let moved = 0;
  let last = Date.now();
  while (!done) {
    await Promise.race([working.catch(() => undefined), new Promise((r) => setTimeout(r, 25))]);
    // Capped, so a slow round trip on a busy machine never makes the page's time leap.
    const step = Math.min(Math.max(Date.now() - last, 1), 100);
    last = Date.now();
    await page.clock.runFor(step);
    moved += step;
  }
  await working;
  return moved;
}
