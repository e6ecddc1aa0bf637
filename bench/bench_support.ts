// Helpers every benchmark may use. Not a benchmark itself.
import { findChromium } from '../e2e/chromium';

/** The Chromium to measure in; a benchmark cannot run without one. */
export function chromiumPath(): string {
  const found = findChromium();
  if (found === undefined) {
    throw new Error('Chromium was not found; set CHROMIUM_PATH to its binary.');
  }
  return found;
}

/** The middle value; for an even count, the mean of the two middle values. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The median of `samples` timings of `take`, after two warm-up runs that are not counted. */
export async function medianAfterWarmUp(
  samples: number,
  take: (run: number) => Promise<number>,
): Promise<number> {
  const taken: number[] = [];
  for (let i = 0; i < samples + 2; i += 1) {
    const ms = await take(i);
    if (i >= 2) taken.push(ms);
  }
  return median(taken);
}

/** Prints a small and a large case and their ratio against the goal. */
export function reportRatio(
  what: string,
  small: { readonly label: string; readonly ms: number },
  large: { readonly label: string; readonly ms: number },
  samples: number,
  goal: number,
): void {
  const ratio = large.ms / small.ms;
  console.log(`${what}, ${small.label}: ${small.ms.toFixed(1)} ms (median of ${samples})`);
  console.log(`${what}, ${large.label}: ${large.ms.toFixed(1)} ms (median of ${samples})`);
  console.log(
    `ratio ${ratio.toFixed(2)}x (goal at most ${goal}x) ${ratio <= goal ? 'ok' : 'SLOW'}`,
  );
}
