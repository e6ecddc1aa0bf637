// What the board's pieces (the fox, the ghosts, the orbs, the maze layer) read of the running
// game, so they depend on this view and not on the game that owns them.
import type { ArticleWorld, SeasonPalette } from '@/shared/games/article_world';
import type { Game } from './engine/game_engine';
import type { GridMover } from './grid_mover';
import type { MazeData } from './maze_data';

export const GhostDrawMode = { normal: 'normal', frightened: 'frightened', eyes: 'eyes' } as const;
export type GhostDrawMode = (typeof GhostDrawMode)[keyof typeof GhostDrawMode];

export interface ArticleLandBoard extends Game {
  readonly freshRandom: () => () => number;
  readonly maze: MazeData;
  readonly playerMover: GridMover;
  readonly tileSize: number;
  readonly originX: number;
  readonly originY: number;
  readonly stage: number;
  readonly world: ArticleWorld;
  readonly palette: SeasonPalette;
  readonly pellets: ReadonlySet<number>;
  readonly powerCells: ReadonlySet<number>;
  readonly respawnPause: number;
  readonly graceTime: number;
  readonly frightenedTime: number;
  readonly playing: boolean;
}
