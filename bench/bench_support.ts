// Helpers every benchmark may use. Not a benchmark itself.
import { findChromium } from '../e2e/chromium';

/**
 * How much a benchmark measures: `npm run bench` in full; `--quick` with fewer samples and smaller
 * cases; `--smoke` (npm test) runs its code once, to show that it still runs; its figures then
 * mean nothing.
 */
export type BenchMode = 'full' | 'quick' | 'smoke';

export const benchMode: BenchMode = process.argv.includes('--smoke')
  ? 'smoke'
  : process.argv.includes('--quick')
    ? 'quick'
    : 'full';

/** The value for this run's mode; the smoke run takes the quick one unless given its own. */
export function byMode<T>(full: T, quick: T, smoke: T = quick): T {
  return benchMode === 'full' ? full : benchMode === 'quick' ? quick : smoke;
}

/** Warm-up runs before the counted ones; the smoke run counts its one run. */
export const warmUps = (count: number): number => byMode(count, count, 0);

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

/** The median of `samples` timings of `take`, after two warm-up runs that are not counted (none in the smoke run). */
export async function medianAfterWarmUp(
  samples: number,
  take: (run: number) => Promise<number>,
): Promise<number> {
  const taken: number[] = [];
  const skipped = warmUps(2);
  for (let i = 0; i < samples + skipped; i += 1) {
    const ms = await take(i);
    if (i >= skipped) taken.push(ms);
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
