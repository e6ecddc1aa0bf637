// The painters on a recording canvas: the fox's layer and mirror, the ghost's eyes mode, and the
// maze's wall corners, highlight strips and tunnel wrap.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { wallShapes } from './ice_maze_world';
import { MazeData } from './maze_data';
import { paintArticleGem, paintIceGhost, paintLunaFox, paintPowerPellet } from './painters';
import { RecordingPath, recordingContext, type Recorded } from './testing/recording_canvas';

// Outside eyes mode paintIceGhost builds its body with `new Path2D()`, so the recording path has
// to be in place before the first ghost is painted.
beforeAll(() => vi.stubGlobal('Path2D', RecordingPath));
afterAll(() => vi.unstubAllGlobals());

const names = (calls: readonly Recorded[]) => calls.map((c) => c[0]);
const center = { x: 50, y: 40 };

describe('fox', () => {
  // The layer is used strictly below 0.99, so 0.99 itself still draws straight onto the canvas, as
  // 1 does.
  it.each([
    [1, false],
    [0.99, false],
    [0.35, true],
  ])('at opacity %f draws through a layer: %s', (opacity, layered) => {
    // One entry per layer built, holding its constructor arguments: size 40 under the identity
    // transform gives [80, 80]. The stub hands out a separate recording context, so calls made
    // inside the layer stay out of `calls`.
    const layers: unknown[] = [];
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(...size: unknown[]) {
          layers.push(size);
        }
        getContext() {
          return recordingContext().ctx;
        }
      },
    );
    const { ctx, calls } = recordingContext();
    paintLunaFox(ctx, center, 'right', 0.4, 40, { opacity });
    expect(layers.length > 0).toBe(layered);
    expect(names(calls).includes('drawImage')).toBe(layered);
    expect(calls.some((c) => c[0] === 'set:globalAlpha' && c[1] === opacity)).toBe(layered);
    // An undefined constructor makes the painter draw directly, so the stub does not carry over
    // into later tests.
    vi.stubGlobal('OffscreenCanvas', undefined);
  });

  it('facing left is the mirror of facing right; up and down move only the eyes', () => {
    const right = recordingContext();
    const left = recordingContext();
    paintLunaFox(right.ctx, center, 'right', 0.4, 42);
    paintLunaFox(left.ctx, center, 'left', 0.4, 42);
    const mirror = left.calls.filter((c) => !(c[0] === 'scale' && c[1] === -1));
    expect(JSON.stringify(mirror)).toBe(JSON.stringify(right.calls));
    expect(left.calls).toContainEqual(['scale', -1, 1]);

    const up = recordingContext();
    paintLunaFox(up.ctx, center, 'up', 0.4, 42);
    // Pairing by index works because facing up adds and removes no call: it only changes the y of
    // some arcs.
    const differing = up.calls
      .map((c, i) => [c, right.calls[i]] as const)
      .filter(([a, b]) => JSON.stringify(a) !== JSON.stringify(b));
    // The two eyes: white, pupil and glint each, 1.6 units higher.
    expect(differing).toHaveLength(6);
    for (const [a, b] of differing) {
      expect(a[0]).toBe('arc');
      expect((b![2] as number) - (a[2] as number)).toBeCloseTo(1.6, 9);
    }
  });
});

describe('ghost', () => {
  it('in eyes mode draws only its eyes, unbobbed, pupils following its facing', () => {
    const { ctx, calls } = recordingContext();
    // Phase 1.3 would shift the body by 1.6 × sin(1.3), about 1.54, so a single translate to the
    // centre shows that the bob is skipped. Size 36 makes the scale 1.
    paintIceGhost(ctx, center, 'left', 'eyes', 0xff3bb4d6, 1.3, 36);
    expect(names(calls).filter((n) => n === 'ellipse' || n === 'arc')).toEqual([
      'ellipse',
      'arc',
      'ellipse',
      'arc',
    ]);
    expect(calls.filter((c) => c[0] === 'translate')).toEqual([['translate', 50, 40]]);
    const pupils = calls.filter((c) => c[0] === 'arc');
    expect(pupils.map((c) => c[1])).toEqual([-4.6 - 1.5, 4.6 - 1.5]);
  });

  it('frightened: blue whatever its own colour, with a mouth line and white pupils', () => {
    const { ctx, calls } = recordingContext();
    paintIceGhost(ctx, center, 'right', 'frightened', 0xff3bb4d6, 0, 36);
    // Plain colours are set as strings, so the first object is the body's gradient; its middle
    // stop, at 1 / (3 - 1) = 0.5, holds the unmixed body colour.
    const gradient = calls.find((c) => c[0] === 'set:fillStyle' && typeof c[1] === 'object');
    expect((gradient?.[1] as { stops: unknown[][] }).stops[1]).toEqual([0.5, '#5b8cff']);
    expect(calls).toContainEqual(['lineTo', 4, 2]);
    const fills = calls.filter((c) => c[0] === 'set:fillStyle').map((c) => c[1]);
    expect(fills.slice(-2)).toEqual(['#ffffff', '#ffffff']);
  });
});

describe('gem and power cell', () => {
  it('centres the label whatever its width, in extra-bold white', () => {
    const { ctx, calls } = recordingContext();
    paintArticleGem(ctx, 'Das', center, 0xff1f9a58, 0, 30);
    expect(calls).toContainEqual(['fillText', 'Das', 0, 0]);
    expect(calls).toContainEqual(['set:textAlign', 'center']);
    expect(calls).toContainEqual(['set:font', '800 8.4px Vazirmatn, sans-serif']);
  });

  it('pulses its radius with time', () => {
    const at = (time: number) => {
      const { ctx, calls } = recordingContext();
      paintPowerPellet(ctx, center, 0xffe45a9a, 0xff2f7a44, 5, time);
      return calls.filter((c) => c[0] === 'arc').map((c) => c[3] as number);
    };
    // sin(0) = 0 leaves the halo at 2.1 × 5 and the core at 5; at π / 6, sin(3 × π / 6) is 1, so
    // the core grows to 5 × 1.12 = 5.6.
    expect(at(0)).toEqual([10.5, 5]);
    expect(at(Math.PI / 6)[1]).toBeCloseTo(5.6, 9);
  });
});

describe('walls', () => {
  const maze = MazeData.parse(['#####', '#A.A#', ' .#A ', '#P.G#', '#####']);
  const shapes = wallShapes(maze, 10, 0, 0);
  const cellAt = (c: number, r: number) =>
    shapes.cells.find(([x, y]) => x === c * 10 + 0.35 && y === r * 10 + 0.35);

  // Radii run clockwise from the top left, and a corner is round (7) only where both sides meeting
  // there are open. Cell (0, 3) is open above and on its right, towards P, so just its top-right
  // corner is 7.
  it.each([
    // A lone wall cell: four rounded corners.
    [2, 2, [7, 7, 7, 7]],
    // The row above the first counts as wall: the top row is square on top.
    [2, 0, [0, 0, 0, 0]],
    // Open below and to the right only.
    [0, 1, [0, 0, 7, 0]],
    [0, 3, [0, 7, 0, 0]],
  ])('cell (%i, %i) has corners %j', (c, r, radii) => {
    expect(cellAt(c, r)?.[4]).toEqual(radii);
  });

  it('takes its neighbours across the tunnel edge', () => {
    // (4, 1) sees (0, 1) to its right across the edge: its bottom-right corner stays square.
    expect(cellAt(4, 1)?.[4]).toEqual([0, 0, 0, 7]);
  });

  it('gives highlight strips only to walls open above, never on the top row', () => {
    expect(shapes.strips.every(([, y]) => y > 10)).toBe(true);
    expect(shapes.strips).toContainEqual([2 * 10 + 2, 2 * 10 + 1, 6, 4.5]);
    // Walls open above: (2, 2) in row 2, (0, 3) and (4, 3) in row 3, and columns 1 to 3 of row 4,
    // which makes 1 + 2 + 3 = 6.
    expect(shapes.strips).toHaveLength(6);
  });
});
