/**
 * An entrance as sx: a fade while sliding in from `fromY` pixels (negative: from above),
 * ease-out, after `delayMs`. Entrances are short and play whatever the motion setting says.
 */
export function entrance(fromY: number, durationMs: number, delayMs = 0) {
  const name = `zvCatalogEnter${fromY < 0 ? 'Down' : 'Up'}${Math.abs(fromY)}`;
  return {
    animation: `${name} ${durationMs}ms ease-out ${delayMs}ms both`,
    [`@keyframes ${name}`]: {
      from: { opacity: 0, transform: `translateY(${fromY}px)` },
      to: { opacity: 1, transform: 'none' },
    },
  };
}
