import { atom } from 'jotai';

/**
 * Word battle's random source for dice, words, option order and difficulty. Browser tests of the
 * test-mode bundle set it to fix them; everywhere else it is `Math.random`.
 */
export const wordBattleRandomProvider = atom<{ readonly next: () => number }>({
  next: Math.random,
});
