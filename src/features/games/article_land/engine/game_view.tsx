// The game on screen: one canvas sized to its box at the device pixel ratio, and a frame loop
// that steps the game and draws it. The clock restarts whenever the loop resumes and whenever the
// app comes back to the front, so a frame never counts the time the learner was away.
import { useEffect, useRef } from 'react';
import type { AppLifecycleSource } from '@/core/platform/app_lifecycle';
import type { Game } from './game_engine';

export interface GameViewProps {
  readonly game: Game;
  /** The loop runs while true; false pauses it (the board stays drawn). */
  readonly running: boolean;
  readonly lifecycle: AppLifecycleSource;
  /** The canvas's accessible name. */
  readonly label: string;
  /** A new value redraws the board at once, also while the loop stands (a season picked). */
  readonly redrawKey?: number;
}

/** Draws one frame of the game on the canvas, scaled from logical to device pixels. */
export function drawGame(game: Game, canvas: HTMLCanvasElement, ratio: number): void {
  const ctx = canvas.getContext('2d');
  if (ctx === null) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, canvas.width / ratio, canvas.height / ratio);
  game.render(ctx);
}

export function GameView({ game, running, lifecycle, label, redrawKey }: GameViewProps) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const clock = useRef<number | null>(null);
  const away = useRef(false);
  const ratio = useRef(1);

  // Size: the canvas follows its box; the game learns the box's size in logical pixels.
  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (box === null || canvas === null) return;
    const fit = () => {
      const width = box.clientWidth;
      const height = box.clientHeight;
      ratio.current = window.devicePixelRatio || 1;
      canvas.width = Math.max(1, Math.round(width * ratio.current));
      canvas.height = Math.max(1, Math.round(height * ratio.current));
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      game.resize({ width, height });
      if (game.isLoaded) drawGame(game, canvas, ratio.current);
    };
    fit();
    void game.load().then(() => drawGame(game, canvas, ratio.current));
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [game]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas !== null && game.isLoaded) drawGame(game, canvas, ratio.current);
  }, [game, redrawKey]);

  // Out of sight the game stands still; back in front, its clock starts afresh.
  useEffect(
    () =>
      lifecycle((state) => {
        away.current = state !== 'resumed';
        clock.current = null;
      }),
    [lifecycle],
  );

  useEffect(() => {
    if (!running) return;
    clock.current = null;
    let frame = 0;
    const step = (now: number) => {
      const canvas = canvasRef.current;
      const last = away.current ? null : clock.current;
      clock.current = away.current ? null : now;
      if (last !== null && canvas !== null) {
        game.tick(Math.max(0, (now - last) / 1000));
        drawGame(game, canvas, ratio.current);
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [game, running]);

  return (
    <div ref={boxRef} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <canvas ref={canvasRef} role="img" aria-label={label} style={{ display: 'block' }} />
    </div>
  );
}
