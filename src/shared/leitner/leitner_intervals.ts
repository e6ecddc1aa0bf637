/** Review interval of each Leitner box, in whole days; index 0 is box 1. */
const boxDays = [1, 2, 4, 7, 15, 30, 60] as const;

export const minBox = 1;
export const maxBox = 7;

/** One whole 24-hour day; schedules move by these, not by calendar days. */
export const dayMilliseconds = 86_400_000;

/** Days until the next review for a card in `box`; boxes outside 1–7 count as the nearest end. */
export function daysForBox(box: number): number {
  const clamped = Math.min(maxBox, Math.max(minBox, Math.trunc(box) || minBox));
  return boxDays[clamped - 1] ?? 1;
}
