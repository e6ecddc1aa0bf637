const hubLevels = new Set(['A1', 'A2', 'B1', 'B2']);
const levelledGamesType = /^games_([a-z0-9]+)$/i;

/** How plan tasks lead to the games hub. */
export class SiteGames {
  private constructor() {}

  /** A games task: "games" or "games_" followed by anything, in any case. */
  static isGamesTask(type: string): boolean {
    const lower = type.toLowerCase();
    return lower === 'games' || lower.startsWith('games_');
  }

  /** The hub's level: the one the type names ("games_a2"), else the plan's, else "A1". */
  static hubLevel(type: string, level: string): string {
    const named = levelledGamesType.exec(type.trim());
    if (named) return named[1]!.toUpperCase();
    const own = level.trim().toUpperCase();
    return hubLevels.has(own) ? own : 'A1';
  }
}
