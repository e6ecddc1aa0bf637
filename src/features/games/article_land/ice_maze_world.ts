// The board's bottom layer: the seasonal sky and mountains, the maze with its walls (two cached
// paths), pellets and power cells, and a drifting layer of petals, glow dots, leaves or snow.
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import { seededRandom } from '@/core/utils/seeded_random';
import type { ArticleWorld } from '@/shared/games/article_world';
import { Component, type ViewSize } from './engine/game_engine';
import type { MazeData } from './maze_data';
import { tileOfKey } from './maze_data';
import { paintPowerPellet } from './painters';
import type { ArticleLandBoard } from './article_land_board';

/** One drifting particle. */
export interface Flake {
  /**
   * Position in the layer's pixels; update changes it in place, along with the rotation.
   */
  x: number;
  y: number;
  rotation: number;
  readonly size: number;
  readonly fallSpeed: number;
  /**
   * Used twice: as the rate of the sideways sine and as the turning speed in radians per second.
   */
  readonly swayRate: number;
  /**
   * Offsets the sine so the particles do not sway together, and also picks a leaf's colour in
   * autumn.
   */
  readonly phase: number;
  readonly opacity: number;
}

interface FlakeStyle {
  readonly count: number;
  /**
   * A particle falls at fallBase plus a random share of fallSpread, in pixels per second: 18 to 46
   * in winter.
   */
  readonly fallBase: number;
  readonly fallSpread: number;
  /**
   * The peak sideways speed in pixels per second, not a distance. At a swayRate of 1, a sway of 16
   * carries a particle about 16 pixels to either side.
   */
  readonly sway: number;
}

const flakeStyles: Readonly<Record<ArticleWorld, FlakeStyle>> = {
  spring: { count: 36, fallBase: 16, fallSpread: 22, sway: 16 },
  summer: { count: 22, fallBase: 10, fallSpread: 14, sway: 6 },
  autumn: { count: 30, fallBase: 22, fallSpread: 30, sway: 22 },
  winter: { count: 48, fallBase: 18, fallSpread: 28, sway: 12 },
};

/**
 * ARGB colours of the band at the top of the sky, for its left edge and its middle. The leading
 * 0x33 and 0x22 are alphas of about 0.2 and 0.13, so the sky shows through.
 */
const bandStops: Readonly<Record<ArticleWorld, readonly [number, number]>> = {
  spring: [0x33ffc1d6, 0x2285d68a],
  summer: [0x33ffe082, 0x22ffffff],
  autumn: [0x33e07a4a, 0x22f0b429],
  winter: [0x3348d7e8, 0x229b7ae0],
};

const leafColors = [0xffc75b39, 0xffe07a4a, 0xfff0b429] as const;
const white = 0xffffffff;
/**
 * Pixels, independent of the tile size.
 */
const cornerRadius = 7;

/** The wall and highlight shapes of a maze for one tile size and origin. */
export interface WallShapes {
  /** One rounded square per wall cell: [x, y, w, h, [tl, tr, br, bl] radii]. */
  readonly cells: readonly (readonly [number, number, number, number, readonly number[]])[];
  /** One strip per wall cell whose upper neighbour is open: [x, y, w, h]. */
  readonly strips: readonly (readonly [number, number, number, number])[];
}

/** The geometry of the walls: rounded where no wall touches a corner's two sides. */
export function wallShapes(maze: MazeData, t: number, ox: number, oy: number): WallShapes {
  const cells: [number, number, number, number, number[]][] = [];
  const strips: [number, number, number, number][] = [];
  // Neighbours outside the maze are asked for too. Above the first row charAt answers '#', so the
  // top border gets square upper corners and no highlight strip.
  const wall = (c: number, r: number) => maze.charAt(c, r) === '#';
  maze.rows.forEach((line, r) => {
    for (let c = 0; c < line.length; c += 1) {
      if (!wall(c, r)) continue;
      const up = wall(c, r - 1);
      const down = wall(c, r + 1);
      const left = wall(c - 1, r);
      const right = wall(c + 1, r);
      // A corner is rounded only if neither cell beside it is a wall. A wall whose single wall
      // neighbour is to the right gets radii [7, 0, 0, 7], a rounded left end.
      const round = (touching: boolean) => (touching ? 0 : cornerRadius);
      // The 0.35 inset on each side leaves a gap of 0.7 pixels between neighbouring cells: with t
      // = 20, column 2 spans 40.35 to 59.65 from the origin and column 3 starts at 60.35.
      cells.push([
        ox + c * t + 0.35,
        oy + r * t + 0.35,
        t - 0.7,
        t - 0.7,
        [round(up || left), round(up || right), round(down || right), round(down || left)],
      ]);
      if (!up) strips.push([ox + c * t + 2, oy + r * t + 1, t - 4, 4.5]);
    }
  });
  return { cells, strips };
}

/**
 * Needs layoutTo for its size before it can fill the view. From then on update moves the particles
 * and notices a new season, while render only reads that state and builds the wall paths when they
 * are absent or made for another tile size.
 */
export class IceMazeWorld extends Component<ArticleLandBoard> {
  /**
   * Seconds since the start; it drives the sky band, the sway and the power cells.
   */
  time = 0;
  flakes: Flake[] = [];
  /** Counts the drops of the cached walls (a new board, season or size). */
  wallInvalidations = 0;
  /** Counts the builds of the wall paths. */
  wallBuilds = 0;
  /**
   * A fixed seed, so the same sequence of calls gives the same particles on each run.
   */
  private readonly random = seededRandom(7);
  /**
   * The season the particles were made for; null until the first update.
   */
  private seenWorld: ArticleWorld | null = null;
  /**
   * Null means the path must be built before the next drawing. Paths hold shapes only, so colours
   * can change without a rebuild.
   */
  private wallPath: Path2D | null = null;
  private highlightPath: Path2D | null = null;
  /**
   * The tile size the paths were built for. Maze and origin are not compared, so a change of
   * either has to go through invalidateWalls.
   */
  private builtFor = 0;

  constructor() {
    super();
    this.priority = 0;
  }

  override onLoad(): void {
    this.anchor = 'topLeft';
    this.x = 0;
    this.y = 0;
  }

  layoutTo(size: ViewSize): void {
    this.width = size.width;
    this.height = size.height;
    // Must follow the new width and height, because the particles are scattered over them.
    this.rebuildFlakes();
    this.invalidateWalls();
  }

  invalidateWalls(): void {
    this.wallInvalidations += 1;
    this.wallPath = null;
    this.highlightPath = null;
  }

  private get style(): FlakeStyle {
    // Before the first update no season is known, and winter stands in.
    return flakeStyles[this.seenWorld ?? 'winter'];
  }

  rebuildFlakes(): void {
    const style = this.style;
    // Not laid out yet: a plausible size keeps the particles from all landing on one point.
    const width = this.width > 0 ? this.width : 400;
    const height = this.height > 0 ? this.height : 700;
    this.flakes = Array.from({ length: style.count }, () => {
      // Seven draws per particle, taken up front, tie each property to a fixed place in the
      // sequence. In winter a fourth draw of 0.5 gives a fall speed of 18 + 28 × 0.5 = 32.
      const r = Array.from({ length: 7 }, () => this.random());
      return {
        x: r[0]! * width,
        y: r[1]! * height,
        size: 1.4 + 2.8 * r[2]!,
        fallSpeed: style.fallBase + style.fallSpread * r[3]!,
        swayRate: 0.6 + 1.4 * r[4]!,
        phase: 6 * r[5]!,
        opacity: 0.35 + 0.5 * r[6]!,
        rotation: 0,
      };
    });
  }

  override update(dt: number): void {
    this.time += dt;
    const world = this.game.world;
    if (world !== this.seenWorld) {
      // Set before the rebuild, since the style is looked up through seenWorld. The first update
      // comes through here as well, because null equals no season.
      this.seenWorld = world;
      this.rebuildFlakes();
    }
    const sway = this.style.sway;
    for (const flake of this.flakes) {
      flake.y += flake.fallSpeed * dt;
      // The sine sets a velocity, not an offset, so a particle drifts smoothly from wherever it
      // is.
      flake.x += Math.sin(this.time * flake.swayRate + flake.phase) * sway * dt;
      flake.rotation += flake.swayRate * dt;
      // The margin of 10 exceeds the reach of the largest shape, a leaf of size 4.2 whose tip lies
      // 1.8 × 4.2 ≈ 7.6 from its centre, so nothing vanishes or appears in view.
      if (flake.y > this.height + 10) {
        flake.y = -10;
        flake.x = this.random() * this.width;
      }
    }
  }

  /**
   * Back to front: each step paints over the ones before, so the particles also drift across the
   * maze.
   */
  override render(ctx: CanvasRenderingContext2D): void {
    this.paintSky(ctx);
    this.paintMountains(ctx);
    this.paintMaze(ctx);
    this.paintSnow(ctx);
  }

  private paintSky(ctx: CanvasRenderingContext2D): void {
    const { width: w, height: h } = this;
    const palette = this.game.palette;
    const sky = ctx.createLinearGradient(0, 0, 0, h);
    sky.addColorStop(0, argbToCss(palette.skyTop));
    sky.addColorStop(0.5, argbToCss(palette.skyMid));
    sky.addColorStop(1, argbToCss(palette.skyBottom));
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, w, h);

    const r = this.game.world === 'summer' ? 38 : 28;
    const cx = 0.86 * w;
    const cy = 0.12 * h;
    ctx.beginPath();
    // A flat halo of 1.9 times the disc's radius, about 53 pixels for the usual 28.
    ctx.arc(cx, cy, 1.9 * r, 0, Math.PI * 2);
    ctx.fillStyle = argbWithOpacity(palette.sun, 0.28);
    ctx.fill();
    // Fades from white through the sun colour to nothing at the rim, so the disc melts into the
    // halo without an edge.
    const disc = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
    disc.addColorStop(0, argbToCss(white));
    disc.addColorStop(0.5, argbToCss(palette.sun));
    disc.addColorStop(1, argbWithOpacity(palette.sun, 0));
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fillStyle = disc;
    ctx.fill();

    const [first, second] = bandStops[this.game.world];
    const band = ctx.createLinearGradient(0, 0, w, 0);
    band.addColorStop(0, argbToCss(first));
    band.addColorStop(0.5, argbToCss(second));
    band.addColorStop(1, 'rgba(0, 0, 0, 0)');
    ctx.beginPath();
    ctx.moveTo(0, 40);
    // The control point's height swings between 4 and 16, so the lower edge of the band waves
    // gently about once in 6.3 seconds.
    ctx.quadraticCurveTo(0.3 * w, 10 + 6 * Math.sin(this.time), 0.55 * w, 36);
    ctx.quadraticCurveTo(0.78 * w, 58, w, 22);
    ctx.lineTo(w, 0);
    ctx.lineTo(0, 0);
    ctx.closePath();
    ctx.fillStyle = band;
    ctx.fill();
  }

  private paintMountains(ctx: CanvasRenderingContext2D): void {
    const { width: w, height: h } = this;
    const palette = this.game.palette;
    // The line the ridges are measured from. The y axis points down, so b − 40 is a peak and b +
    // 90 a valley.
    const b = 0.42 * h;
    const shape = (points: readonly (readonly [number, number])[], color: string) => {
      ctx.beginPath();
      points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
      ctx.closePath();
      ctx.fillStyle = color;
      ctx.fill();
    };
    shape(
      [
        [0, b + 80],
        [0.18 * w, b - 40],
        [0.38 * w, b + 70],
        [0.58 * w, b - 10],
        [0.8 * w, b + 90],
        [w, b + 20],
        [w, h],
        [0, h],
      ],
      argbToCss(palette.mountainFar),
    );
    // Painted second, so the near range hides the foot of the far one.
    shape(
      [
        [0, h],
        [0, b + 110],
        [0.22 * w, b + 20],
        [0.45 * w, b + 130],
        [0.7 * w, b + 8],
        [w, b + 90],
        [w, h],
      ],
      argbToCss(palette.mountainNear),
    );
    // The caps sit on the two peaks of the near range, each centred 8 pixels below its summit: b +
    // 28 under b + 20, and b + 16 under b + 8.
    for (const [x, y, r, opacity] of [
      [0.22 * w, b + 28, 18, 0.7],
      [0.7 * w, b + 16, 22, 0.75],
    ] as const) {
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fillStyle = argbWithOpacity(palette.peakCap, opacity);
      ctx.fill();
    }
  }

  private buildWalls(t: number, ox: number, oy: number): void {
    const shapes = wallShapes(this.game.maze, t, ox, oy);
    const walls = new Path2D();
    // The radii are copied because roundRect is typed to take a mutable array.
    for (const [x, y, w, h, radii] of shapes.cells) walls.roundRect(x, y, w, h, [...radii]);
    const highlights = new Path2D();
    for (const [x, y, w, h] of shapes.strips) highlights.roundRect(x, y, w, h, 2);
    this.wallPath = walls;
    this.highlightPath = highlights;
    this.builtFor = t;
    this.wallBuilds += 1;
  }

  private paintMaze(ctx: CanvasRenderingContext2D): void {
    const game = this.game;
    const t = game.tileSize;
    // Without a tile size there is nothing to draw, and no paths are built for it.
    if (t <= 0) return;
    const { originX: ox, originY: oy, maze, palette } = game;
    const columns = maze.colCount;
    const rows = maze.rowCount;
    if (this.wallPath === null || this.highlightPath === null || this.builtFor !== t) {
      this.buildWalls(t, ox, oy);
    }
    // The saved state confines the blur to the glow; without the restore everything painted later
    // would be blurred too. The floor then covers the same rectangle, leaving the soft rim around
    // it.
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(ox - 6, oy - 6, columns * t + 12, rows * t + 12, 18);
    ctx.filter = 'blur(8px)';
    ctx.fillStyle = argbWithOpacity(white, 0.35);
    ctx.fill();
    ctx.restore();
    ctx.beginPath();
    ctx.roundRect(ox - 6, oy - 6, columns * t + 12, rows * t + 12, 18);
    ctx.fillStyle = argbToCss(palette.boardFloor);
    ctx.fill();

    ctx.fillStyle = argbToCss(palette.houseFloor);
    for (const key of [...maze.ghostHouse, ...maze.doors]) {
      const { col, row } = tileOfKey(key);
      // Wall cells are left out, as floor colour there would show in the gaps and rounded corners
      // of the walls.
      if (maze.charAt(col, row) !== '#') ctx.fillRect(ox + col * t, oy + row * t, t, t);
    }

    // One gradient spans the whole board, so the wall cells share a single diagonal sweep instead
    // of repeating it per tile.
    const wallFill = ctx.createLinearGradient(ox, oy, ox + columns * t, oy + rows * t);
    wallFill.addColorStop(0, argbToCss(palette.wallLight));
    wallFill.addColorStop(0.5, argbToCss(palette.wallMid));
    wallFill.addColorStop(1, argbToCss(palette.wallDeep));
    ctx.fillStyle = wallFill;
    ctx.fill(this.wallPath!);
    ctx.strokeStyle = argbWithOpacity(palette.wallEdge, 0.55);
    ctx.lineWidth = 1.2;
    ctx.stroke(this.wallPath!);
    ctx.fillStyle = argbToCss(palette.wallHighlight);
    ctx.fill(this.highlightPath!);

    // All pellets in one path, all glints in another: two fills however many pellets remain.
    const pelletRadius = Math.max(2.1, 0.09 * t);
    // The lower limits keep small boards legible: at t = 20 the factors would give 1.8 and 0.7, so
    // 2.1 and 0.8 are used.
    const glint = Math.max(0.8, 0.035 * t);
    const pellets = new Path2D();
    const glints = new Path2D();
    for (const key of game.pellets) {
      const { col, row } = tileOfKey(key);
      const x = ox + (col + 0.5) * t;
      const y = oy + (row + 0.5) * t;
      // Starts a new subpath at the circle's first point; otherwise arc would join it to the
      // previous pellet with a line and the fill would spill between them.
      pellets.moveTo(x + pelletRadius, y);
      pellets.arc(x, y, pelletRadius, 0, Math.PI * 2);
      glints.moveTo(x - 0.6 + glint, y - 0.6);
      glints.arc(x - 0.6, y - 0.6, glint, 0, Math.PI * 2);
    }
    ctx.fillStyle = argbToCss(palette.pellet);
    ctx.fill(pellets);
    ctx.fillStyle = argbWithOpacity(white, 0.8);
    ctx.fill(glints);
    // Drawn one by one, as their painter takes the running time.
    for (const key of game.powerCells) {
      const { col, row } = tileOfKey(key);
      paintPowerPellet(
        ctx,
        { x: ox + (col + 0.5) * t, y: oy + (row + 0.5) * t },
        palette.powerCell,
        palette.wallEdge,
        Math.max(5, 0.22 * t),
        this.time,
      );
    }
  }

  private paintSnow(ctx: CanvasRenderingContext2D): void {
    const world = this.game.world;
    for (const f of this.flakes) {
      if (world === 'summer' || world === 'winter') {
        // Round particles need no turn: no state to save.
        ctx.beginPath();
        ctx.arc(f.x, f.y, world === 'summer' ? 0.7 * f.size : f.size, 0, Math.PI * 2);
        ctx.fillStyle = argbWithOpacity(world === 'summer' ? 0xffffe082 : white, f.opacity);
        ctx.fill();
        continue;
      }
      // The move and turn below would otherwise add up from one particle to the next.
      ctx.save();
      ctx.beginPath();
      if (world === 'spring') {
        ctx.translate(f.x, f.y);
        ctx.rotate(f.rotation);
        ctx.ellipse(0, 0, 1.1 * f.size, 0.55 * f.size, 0, 0, Math.PI * 2);
        ctx.fillStyle = argbWithOpacity(0xffffc1d6, f.opacity);
      } else {
        ctx.translate(f.x, f.y);
        ctx.rotate(f.rotation);
        const s = f.size;
        // The leaf is drawn around the origin, from its tip at −1.6 s to its other end at 1.8 s.
        // The curves reach only half way to their control points, so it is about 1.3 s wide.
        ctx.moveTo(0, -1.6 * s);
        ctx.quadraticCurveTo(1.3 * s, 0, 0, 1.8 * s);
        ctx.quadraticCurveTo(-1.3 * s, 0, 0, -1.6 * s);
        ctx.closePath();
        // The phase runs from 0 to 6, so each colour gets a third of the leaves, and a leaf keeps
        // its colour until the particles are rebuilt.
        const leaf = f.phase < 2 ? leafColors[0] : f.phase < 4 ? leafColors[1] : leafColors[2];
        ctx.fillStyle = argbWithOpacity(leaf, f.opacity);
      }
      ctx.fill();
      ctx.restore();
    }
  }
}
