// @vitest-environment jsdom
// The swipe rule, the hearts of the lives row, and the particles and wall cache of the world.
import { render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { IceLivesRow, swipeDirection } from './article_land_hud';
import type { IceMazeWorld } from './ice_maze_world';
import { loadedGame } from './testing/game_fixture';
import { RecordingPath, recordingContext } from './testing/recording_canvas';

// jsdom has no Path2D, so a recording one takes its place before any wall path is built, and it is
// removed again for other tests.
beforeAll(() => vi.stubGlobal('Path2D', RecordingPath));
afterAll(() => vi.unstubAllGlobals());

describe('swipes', () => {
  // The longer side decides and a tie goes to the vertical, so (30, 30) is down while (−31, 30) is
  // left. 25 px is enough for a swipe; 15 px is not.
  it.each([
    [30, 30, 'down'],
    [-30, 30, 'down'],
    [-31, 30, 'left'],
    [30, -10, 'right'],
    [0, -25, 'up'],
    [10, 0, null],
    [15, 15, null],
  ])('(%i, %i) → %s', (dx, dy, dir) => {
    expect(swipeDirection(dx, dy)).toBe(dir);
  });

  // Only the distance between start and end counts, here 10 px, and not the path covered.
  it('30 px right and 20 back reports nothing', () => {
    expect(swipeDirection(30 - 20, 0)).toBeNull();
  });
});

describe('lives row', () => {
  it.each([
    [0, 0],
    [3, 3],
  ])('with %i lives fills %i of five hearts', (lives, filled) => {
    const { container } = render(<IceLivesRow lives={lives} label={`Lives: ${lives}`} />);
    const slots = [...container.querySelectorAll('svg')];
    expect(slots).toHaveLength(5);
    expect(slots.filter((s) => s.getAttribute('data-filled') === 'true')).toHaveLength(filled);
  });
});

describe('world', () => {
  // The two games have different seeds, so equal particles show that the pattern does not follow
  // the game's own random numbers.
  it.each([
    ['spring', 36],
    ['summer', 22],
    ['autumn', 30],
    ['winter', 48],
  ] as const)('%s has %i particles, the same pattern in every world', async (world, count) => {
    const first = await loadedGame(1, (g) => (g.world = world));
    const second = await loadedGame(2, (g) => (g.world = world));
    first.game.tick(0.016);
    second.game.tick(0.016);
    const flakes = (w: IceMazeWorld | null) => w?.flakes.map((f) => [f.x, f.y, f.size]);
    expect(first.game.playfield?.flakes).toHaveLength(count);
    expect(flakes(first.game.playfield)).toEqual(flakes(second.game.playfield));
  });

  // Dropping the walls builds nothing by itself; the next draw does. Each change is therefore
  // followed by its own draw, which gives one build for the size, one for the season and one for
  // the new board.
  it('rebuilds the wall paths only for a new size, board or season', async () => {
    const { game } = await loadedGame();
    const world = game.playfield!;
    const { ctx } = recordingContext();
    const draw = () => world.render(ctx);
    draw();
    const builds = world.wallBuilds;
    draw();
    game.tick(0.5);
    draw();
    expect(world.wallBuilds).toBe(builds);
    game.resize({ width: 500, height: 900 });
    draw();
    expect(world.wallBuilds).toBe(builds + 1);
    game.setWorld('winter');
    draw();
    game.startPlaying();
    draw();
    expect(world.wallBuilds).toBe(builds + 3);
  });

  it('a particle past the bottom comes back at the top', async () => {
    const { game } = await loadedGame();
    game.tick(0.016);
    const world = game.playfield!;
    const flake = world.flakes[0]!;
    // Placed just below the bottom edge, so that the next update has to wrap it.
    flake.y = world.height + 9;
    world.update(1);
    expect(flake.y).toBe(-10);
  });
});
