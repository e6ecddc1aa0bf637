// The colours of the articles on the board and in the legend, and of the two kinds of burst.
export const articleColors: Readonly<Record<string, number>> = {
  Der: 0xff1d7ad9,
  Die: 0xffe23d8a,
  Das: 0xff1f9a58,
};
export const otherArticleColor = 0xff7eb7d4;
export const lostLifeColor = 0xffe24b6a;
export const eatenGhostColor = 0xff5b8cff;

/** The colour of an article's orb and burst. */
export function articleColor(article: string): number {
  return articleColors[article] ?? otherArticleColor;
}
