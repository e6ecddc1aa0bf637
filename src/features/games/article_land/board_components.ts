// The player, the article orbs and the particle bursts of the board, and how each moves per
// frame. Their drawing is filled in by the painters.
import { argbWithOpacity } from '@/core/ui/argb_color';
import { Component } from './engine/game_engine';
import type { GridDir } from './maze_data';
import { paintArticleGem, paintLunaFox } from './painters';
import { articleColor } from './article_colors';
import type { ArticleLandBoard } from './article_land_board';

/** The fox: follows the player's mover and faces where it runs. */
export class LunaPlayer extends Component<ArticleLandBoard> {
  /**
   * Advances by 10 per second and only while the mover has a current direction, so a standing fox
   * keeps its last pose.
   */
  walkPhase = 0;
  facing: GridDir = 'right';

  constructor() {
    super();
    // Higher priorities are drawn later: the orbs at 4 lie under the fox, and the bursts at 12 fly
    // over it.
    this.priority = 8;
    this.anchor = 'center';
  }

  override onLoad(): void {
    // The world attaches the game before onLoad, so a zero step can already set size and position
    // for a draw that comes before the first tick.
    this.update(0);
  }

  override update(dt: number): void {
    const game = this.game;
    const mover = game.playerMover;
    // A standing fox turns towards the queued direction; with neither a current nor a queued one
    // it keeps the way it last faced.
    this.facing = mover.current ?? mover.queued ?? this.facing;
    if (mover.current !== null) this.walkPhase += 10 * dt;
    this.width = game.tileSize * 0.95;
    this.height = game.tileSize * 0.95;
    const { x, y } = mover.pixelCenter(game.tileSize, game.originX, game.originY);
    this.x = x;
    this.y = y;
  }

  /** Half-seen, blinking 12 times a second, during the grace after a lost life. */
  get opacity(): number {
    const grace = this.game.graceTime;
    // Each twelfth of a second switches the look: a grace of 1.0 gives slot 12, even, so 0.35;
    // 0.95 gives slot 11, odd, so fully opaque.
    return grace > 0 && Math.floor(grace * 12) % 2 === 0 ? 0.35 : 1;
  }

  override render(ctx: CanvasRenderingContext2D): void {
    paintLunaFox(ctx, { x: this.x, y: this.y }, this.facing, this.walkPhase, this.width, {
      opacity: this.opacity,
    });
  }
}

/** An article on its pad, bobbing until the fox eats it. */
export class ArticleOrb extends Component<ArticleLandBoard> {
  readonly col: number;
  readonly row: number;
  article = 'Der';
  phase: number;
  /**
   * An eaten orb stays in the world but is neither updated nor drawn, so clearing the flag brings
   * it back.
   */
  eaten = false;

  constructor(col: number, row: number, phase: number) {
    super();
    this.col = col;
    this.row = row;
    this.phase = phase;
    this.priority = 4;
    this.anchor = 'center';
  }

  override onLoad(): void {
    this.update(0);
  }

  override update(dt: number): void {
    if (this.eaten) return;
    const game = this.game;
    this.phase += 2.4 * dt;
    this.width = game.tileSize * 0.86;
    this.height = game.tileSize * 0.86;
    // Adding half a tile centres the orb: with origin 10, tile size 40 and column 3, x is 10 + 3.5
    // × 40 = 150.
    this.x = game.originX + (this.col + 0.5) * game.tileSize;
    this.y = game.originY + (this.row + 0.5) * game.tileSize;
  }

  override render(ctx: CanvasRenderingContext2D): void {
    if (this.eaten) return;
    const at = { x: this.x, y: this.y };
    paintArticleGem(ctx, this.article, at, articleColor(this.article), this.phase, this.width);
  }
}

export interface Spark {
  /**
   * An offset from the burst's own position, not a board coordinate; render adds the two.
   */
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  readonly maxLife: number;
  readonly radius: number;
}

const sparkCount = 18;

/** Sparks flying from one point, falling and fading; gone when the last one is. */
export class BurstParticles extends Component<ArticleLandBoard> {
  readonly color: number;
  sparks: Spark[] = [];

  constructor(
    x: number,
    y: number,
    color: number,
    private readonly random: () => number,
  ) {
    super();
    this.x = x;
    this.y = y;
    this.color = color;
    this.priority = 12;
    this.anchor = 'center';
  }

  override onLoad(): void {
    // Each spark takes four random numbers in a fixed order, so the same random source gives the
    // same burst.
    this.sparks = Array.from({ length: sparkCount }, (_, i) => {
      const r1 = this.random();
      const r2 = this.random();
      const r3 = this.random();
      const r4 = this.random();
      // The sparks start 20° apart, and the random part turns each by up to about 23°, which
      // breaks up the even ring.
      const angle = (i / sparkCount) * 2 * Math.PI + 0.4 * r1;
      const speed = 70 + 120 * r2;
      const life = 0.35 + 0.35 * r3;
      return {
        x: 0,
        y: 0,
        vx: Math.cos(angle) * speed,
        vy: Math.sin(angle) * speed,
        life,
        maxLife: life,
        radius: 2.2 + 2.8 * r4,
      };
    });
  }

  override update(dt: number): void {
    for (const spark of this.sparks) {
      spark.x += spark.vx * dt;
      spark.y += spark.vy * dt;
      // Canvas y grows downwards, so adding to vy pulls the sparks down, even those that started
      // upwards.
      spark.vy += 140 * dt;
      spark.life -= dt;
    }
    this.sparks = this.sparks.filter((spark) => spark.life > 0);
    // The world updates from a copy of its list, so a burst removing itself here makes no other
    // component miss its turn.
    if (this.sparks.length === 0) this.removeFromParent();
  }

  override render(ctx: CanvasRenderingContext2D): void {
    for (const spark of this.sparks) {
      // Falls from 1 to 0 over the spark's own lifetime and scales both radius and opacity: at
      // half its life a spark has half its radius and an opacity of 0.425.
      const t = Math.min(1, Math.max(0, spark.life / spark.maxLife));
      ctx.beginPath();
      ctx.arc(this.x + spark.x, this.y + spark.y, spark.radius * t, 0, Math.PI * 2);
      ctx.fillStyle = argbWithOpacity(this.color, 0.85 * t);
      ctx.fill();
    }
  }
}
