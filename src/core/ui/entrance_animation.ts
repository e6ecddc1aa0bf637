/** Where an entrance starts: pixels below (positive y) or above, or beside (x). */
export interface EntranceOffset {
  readonly x?: number;
  readonly y?: number;
}

/**
 * An entrance as sx: a fade while sliding in from `from`, ease-out, over `durationMs` after
 * `delayMs`. Each offset gets its own keyframes, so entrances of one page never clash.
 */
export function entranceSx(from: EntranceOffset, durationMs: number, delayMs = 0) {
  const x = from.x ?? 0;
  const y = from.y ?? 0;
  const name = `zvEnter_${x}_${y}`.replaceAll('-', 'm');
  return {
    animation: `${name} ${durationMs}ms ease-out ${delayMs}ms both`,
    [`@keyframes ${name}`]: {
      from: { opacity: 0, transform: `translate(${x}px, ${y}px)` },
      to: { opacity: 1, transform: 'none' },
    },
  };
}
