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
