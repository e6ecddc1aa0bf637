import confetti from 'canvas-confetti';
import type { CSSProperties } from 'react';

/** The canvas the bursts draw on: over the whole view, letting every tap through. */
export const confettiLayer: CSSProperties = {
  position: 'fixed',
  inset: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
  zIndex: 1300,
};

/** Green, blue, pink, orange, purple and yellow. */
const colours = ['#4CAF50', '#2196F3', '#E91E63', '#FF9800', '#9C27B0', '#FFEB3B'];

export interface PgBurst {
  readonly durationMs: number;
  readonly particles: number;
  readonly gravity: number;
}

/** The right answer's short burst and the good result's long one. */
export const answerBurst: PgBurst = { durationMs: 2000, particles: 20, gravity: 0.1 };
export const resultBurst: PgBurst = { durationMs: 5000, particles: 30, gravity: 0.05 };

/**
 * Confetti from the top centre in every direction on `canvas`, in waves until the burst's time
 * is up; returns the function that stops it and clears the canvas.
 */
export function playBurst(canvas: HTMLCanvasElement, burst: PgBurst): () => void {
  const fire = confetti.create(canvas, { resize: true, useWorker: false });
  const end = Date.now() + burst.durationMs;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const wave = () => {
    void fire({
      particleCount: burst.particles,
      spread: 360,
      startVelocity: 25,
      gravity: burst.gravity * 10,
      origin: { x: 0.5, y: 0 },
      colors: colours,
    });
    timer = Date.now() + 500 < end ? setTimeout(wave, 500) : null;
  };
  wave();
  return () => {
    if (timer !== null) clearTimeout(timer);
    fire.reset();
  };
}
