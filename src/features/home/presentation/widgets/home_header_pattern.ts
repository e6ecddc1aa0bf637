// The moving pattern behind the home header: what one frame paints, the repeating 10 s clock
// that drives it, and the rule that runs the clock only while the header can be seen.

/** What the pattern paints on (a 2D canvas context has all of it). */
export interface PatternCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  fill(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

/** Paints the pattern for the animation value `t` (0 to 1). */
export class HomeHeaderPatternPainter {
  constructor(readonly value: number) {}

  paint(canvas: PatternCanvas, width: number, height: number): void {
    const t = this.value;
    canvas.clearRect(0, 0, width, height);
    canvas.fillStyle = 'rgba(255, 255, 255, 0.05)';
    for (let i = 0; i < 5; i++) {
      const b = 0.2 * i;
      const phi = ((t + b) % 1) * Math.PI;
      const x = width * (b + 0.1);
      const y = height * (0.3 + 0.2 * Math.sin(2 * phi));
      const radius = 20 + 10 * i + 10 * Math.sin(phi);
      canvas.beginPath();
      canvas.arc(x, y, radius, 0, 2 * Math.PI);
      canvas.fill();
    }
    canvas.strokeStyle = 'rgba(255, 255, 255, 0.03)';
    canvas.lineWidth = 2;
    for (let i = 0; i < 8; i++) {
      const x = 60 * i - 50 + 100 * t;
      canvas.beginPath();
      canvas.moveTo(x, 0);
      canvas.lineTo(x + height, height);
      canvas.stroke();
    }
  }

  shouldRepaint(old: HomeHeaderPatternPainter): boolean {
    return old.value !== this.value;
  }
}

export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * A value from 0 to 1 over `durationMs`, then again from 0, advanced once per frame while it
 * runs. Stopped, it keeps its value and goes on from there when started again.
 */
export class RepeatingAnimation {
  private handle: number | null = null;
  private startedAt = 0;
  private valueAtStart = 0;
  private current = 0;

  constructor(
    private readonly onTick: (value: number) => void,
    readonly durationMs = 10_000,
    private readonly frames: FrameScheduler = browserFrames,
  ) {}

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.handle !== null;
  }

  /** Starts repeating; does nothing while it already runs. */
  repeat(): void {
    if (this.handle !== null) return;
    let first = true;
    const frame = (time: number) => {
      if (first) {
        first = false;
        this.startedAt = time;
        this.valueAtStart = this.current;
      }
      const elapsed = (time - this.startedAt) / this.durationMs;
      this.current = (this.valueAtStart + elapsed) % 1;
      this.handle = this.frames.request(frame);
      this.onTick(this.current);
    };
    this.handle = this.frames.request(frame);
  }

  stop(): void {
    if (this.handle === null) return;
    this.frames.cancel(this.handle);
    this.handle = null;
  }
}

/** The scroll offset from which the header counts as scrolled out. */
export const headerHiddenOffset = 180;

/**
 * Runs the header animation while the header is visible: it stops once a vertical scroll
 * reaches offset 180 and repeats again when the offset is back below it.
 */
export class HeaderVisibility {
  private visible = true;

  constructor(private readonly animation: Pick<RepeatingAnimation, 'repeat' | 'stop'>) {}

  get isVisible(): boolean {
    return this.visible;
  }

  onScroll(axis: 'vertical' | 'horizontal', offset: number): void {
    if (axis !== 'vertical') return;
    const visible = offset < headerHiddenOffset;
    if (visible === this.visible) return;
    this.visible = visible;
    if (visible) this.animation.repeat();
    else this.animation.stop();
  }
}
