/**
 * A fade-in over `ms`, moving in from `fromY` pixels (0: in place), after `delayMs`; nothing when
 * the learner asked for less motion.
 */
export function entrance(reduceMotion: boolean, ms: number, fromY: number, delayMs = 0): object {
  if (reduceMotion) return {};
  const name = `zvAddWordsFade${fromY < 0 ? 'Down' : fromY > 0 ? 'Up' : 'In'}`;
  return {
    animation: `${name} ${ms}ms ease-out ${delayMs}ms both`,
    [`@keyframes ${name}`]: {
      from: { opacity: 0, transform: `translateY(${fromY}px)` },
      to: { opacity: 1, transform: 'none' },
    },
  };
}
