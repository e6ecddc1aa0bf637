/*
 * Supplies the decorations for full-screen pages: a round logo, a canvas of waves and a layer of
 * rising dots. The logo swaps its picture for an icon through local state, while the waves run in
 * an animation-frame loop that starts on mount and stops on unmount. The dots need no script after
 * rendering, since CSS keyframes move them. The wave and dot layers are absolutely positioned and
 * ignore the pointer, so the parent has to be a positioned element.
 */
import SchoolIcon from '@mui/icons-material/School';
import { useEffect, useRef, useState } from 'react';
import { seededRandom } from '@/core/utils/seeded_random';

/** The app's logo picture; a school icon on a blue gradient stands in when it cannot load. */
export function BrandLogo({ size }: { readonly size: number }) {
  // Set by the picture's error event and not reset, so a mounted logo that failed once keeps the
  // icon.
  const [failed, setFailed] = useState(false);
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: '#fff',
        boxShadow: '0 8px 24px rgba(0,0,0,0.18)',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {failed ? (
        <div
          data-logo-fallback=""
          style={{
            width: '100%',
            height: '100%',
            background: 'linear-gradient(135deg, #42a5f5, #1565c0)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SchoolIcon style={{ color: '#fff', fontSize: size * 0.5 }} />
        </div>
      ) : (
        <img
          src="assets/images/icon.png"
          alt=""
          width={size}
          height={size}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

/** The three waves: (phase offset, base height, amplitude). */
const waves: readonly (readonly [number, number, number])[] = [
  [0, 0.7, 50],
  [0.3, 0.75, 40],
  [0.6, 0.8, 30],
];

/** Draws one filled sine wave across the full width, closed along the bottom edge. */
function drawWave(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  phase: number,
  base: number,
  amplitude: number,
): void {
  ctx.beginPath();
  ctx.moveTo(0, height);
  // The bound includes `width`, so the curve meets the right edge before the path drops to the
  // bottom corner.
  for (let x = 0; x <= width; x++) {
    // One full sine period spans the width. With height 800, base 0.7 and amplitude 50, y swings
    // between 510 and 610; canvas y grows downwards, so a larger base means a lower wave.
    const y = height * base + Math.sin((2 * Math.PI * x) / width + 2 * Math.PI * phase) * amplitude;
    ctx.lineTo(x, y);
  }
  ctx.lineTo(width, height);
  ctx.closePath();
  ctx.fill();
}

/** Three moving waves over the whole background, in the given colours; one turn each 3 s. */
export function WaveBackground({ colors }: { readonly colors: readonly [string, string, string] }) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // A new `colors` array restarts the loop and its clock even when the values are equal, so
  // callers should pass a constant array.
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext?.('2d');
    if (!canvas || !ctx || typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    const start = performance.now();
    const paint = (now: number) => {
      // Resizing the bitmap on each frame follows layout changes, but it also resets the context,
      // so the fill style has to be set afterwards.
      const width = (canvas.width = canvas.clientWidth);
      const height = (canvas.height = canvas.clientHeight);
      // Runs from 0 up to 1 and wraps: 4500 ms after the start gives 1500 / 3000 = 0.5. The wrap
      // is not visible because a phase of 1 equals a phase of 0.
      const t = ((now - start) % 3000) / 3000;
      ctx.clearRect(0, 0, width, height);
      waves.forEach(([offset, base, amplitude], i) => {
        ctx.fillStyle = colors[i] ?? 'transparent';
        drawWave(ctx, width, height, t + offset, base, amplitude);
      });
      frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    // `frame` holds the latest request, as `paint` overwrites it each time.
    return () => cancelAnimationFrame(frame);
  }, [colors]);
  return (
    <canvas
      ref={canvasRef}
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
      }}
    />
  );
}

/** A seeded generator, so particle i always starts at the same place. */
function seeded(seed: number): () => number {
  return seededRandom(seed + 0x6d2b79f5);
}

/** Fifteen white dots rising once, each on its own course. */
export function RisingParticles() {
  return (
    <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <style>{`@keyframes zv-rise { 0% { transform: translate(0, 0); opacity: 0 }
        25% { transform: translate(30px, -7.5vh) } 50% { transform: translate(0, -15vh); opacity: 0.6 }
        75% { transform: translate(-30px, -22.5vh) } 100% { transform: translate(0, -30vh); opacity: 0 } }`}</style>
      {Array.from({ length: 15 }, (_, i) => {
        // The draws are taken in a fixed order, so adding one in between changes the values after
        // it. A draw of 0.5 gives a size of 8 px or a duration of 5000 ms.
        const r = seeded(i);
        const x = r() * 100;
        const y = r() * 100;
        const size = r() * 8 + 4;
        const duration = 3000 + Math.floor(r() * 4000);
        return (
          <span
            key={i}
            style={{
              position: 'absolute',
              left: `${x}%`,
              top: `${y}%`,
              width: size,
              height: size,
              borderRadius: '50%',
              background: 'rgba(255,255,255,0.8)',
              boxShadow: '0 0 8px rgba(255,255,255,0.6)',
              opacity: 0,
              animation: `zv-rise ${duration}ms linear 1 forwards`,
            }}
          />
        );
      })}
    </div>
  );
}
