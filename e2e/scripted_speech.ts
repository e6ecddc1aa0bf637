import type { Page } from '@playwright/test';

/**
 * Puts a browser recogniser in before the app loads: each turn hears "Der" a moment after it
 * starts, then `heard` as the final result, and ends; with `heard` null the browser has no speech
 * recognition at all. The turns started are counted in `window.__speechStarts`.
 */
export async function scriptRecognizer(page: Page, heard: string | null): Promise<void> {
  await page.addInitScript((words) => {
    const scope = window as unknown as Record<string, unknown>;
    scope.__speechStarts = 0;
    delete scope.SpeechRecognition;
    delete scope.webkitSpeechRecognition;
    if (words === null) return;
    class ScriptedRecognition {
      lang = '';
      interimResults = false;
      continuous = false;
      maxAlternatives = 1;
      onstart: (() => void) | null = null;
      onend: (() => void) | null = null;
      onerror: ((event: { error: string }) => void) | null = null;
      onresult: ((event: unknown) => void) | null = null;
      start() {
        scope.__speechStarts = (scope.__speechStarts as number) + 1;
        setTimeout(() => {
          this.onstart?.();
          this.onresult?.({ results: [{ isFinal: false, length: 1, 0: { transcript: 'Der' } }] });
          this.onresult?.({ results: [{ isFinal: true, length: 1, 0: { transcript: words } }] });
          this.onend?.();
        }, 300);
      }
      stop() {}
      abort() {}
    }
    scope.webkitSpeechRecognition = ScriptedRecognition;
  }, heard);
}

/** How many listening turns the page's recogniser started. */
export function speechStarts(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __speechStarts: number }).__speechStarts);
}
