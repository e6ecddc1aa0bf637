import type { Locator } from '@playwright/test';

/** A finger pulling the list down from its top, far enough to refresh. */
export async function pullToRefresh(list: Locator): Promise<void> {
  const at = (y: number) => ({ y });
  for (const [type, point] of [
    ['touchstart', at(120)],
    ['touchmove', at(320)],
  ] as const) {
    await list.evaluate(
      (el, { type, y }) => {
        const touch = new Touch({ identifier: 1, target: el, clientX: 200, clientY: y });
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: [touch] }));
      },
      { type, y: point.y },
    );
  }
  await list.evaluate((el) => el.dispatchEvent(new TouchEvent('touchend', { bubbles: true })));
}
