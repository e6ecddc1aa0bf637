/** Colours of the review screens by Leitner box. */
export const LeitnerReviewTheme = {
  /** Start and end of the box's gradient; the box is held to 1…7 first. */
  boxGradientFor(box: number): readonly [string, string] {
    const index = Math.min(7, Math.max(1, Math.trunc(Number.isFinite(box) ? box : 1))) - 1;
    return boxGradients[index]!;
  },
} as const;

const boxGradients: readonly (readonly [string, string])[] = [
  ['#EF4444', '#F87171'],
  ['#F97316', '#FB923C'],
  ['#F59E0B', '#FBBF24'],
  ['#84CC16', '#A3E635'],
  ['#22C55E', '#4ADE80'],
  ['#14B8A6', '#2DD4BF'],
  ['#3B82F6', '#60A5FA'],
];
