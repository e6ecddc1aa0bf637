import confetti from 'canvas-confetti';

/** The drill's colours: indigo, violet, green and amber. */
const burstColours = ['#6366F1', '#8B5CF6', '#10B981', '#F59E0B'];

export interface ConfettiBurst {
  /** One burst of about two seconds from the top centre, in every direction. */
  play(): void;
  dispose(): void;
}

/** A burst drawn on `canvas`; nothing is drawn for a learner who asks for reduced motion. */
export function confettiBurstOn(canvas: HTMLCanvasElement): ConfettiBurst {
  const fire = confetti.create(canvas, {
    resize: true,
    useWorker: false,
    disableForReducedMotion: true,
  });
  return {
    play: () => {
      // About 120 frames at 60 per second: the particles fade out after two seconds.
      void fire({
        particleCount: 90,
        spread: 360,
        startVelocity: 28,
        ticks: 120,
        origin: { x: 0.5, y: 0 },
        colors: burstColours,
      });
    },
    dispose: () => fire.reset(),
  };
}
