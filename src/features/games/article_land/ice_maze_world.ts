import { Component, type ViewSize } from './engine/game_engine';
import type { ArticleLandGame } from './article_land_game';

/** The board's backdrop and maze: laid out to the view, its wall shapes cached until dropped. */
export class IceMazeWorld extends Component<ArticleLandGame> {
  /** How often the cached walls were dropped (a new board, season or tile size). */
  wallInvalidations = 0;

  constructor() {
    super();
    this.priority = 0;
  }

  layoutTo(size: ViewSize): void {
    this.width = size.width;
    this.height = size.height;
  }

  invalidateWalls(): void {
    this.wallInvalidations += 1;
  }
}
