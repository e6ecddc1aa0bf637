import type { Page } from '@playwright/test';

/** How a scripted turn goes: what it hears first, and whether it ends without a stop. */
export interface ScriptedTurn {
  /** The interim result heard a moment after the start ("Der" unless given). */
  readonly interim?: string;
  /** True (the default): the final result and the end follow at once; false: only on `stop`. */
  readonly endsItself?: boolean;
}

/**
 * Puts a browser recogniser in before the app loads: each turn hears the interim text a moment
 * after it starts, then `heard` as the final result, and ends (at once, or when stopped); with
 * `heard` null the browser has no speech recognition at all. The turns started are counted in
 * `window.__speechStarts`.
 */
export async function scriptRecognizer(
  page: Page,
  heard: string | null,
  turn: ScriptedTurn = {},
): Promise<void> {
  const script =
    heard === null
      ? null
      : { words: heard, interim: turn.interim ?? 'Der', endsItself: turn.endsItself ?? true };
  await page.addInitScript((s) => {
    const scope = window as unknown as Record<string, unknown>;
    scope.__speechStarts = 0;
    delete scope.SpeechRecognition;
    delete scope.webkitSpeechRecognition;
    if (s === null) return;
    const { words, interim, endsItself } = s;
    class ScriptedRecognition {
      lang = '';
      interimResults = false;
      continuous = false;
      maxAlternatives = 1;
      onstart: (() => void) | null = null;
      onend: (() => void) | null = null;
      onerror: ((event: { error: string }) => void) | null = null;
      onresult: ((event: unknown) => void) | null = null;
      private heard(text: string, final: boolean) {
        this.onresult?.({ results: [{ isFinal: final, length: 1, 0: { transcript: text } }] });
      }
      start() {
        scope.__speechStarts = (scope.__speechStarts as number) + 1;
        setTimeout(() => {
          this.onstart?.();
          this.heard(interim, false);
          if (!endsItself) return;
          this.heard(words, true);
          this.onend?.();
        }, 300);
      }
      stop() {
        if (endsItself) return;
        setTimeout(() => {
          this.heard(words, true);
          this.onend?.();
        }, 50);
      }
      abort() {}
    }
    scope.webkitSpeechRecognition = ScriptedRecognition;
  }, script);
}

/** How many listening turns the page's recogniser started. */
export function speechStarts(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __speechStarts: number }).__speechStarts);
}
