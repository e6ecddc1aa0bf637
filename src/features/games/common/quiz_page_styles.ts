// Looks the conjugation game and the article adventure share: the entrance of a view and the
// full-page gradient inside the safe area.
import { keyframes } from '@emotion/react';

export const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** A game view that fills the page and enters with `animation`, unless motion is reduced. */
export function phaseViewSx(animation: string) {
  return {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    animation,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  } as const;
}

/** A full-width button of the games' views. */
export const wideButton = {
  width: '100%',
  minHeight: 52,
  borderRadius: '14px',
  fontWeight: 700,
  fontSize: 16,
  textTransform: 'none',
} as const;

/** A page filling the screen behind its gradient, its content inside the device's safe area. */
export function gamePageSx(gradient: string) {
  return {
    minHeight: '100dvh',
    background: gradient,
    color: '#FFFFFF',
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    pt: 'max(16px, env(safe-area-inset-top))',
    pb: 'max(16px, env(safe-area-inset-bottom))',
    px: 'max(16px, env(safe-area-inset-left))',
  } as const;
}
