// Notes each view that leaves a game page as the next one comes: its text and where its exit
// animation ends, recorded as it is laid over the page, so a busy machine that looks only after
// the exit has run still sees it.
import type { Page } from '@playwright/test';

export interface LeavingView {
  readonly text: string;
  /** The exit's last keyframe: its opacity and transform. */
  readonly endsAt: { readonly opacity: string; readonly transform: string };
  /** Whether it can be reached by the pointer or assistive technology. */
  readonly reachable: boolean;
}

export async function recordLeavingViews(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: LeavingView[] = [];
    (window as unknown as { __leavingViews: LeavingView[] }).__leavingViews = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement) || !node.hasAttribute('data-leaving')) continue;
          const effect = node.getAnimations()[0]?.effect as KeyframeEffect | null | undefined;
          const last: Partial<ComputedKeyframe> = effect?.getKeyframes().at(-1) ?? {};
          seen.push({
            text: node.textContent ?? '',
            endsAt: {
              opacity: String(last.opacity ?? ''),
              transform: String(last.transform ?? ''),
            },
            reachable:
              node.getAttribute('aria-hidden') !== 'true' ||
              !node.inert ||
              getComputedStyle(node).pointerEvents !== 'none',
          });
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export function leavingViews(page: Page): Promise<LeavingView[]> {
  return page.evaluate(
    () => (window as unknown as { __leavingViews: LeavingView[] }).__leavingViews,
  );
}
