/*
 * Checks the timing and geometry of the header's moving pattern and the stagger of the section
 * entrances. A hand-driven frame scheduler stands in for the browser's, so the animation moves
 * only when a test ticks it and the times can be exact. The painter draws on a fake canvas that
 * writes its calls down as strings. The delay tests need neither, as those are plain functions of
 * index and flag.
 */
import { describe, expect, it } from 'vitest';
import { HomeEntranceDelays } from './entrance';
import {
  HeaderVisibility,
  HomeHeaderPatternPainter,
  RepeatingAnimation,
  type FrameScheduler,
  type PatternCanvas,
} from './home_header_pattern';

/** Frames run by hand: `tick(ms)` runs the callbacks waiting now at that time. */
class ManualFrames implements FrameScheduler {
  /**
   * Handles count up and are not reused, so cancelling one that has already run cannot remove a
   * newer callback.
   */
  private next = 1;
  readonly waiting = new Map<number, (time: number) => void>();

  request(callback: (time: number) => void): number {
    const handle = this.next++;
    this.waiting.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.waiting.delete(handle);
  }

  tick(time: number): void {
    // The callbacks are copied and the map cleared before any of them runs. A callback that asks
    // for its next frame therefore lands in the empty map and waits for the next tick; clearing
    // afterwards would lose it.
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of due) callback(time);
  }
}

describe('the header animation', () => {
  it('repeats 0 to 1 over 10 s, wrapping to 0, and never runs twice', () => {
    const frames = new ManualFrames();
    const values: number[] = [];
    const animation = new RepeatingAnimation((v) => values.push(v), 10_000, frames);
    animation.repeat();
    animation.repeat();
    // The second `repeat` added no frame; two tickers would report each value twice.
    expect(frames.waiting.size).toBe(1);
    // The first frame only marks the start, so 1000 gives 0. After that, 6000 is 5000 ms in, or
    // 0.5, and 13,500 is 12,500 ms in, 1.25 cycles, which wraps to 0.25.
    frames.tick(1000);
    frames.tick(6000);
    frames.tick(13_500);
    expect(values.map((v) => Math.round(v * 100) / 100)).toEqual([0, 0.5, 0.25]);
  });

  it('stops at offset 180, restarts at 179, and starts no second ticker', () => {
    const frames = new ManualFrames();
    const animation = new RepeatingAnimation(() => undefined, 10_000, frames);
    const visibility = new HeaderVisibility(animation);
    animation.repeat();

    visibility.onScroll('vertical', 179);
    expect(animation.isAnimating).toBe(true);
    // 180 is the first offset that counts as hidden. Stopping must also cancel the waiting frame,
    // hence the 0 in the last place.
    visibility.onScroll('vertical', 180);
    expect([visibility.isVisible, animation.isAnimating, frames.waiting.size]).toEqual([
      false,
      false,
      0,
    ]);
    visibility.onScroll('vertical', 400);
    // A horizontal offset of 0 would restart the animation if the axis were ignored.
    visibility.onScroll('horizontal', 0);
    expect(animation.isAnimating).toBe(false);

    // Both offsets are in the visible range, yet only the first one restarts the ticker, so a
    // single frame is waiting.
    visibility.onScroll('vertical', 179);
    visibility.onScroll('vertical', 20);
    expect([visibility.isVisible, animation.isAnimating, frames.waiting.size]).toEqual([
      true,
      true,
      1,
    ]);
  });

  it('goes on from the value it stopped at', () => {
    const frames = new ManualFrames();
    const values: number[] = [];
    const animation = new RepeatingAnimation((v) => values.push(v), 10_000, frames);
    animation.repeat();
    frames.tick(0);
    frames.tick(3000);
    animation.stop();
    animation.repeat();
    // The first frame after the restart repeats 0.3 and sets a new starting time, so the 47 s
    // pause does not count. The next one is 1000 ms later and adds 0.1.
    frames.tick(50_000);
    frames.tick(51_000);
    expect(values.map((v) => Math.round(v * 100) / 100)).toEqual([0, 0.3, 0.3, 0.4]);
  });
});

describe('the header pattern', () => {
  // Paints one frame at the given value on a 400 by 200 canvas and returns the circles and line
  // ends in drawing order. Circles are rounded to one decimal so that sine results can be compared
  // as text.
  function record(value: number) {
    const calls: string[] = [];
    const canvas: PatternCanvas = {
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 0,
      clearRect: () => undefined,
      beginPath: () => undefined,
      arc: (x, y, r) => calls.push(`arc ${x.toFixed(1)} ${y.toFixed(1)} ${r.toFixed(1)}`),
      fill: () => undefined,
      moveTo: (x, y) => calls.push(`move ${x} ${y}`),
      lineTo: (x, y) => calls.push(`line ${x} ${y}`),
      stroke: () => undefined,
    };
    new HomeHeaderPatternPainter(value).paint(canvas, 400, 200);
    return calls;
  }

  it('paints five circles and eight diagonal lines; at t = 0 the circles sit on their rows', () => {
    // The first circle has phase 0, so y is 200 * 0.3 = 60 and the radius is its plain 20. For the
    // second the formulas give about y = 98.0 and r = 35.9.
    const calls = record(0);
    expect(calls.filter((c) => c.startsWith('arc'))).toEqual([
      'arc 40.0 60.0 20.0',
      // i = 1: phi = 0.2 pi: y = 200 (0.3 + 0.2 sin 0.4 pi), r = 30 + 10 sin 0.2 pi.
      `arc 120.0 ${(200 * (0.3 + 0.2 * Math.sin(0.4 * Math.PI))).toFixed(1)} ${(30 + 10 * Math.sin(0.2 * Math.PI)).toFixed(1)}`,
      expect.stringMatching(/^arc 200\.0 /),
      expect.stringMatching(/^arc 280\.0 /),
      expect.stringMatching(/^arc 360\.0 /),
    ]);
    expect(calls.filter((c) => c.startsWith('move'))).toHaveLength(8);
    // This line runs 200 to the right over the canvas height of 200, from -50 to 150, which makes
    // it a 45 degree diagonal.
    expect(calls).toContain('move -50 0');
    expect(calls).toContain('line 150 200');
  });

  it('drifts the lines 100 to the right over a cycle; repaints only for a new value', () => {
    // Half a cycle is half of the 100 drift, so the line that began at -50 now begins at 0.
    expect(record(0.5)).toContain('move 0 0');
    const painter = new HomeHeaderPatternPainter(0.5);
    expect(new HomeHeaderPatternPainter(0.5).shouldRepaint(painter)).toBe(false);
    expect(new HomeHeaderPatternPainter(0.6).shouldRepaint(painter)).toBe(true);
  });
});

describe('the entrance delays of the feature sections', () => {
  it("staggers three sections 360, 410, 460 ms; the third one's second tile waits 805 ms", () => {
    expect([0, 1, 2].map((i) => HomeEntranceDelays.sectionHeader(i, false))).toEqual([
      360, 410, 460,
    ]);
    expect(HomeEntranceDelays.tile(0, 0, false)).toBe(400);
    // 400 + 180 * 2 + 45 * 1 = 805.
    expect(HomeEntranceDelays.tile(2, 1, false)).toBe(805);
  });

  it('are all zero with reduce motion on', () => {
    // Indexes above zero are used on purpose: without the flag these calls would give 460 and 805,
    // so a forgotten stagger would show.
    expect(HomeEntranceDelays.sectionHeader(2, true)).toBe(0);
    expect(HomeEntranceDelays.tile(2, 1, true)).toBe(0);
  });
});
