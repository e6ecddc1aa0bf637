import { useEffect, useRef } from 'react';

/** The pulse: 0.95 → 1.05 → 0.95, ease-in-out, two seconds each way. */
export function pulseAt(elapsedMs: number): number {
  const phase = (elapsedMs % 4000) / 2000;
  const linear = phase <= 1 ? phase : 2 - phase;
  const eased = linear < 0.5 ? 2 * linear * linear : 1 - (-2 * linear + 2) ** 2 / 2;
  return 0.95 + 0.1 * eased;
}

// Each circle: its centre as fractions of width and height, and its radius at a pulse of 1.
const circles = [
  { x: 0.2, y: 0.15, r: 120 },
  { x: 0.8, y: 0.3, r: 150 },
  { x: 0.5, y: 0.7, r: 130 },
] as const;

function paint(context: CanvasRenderingContext2D, width: number, height: number, pulse: number) {
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#E3F2FD');
  gradient.addColorStop(1, '#EDE7F6');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  for (const [index, circle] of circles.entries()) {
    context.beginPath();
    context.arc(circle.x * width, circle.y * height, circle.r * pulse, 0, Math.PI * 2);
    context.fillStyle = index === 1 ? 'rgba(126, 87, 194, 0.08)' : 'rgba(33, 150, 243, 0.07)';
    context.fill();
  }
}

/**
 * The page's backdrop on a canvas behind everything: a pale blue-to-violet diagonal with three
 * faint circles that breathe with the pulse, drawn anew each frame.
 */
export function MindReaderBackground() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const started = performance.now();
    let frame = 0;
    const draw = (now: number) => {
      const ratio = window.devicePixelRatio || 1;
      const width = element.clientWidth;
      const height = element.clientHeight;
      if (element.width !== Math.round(width * ratio)) element.width = Math.round(width * ratio);
      if (element.height !== Math.round(height * ratio))
        element.height = Math.round(height * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      paint(context, width, height, pulseAt(now - started));
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      data-mind-reader-background=""
      style={{ position: 'fixed', inset: 0, width: '100%', height: '100%', zIndex: 0 }}
    />
  );
}
