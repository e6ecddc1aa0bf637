// Browser-test hooks of the Article Land screen: where the fox stands, how many frames ran, and
// the board moves a test scripts (a word to find, an orb to eat, the last life to lose).
import type { useStore } from 'jotai';
import { activeArticleLandGameProvider } from '@/features/games';
import { ArticleWord } from '@/shared/games/article_word';

type Store = ReturnType<typeof useStore>;

export interface E2eArticleLandHandle {
  /** The fox's tile and pixel centre, or null without a game on screen. */
  fox(): { col: number; row: number; x: number; y: number; tileSize: number } | null;
  frames(): number;
  /** The German nouns of the session's own bank (empty outside a daily session). */
  sessionWords(): string[];
  /** Makes `german` with `article` the noun to find. */
  setWord(german: string, article: string, meaning: string): void;
  /** Stands the fox on an orb carrying `article` (made so), and lets it eat the orb. */
  eatOrb(article: string): void;
  /** Eats a right orb `count` times. */
  eatRight(count: number): void;
  /** Sends the first ghost onto the fox with one life left. */
  loseLastLife(): void;
  /** Keeps the ghosts in their house, so a scripted run meets none. */
  calmGhosts(): void;
  /** Gives the learner `count` lives, whatever a free walk before has cost. */
  setLives(count: number): void;
}

declare global {
  interface Window {
    __zavreloE2eArticleLand?: E2eArticleLandHandle;
  }
}

export function installArticleLandHooks(store: Store): void {
  const game = () => {
    const found = store.get(activeArticleLandGameProvider);
    if (found === null) throw new Error('No Article Land game on screen');
    return found;
  };
  let calm = false;
  const keepCalm = () => {
    if (!calm) return;
    for (const ghost of game().ghosts) {
      ghost.resetAfterLostLife();
      ghost.waitTime = 1e9;
    }
  };
  const eat = (article: string) => {
    const g = game();
    const orb = g.orbs.find((o) => o.article === article) ?? g.orbs[0];
    if (orb === undefined) throw new Error('No orb on the board');
    orb.article = article;
    const lives = g.lives;
    g.respawnPause = 0;
    g.playerMover.resetTo(orb.col, orb.row);
    g.tick(0.001);
    // A lost life respawns the fox: the board waits there until the next scripted move, so the
    // respawned fox loses nothing more before the test has looked.
    if (g.lives < lives) g.respawnPause = Number.POSITIVE_INFINITY;
    // A lost life sends the ghosts out again; a calm run keeps them home.
    keepCalm();
  };
  window.__zavreloE2eArticleLand = {
    fox: () => {
      const g = store.get(activeArticleLandGameProvider);
      if (g === null) return null;
      const { x, y } = g.playerCenter();
      return { col: g.playerMover.col, row: g.playerMover.row, x, y, tileSize: g.tileSize };
    },
    frames: () => store.get(activeArticleLandGameProvider)?.frames ?? 0,
    sessionWords: () => game().sessionBank.map((word) => word.german),
    setWord: (german, article, meaning) => {
      game().currentWord = new ArticleWord({ german, article, persian: meaning, english: meaning });
      game().onChanged?.();
    },
    eatOrb: eat,
    eatRight: (count) => {
      for (let i = 0; i < count; i += 1) eat(game().currentWord.article);
    },
    calmGhosts: () => {
      calm = true;
      keepCalm();
    },
    setLives: (count) => {
      game().lives = count;
      game().onChanged?.();
    },
    loseLastLife: () => {
      const g = game();
      g.lives = 1;
      g.graceTime = 0;
      g.respawnPause = 0;
      const ghost = g.ghosts[0];
      if (ghost === undefined) return;
      ghost.mover.resetTo(g.playerMover.col, g.playerMover.row);
      ghost.waitTime = 5;
      g.tick(0.001);
      keepCalm();
    },
  };
}
