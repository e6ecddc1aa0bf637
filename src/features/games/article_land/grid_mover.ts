import { dirStep, oppositeDir, wrapCol, type GridDir, type Tile } from './maze_data';

/** A walkability test of a maze: the player's or the ghosts'. */
export type Walkable = (col: number, row: number) => boolean;

const maxPassesPerUpdate = 8;

/**
 * One actor moving from tile centre to tile centre: it turns into a side corridor only at a
 * centre, reverses at once mid-tile, and remembers the wanted direction until it can be taken.
 */
export class GridMover {
  col: number;
  row: number;
  /** The way from this tile's centre to the next one's in `current`, 0 … 1. */
  progress = 0;
  current: GridDir | null = null;
  /** The wanted direction; it stays after it was taken, until a new wish or a reset. */
  queued: GridDir | null = null;
  /** Tiles per second. */
  speed: number;
  /**
   * `atCentre` has run at the centre the mover stands on. It runs once per arrival: asked again
   * at the same centre, a ghost would forbid only the reverse of the turn it just took there,
   * and could go back where it came from.
   */
  private decidedHere = false;

  constructor(col: number, row: number, speed: number) {
    this.col = col;
    this.row = row;
    this.speed = speed;
  }

  resetTo(col: number, row: number): void {
    this.col = col;
    this.row = row;
    this.progress = 0;
    this.current = null;
    this.queued = null;
    this.decidedHere = false;
  }

  /**
   * Moves by `speed × dt` tiles (at most 8) and gives the tiles entered, in order. `atCentre`
   * runs once at every tile centre the mover arrives at, stands on or passes, before it picks its
   * way there: an actor that decides at each centre (a ghost) sets `queued` in it.
   */
  update(
    walkable: Walkable,
    columns: number,
    rows: number,
    dt: number,
    atCentre: (() => void) | null = null,
  ): Tile[] {
    const entered: Tile[] = [];
    if (dt <= 0) return entered;
    let budget = this.speed * dt;
    for (let pass = 0; budget > 0 && pass < maxPassesPerUpdate; pass += 1) {
      if (this.progress <= 0.0001) {
        this.progress = 0;
        this.decideAtCentre(walkable, columns, rows, atCentre);
        if (this.current === null) break;
      }
      if (this.current !== null && this.queued === oppositeDir(this.current) && this.progress > 0) {
        this.reverseInPlace(columns);
      }
      const done = this.progress;
      if (budget < 1 - done) {
        this.progress = done + budget;
        if (this.progress > 0.0001) this.decidedHere = false;
        budget = 0;
      } else {
        this.advanceTile(columns, rows);
        this.progress = 0;
        this.decidedHere = false;
        entered.push({ col: this.col, row: this.row });
        this.decideAtCentre(walkable, columns, rows, atCentre);
        if (this.current === null) break;
        budget -= 1 - done;
      }
    }
    return entered;
  }

  pixelCenter(tileSize: number, originX: number, originY: number): { x: number; y: number } {
    const [dc, dr] = dirStep(this.current);
    return {
      x: originX + (this.col + dc * this.progress + 0.5) * tileSize,
      y: originY + (this.row + dr * this.progress + 0.5) * tileSize,
    };
  }

  /** The column step the mover faces: of `current`, else of `queued`, else 0. */
  get facingDc(): number {
    return dirStep(this.current ?? this.queued)[0];
  }

  get facingDr(): number {
    return dirStep(this.current ?? this.queued)[1];
  }

  private canGo(dir: GridDir, walkable: Walkable, columns: number, rows: number): boolean {
    const [dc, dr] = dirStep(dir);
    const row = this.row + dr;
    if (row < 0 || row >= rows) return false;
    return walkable(wrapCol(this.col + dc, columns), row);
  }

  private decideAtCentre(
    walkable: Walkable,
    columns: number,
    rows: number,
    atCentre: (() => void) | null,
  ): void {
    if (!this.decidedHere) atCentre?.();
    this.chooseDirection(walkable, columns, rows);
    // A mover that found no way stands here and asks again next time.
    this.decidedHere = this.current !== null;
  }

  private chooseDirection(walkable: Walkable, columns: number, rows: number): void {
    if (this.queued !== null && this.canGo(this.queued, walkable, columns, rows)) {
      this.current = this.queued;
    } else if (this.current === null || !this.canGo(this.current, walkable, columns, rows)) {
      this.current = null;
    }
  }

  private advanceTile(columns: number, rows: number): void {
    const [dc, dr] = dirStep(this.current);
    this.col = wrapCol(this.col + dc, columns);
    this.row = Math.min(rows - 1, Math.max(0, this.row + dr));
  }

  private reverseInPlace(columns: number): void {
    const [dc, dr] = dirStep(this.current);
    this.col = wrapCol(this.col + dc, columns);
    this.row += dr;
    this.progress = Math.min(1, Math.max(0, 1 - this.progress));
    this.current = this.queued;
    this.decidedHere = false;
  }
}
