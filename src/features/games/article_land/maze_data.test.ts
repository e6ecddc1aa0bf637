// The two layouts, their parse errors, and how a mover goes through them.
import { describe, expect, it } from 'vitest';
import { GridMover } from './grid_mover';
import { MazeData, tileKey } from './maze_data';

const maze1 = MazeData.forStage(1);
const maze2 = MazeData.forStage(2);
/**
 * The arrow function keeps the method bound to its maze when the mover calls it.
 */
const walk = (maze: MazeData) => (c: number, r: number) => maze.isPlayerWalkable(c, r);

describe('layouts', () => {
  it.each([
    [maze1, 145, 8],
    [maze2, 159, 10],
  ])('%#: pellets, pads, starts, door and power cells', (maze, pellets, pads) => {
    expect([maze.pellets.size, maze.articlePads.length]).toEqual([pellets, pads]);
    expect(maze.playerStart).toEqual({ col: 9, row: 15 });
    expect(maze.ghostStarts).toEqual([
      { col: 8, row: 9 },
      { col: 9, row: 9 },
      { col: 10, row: 9 },
    ]);
    expect([...maze.doors]).toEqual([tileKey(9, 8)]);
    // Both sides are sorted, so the order in which the parser met the cells does not matter.
    expect([...maze.powerCells].sort()).toEqual(
      [tileKey(1, 2), tileKey(17, 2), tileKey(1, 15), tileKey(17, 15)].sort(),
    );
    expect([maze.colCount, maze.rowCount]).toEqual([19, 19]);
  });

  it('lists the pads of layout 1 in scan order', () => {
    expect(maze1.articlePads.map((t) => [t.col, t.row])).toEqual([
      [3, 3],
      [15, 3],
      [8, 7],
      [10, 7],
      [8, 11],
      [10, 11],
      [4, 15],
      [14, 15],
    ]);
  });

  // Stages below 1 fall back to the first layout, and stages past 2 stay on the second.
  it.each([
    [0, 8],
    [1, 8],
    [2, 10],
    [7, 10],
  ])('forStage(%i) has %i pads', (stage, pads) => {
    expect(MazeData.forStage(stage).articlePads).toHaveLength(pads);
  });

  // Outside the maze the sides read as open, which the tunnel in row 9 relies on, while above and
  // below read as wall.
  it.each([
    [-1, 9, ' '],
    [19, 9, ' '],
    [5, -1, '#'],
    [5, 19, '#'],
    [9, 8, 'D'],
  ])('charAt(%i, %i) is "%s"', (col, row, char) => {
    expect(maze1.charAt(col, row)).toBe(char);
    expect(maze2.charAt(col, row)).toBe(char);
  });

  it('lets only ghosts through the door and the house', () => {
    expect([maze1.isPlayerWalkable(9, 8), maze1.isGhostWalkable(9, 8)]).toEqual([false, true]);
    expect([maze1.isPlayerWalkable(9, 9), maze1.isGhostWalkable(9, 9)]).toEqual([false, true]);
    expect(maze1.isGhostWalkable(0, 0)).toBe(false);
    // Row 19 is one past the last, so it counts as wall.
    expect(maze1.isPlayerWalkable(3, 19)).toBe(false);
  });

  // The second maze lacks both P and G and names P, so the player's start is checked before the
  // ghosts'.
  it.each([
    [['#####', '#AAG#', '#P..#'], 'maze needs at least 3 article pads'],
    [['#####', '#AAA#', '#...#'], 'maze is missing player start P'],
    [['#####', '#AAA#', '#P..#'], 'maze is missing ghost start G'],
  ])('refuses %j', (rows, message) => {
    expect(() => MazeData.parse(rows)).toThrow(message);
  });
});

describe('a mover', () => {
  it('going left from (0, 9) enters (18, 9) through the tunnel', () => {
    const mover = new GridMover(0, 9, 2);
    mover.queued = 'left';
    const before = mover.pixelCenter(10, 0, 0).x;
    // 2 tiles/s for 0.5 s is exactly one tile: column −1 wraps to 18, and the centre moves from
    // 0.5 × 10 = 5 to 18.5 × 10 = 185.
    expect(mover.update(walk(maze1), 19, 19, 0.5)).toEqual([{ col: 18, row: 9 }]);
    expect([before, mover.pixelCenter(10, 0, 0).x]).toEqual([5, 185]);
  });

  it('takes a turn asked early at the first centre where it is open', () => {
    const mover = new GridMover(9, 15, 1);
    mover.queued = 'right';
    // Stops half way to (10, 15), so the wish for up arrives between two centres.
    mover.update(walk(maze1), 19, 19, 0.5);
    mover.queued = 'up';
    // The first half tile leaves 3 of the 3.5. Up is closed at columns 10 and 11, where the mover
    // keeps going right with the wish still queued, and opens at column 12.
    const entered = mover.update(walk(maze1), 19, 19, 3.5);
    expect(entered).toEqual([
      { col: 10, row: 15 },
      { col: 11, row: 15 },
      { col: 12, row: 15 },
      { col: 12, row: 14 },
    ]);
    expect(mover.current).toBe('up');
  });

  it('reverses mid-tile at the same pixels', () => {
    const mover = new GridMover(9, 15, 1);
    mover.queued = 'right';
    mover.update(walk(maze1), 19, 19, 0.3);
    const before = mover.pixelCenter(20, 7, 3);
    mover.queued = 'left';
    // A tiny step, since dt 0 would return before the reversal. The mover now counts from (10, 15)
    // with progress 0.7, and 10 − 0.7 is the same place as 9 + 0.3.
    mover.update(walk(maze1), 19, 19, 1e-9);
    expect([mover.col, mover.row, mover.current]).toEqual([10, 15, 'left']);
    expect(mover.progress).toBeCloseTo(0.7, 6);
    const after = mover.pixelCenter(20, 7, 3);
    expect(after.x).toBeCloseTo(before.x, 5);
    expect(after.y).toBeCloseTo(before.y, 5);
  });

  it('moves at most 8 tiles in one call, exactly 8 along an open corridor', () => {
    const mover = new GridMover(12, 9, 100);
    mover.queued = 'right';
    // The budget is 100 tiles, but each pass enters one and there are 8 passes: columns 13 to 18,
    // then 0 and 1 through the tunnel.
    expect(mover.update(walk(maze1), 19, 19, 1)).toHaveLength(8);
    expect([mover.col, mover.row]).toEqual([1, 9]);
  });

  it('does nothing for dt 0 and stands before a wall', () => {
    const mover = new GridMover(9, 15, 4);
    mover.queued = 'down';
    // With dt 0 the update returns before it looks at the wish.
    expect(mover.update(walk(maze1), 19, 19, 0)).toEqual([]);
    expect([mover.current, mover.progress]).toEqual([null, 0]);
    mover.update(walk(maze1), 19, 19, 1);
    expect([mover.col, mover.row, mover.current]).toEqual([9, 15, null]);
    // The wish for down survives the wall, and facing falls back to it while there is no current
    // direction.
    expect([mover.facingDc, mover.facingDr]).toEqual([0, 1]);
  });
});
