/*
 * Draws a decorative, full-screen SVG behind a course page from two inputs, the accent and the
 * intensive flag. The dot positions are worked out first, and one drawing then layers the
 * gradient, three large circles and the dots, so later shapes lie over earlier ones. It holds no
 * state, and the memo wrapper compares both primitive props by value.
 */
import { memo } from 'react';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';

/**
 * The page's backdrop: a soft diagonal wash of the accent with faint circles; an intensive
 * course adds five dots on an arc. Drawn again only when the accent or the flag changes.
 */
export const CourseIntroBackground = memo(function CourseIntroBackground({
  accent,
  intensive,
}: {
  /**
   * A packed ARGB number rather than a CSS string; the colour helpers turn it into CSS where it is
   * used.
   */
  readonly accent: number;
  readonly intensive: boolean;
}) {
  // An empty list stands for "no dots", so the drawing below needs no second branch and data-dots
  // reads 0.
  const dots = intensive
    ? Array.from({ length: 5 }, (_, i) => {
        // The angles run from 0.15π to 0.85π in steps of 0.175π, so dividing by 4 puts the fifth
        // dot exactly at the end. SVG's y grows downwards, hence the minus before the sine: the
        // middle dot (i = 2) lands at x 200, y 70, above the outer two at about y 119.
        const angle = Math.PI * (0.15 + (i * 0.7) / 4);
        return { x: 200 + Math.cos(angle) * 170, y: 120 - Math.sin(angle) * 90 + 40 };
      })
    : [];
  // "slice" scales the 400 by 800 drawing until it covers the window and crops the overflow, so
  // shapes near the edges can be cut off on wide screens.
  return (
    <svg
      aria-hidden
      data-course-background=""
      data-dots={dots.length}
      viewBox="0 0 400 800"
      preserveAspectRatio="xMidYMid slice"
      style={{ position: 'fixed', inset: 0, width: '100%', height: '100%', zIndex: 0 }}
    >
      <defs>
        <linearGradient id="courseIntroWash" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={argbWithOpacity(accent, 0.16)} />
          <stop offset="0.5" stopColor="#F8FAFC" />
          <stop offset="1" stopColor={argbWithOpacity(accent, 0.1)} />
        </linearGradient>
      </defs>
      <rect width="400" height="800" fill="url(#courseIntroWash)" />
      <circle cx="360" cy="90" r="120" fill={argbToCss(accent)} opacity="0.06" />
      <circle cx="30" cy="420" r="90" fill={argbToCss(accent)} opacity="0.05" />
      <circle cx="330" cy="700" r="140" fill={argbToCss(accent)} opacity="0.05" />
      {dots.map((dot, i) => (
        <circle
          key={i}
          data-dot=""
          cx={dot.x}
          cy={dot.y}
          r="6"
          fill={argbToCss(accent)}
          opacity="0.18"
        />
      ))}
    </svg>
  );
});
