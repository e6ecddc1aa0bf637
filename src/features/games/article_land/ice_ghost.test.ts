// The ghosts: speeds by mode, stage and season, direction choices, targets, and going home.
import { describe, expect, it } from 'vitest';
import { seededRandom } from '@/core/utils/seeded_random';
import type { IceGhost } from './ice_ghost';
import { MazeData, dirStep, gridDirs, tileKey, wrapCol, type Tile } from './maze_data';
import { loadedGame, placeGhost, standAt } from './testing/game_fixture';

describe('speeds', () => {
  // With stage 1 the base is 0.18 + 3.05 = 3.23, which summer leaves as it is; spring's 2.6486 is
  // that times 0.82. Stage 2 adds another 0.18 and gives 3.41.
  it.each([
    ['spring', 1, 2.6486],
    ['summer', 1, 3.23],
    ['autumn', 1, 3.6822],
    ['winter', 1, 4.1344],
    ['summer', 2, 3.41],
  ] as const)('chasing in %s at stage %i: %f tiles/s', async (world, stage, speed) => {
    const { game } = await loadedGame(1, (g) => (g.world = world));
    game.stage = stage;
    expect(game.ghosts[0]?.speedNow()).toBeCloseTo(speed, 6);
    game.frightenedTime = 1;
    expect(game.ghosts[0]?.speedNow()).toBe(2.15);
    // frightenedTime is still 1 here, so 8.2 instead of 2.15 shows that being eaten outranks being
    // frightened.
    game.ghosts[0]!.eaten = true;
    expect(game.ghosts[0]?.speedNow()).toBe(8.2);
  });
});

describe('creation', () => {
  it('three ghosts with their personalities, colours and release delays', async () => {
    const { game } = await loadedGame();
    expect(game.ghosts.map((g) => [g.personality, g.color, g.facing])).toEqual([
      ['chaser', 0xff3bb4d6, 'left'],
      ['ambusher', 0xff9b7ae0, 'left'],
      ['wanderer', 0xff3cb89a, 'left'],
    ]);
    // Each delay is 0.8 + 1.35 × index, so the ghosts leave one after another. The comparison is
    // approximate because the sums are floating point.
    const delays = game.ghosts.map((g) => g.releaseDelay);
    [0.8, 2.15, 3.5].forEach((delay, i) => expect(delays[i]).toBeCloseTo(delay, 9));
    // The animation phase is the home column times 0.7: columns 8, 9 and 10 give 5.6, 6.3 and 7,
    // which keeps the ghosts out of step.
    const phases = game.ghosts.map((g) => g.animTime);
    [5.6, 6.3, 7].forEach((phase, i) => expect(phases[i]).toBeCloseTo(phase, 9));
  });
});

describe('direction choice', () => {
  it('a tie goes up', async () => {
    const { game } = await loadedGame();
    const ghost = game.ghosts[0]!;
    placeGhost(ghost, 4, 5);
    // From (4, 5), up leads to (4, 4) and left to (3, 5), both one step from the target. Only a
    // strictly smaller distance replaces the best, so the first candidate stays.
    expect(ghost.closest(['up', 'left'], { col: 3, row: 4 })).toBe('up');
    expect(ghost.closest(['left', 'right'], { col: 4, row: 1 })).toBe('left');
  });

  it('in a dead end turns back; without a direction and a way, goes up', async () => {
    const { game } = await loadedGame();
    game.maze = MazeData.parse(['#######', '#A.A.A#', '#.###.#', '#.#G#P#', '#######']);
    const ghost = game.ghosts[0]!;
    placeGhost(ghost, 1, 3);
    // At (1, 3) the only open neighbour is the one above. Facing down, that is the reverse and is
    // filtered out, so the candidate list is empty and the fallback gives the opposite of the
    // current way.
    ghost.mover.current = 'down';
    expect(ghost.pickDir()).toBe('up');
    // The G cell is walled on all four sides, so no candidate is left here either.
    placeGhost(ghost, 3, 3);
    expect(ghost.pickDir()).toBe('up');
  });

  it('an eaten ghost heads home even while the others are frightened', async () => {
    const { game } = await loadedGame();
    const ghost = game.ghosts[0]!;
    // The tile right above the door. This ghost's home is (8, 9), so the door at (9, 8) and the
    // tile to the left at (8, 7) are both two steps away, and down wins by coming before left in
    // the order of directions.
    placeGhost(ghost, 9, 7);
    ghost.mover.current = 'up';
    ghost.eaten = true;
    game.frightenedTime = 5;
    // Down is the reverse of its way, open to an eaten ghost only, and leads to the door.
    expect(ghost.pickDir()).toBe('down');
    // Without the eaten state the reverse is filtered out again, so the door below is no longer a
    // candidate.
    ghost.eaten = false;
    game.frightenedTime = 0;
    expect(ghost.pickDir()).not.toBe('down');
  });

  it('an eaten ghost passes the door, then waits 1.4 s at home', async () => {
    const { game } = await loadedGame();
    game.startPlaying();
    game.graceTime = 1000;
    const ghost = game.ghosts[1]!;
    placeGhost(ghost, 11, 7);
    ghost.eaten = true;
    const visited: string[] = [];
    // Two seconds of frames are ample: home (9, 9) is four steps away and an eaten ghost runs 8.2
    // tiles/s. That is about 0.14 tiles a frame, so no tile on the way is missed by the log.
    for (let i = 0; i < 120 && ghost.eaten; i += 1) {
      game.tick(1 / 60);
      visited.push(`${ghost.mover.col},${ghost.mover.row}`);
    }
    expect(visited).toContain('9,8');
    expect(ghost.eaten).toBe(false);
    // The wait is exactly 1.4 because the loop ends on the very frame that set it, before a later
    // tick counts it down.
    expect([ghost.mover.col, ghost.mover.row, ghost.waitTime]).toEqual([9, 9, 1.4]);
    // One second is shorter than the wait, so the ghost must still be on its home tile.
    game.tick(1);
    expect([ghost.mover.col, ghost.mover.row]).toEqual([9, 9]);
  });
});

describe('targets', () => {
  it('the ambusher aims four tiles ahead, past the left edge to the last column', async () => {
    const { game } = await loadedGame();
    standAt(game, 2, 9);
    game.playerMover.current = 'left';
    // 2 − 4 = −2 lies past the left edge and snaps to column 18; wrapping it round would give 17.
    expect(game.ghosts[1]?.targetTile()).toEqual({ col: 18, row: 9 });
    standAt(game, 9, 15);
    // With no current direction the facing comes from the queued one, so the target is four rows
    // up: 15 − 4 = 11.
    game.playerMover.queued = 'up';
    expect(game.ghosts[1]?.targetTile()).toEqual({ col: 9, row: 11 });
  });

  it.each([
    [5, { col: 1, row: 1 }],
    [6, { col: 9, row: 15 }],
  ])('the wanderer %i tiles from the fox heads for %j', async (distance, target) => {
    const { game } = await loadedGame();
    const wanderer = game.ghosts[2]!;
    // Two rows above the fox and distance − 2 columns to its left, so the two Manhattan parts add
    // up to the distance. The switch lies at 6: five sends the wanderer to its corner, six lets it
    // chase.
    placeGhost(wanderer, 9 - distance + 2, 13);
    standAt(game, 9, 15);
    expect(wanderer.targetTile()).toEqual(target);
    expect(game.ghosts[0]?.targetTile()).toEqual({ col: 9, row: 15 });
  });
});

describe('frozen', () => {
  it('stand still before the game starts and during a respawn pause', async () => {
    const { game } = await loadedGame();
    const ghost = game.ghosts[0]!;
    // Five seconds would use up the 0.8 s delay many times over, but update returns before the
    // countdown while the game is not playing.
    game.tick(5);
    expect([ghost.mover.col, ghost.waitTime]).toEqual([8, 0.8]);
    game.startPlaying();
    game.respawnPause = 1;
    // The tick is shorter than the pause, which is also tested before the countdown.
    game.tick(0.5);
    expect(ghost.waitTime).toBe(0.8);
  });
});

describe('turning back', () => {
  /**
   * Three minutes of play with the fox wandering at random, its lives topped up so the game
   * goes on. A ghost that came from tile A into tile B and went on to A again turned back at B;
   * it may do so only as eyes going home, in the ghost house and its door, or in a dead end.
   */
  it.each([1, 2, 3])('a ghost turns back only where it must (seed %i)', async (seed) => {
    const { game } = await loadedGame(seed);
    game.startPlaying();
    // The fox draws from its own seeded sequence, so a failing seed can be run again with the same
    // turns.
    const fox = seededRandom(seed * 31);
    const paths = new Map<IceGhost, { col: number; row: number }[]>();
    const turnedBack: string[] = [];
    const allowed = (tile: Tile, eaten: boolean) => {
      const maze = game.maze;
      const key = tileKey(tile.col, tile.row);
      if (eaten || maze.ghostHouse.has(key) || maze.doors.has(key)) return true;
      // The columns wrap as they do for the mover, so a tunnel mouth counts its exit on the other
      // side and is not taken for a dead end.
      const open = gridDirs.filter((dir) => {
        const [dc, dr] = dirStep(dir);
        return maze.isGhostWalkable(wrapCol(tile.col + dc, maze.colCount), tile.row + dr);
      });
      return open.length === 1;
    };
    const step = 1 / 60;
    for (let frame = 0; frame < 180 * 60; frame += 1) {
      if (frame % 30 === 0) game.queueDirection(gridDirs[Math.floor(fox() * 4)]!);
      game.lives = Math.max(game.lives, 3);
      // A ghost that reaches home loses its eaten state within the tick, so the state from before
      // it is needed as well.
      const eatenBefore = new Map(game.ghosts.map((g) => [g, g.eaten]));
      game.tick(step);
      for (const ghost of game.ghosts) {
        const at = { col: ghost.mover.col, row: ghost.mover.row };
        const path = paths.get(ghost) ?? [];
        const last = path.at(-1);
        if (last !== undefined && last.col === at.col && last.row === at.row) continue;
        // The column difference is capped at 1 so that a tunnel passage counts as one step: (18,
        // 9) to (0, 9) gives 0 + 1. A jump that changes both row and column gives at least 2.
        const adjacent =
          last !== undefined &&
          Math.abs(last.row - at.row) + Math.min(Math.abs(last.col - at.col), 1) === 1;
        // Sent home after a lost life or placed on a new board: a new path begins.
        if (!adjacent) {
          paths.set(ghost, [at]);
          continue;
        }
        // With A two entries back and B last, being on A again means the turn happened at B, so B
        // is the tile that has to allow it.
        const before = path.at(-2);
        if (before !== undefined && before.col === at.col && before.row === at.row) {
          const wasEaten = ghost.eaten || eatenBefore.get(ghost) === true;
          if (!allowed(last, wasEaten)) turnedBack.push(`${last.col},${last.row}@${frame}`);
        }
        path.push(at);
        // Two tiles are enough to recognise the next turn back.
        paths.set(ghost, path.slice(-2));
      }
    }
    // Guards the result below: a game that had stopped would move no ghosts and leave the list
    // empty for the wrong reason.
    expect(game.playing).toBe(true);
    expect(turnedBack).toEqual([]);
  });
});
