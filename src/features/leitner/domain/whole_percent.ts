/** Rounds to the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A whole percentage of `part` in `whole`; 0 when nothing was counted. */
export function percentOf(part: number, whole: number): number {
  return whole < 1 ? 0 : roundHalfAwayFromZero((part / whole) * 100);
}
