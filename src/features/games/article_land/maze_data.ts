// The Article Land maze: the two built-in layouts, their parsing into starts, pads, pellets and
// power cells, and the walkability of each tile, with columns that wrap through the tunnel row.

/** A tile of the maze, column first. */
export interface Tile {
  readonly col: number;
  readonly row: number;
}

/** A tile as a set key; mazes are far narrower than 1,000 columns. */
export function tileKey(col: number, row: number): number {
  return row * 1000 + col;
}

export function tileOfKey(key: number): Tile {
  const row = Math.floor(key / 1000);
  return { col: key - row * 1000, row };
}

export const GridDir = {
  up: 'up',
  down: 'down',
  left: 'left',
  right: 'right',
} as const;
export type GridDir = (typeof GridDir)[keyof typeof GridDir];

/** The directions in their fixed order: up, down, left, right. */
export const gridDirs: readonly GridDir[] = ['up', 'down', 'left', 'right'];

const steps: Readonly<Record<GridDir, readonly [number, number]>> = {
  up: [0, -1],
  down: [0, 1],
  left: [-1, 0],
  right: [1, 0],
};
const opposites: Readonly<Record<GridDir, GridDir>> = {
  up: 'down',
  down: 'up',
  left: 'right',
  right: 'left',
};

/** The (column, row) step of a direction; (0, 0) for none. */
export function dirStep(dir: GridDir | null): readonly [number, number] {
  return dir === null ? [0, 0] : steps[dir];
}

export function oppositeDir(dir: GridDir): GridDir {
  return opposites[dir];
}

/** Column `col` wrapped onto a maze of `columns` columns, as the tunnel joins the edges. */
export function wrapCol(col: number, columns: number): number {
  if (col <= -1) return columns - 1;
  if (col >= columns) return 0;
  return col;
}

const layouts: readonly (readonly string[])[] = [
  [
    '###################',
    '#........#........#',
    '#o##.###.#.###.##o#',
    '#..A...........A..#',
    '#.##.#.#####.#.##.#',
    '#....#...#...#....#',
    '####.###.#.###.####',
    '####.#..A.A..#.####',
    '####.#.##D##.#.####',
    '    ...#GGG#...    ',
    '####.#.#####.#.####',
    '####.#..A.A..#.####',
    '####.###.#.###.####',
    '#....#...#...#....#',
    '#.##.#.#####.#.##.#',
    '#o..A....P....A..o#',
    '#.##.###.#.###.##.#',
    '#........#........#',
    '###################',
  ],
  [
    '###################',
    '#.A......#......A.#',
    '#o##.###.#.###.##o#',
    '#....#.......#....#',
    '#.##.#.##.##.#.##.#',
    '#.#....#...#....#.#',
    '#.#.###.#.#.###.#.#',
    '#....#..A.A..#....#',
    '####.#.##D##.#.####',
    '    ...#GGG#...    ',
    '####.#.#####.#.####',
    '#....#..A.A..#....#',
    '#.#.###.#.#.###.#.#',
    '#.#....#...#....#.#',
    '#.##.#.##.##.#.##.#',
    '#o..A....P....A..o#',
    '#.##.###.#.###.##.#',
    '#.A......#......A.#',
    '###################',
  ],
];

const playerFloor = new Set(['.', 'o', 'A', 'P', ' ']);
const ghostOnly = new Set(['D', 'G', 'H']);

/** A parsed layout. Immutable: the game copies the pellet and power-cell sets it eats from. */
export class MazeData {
  readonly rows: readonly string[];
  readonly playerStart: Tile;
  readonly ghostStarts: readonly Tile[];
  readonly articlePads: readonly Tile[];
  readonly pellets: ReadonlySet<number>;
  readonly powerCells: ReadonlySet<number>;
  readonly doors: ReadonlySet<number>;
  readonly ghostHouse: ReadonlySet<number>;

  private constructor(fields: {
    rows: readonly string[];
    playerStart: Tile;
    ghostStarts: readonly Tile[];
    articlePads: readonly Tile[];
    pellets: ReadonlySet<number>;
    powerCells: ReadonlySet<number>;
    doors: ReadonlySet<number>;
    ghostHouse: ReadonlySet<number>;
  }) {
    this.rows = Object.freeze([...fields.rows]);
    this.playerStart = fields.playerStart;
    this.ghostStarts = Object.freeze([...fields.ghostStarts]);
    this.articlePads = Object.freeze([...fields.articlePads]);
    this.pellets = fields.pellets;
    this.powerCells = fields.powerCells;
    this.doors = fields.doors;
    this.ghostHouse = fields.ghostHouse;
  }

  /** Layout 1 for stage 1 (and below), layout 2 for every later stage. */
  static forStage(stage: number): MazeData {
    const index = Math.min(1, Math.max(0, stage - 1));
    return MazeData.parse(layouts[index] ?? layouts[0] ?? []);
  }

  static parse(rows: readonly string[]): MazeData {
    if (rows.length === 0) throw new Error('maze has no rows');
    let playerStart: Tile | null = null;
    const ghostStarts: Tile[] = [];
    const articlePads: Tile[] = [];
    const pellets = new Set<number>();
    const powerCells = new Set<number>();
    const doors = new Set<number>();
    const ghostHouse = new Set<number>();
    rows.forEach((line, row) => {
      for (let col = 0; col < line.length; col += 1) {
        const key = tileKey(col, row);
        switch (line[col]) {
          case '.':
            pellets.add(key);
            break;
          case 'o':
            powerCells.add(key);
            break;
          case 'A':
            articlePads.push({ col, row });
            break;
          case 'P':
            playerStart = { col, row };
            break;
          case 'G':
            ghostStarts.push({ col, row });
            ghostHouse.add(key);
            break;
          case 'H':
            ghostHouse.add(key);
            break;
          case 'D':
            doors.add(key);
            break;
          default:
            break;
        }
      }
    });
    if (playerStart === null) throw new Error('maze is missing player start P');
    if (ghostStarts.length === 0) throw new Error('maze is missing ghost start G');
    if (articlePads.length < 3) throw new Error('maze needs at least 3 article pads');
    return new MazeData({
      rows,
      playerStart,
      ghostStarts,
      articlePads,
      pellets,
      powerCells,
      doors,
      ghostHouse,
    });
  }

  get colCount(): number {
    return this.rows[0]?.length ?? 0;
  }

  get rowCount(): number {
    return this.rows.length;
  }

  /** The character of a tile: "#" outside the rows, the wrapped column inside. */
  charAt(col: number, row: number): string {
    if (row < 0 || row >= this.rows.length) return '#';
    return this.rows[row]?.[wrapCol(col, this.colCount)] ?? '#';
  }

  isPlayerWalkable(col: number, row: number): boolean {
    if (row < 0 || row >= this.rows.length) return false;
    return playerFloor.has(this.charAt(col, row));
  }

  isGhostWalkable(col: number, row: number): boolean {
    if (row < 0 || row >= this.rows.length) return false;
    const c = this.charAt(col, row);
    return playerFloor.has(c) || ghostOnly.has(c);
  }
}
