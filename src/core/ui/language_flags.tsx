// Small drawn flags for the language choice and the header's pill: the emoji flags are missing
// on many devices, so each is a little vector drawing of its own.

import type { ReactNode } from 'react';

/**
 * Same numbers as the `viewBox` in `Frame`, so one drawing unit is one pixel. The shapes are laid
 * out in the 28 by 20 box, so a change here only scales them.
 */
const size = { width: 28, height: 20 } as const;

/**
 * With a label the drawing is announced as an image of that name; without one, or with an empty
 * one, it is hidden from assistive technology, for use beside text that already names the
 * language.
 */
function Frame({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <svg
      viewBox="0 0 28 20"
      width={size.width}
      height={size.height}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ borderRadius: 3, flexShrink: 0, boxShadow: '0 0 0 1px rgba(15, 23, 42, 0.12)' }}
    >
      {children}
    </svg>
  );
}

function Germany() {
  return (
    <>
      <rect width="28" height="6.67" y="0" fill="#000" />
      <rect width="28" height="6.67" y="6.67" fill="#dd0000" />
      <rect width="28" height="6.67" y="13.33" fill="#ffce00" />
    </>
  );
}

/**
 * The ring's stroke is centred on radius 2, so it reaches 2.45 from the middle and stays inside
 * the white band (7.55 to 12.45 of 6.67 to 13.33).
 */
function Iran() {
  return (
    <>
      <rect width="28" height="6.67" y="0" fill="#239f40" />
      <rect width="28" height="6.67" y="6.67" fill="#fff" />
      <rect width="28" height="6.67" y="13.33" fill="#da0000" />
      <circle cx="14" cy="10" r="2" fill="none" stroke="#da0000" strokeWidth="0.9" />
    </>
  );
}

/**
 * Paint order matters: each red line is laid over a wider white one, and the upright cross covers
 * the diagonals. The cross keeps a white edge of (6 - 3.4) / 2 = 1.3 on either side.
 */
function UnitedKingdom() {
  return (
    <>
      <rect width="28" height="20" fill="#012169" />
      <path d="M0 0 L28 20 M28 0 L0 20" stroke="#fff" strokeWidth="4" />
      <path d="M0 0 L28 20 M28 0 L0 20" stroke="#c8102e" strokeWidth="1.6" />
      <path d="M14 0 V20 M0 10 H28" stroke="#fff" strokeWidth="6" />
      <path d="M14 0 V20 M0 10 H28" stroke="#c8102e" strokeWidth="3.4" />
    </>
  );
}

function SaudiArabia() {
  return (
    <>
      <rect width="28" height="20" fill="#006c35" />
      <path d="M7 7.5 H21" stroke="#fff" strokeWidth="1.2" strokeLinecap="round" />
      <path d="M9 13 H19" stroke="#fff" strokeWidth="1" strokeLinecap="round" />
    </>
  );
}

/**
 * The keys are the accepted language codes, as `FlagCode` is derived from them: a new flag needs
 * only its drawing and an entry here.
 */
const drawings = { fa: Iran, en: UnitedKingdom, ar: SaudiArabia, de: Germany } as const;

export type FlagCode = keyof typeof drawings;

/** The flag of a language code; decorative unless `label` is given. */
export function LanguageFlag({
  code,
  label,
}: {
  readonly code: FlagCode;
  readonly label?: string;
}) {
  // The capital letter is needed: JSX would take a lowercase name for an HTML or SVG element.
  const Drawing = drawings[code];
  return (
    <Frame label={label}>
      <Drawing />
    </Frame>
  );
}
