import confetti from 'canvas-confetti';

/** Green, blue, pink, orange, purple and teal. */
const colours = ['#4CAF50', '#2196F3', '#E91E63', '#FF9800', '#9C27B0', '#009688'];
const burstMs = 3000;

/**
 * Confetti from the top centre in every direction, drawn on `canvas` (three seconds of the verb
 * game's colours unless told otherwise); returns the function that stops it and clears the canvas.
 */
export function burstConfetti(
  canvas: HTMLCanvasElement,
  look: { readonly colours?: readonly string[]; readonly durationMs?: number } = {},
): () => void {
  const fire = confetti.create(canvas, { resize: true, useWorker: false });
  const end = Date.now() + (look.durationMs ?? burstMs);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const wave = () => {
    void fire({
      particleCount: 40,
      spread: 360,
      startVelocity: 30,
      ticks: 90,
      origin: { x: 0.5, y: 0 },
      colors: [...(look.colours ?? colours)],
    });
    // Waves until the time is up; the last particles fade after it.
    timer = Date.now() + 400 < end ? setTimeout(wave, 400) : null;
  };
  wave();
  return () => {
    if (timer !== null) clearTimeout(timer);
    fire.reset();
  };
}
