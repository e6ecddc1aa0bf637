// The ice ghosts: who they chase, when they leave the house, how fast they run, and which way
// they turn at each tile centre.
import { ArticleWorld } from '@/shared/games/article_world';
import { Component } from './engine/game_engine';
import { GridMover } from './grid_mover';
import { dirStep, gridDirs, oppositeDir, wrapCol, type GridDir, type Tile } from './maze_data';
import type { ArticleLandBoard, GhostDrawMode } from './article_land_board';
import { paintIceGhost } from './painters';

export const GhostPersonality = {
  chaser: 'chaser',
  ambusher: 'ambusher',
  wanderer: 'wanderer',
  patrol: 'patrol',
} as const;
export type GhostPersonality = (typeof GhostPersonality)[keyof typeof GhostPersonality];

const kinds: readonly { personality: GhostPersonality; color: number }[] = [
  { personality: 'chaser', color: 0xff3bb4d6 },
  { personality: 'ambusher', color: 0xff9b7ae0 },
  { personality: 'wanderer', color: 0xff3cb89a },
  { personality: 'patrol', color: 0xffe07a6a },
];

const eatenSpeed = 8.2;
const frightenedSpeed = 2.15;
const homeWait = 1.4;

export class IceGhost extends Component<ArticleLandBoard> {
  readonly personality: GhostPersonality;
  readonly home: Tile;
  readonly releaseDelay: number;
  readonly color: number;
  readonly mover: GridMover;
  animTime = 0;
  waitTime: number;
  eaten = false;
  facing: GridDir = 'left';

  /** The ghost of ghost start `index` (scan order) standing on `home`. */
  constructor(home: Tile, index: number) {
    super();
    const kind = kinds[index % 4] ?? kinds[0]!;
    this.personality = kind.personality;
    this.color = kind.color;
    this.home = home;
    this.releaseDelay = 0.8 + 1.35 * index;
    this.waitTime = this.releaseDelay;
    this.mover = new GridMover(home.col, home.row, 3.2);
    this.priority = 6;
    this.anchor = 'center';
  }

  override onLoad(): void {
    this.animTime = this.home.col * 0.7;
    // Sized and placed at once, so a board drawn before its first frame shows it at home.
    this.update(0);
  }

  get drawMode(): GhostDrawMode {
    if (this.eaten) return 'eyes';
    return this.game.frightenedTime > 0 ? 'frightened' : 'normal';
  }

  override render(ctx: CanvasRenderingContext2D): void {
    const at = { x: this.x, y: this.y };
    paintIceGhost(ctx, at, this.facing, this.drawMode, this.color, this.animTime, this.width);
  }

  /** Tiles per second in the ghost's present mode. */
  speedNow(): number {
    const game = this.game;
    if (this.eaten) return eatenSpeed;
    if (game.frightenedTime > 0) return frightenedSpeed;
    return (game.stage * 0.18 + 3.05) * ArticleWorld.ghostSpeedFactor(game.world);
  }

  override update(dt: number): void {
    const game = this.game;
    this.animTime += 3 * dt;
    this.width = game.tileSize * 0.9;
    this.height = game.tileSize * 0.9;
    if (game.respawnPause > 0 || !game.playing) return this.place();
    if (this.waitTime > 0 && !this.eaten) {
      this.waitTime -= dt;
      return this.place();
    }
    this.mover.speed = this.speedNow();
    const maze = game.maze;
    // The way is chosen at every tile centre, also at those passed within this frame.
    this.mover.update(
      (c, r) => maze.isGhostWalkable(c, r),
      maze.colCount,
      maze.rowCount,
      dt,
      () => (this.mover.queued = this.pickDir()),
    );
    if (this.mover.current !== null) this.facing = this.mover.current;
    this.place();
    if (this.eaten && this.mover.col === this.home.col && this.mover.row === this.home.row) {
      this.eaten = false;
      this.waitTime = homeWait;
    }
  }

  /** The direction to take at this tile centre. */
  pickDir(): GridDir {
    const maze = this.game.maze;
    const current = this.mover.current;
    const candidates = gridDirs.filter((dir) => {
      if (!this.eaten && current !== null && dir === oppositeDir(current)) return false;
      const n = this.neighbour(dir);
      return maze.isGhostWalkable(n.col, n.row);
    });
    if (candidates.length === 0) return current === null ? 'up' : oppositeDir(current);
    if (this.eaten) return this.closest(candidates, this.home);
    if (this.game.frightenedTime > 0) {
      const random = this.game.freshRandom();
      return candidates[Math.floor(random() * candidates.length)] ?? candidates[0]!;
    }
    return this.closest(candidates, this.targetTile());
  }

  /** The candidate whose neighbour is nearest the target; ties go up, down, left, right. */
  closest(candidates: readonly GridDir[], target: Tile): GridDir {
    let best = candidates[0]!;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const dir of candidates) {
      const n = this.neighbour(dir);
      const distance = Math.abs(n.col - target.col) + Math.abs(n.row - target.row);
      if (distance < bestDistance) {
        best = dir;
        bestDistance = distance;
      }
    }
    return best;
  }

  /** Where the ghost's personality heads for. */
  targetTile(): Tile {
    const game = this.game;
    const player = game.playerMover;
    const pc = player.col;
    const pr = player.row;
    const columns = game.maze.colCount;
    switch (this.personality) {
      case 'chaser':
        return { col: pc, row: pr };
      case 'ambusher': {
        let col = pc + 4 * player.facingDc;
        if (col < 0) col = columns - 1;
        else if (col >= columns) col = 0;
        return { col, row: pr + 4 * player.facingDr };
      }
      case 'wanderer': {
        const distance = Math.abs(pc - this.mover.col) + Math.abs(pr - this.mover.row);
        return distance < 6 ? { col: 1, row: 1 } : { col: pc, row: pr };
      }
      case 'patrol':
        return { col: columns - 2, row: 1 };
    }
  }

  /** Back home after a lost life: not eaten, waiting part of its release delay. */
  resetAfterLostLife(): void {
    this.mover.resetTo(this.home.col, this.home.row);
    this.eaten = false;
    this.waitTime = this.releaseDelay * 0.45;
  }

  pixelCenter(): { x: number; y: number } {
    const game = this.game;
    return this.mover.pixelCenter(game.tileSize, game.originX, game.originY);
  }

  private neighbour(dir: GridDir): Tile {
    const [dc, dr] = dirStep(dir);
    return { col: wrapCol(this.mover.col + dc, this.game.maze.colCount), row: this.mover.row + dr };
  }

  private place(): void {
    const { x, y } = this.pixelCenter();
    this.x = x;
    this.y = y;
  }
}
