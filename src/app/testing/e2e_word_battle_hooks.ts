// Browser-test hooks of word battle: the values its random source gives next (dice, words,
// option order, difficulty), so a test knows the rolls and the questions it meets.
import type { useStore } from 'jotai';
import { wordBattleRandomProvider } from '@/features/games';

type Store = ReturnType<typeof useStore>;

export interface E2eWordBattleHandle {
  /** Queues values in [0, 1) for the game's next draws; once used up, draws are random again. */
  script(values: number[]): void;
}

declare global {
  interface Window {
    __zavreloE2eWordBattle?: E2eWordBattleHandle;
  }
}

export function installWordBattleHooks(store: Store): void {
  const queue: number[] = [];
  store.set(wordBattleRandomProvider, { next: () => queue.shift() ?? Math.random() });
  window.__zavreloE2eWordBattle = {
    script: (values) => {
      queue.push(...values);
    },
  };
}
