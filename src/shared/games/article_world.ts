// The four seasons of Article Land: their message keys, level labels, stage goals and speed
// factors, and the colours of every scene element per season.

export type ArticleWorld = 'spring' | 'summer' | 'autumn' | 'winter';

/** The seasons in their order: spring, summer, autumn, winter. */
export const articleWorlds: readonly ArticleWorld[] = ['spring', 'summer', 'autumn', 'winter'];

/**
 * The rules of one season. The two factors are relative numbers with summer as the neutral 1.0, so
 * a change to summer's shifts what the other seasons are measured against.
 */
interface SeasonValues {
  readonly levelLabel: string;
  readonly goal: number;
  readonly playerSpeedFactor: number;
  readonly ghostSpeedFactor: number;
}

/**
 * Goals rise by one from season to season. The ghosts gain on the player along the way: ghost to
 * player factor is about 0.89 in spring (0.82 / 0.92), 1 in summer and about 1.14 in winter (1.28
 * / 1.12). The Record type makes a season without values a compile error.
 */
const values: Readonly<Record<ArticleWorld, SeasonValues>> = {
  spring: { levelLabel: 'A1', goal: 4, playerSpeedFactor: 0.92, ghostSpeedFactor: 0.82 },
  summer: { levelLabel: 'A2', goal: 5, playerSpeedFactor: 1.0, ghostSpeedFactor: 1.0 },
  autumn: { levelLabel: 'B1', goal: 6, playerSpeedFactor: 1.06, ghostSpeedFactor: 1.14 },
  winter: { levelLabel: 'B2', goal: 7, playerSpeedFactor: 1.12, ghostSpeedFactor: 1.28 },
};

/** A season from a text ("Winter", " spring "), or null for an empty or unknown one. */
export function tryParseArticleWorld(text: string | null | undefined): ArticleWorld | null {
  // Null and undefined become an empty text, which is no season's name and so ends as null like
  // any unknown word.
  const name = (text ?? '').trim().toLowerCase();
  // The list is widened to strings because includes would otherwise accept only an ArticleWorld;
  // the cast back holds because the name was just found in the list.
  return (articleWorlds as readonly string[]).includes(name) ? (name as ArticleWorld) : null;
}

/**
 * The key is built from the season's own text, so renaming a season also changes the message keys
 * it needs.
 */
export function worldTitleKey(world: ArticleWorld): string {
  return `luna_world_${world}`;
}

/**
 * Winter gives "luna_world_winter_blurb": the title's key with a suffix, so both texts must exist
 * for each season.
 */
export function worldBlurbKey(world: ArticleWorld): string {
  return `luna_world_${world}_blurb`;
}

/** The CEFR level the season's nouns belong to: "A1" … "B2". */
export function worldLevelLabel(world: ArticleWorld): string {
  return values[world].levelLabel;
}

/** Right answers that clear a stage. */
export function worldGoal(world: ArticleWorld): number {
  return values[world].goal;
}

/**
 * Runs from 0.92 to 1.12, a narrower span than the ghosts' factor has.
 */
export function worldPlayerSpeedFactor(world: ArticleWorld): number {
  return values[world].playerSpeedFactor;
}

/**
 * Runs from 0.82 to 1.28 and passes the player's factor after summer: autumn has 1.14 against
 * 1.06.
 */
export function worldGhostSpeedFactor(world: ArticleWorld): number {
  return values[world].ghostSpeedFactor;
}

/** The colours of a season's scene, as ARGB numbers. */
export interface SeasonPalette {
  /**
   * The first two hex digits are the alpha, ff (opaque) in each palette below: 0xff9ad4f0 is red
   * 9a, green d4, blue f0. CSS hex notation puts alpha last, so the digits need reordering there.
   * The numbers exceed the signed 32-bit range: value >> 24 gives -1 for ff, while value >>> 24
   * gives 255.
   */
  readonly skyTop: number;
  readonly skyMid: number;
  readonly skyBottom: number;
  readonly sun: number;
  readonly mountainFar: number;
  readonly mountainNear: number;
  readonly peakCap: number;
  readonly wallDeep: number;
  readonly wallMid: number;
  readonly wallLight: number;
  readonly wallEdge: number;
  readonly wallHighlight: number;
  readonly boardFloor: number;
  /**
   * Spring repeats wallDeep here and autumn repeats wallMid, as separate numbers: recolouring
   * those walls leaves the pellets as they were.
   */
  readonly pellet: number;
  readonly powerCell: number;
  readonly ink: number;
  readonly inkMuted: number;
  readonly houseFloor: number;
  readonly accent: number;
}

/**
 * Each palette is frozen because callers are handed the object itself; a write to it would
 * otherwise recolour the season for everyone.
 */
const palettes: Readonly<Record<ArticleWorld, SeasonPalette>> = {
  spring: Object.freeze({
    skyTop: 0xff9ad4f0,
    skyMid: 0xffd4f1dc,
    skyBottom: 0xfffff6e8,
    sun: 0xffffe082,
    mountainFar: 0xffa9d4a4,
    mountainNear: 0xffc5e6be,
    peakCap: 0xffffd6e7,
    wallDeep: 0xff6fb07c,
    wallMid: 0xff9dcf9f,
    wallLight: 0xffe8f6ea,
    wallEdge: 0xff2f7a44,
    wallHighlight: 0xffffc1d6,
    boardFloor: 0xfff4fbf2,
    pellet: 0xff6fb07c,
    powerCell: 0xffe45a9a,
    ink: 0xff1b4332,
    inkMuted: 0xff4f6f5e,
    houseFloor: 0xffdcefdc,
    accent: 0xff2f9e62,
  }),
  summer: Object.freeze({
    skyTop: 0xff4fc3f7,
    skyMid: 0xff81d4fa,
    skyBottom: 0xfffff4c8,
    sun: 0xffffd54f,
    mountainFar: 0xff80cbc4,
    mountainNear: 0xffb2dfdb,
    peakCap: 0xfffff59d,
    wallDeep: 0xff26a69a,
    wallMid: 0xff4db6ac,
    wallLight: 0xffe0f7fa,
    wallEdge: 0xff00695c,
    wallHighlight: 0xffffe082,
    boardFloor: 0xfffffde7,
    pellet: 0xffffb300,
    powerCell: 0xffff6f00,
    ink: 0xff0d3b4c,
    inkMuted: 0xff3d6a7a,
    houseFloor: 0xffd4f1f4,
    accent: 0xff00838f,
  }),
  autumn: Object.freeze({
    skyTop: 0xffe8b86d,
    skyMid: 0xfff3d19a,
    skyBottom: 0xfffff1e0,
    sun: 0xffffb74d,
    mountainFar: 0xffc4784a,
    mountainNear: 0xffd9a06c,
    peakCap: 0xffffe0b2,
    wallDeep: 0xffc75b39,
    wallMid: 0xffe07a4a,
    wallLight: 0xfffbe9e0,
    wallEdge: 0xff8d3b1e,
    wallHighlight: 0xfff0b429,
    boardFloor: 0xfffbf3e8,
    pellet: 0xffe07a4a,
    powerCell: 0xfff9a825,
    ink: 0xff4a2c0a,
    inkMuted: 0xff7a5a38,
    houseFloor: 0xfff0d9c4,
    accent: 0xffc2410c,
  }),
  winter: Object.freeze({
    skyTop: 0xffb5dcf0,
    skyMid: 0xffd5eef8,
    skyBottom: 0xfff7fcff,
    sun: 0xfffff6d8,
    mountainFar: 0xffc9dcea,
    mountainNear: 0xffe3f1f8,
    peakCap: 0xffffffff,
    wallDeep: 0xff7fb6d6,
    wallMid: 0xffa9d4ec,
    wallLight: 0xffeff8ff,
    wallEdge: 0xff3e7fa8,
    wallHighlight: 0xffffffff,
    boardFloor: 0xffeaf6fc,
    pellet: 0xff7eb7d4,
    powerCell: 0xff5ec8e8,
    ink: 0xff143a5c,
    inkMuted: 0xff5b7c96,
    houseFloor: 0xffd5eaf5,
    accent: 0xff1d7ad9,
  }),
};

/**
 * The same season gives the same object at each call, so comparing by identity is enough to notice
 * a change of season.
 */
export function seasonPalette(world: ArticleWorld): SeasonPalette {
  return palettes[world];
}

/** The seasons by name, with the season rules as they are called by name elsewhere. */
export const ArticleWorld = {
  spring: 'spring',
  summer: 'summer',
  autumn: 'autumn',
  winter: 'winter',
  values: articleWorlds,
  tryParse: tryParseArticleWorld,
  titleKey: worldTitleKey,
  blurbKey: worldBlurbKey,
  levelLabel: worldLevelLabel,
  goal: worldGoal,
  playerSpeedFactor: worldPlayerSpeedFactor,
  ghostSpeedFactor: worldGhostSpeedFactor,
  palette: seasonPalette,
} as const;
